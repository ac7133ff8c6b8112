// The app's asynchronous key-value store (the library ships its own web storage form).
import AsyncStorage from "@react-native-async-storage/async-storage";

export function getStoredItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setStoredItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeStoredItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

export async function getStoredItems(keys: string[]): Promise<(string | null)[]> {
  const pairs = await AsyncStorage.multiGet(keys);
  // Results follow the order of keys, whatever order the pairs come in. A key without a pair gives
  // null, and a key listed twice gets its value in both places.
  return keys.map((key) => {
    const pair = pairs.find(([k]) => k === key);
    return pair ? pair[1] : null;
  });
}

/** Shared mock of "@/platform/keyValueStore": the library's own jest mock, kept in memory. */
import AsyncStorage from "@react-native-async-storage/async-storage";

export const keyValueStorage = AsyncStorage;
export const getStoredItem = jest.fn((key: string) => AsyncStorage.getItem(key));
export const setStoredItem = jest.fn((key: string, value: string) => AsyncStorage.setItem(key, value));
export const removeStoredItem = jest.fn((key: string) => AsyncStorage.removeItem(key));
export const getStoredItems = jest.fn(async (keys: string[]) => Promise.all(keys.map((key) => AsyncStorage.getItem(key))));

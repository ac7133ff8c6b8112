// The browser has no secure store; the remembered e-mail is no secret, so it stays in the
// browser's own storage and "Remember me" works across reloads.
import { getStoredItem, removeStoredItem, setStoredItem } from "./keyValueStore";
import type { RememberedEmailStore } from "./rememberedEmailStore";

export const rememberedEmailStore: RememberedEmailStore = {
  name: "KeyValueStore",
  isAvailable: async () => true,
  getItem: getStoredItem,
  setItem: setStoredItem,
  removeItem: removeStoredItem,
};

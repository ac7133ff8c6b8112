// Where the sign-in form's remembered e-mail is kept on a phone: the secure store, beside the
// session.
import { deleteSecureItem, getSecureItem, isSecureStoreAvailable, setSecureItem } from "./secureStore";

export interface RememberedEmailStore {
  /** Names the store in log lines. */
  readonly name: string;
  isAvailable(): Promise<boolean>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const rememberedEmailStore: RememberedEmailStore = {
  name: "SecureStore",
  isAvailable: isSecureStoreAvailable,
  getItem: getSecureItem,
  setItem: setSecureItem,
  removeItem: deleteSecureItem,
};

/**
 * Shared mock of "@/platform/secureStore": the in-memory store of test/memorySecureStore.ts.
 * Each call goes through `secureStoreMock`, so a suite can spy on its methods.
 */
import { secureStoreMock } from "../../memorySecureStore";

export const isSecureStoreAvailable = () => secureStoreMock.isSecureStoreAvailable();
export const getSecureItem = (key: string) => secureStoreMock.getSecureItem(key);
export const setSecureItem = (key: string, value: string) => secureStoreMock.setSecureItem(key, value);
export const deleteSecureItem = (key: string) => secureStoreMock.deleteSecureItem(key);

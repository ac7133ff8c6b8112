/**
 * An in-memory stand-in for "@/platform/secureStore", for tests that exercise the real token
 * store. Suites reach it through the shared mock,
 *   jest.mock("@/platform/secureStore", () => jest.requireActual("<path>/test/mocks/platform/secureStore"));
 * read or seed `secureItems` directly, and spy on `secureStoreMock`'s methods to slow or fail one.
 */
export const secureItems = new Map<string, string>();

export const secureStoreMock = {
  isSecureStoreAvailable: async () => true,
  getSecureItem: async (key: string) => secureItems.get(key) ?? null,
  setSecureItem: async (key: string, value: string) => {
    secureItems.set(key, value);
  },
  deleteSecureItem: async (key: string) => {
    secureItems.delete(key);
  },
};

/** Writes a complete stored session, as a previous run of the app would have left it. */
export function seedStoredSession(user: Record<string, unknown>, tokens = { access: "stored-access", refresh: "stored-refresh" }): void {
  secureItems.set("auth_access_token", tokens.access);
  secureItems.set("auth_refresh_token", tokens.refresh);
  secureItems.set("auth_user", JSON.stringify(user));
}

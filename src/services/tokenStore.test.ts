/*
 * Exercises the session module against a secure store kept in memory, checking what the cache
 * answers and which keys stay stored. An app restart is played by loading a second copy of the
 * module: its cache starts empty while the stored items survive, so the copy can know the old
 * session only by reading it back. Held operations let a test fix the order in which slow storage
 * work and later calls meet. Console output is captured throughout and searched for secrets after
 * each test. The import here is type-only and loads nothing, so the module first runs inside a
 * test, once the mocks are in place.
 */
import type * as TokenStore from "@/services/tokenStore";

// A secure store held in memory that survives a simulated app restart, with switches to make it
// unavailable, to fail the write of one key, or to hold an operation until the test lets it go
// (as a slow keystore does).
type Operation = "get" | "set" | "delete";
/**
 * Jest moves `jest.mock` calls above the other statements and lets their factories refer to outer
 * variables whose names begin with "mock", so this prefix has to stay.
 */
const mockStore = {
  items: new Map<string, string>(),
  available: true,
  failingWrites: new Set<string>(),
  holds: new Map<string, Promise<void>>(),
};
jest.mock("@/platform/secureStore", () => ({
  isSecureStoreAvailable: async () => mockStore.available,
  getSecureItem: async (key: string) => {
    // The hold is looked up when the operation begins. Clearing `holds` later therefore doesn't
    // free an operation already waiting here; only its release function does. Without a hold this
    // awaits undefined and goes straight on.
    await mockStore.holds.get(`get ${key}`);
    return mockStore.items.get(key) ?? null;
  },
  setSecureItem: async (key: string, value: string) => {
    await mockStore.holds.get(`set ${key}`);
    // A refused write throws before touching `items`, so the value stored earlier under that key
    // is still there, as the failure tests need.
    if (mockStore.failingWrites.has(key)) throw new Error("keystore write refused");
    mockStore.items.set(key, value);
  },
  deleteSecureItem: async (key: string) => {
    await mockStore.holds.get(`delete ${key}`);
    mockStore.items.delete(key);
  },
}));

/** Holds the given operations until the returned function is called. */
function hold(operation: Operation, keys: string[]): () => void {
  // The Promise constructor runs its callback synchronously, so `release` is assigned before it is
  // returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // All the keys share one gate, so a single call of the release function lets every held
  // operation go.
  for (const key of keys) mockStore.holds.set(`${operation} ${key}`, gate);
  return release;
}

/**
 * These must match the module's own key constants: a hold placed on a different name would never
 * be met, and the ordering tests would then run without any delay.
 */
const SESSION_KEYS = ["auth_access_token", "auth_refresh_token", "auth_user"];

const ACCESS = "access-token-AAA";
const REFRESH = "refresh-token-RRR";
const EMAIL = "maria.santos@example.ph";
const USER = { id: "user-1", email: EMAIL, firstName: "Maria", role: "PATIENT" };

/** A fresh copy of the module, as after an app start. */
function startApp(): typeof TokenStore {
  let fresh!: typeof TokenStore;
  // The isolated registry gives each call its own cache, session generation and storage queue.
  // `requireActual` bypasses mocking for this module alone; its import of the secure store still
  // gets the mock, whose state lives outside the registry.
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof TokenStore>("@/services/tokenStore");
  });
  return fresh;
}

let lines: string[];

beforeEach(() => {
  mockStore.items.clear();
  mockStore.available = true;
  mockStore.failingWrites.clear();
  mockStore.holds.clear();
  lines = [];
  for (const level of ["log", "warn", "error"] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Arguments that are not strings are serialised, so a secret nested inside a logged object
      // is found as well.
      lines.push(args.map((arg) => (typeof arg === "string" ? arg : JSON.stringify(arg))).join(" "));
    });
  }
});

afterEach(() => {
  // Restoring comes first, so the console is real again even when a check below throws.
  jest.restoreAllMocks();
  // No log line ever carries a token, the user record or the e-mail address.
  for (const secret of [ACCESS, REFRESH, EMAIL, "newer-access", "newer-refresh", "Maria", "Jose"]) {
    expect(lines.join("\n")).not.toContain(secret);
  }
});

test("a stored session is restored at the next start and the cache serves the token readers", async () => {
  const first = startApp();
  await first.setAuthTokens({ accessToken: ACCESS, refreshToken: REFRESH }, USER);
  expect(first.getAccessToken()).toBe(ACCESS);

  const second = startApp();
  // Loading the module reads nothing from storage; the cache stays empty until `loadAuthTokens`
  // fills it.
  expect(second.getAccessToken()).toBeNull();
  await expect(second.loadAuthTokens()).resolves.toEqual({
    accessToken: ACCESS,
    refreshToken: REFRESH,
    user: USER,
  });
  expect(second.getAccessToken()).toBe(ACCESS);
  expect(second.getRefreshToken()).toBe(REFRESH);
});

test("after signing out and starting again the session is gone but the remembered e-mail stays", async () => {
  const first = startApp();
  await first.saveRememberedEmail(EMAIL);
  await first.setAuthTokens({ accessToken: ACCESS, refreshToken: REFRESH }, USER);
  await first.clearAuthTokens();
  expect(first.getAccessToken()).toBeNull();

  const second = startApp();
  await expect(second.loadAuthTokens()).resolves.toBeNull();
  await expect(second.getRememberedEmail()).resolves.toBe(EMAIL);
  await second.clearRememberedEmail();
  await expect(second.getRememberedEmail()).resolves.toBeNull();
});

// The two values fail at different points: "{not json" makes `JSON.parse` throw, while "null"
// parses and is then turned down by the record check. Both end in `clearAuthTokens`.
test.each([
  ["not JSON", "{not json"],
  ["JSON that is not a record", "null"],
])("a stored user that is %s deletes the stored session and restores nothing", async (_, stored) => {
  mockStore.items.set("auth_access_token", ACCESS);
  mockStore.items.set("auth_refresh_token", REFRESH);
  mockStore.items.set("auth_user", stored);
  // Stored alongside the session to show that the clean-up deletes the three session keys and no
  // others.
  mockStore.items.set("auth_remembered_email", EMAIL);

  const store = startApp();
  await expect(store.loadAuthTokens()).resolves.toBeNull();
  expect(store.getAccessToken()).toBeNull();
  expect([...mockStore.items.keys()]).toEqual(["auth_remembered_email"]);
});

test("a partly stored session restores nothing and deletes nothing", async () => {
  mockStore.items.set("auth_access_token", ACCESS);

  const store = startApp();
  await expect(store.loadAuthTokens()).resolves.toBeNull();
  expect(store.getAccessToken()).toBeNull();
  expect(mockStore.items.get("auth_access_token")).toBe(ACCESS);
});

test("setAuthUser writes nothing while signed out and replaces the user while signed in", async () => {
  const store = startApp();
  await store.setAuthUser(USER);
  expect(mockStore.items.size).toBe(0);
  expect(store.getCachedAuthUser()).toBeNull();

  await store.setAuthTokens({ accessToken: ACCESS, refreshToken: REFRESH }, USER);
  const renamed = { ...USER, firstName: "Mariel" };
  await store.setAuthUser(renamed);
  expect(store.getCachedAuthUser()).toEqual(renamed);
  // The "null" fallback turns a missing item into a failed comparison instead of a parse error.
  expect(JSON.parse(mockStore.items.get("auth_user") ?? "null")).toEqual(renamed);
  expect(store.getAccessToken()).toBe(ACCESS);
});

test("without a usable secure store the session lives in memory only", async () => {
  mockStore.available = false;
  const first = startApp();
  await first.setAuthTokens({ accessToken: ACCESS, refreshToken: REFRESH }, USER);
  await first.saveRememberedEmail(EMAIL);
  expect(first.getAccessToken()).toBe(ACCESS);
  // An unavailable store is a different outcome from a failed write, so nothing is stored and the
  // deletion path isn't taken either.
  expect(mockStore.items.size).toBe(0);
  await expect(first.getRememberedEmail()).resolves.toBeNull();
  expect(lines).toContain("No storage available for key auth_remembered_email");

  const second = startApp();
  await expect(second.loadAuthTokens()).resolves.toBeNull();
});

// If only the access token's write fails, the store briefly holds "older-access" beside
// "newer-refresh" and the new user. Deleting just the failed key would not be enough, so all three
// go, whichever one failed.
test.each(["auth_access_token", "auth_refresh_token", "auth_user"])(
  "when the write of %s fails, no part of either session stays stored",
  async (failingKey) => {
    const first = startApp();
    await first.setAuthTokens({ accessToken: "older-access", refreshToken: "older-refresh" }, {
      id: "user-0",
    });

    mockStore.failingWrites.add(failingKey);
    await first.setAuthTokens({ accessToken: "newer-access", refreshToken: "newer-refresh" }, USER);
    // The new session stays usable for this run.
    expect(first.getAccessToken()).toBe("newer-access");
    expect(mockStore.items.size).toBe(0);

    mockStore.failingWrites.clear();
    await expect(startApp().loadAuthTokens()).resolves.toBeNull();
  },
);

test("when the rewrite of the user fails, no part of the session stays stored", async () => {
  const first = startApp();
  await first.setAuthTokens({ accessToken: ACCESS, refreshToken: REFRESH }, USER);

  // The tokens and the old user are already stored and valid here. Left alone, they would restore
  // a record without `onBoarded` at the next start.
  mockStore.failingWrites.add("auth_user");
  const onboarded = { ...USER, onBoarded: true };
  await first.setAuthUser(onboarded);
  // This run keeps the new record; the next start must not bring back the outdated one.
  expect(first.getCachedAuthUser()).toEqual(onboarded);
  expect(first.getAccessToken()).toBe(ACCESS);
  expect(mockStore.items.size).toBe(0);
});

describe("a slow write of an earlier session never outlives a later sign-out or sign-in", () => {
  const OTHER = { id: "user-2", email: "jose@example.ph", firstName: "Jose", role: "NON_PATIENT" };

  test.each([
    ["a sign-out", (store: typeof TokenStore) => store.clearAuthTokens(), null],
    [
      "a sign-in of another user",
      (store: typeof TokenStore) =>
        store.setAuthTokens({ accessToken: "newer-access", refreshToken: "newer-refresh" }, OTHER),
      { accessToken: "newer-access", refreshToken: "newer-refresh", user: OTHER },
    ],
  ])("%s", async (_, later, expected) => {
    const first = startApp();
    const release = hold("set", SESSION_KEYS);
    const earlier = first.setAuthTokens({ accessToken: ACCESS, refreshToken: REFRESH }, USER);
    // Let the held writes reach the keystore before the later change starts.
    await new Promise((resolve) => setImmediate(resolve));
    // The earlier writes already wait on the gate, so only the later change's operations run
    // unhindered from here.
    mockStore.holds.clear();
    const latest = later(first);
    // Gives the later change time to reach the store if it were not queued. Its deletes or writes
    // would then land first, and the released older writes would overwrite them.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all([earlier, latest]);

    await expect(startApp().loadAuthTokens()).resolves.toEqual(expected);
  });
});

test("a keystore that never answers holds the later steps only up to the step limit", async () => {
  // Fake timers have to be on before `setAuthTokens` queues its step, because the time limit
  // starts running at that moment.
  jest.useFakeTimers();
  const first = startApp();
  const release = hold("set", SESSION_KEYS);
  try {
    // Not awaited, since this promise stays pending until `release` is called.
    void first.setAuthTokens({ accessToken: ACCESS, refreshToken: REFRESH }, USER);
    await jest.advanceTimersByTimeAsync(0);
    mockStore.holds.clear();
    let cleared = false;
    void first.clearAuthTokens().then(() => {
      cleared = true;
    });
    // With the limit at 10,000 ms, the sign-out is still waiting at 9,999 and gets its turn at
    // 10,000, although the held writes have not finished.
    await jest.advanceTimersByTimeAsync(first.SESSION_STORAGE_STEP_LIMIT_MS - 1);
    expect(cleared).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(cleared).toBe(true);
  } finally {
    release();
    jest.useRealTimers();
  }
});

test("a sign-in while the stored session is still being read keeps the new session whole", async () => {
  const first = startApp();
  await first.setAuthTokens({ accessToken: ACCESS, refreshToken: REFRESH }, USER);

  const second = startApp();
  // The two tokens are read at once and only the user is held, so the restore is caught halfway
  // with the old tokens in hand.
  const release = hold("get", ["auth_user"]);
  const restoring = second.loadAuthTokens();
  await new Promise((resolve) => setImmediate(resolve));
  const other = { id: "user-2", email: "jose@example.ph", firstName: "Jose" };
  // This raises the new copy's generation from 0 to 1 and fills the cache immediately, while its
  // writes queue behind the held read. The restore remembered 0, so it gives up once released.
  const signingIn = second.setAuthTokens(
    { accessToken: "newer-access", refreshToken: "newer-refresh" },
    other,
  );
  await new Promise((resolve) => setImmediate(resolve));
  release();
  const [restored] = await Promise.all([restoring, signingIn]);

  // The outdated restore hands back nothing rather than one user's record beside the other's tokens.
  expect(restored).toBeNull();
  expect(second.getAccessToken()).toBe("newer-access");
  expect(second.getCachedAuthUser()).toEqual(other);
  await expect(startApp().loadAuthTokens()).resolves.toEqual({
    accessToken: "newer-access",
    refreshToken: "newer-refresh",
    user: other,
  });
});

test("in the browser, without a secure store, the remembered e-mail is kept in the key-value store", async () => {
  const keyValues = new Map<string, string>();
  // Unlike `jest.mock`, `doMock` is not moved to the top; it affects modules loaded afterwards, so
  // both calls must come before `startApp`.
  jest.doMock("@/platform/keyValueStore", () => ({
    getStoredItem: async (key: string) => keyValues.get(key) ?? null,
    setStoredItem: async (key: string, value: string) => void keyValues.set(key, value),
    removeStoredItem: async (key: string) => void keyValues.delete(key),
  }));
  jest.doMock("@/platform/rememberedEmailStore", () => jest.requireActual("@/platform/rememberedEmailStore.web"));
  mockStore.available = false;
  try {
    const first = startApp();
    await first.setAuthTokens({ accessToken: ACCESS, refreshToken: REFRESH }, USER);
    await first.saveRememberedEmail(EMAIL);
    // Just the e-mail appears here: the session's tokens and user never fall back to the key-value
    // store.
    expect([...keyValues]).toEqual([["auth_remembered_email", EMAIL]]);
    expect(mockStore.items.size).toBe(0);

    // A reload: the session is gone, the e-mail is still there until it is cleared.
    const second = startApp();
    await expect(second.loadAuthTokens()).resolves.toBeNull();
    await expect(second.getRememberedEmail()).resolves.toBe(EMAIL);
    await second.clearRememberedEmail();
    await expect(second.getRememberedEmail()).resolves.toBeNull();
  } finally {
    // These registrations would otherwise outlast the test and reach any copy of the module
    // started later.
    jest.dontMock("@/platform/keyValueStore");
    jest.dontMock("@/platform/rememberedEmailStore");
  }
});

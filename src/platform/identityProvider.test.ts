/*
 * Checks the identity provider's lazy set-up, sign-in and sign-out against mocked firebase
 * modules, with the configuration supplied through process.env. The module under test keeps its
 * Auth once set-up succeeds, and these tests share that one module instance, so their order
 * matters. The load-time check comes first, the failing set-ups next and the successful sign-in
 * last; after it, a failure case would get the kept Auth and never look at its configuration.
 */
import { getApps, initializeApp } from "firebase/app";
import { inMemoryPersistence, initializeAuth, signInWithCredential, signOut } from "firebase/auth";

import { signInToIdentityProvider, signOutOfIdentityProvider } from "./identityProvider";

jest.mock("firebase/app", () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn(() => ({ name: "app" })),
}));
jest.mock("firebase/auth", () => ({
  inMemoryPersistence: { type: "NONE" },
  initializeAuth: jest.fn(() => ({ name: "auth" })),
  getAuth: jest.fn(() => ({ name: "existing auth" })),
  GoogleAuthProvider: { credential: jest.fn((idToken: string) => ({ providerId: "google.com", idToken })) },
  signInWithCredential: jest.fn(async () => ({
    user: { uid: "g-1", email: "g@example.com", displayName: "G", getIdToken: async () => "provider-id-token" },
  })),
  signOut: jest.fn(async () => {}),
}));

/**
 * Written out rather than imported, so a change to the module's wording fails these tests.
 */
const NOT_SET_UP =
  "Google Sign-In is not set up in this version of the app. Please sign in with your email and password.";

const GOOD = {
  EXPO_PUBLIC_FIREBASE_API_KEY: "A".repeat(39),
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: "brevanto-demo.firebaseapp.com",
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: "brevanto-demo",
  EXPO_PUBLIC_FIREBASE_APP_ID: "1:123:android:abc",
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: "123",
};

/**
 * Starts from GOOD, so a case names just the settings it changes.
 */
function setConfig(values: Record<string, string | undefined>) {
  for (const [name, value] of Object.entries({ ...GOOD, ...values })) {
    // Assigning undefined to process.env would store the text "undefined", which counts as a set
    // value, so the variable is deleted instead.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  for (const name of Object.keys(GOOD)) delete process.env[name];
});

describe("identity provider", () => {
  test("nothing is set up when the module loads", () => {
    expect(initializeApp).not.toHaveBeenCalled();
    expect(initializeAuth).not.toHaveBeenCalled();
  });

  // The third column is the text logged after the fixed prefix. The first row unsets all five
  // settings, yet its message lists four names, because the sender id is optional and is checked
  // only when present.
  test.each([
    ["no configuration", Object.fromEntries(Object.keys(GOOD).map((name) => [name, undefined])), "missing apiKey, authDomain, projectId, appId"],
    ["no project id", { EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined }, "missing projectId"],
    ["a short API key", { EXPO_PUBLIC_FIREBASE_API_KEY: "short" }, "apiKey is not a 39-character key"],
    ["a sender id that is not a number", { EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: "abc" }, "messagingSenderId is not a number"],
  ])("with %s, Google sign-in fails with a message and the problem is logged", async (_name, values, problem) => {
    setConfig(values);
    await expect(signInToIdentityProvider("google-token")).rejects.toThrow(NOT_SET_UP);
    expect(console.warn).toHaveBeenCalledWith(`Identity provider is not configured: ${problem}`);
    expect(initializeApp).not.toHaveBeenCalled();
    // Never the key itself.
    expect(JSON.stringify(jest.mocked(console.warn).mock.calls)).not.toContain("A".repeat(39));
  });

  test("a setup failure is logged and reported the same way", async () => {
    setConfig({});
    // Throws for one call only. The failed set-up leaves no Auth behind, so the next test can set
    // up afresh.
    jest.mocked(initializeApp).mockImplementationOnce(() => {
      throw new Error("bad options");
    });
    await expect(signInToIdentityProvider("google-token")).rejects.toThrow(NOT_SET_UP);
    expect(console.error).toHaveBeenCalledWith("Failed to set up the identity provider:", "bad options");
  });

  test("with a good configuration it keeps its session in memory, signs in with the Google token and signs out", async () => {
    setConfig({});
    // An empty app list sends set-up through initializeApp, whose mocked app is expected below.
    jest.mocked(getApps).mockReturnValue([]);

    // The returned token is the provider's own, not the Google token passed in.
    await expect(signInToIdentityProvider("google-token")).resolves.toEqual({
      idToken: "provider-id-token",
      user: { uid: "g-1", email: "g@example.com", displayName: "G" },
    });
    expect(initializeAuth).toHaveBeenCalledWith({ name: "app" }, { persistence: inMemoryPersistence });
    expect(jest.mocked(signInWithCredential).mock.calls[0][1]).toEqual({ providerId: "google.com", idToken: "google-token" });

    // A second sign-in reuses the kept Auth, so the count stays at 1.
    await signInToIdentityProvider("second-token");
    expect(initializeAuth).toHaveBeenCalledTimes(1);

    await signOutOfIdentityProvider();
    // This is the object from initializeAuth; the getAuth fallback would give "existing auth".
    expect(signOut).toHaveBeenCalledWith({ name: "auth" });
  });
});

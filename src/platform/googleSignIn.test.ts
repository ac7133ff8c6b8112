/*
 * Checks the Google sign-in module against a mocked native library: the order of its calls, the
 * message for each failure and how often it configures the client. The module remembers its
 * configuration between calls, and the tests on the top-level import share that memory. The
 * sign-out tests therefore load a fresh copy each time, while the mock object stays the same for
 * all copies.
 */
import { getGoogleIdToken } from "./googleSignIn";

/**
 * The `mock` prefix lets the jest.mock factory refer to this variable although jest hoists that
 * call above the imports. The factory runs only when the module first requires the library, and by
 * then this object exists.
 */
const mockGoogleSignin = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(),
  signOut: jest.fn(),
  signIn: jest.fn(),
};

jest.mock("@react-native-google-signin/google-signin", () => ({
  GoogleSignin: mockGoogleSignin,
  statusCodes: {
    SIGN_IN_CANCELLED: "SIGN_IN_CANCELLED",
    IN_PROGRESS: "IN_PROGRESS",
    PLAY_SERVICES_NOT_AVAILABLE: "PLAY_SERVICES_NOT_AVAILABLE",
    SIGN_IN_REQUIRED: "SIGN_IN_REQUIRED",
  },
  isErrorWithCode: (error: unknown) => error instanceof Error && "code" in error,
}));

function codedError(code: string) {
  return Object.assign(new Error(`native failure ${code}`), { code });
}

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
  // mockReset drops recorded calls as well as behaviour, so the default has to be set again each
  // time.
  mockGoogleSignin.hasPlayServices.mockReset().mockResolvedValue(true);
  mockGoogleSignin.signOut.mockReset().mockResolvedValue(null);
  // Has no default: a test that forgets to arrange it gets undefined, which the module reports as
  // a cancelled sign-in.
  mockGoogleSignin.signIn.mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

test("a successful sign-in signs the previous account out first and returns the ID token", async () => {
  mockGoogleSignin.signIn.mockResolvedValue({ type: "success", data: { idToken: "google-id-token" } });

  await expect(getGoogleIdToken("client-id")).resolves.toBe("google-id-token");
  await expect(getGoogleIdToken("client-id")).resolves.toBe("google-id-token");

  // Two sign-ins, one configure: the second finds the same client id remembered. That memory
  // outlasts this test, so later calls with "client-id" on the top-level import skip configure
  // too.
  expect(mockGoogleSignin.configure).toHaveBeenCalledTimes(1);
  expect(mockGoogleSignin.configure).toHaveBeenCalledWith({ webClientId: "client-id", scopes: ["profile", "email"] });
  expect(mockGoogleSignin.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  // The chooser shows every time: each sign-in starts with a sign-out.
  expect(mockGoogleSignin.signOut).toHaveBeenCalledTimes(2);
  // Jest numbers calls across all mocks with one counter. Counting configure as 1, the second
  // round is hasPlayServices 5, signOut 6 and signIn 7, so 6 < 7 holds.
  expect(mockGoogleSignin.signOut.mock.invocationCallOrder[1]).toBeLessThan(
    mockGoogleSignin.signIn.mock.invocationCallOrder[1],
  );
});

test("a failing sign-out of the previous account does not stop the sign-in", async () => {
  mockGoogleSignin.signOut.mockRejectedValue(codedError("SIGN_IN_REQUIRED"));
  mockGoogleSignin.signIn.mockResolvedValue({ type: "success", data: { idToken: "t" } });
  await expect(getGoogleIdToken("client-id")).resolves.toBe("t");
});

// Each row arranges through a function because a mock set while the table is built would be wiped
// by beforeEach. Cancelling has two rows, as it can arrive as a result or as a rejection. The last
// row has a code the module does not translate, so the native error comes through unchanged.
test.each([
  ["the chooser is closed", () => mockGoogleSignin.signIn.mockResolvedValue({ type: "cancelled", data: null }), "Google Sign-In was cancelled."],
  ["the sign-in is refused as cancelled", () => mockGoogleSignin.signIn.mockRejectedValue(codedError("SIGN_IN_CANCELLED")), "Google Sign-In was cancelled."],
  ["another sign-in runs", () => mockGoogleSignin.signIn.mockRejectedValue(codedError("IN_PROGRESS")), "Google Sign-In is already in progress."],
  [
    "Play services are missing",
    () => mockGoogleSignin.hasPlayServices.mockRejectedValue(codedError("PLAY_SERVICES_NOT_AVAILABLE")),
    "Google Play Services is not available.",
  ],
  ["no ID token comes back", () => mockGoogleSignin.signIn.mockResolvedValue({ type: "success", data: { idToken: null } }), "Google Sign-In did not return an ID token."],
  ["another failure", () => mockGoogleSignin.signIn.mockRejectedValue(codedError("DEVELOPER_ERROR")), "native failure DEVELOPER_ERROR"],
])("when %s", async (_name, arrange, message) => {
  arrange();
  await expect(getGoogleIdToken("client-id")).rejects.toThrow(message);
});

// The missing id is checked before the remembered one, so this fails even after earlier tests have
// configured the client.
test("without a web client id it fails with a message and never opens the chooser", async () => {
  await expect(getGoogleIdToken(undefined)).rejects.toThrow(
    "Google Sign-In is not set up in this version of the app. Please sign in with your email and password.",
  );
  expect(mockGoogleSignin.signIn).not.toHaveBeenCalled();
});

describe("signing out of Google", () => {
  // Loads the module in its own registry, so its remembered library and client id start out
  // undefined, as in a new run of the app.
  function freshModule(): typeof import("./googleSignIn") {
    let loaded: typeof import("./googleSignIn") | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import("./googleSignIn")>("./googleSignIn");
    });
    // isolateModules runs its callback synchronously, so `loaded` is set by now; the compiler
    // cannot see that.
    return loaded!;
  }

  beforeEach(() => {
    // Calls recorded by earlier tests must go, because the sign-out below takes the call count as
    // its sign of being configured.
    mockGoogleSignin.configure.mockReset();
    // Like the native module: signing out needs a configured client.
    mockGoogleSignin.signOut.mockImplementation(async () => {
      if (mockGoogleSignin.configure.mock.calls.length === 0) {
        throw codedError("apiClient is null - call configure first");
      }
      return null;
    });
  });

  test("works before any sign-in in this run, as after a restored session", async () => {
    const { signOutOfGoogleAccount } = freshModule();
    // Sign-out errors are not caught by the module, so this would reject if configure had not run
    // first.
    await expect(signOutOfGoogleAccount("client-id")).resolves.toBeUndefined();
    expect(mockGoogleSignin.configure).toHaveBeenCalledWith({ webClientId: "client-id", scopes: ["profile", "email"] });
    expect(mockGoogleSignin.signOut).toHaveBeenCalledTimes(1);
  });

  test("configures once for sign-out and the sign-ins after it", async () => {
    const { getGoogleIdToken, signOutOfGoogleAccount } = freshModule();
    mockGoogleSignin.signIn.mockResolvedValue({ type: "success", data: { idToken: "t" } });
    await signOutOfGoogleAccount("client-id");
    await expect(getGoogleIdToken("client-id")).resolves.toBe("t");
    await signOutOfGoogleAccount("client-id");
    expect(mockGoogleSignin.configure).toHaveBeenCalledTimes(1);
  });
});

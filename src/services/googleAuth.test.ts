/*
 * Checks that sign-in stops at its first hop when Google is unavailable, and that sign-out
 * resolves even when a provider fails. The Google module is the real one, imported as a namespace
 * too so that one test can spy on its sign-out; the identity provider is mocked.
 */
import * as googleSignIn from "@/platform/googleSignIn";
import { signOutOfGoogleAccount } from "@/platform/googleSignIn";
import { signInToIdentityProvider, signOutOfIdentityProvider } from "@/platform/identityProvider";

import { signInWithGoogle, signOutFromGoogle } from "./googleAuth";

jest.mock("@/platform/identityProvider", () => jest.requireActual("../../test/mocks/platform/identityProvider"));

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe("Google sign-in service", () => {
  test("where the native Google library is missing (as in tests) it fails at once with a clear message", async () => {
    await expect(signInWithGoogle()).rejects.toThrow(
      "Google Sign-In is not available on this device. Please sign in with your email and password.",
    );
    // The Google token is awaited first, so its failure ends the sign-in before the second hop.
    expect(signInToIdentityProvider).not.toHaveBeenCalled();
  });

  test("sign-out signs out of both and never fails", async () => {
    jest.mocked(signOutOfIdentityProvider).mockRejectedValueOnce(new Error("network down"));
    await expect(signOutFromGoogle()).resolves.toBeUndefined();
    expect(signOutOfIdentityProvider).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith("Failed to sign out of the identity provider:", "network down");
  });

  test("sign-out hands Google the web client id, so it can sign out before any sign-in in this run", async () => {
    // Set before the call because sign-out looks the client id up each time it runs.
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = "client-id";
    const googleSignOut = jest.spyOn(googleSignIn, "signOutOfGoogleAccount").mockResolvedValue();
    try {
      await signOutFromGoogle();
      expect(googleSignOut).toHaveBeenCalledWith("client-id");
    } finally {
      // Deleted even when the expectation fails, so that later tests do not inherit the id.
      delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
    }
  });

  test("sign-out where Google is missing still resolves", async () => {
    await expect(signOutOfGoogleAccount()).resolves.toBeUndefined();
  });
});

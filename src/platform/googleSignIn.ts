/**
 * Google Sign-In for Android. The native library exists only in a phone build that carries it;
 * it is loaded on first use, so a build or test without it reports that Google sign-in is not
 * available instead of failing at start-up.
 */
import type * as GoogleSigninLibrary from "@react-native-google-signin/google-signin";

import { describeError } from "@/utils/describeError";

import { GoogleSignInError } from "./googleSignInError";

export { GOOGLE_SIGN_IN_MESSAGES, GoogleSignInError, type GoogleSignInErrorCode } from "./googleSignInError";

type Library = typeof GoogleSigninLibrary;

let library: Library | null | undefined;
let configuredClientId: string | undefined;

function loadLibrary(): Library | null {
  if (library !== undefined) return library;
  try {
    // Loaded lazily: the library looks its native module up as soon as it is evaluated.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    library = require("@react-native-google-signin/google-signin") as Library;
  } catch (error) {
    console.warn("Google Sign-In is not available:", describeError(error));
    library = null;
  }
  return library;
}

function ensureConfigured(lib: Library, webClientId: string | undefined): void {
  if (!webClientId) {
    console.warn("Google Sign-In is not configured: the web client id is missing");
    throw new GoogleSignInError("NOT_CONFIGURED");
  }
  if (configuredClientId === webClientId) return;
  try {
    lib.GoogleSignin.configure({ webClientId, scopes: ["profile", "email"] });
    configuredClientId = webClientId;
  } catch (error) {
    console.error("Failed to configure Google Sign-In:", describeError(error));
    throw new GoogleSignInError("NOT_CONFIGURED");
  }
}

function translate(lib: Library, error: unknown): unknown {
  if (error instanceof GoogleSignInError) return error;
  if (lib.isErrorWithCode(error)) {
    const { statusCodes } = lib;
    if (error.code === statusCodes.SIGN_IN_CANCELLED) return new GoogleSignInError("CANCELLED");
    if (error.code === statusCodes.IN_PROGRESS) return new GoogleSignInError("IN_PROGRESS");
    if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
      return new GoogleSignInError("PLAY_SERVICES_NOT_AVAILABLE");
    }
  }
  return error;
}

/**
 * Runs the Google account chooser and resolves to the Google ID token of the chosen account.
 * The previous Google account is signed out first, so the chooser shows on every sign-in.
 */
export async function getGoogleIdToken(webClientId: string | undefined): Promise<string> {
  const lib = loadLibrary();
  if (!lib) throw new GoogleSignInError("NOT_AVAILABLE");
  ensureConfigured(lib, webClientId);
  const { GoogleSignin } = lib;
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    try {
      await GoogleSignin.signOut();
    } catch {
      // No previous Google account is fine.
    }
    const result = await GoogleSignin.signIn();
    if (!result || result.type !== "success" || !result.data) {
      throw new GoogleSignInError("CANCELLED");
    }
    const idToken =
      result.data.idToken ?? (result as unknown as { idToken?: string | null }).idToken ?? null;
    if (!idToken) throw new GoogleSignInError("NO_ID_TOKEN");
    return idToken;
  } catch (error) {
    throw translate(lib, error);
  }
}

/**
 * Signs the Google account out of this app; does nothing where Google Sign-In is missing. The
 * native client only signs out once configured, and a run that restored its session has not
 * configured it yet, so it is configured here first when the web client id is known.
 */
export async function signOutOfGoogleAccount(webClientId?: string): Promise<void> {
  const lib = loadLibrary();
  if (!lib) return;
  if (webClientId) ensureConfigured(lib, webClientId);
  await lib.GoogleSignin.signOut();
}

// The browser has no Google Sign-In for Android: every sign-in fails at once with a clear message.

import { GoogleSignInError } from "./googleSignInError";

export { GOOGLE_SIGN_IN_MESSAGES, GoogleSignInError, type GoogleSignInErrorCode } from "./googleSignInError";

const NOT_AVAILABLE_HERE =
  "Google Sign-In is not available here. Please use the Android app, or sign in with your email and password.";

export async function getGoogleIdToken(_webClientId: string | undefined): Promise<string> {
  throw new GoogleSignInError("NOT_AVAILABLE", NOT_AVAILABLE_HERE);
}

export async function signOutOfGoogleAccount(_webClientId?: string): Promise<void> {}

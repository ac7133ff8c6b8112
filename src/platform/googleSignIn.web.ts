// The browser has no Google Sign-In for Android: every sign-in fails at once with a clear message.

export type GoogleSignInErrorCode =
  | "CANCELLED"
  | "IN_PROGRESS"
  | "PLAY_SERVICES_NOT_AVAILABLE"
  | "NO_ID_TOKEN"
  | "NOT_AVAILABLE"
  | "NOT_CONFIGURED";

export const GOOGLE_SIGN_IN_MESSAGES: Record<GoogleSignInErrorCode, string> = {
  CANCELLED: "Google Sign-In was cancelled.",
  IN_PROGRESS: "Google Sign-In is already in progress.",
  PLAY_SERVICES_NOT_AVAILABLE: "Google Play Services is not available.",
  NO_ID_TOKEN: "Google Sign-In did not return an ID token.",
  NOT_AVAILABLE:
    "Google Sign-In is not available here. Please use the Android app, or sign in with your email and password.",
  NOT_CONFIGURED:
    "Google Sign-In is not set up in this version of the app. Please sign in with your email and password.",
};

export class GoogleSignInError extends Error {
  readonly code: GoogleSignInErrorCode;

  constructor(code: GoogleSignInErrorCode) {
    super(GOOGLE_SIGN_IN_MESSAGES[code]);
    this.name = "GoogleSignInError";
    this.code = code;
  }
}

export async function getGoogleIdToken(_webClientId: string | undefined): Promise<string> {
  throw new GoogleSignInError("NOT_AVAILABLE");
}

export async function signOutOfGoogleAccount(): Promise<void> {}

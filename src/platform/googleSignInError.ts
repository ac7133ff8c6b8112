// The failures of the Google step, shared by the phone module and its browser twin.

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
    "Google Sign-In is not available on this device. Please sign in with your email and password.",
  NOT_CONFIGURED:
    "Google Sign-In is not set up in this version of the app. Please sign in with your email and password.",
};

/** A failure of the Google step; its message is one of the texts above unless one is given. */
export class GoogleSignInError extends Error {
  readonly code: GoogleSignInErrorCode;

  constructor(code: GoogleSignInErrorCode, message: string = GOOGLE_SIGN_IN_MESSAGES[code]) {
    super(message);
    this.name = "GoogleSignInError";
    this.code = code;
  }
}

/** Shared mock of "@/platform/googleSignIn": a test says what the Google step gives. */
export { GOOGLE_SIGN_IN_MESSAGES, GoogleSignInError } from "@/platform/googleSignInError";
export const getGoogleIdToken = jest.fn((_webClientId: string | undefined): Promise<string> => Promise.resolve("google-token"));
export const signOutOfGoogleAccount = jest.fn((_webClientId?: string) => Promise.resolve());

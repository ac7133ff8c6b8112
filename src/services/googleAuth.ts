/**
 * Google sign-in in two hops: the Google account chooser gives a Google ID token, the identity
 * provider turns it into its own ID token, which the session sends to the backend.
 */
import { getGoogleWebClientId } from "@/config";
import { getGoogleIdToken, signOutOfGoogleAccount } from "@/platform/googleSignIn";
import {
  signInToIdentityProvider,
  signOutOfIdentityProvider,
  type IdentityProviderUser,
} from "@/platform/identityProvider";
import { describeError } from "@/utils/describeError";

export interface GoogleSignInResult {
  /** The identity provider's ID token for the signed-in user. */
  firebaseIdToken: string;
  user: IdentityProviderUser;
}

/**
 * Fails with "Google Sign-In was cancelled.", "Google Sign-In is already in progress.",
 * "Google Play Services is not available.", "Google Sign-In did not return an ID token.", a
 * not-available or not-set-up message, or the identity provider's own failure.
 */
export async function signInWithGoogle(): Promise<GoogleSignInResult> {
  const googleIdToken = await getGoogleIdToken(getGoogleWebClientId());
  const session = await signInToIdentityProvider(googleIdToken);
  return { firebaseIdToken: session.idToken, user: session.user };
}

/** Signs out of Google and of the identity provider; never fails, failures are only logged. */
export async function signOutFromGoogle(): Promise<void> {
  await Promise.all([
    signOutOfGoogleAccount(getGoogleWebClientId()).catch((error: unknown) => {
      console.warn("Failed to sign out of Google:", describeError(error));
    }),
    signOutOfIdentityProvider().catch((error: unknown) => {
      console.warn("Failed to sign out of the identity provider:", describeError(error));
    }),
  ]);
}

/** Same as `signOutFromGoogle`. */
export const signOutGoogle = signOutFromGoogle;

/**
 * The identity provider (Firebase Authentication) behind Google sign-in. It is set up on first
 * use, never at start-up, so a missing or invalid configuration is logged and makes Google
 * sign-in fail with a message while the rest of the app runs. Its session is kept in memory
 * only and is signed out with the app.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from "firebase/app";
import {
  getAuth,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  signInWithCredential,
  signOut,
  type Auth,
} from "firebase/auth";

import { getIdentityProviderConfig, type IdentityProviderConfig } from "@/config";
import { describeError } from "@/utils/describeError";

import { IDENTITY_PROVIDER_NOT_CONFIGURED_MESSAGE, type IdentityProviderSession } from "./identityProviderTypes";

export {
  IDENTITY_PROVIDER_NOT_CONFIGURED_MESSAGE,
  type IdentityProviderSession,
  type IdentityProviderUser,
} from "./identityProviderTypes";

/**
 * What is wrong with the configuration, or null when it can be used. Only the names of the
 * settings are reported, never their values.
 */
export function findIdentityProviderConfigProblem(config: IdentityProviderConfig): string | null {
  const missing = (["apiKey", "authDomain", "projectId", "appId"] as const).filter(
    (name) => !config[name],
  );
  if (missing.length > 0) return `missing ${missing.join(", ")}`;
  if (config.apiKey!.length !== 39) return "apiKey is not a 39-character key";
  if (config.messagingSenderId !== undefined && !/^\d+$/.test(config.messagingSenderId)) {
    return "messagingSenderId is not a number";
  }
  return null;
}

let authInstance: Auth | null = null;

function getIdentityAuth(): Auth {
  if (authInstance) return authInstance;
  const config = getIdentityProviderConfig();
  const problem = findIdentityProviderConfigProblem(config);
  if (problem) {
    console.warn(`Identity provider is not configured: ${problem}`);
    throw new Error(IDENTITY_PROVIDER_NOT_CONFIGURED_MESSAGE);
  }
  try {
    const app: FirebaseApp = getApps().length > 0 ? getApp() : initializeApp(config);
    try {
      authInstance = initializeAuth(app, { persistence: inMemoryPersistence });
    } catch {
      // Already set up in this process: use that instance.
      authInstance = getAuth(app);
    }
    return authInstance;
  } catch (error) {
    console.error("Failed to set up the identity provider:", describeError(error));
    throw new Error(IDENTITY_PROVIDER_NOT_CONFIGURED_MESSAGE);
  }
}

/** Signs in to the identity provider with a Google ID token and returns its own ID token. */
export async function signInToIdentityProvider(googleIdToken: string): Promise<IdentityProviderSession> {
  const auth = getIdentityAuth();
  const credential = GoogleAuthProvider.credential(googleIdToken);
  const result = await signInWithCredential(auth, credential);
  const idToken = await result.user.getIdToken();
  return {
    idToken,
    user: {
      uid: result.user.uid,
      email: result.user.email,
      displayName: result.user.displayName,
    },
  };
}

/** Ends the identity provider's session; nothing to do when it was never set up. */
export async function signOutOfIdentityProvider(): Promise<void> {
  if (!authInstance) return;
  await signOut(authInstance);
}

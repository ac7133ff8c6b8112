// Google sign-in does not exist in the browser, so its identity provider is never set up here.
import type { IdentityProviderConfig } from "@/config";

export const IDENTITY_PROVIDER_NOT_CONFIGURED_MESSAGE =
  "Google Sign-In is not set up in this version of the app. Please sign in with your email and password.";

export interface IdentityProviderUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

export interface IdentityProviderSession {
  idToken: string;
  user: IdentityProviderUser;
}

export function findIdentityProviderConfigProblem(_config: IdentityProviderConfig): string | null {
  return "not available in the browser";
}

export async function signInToIdentityProvider(_googleIdToken: string): Promise<IdentityProviderSession> {
  throw new Error(
    "Google Sign-In is not available here. Please use the Android app, or sign in with your email and password.",
  );
}

export async function signOutOfIdentityProvider(): Promise<void> {}

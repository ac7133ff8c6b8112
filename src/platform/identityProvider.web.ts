// Google sign-in does not exist in the browser, so its identity provider is never set up here.
import type { IdentityProviderConfig } from "@/config";

import type { IdentityProviderSession } from "./identityProviderTypes";

export {
  IDENTITY_PROVIDER_NOT_CONFIGURED_MESSAGE,
  type IdentityProviderSession,
  type IdentityProviderUser,
} from "./identityProviderTypes";

export function findIdentityProviderConfigProblem(_config: IdentityProviderConfig): string | null {
  return "not available in the browser";
}

export async function signInToIdentityProvider(_googleIdToken: string): Promise<IdentityProviderSession> {
  throw new Error(
    "Google Sign-In is not available here. Please use the Android app, or sign in with your email and password.",
  );
}

export async function signOutOfIdentityProvider(): Promise<void> {}

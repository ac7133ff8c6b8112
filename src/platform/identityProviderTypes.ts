// What both builds of the identity provider module share.
export const IDENTITY_PROVIDER_NOT_CONFIGURED_MESSAGE =
  "Google Sign-In is not set up in this version of the app. Please sign in with your email and password.";

/** The parts of the identity provider's user that the app may use. */
export interface IdentityProviderUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

export interface IdentityProviderSession {
  /** The identity provider's ID token for the signed-in user. */
  idToken: string;
  user: IdentityProviderUser;
}

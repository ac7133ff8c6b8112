/** Shared mock of "@/platform/identityProvider": the provider accepts every Google token. */
export const findIdentityProviderConfigProblem = jest.fn(() => null);
export const signInToIdentityProvider = jest.fn(async (_googleIdToken: string) => ({
  idToken: "provider-token",
  user: { uid: "g-1" },
}));
export const signOutOfIdentityProvider = jest.fn(async () => {});

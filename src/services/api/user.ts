/**
 * The account calls the sign-in road makes, checked: each resolves with a typed record or
 * rejects (the HTTP client's failure, or `ApiReplyError` for a reply of the wrong shape).
 * The raw requests are userApi.ts's wrappers.
 */
import { authUserSchema, sessionCheckSchema, sessionReplySchema } from "@/schemas/replies";
import { readData, readEnvelope } from "@/services/api/reply";
import * as userApi from "@/services/userApi";
import type { AuthUser } from "@/services/userApi";

/** Told when the backend refuses the stored session's refresh (the session has ended). */
export { onSessionRefused } from "@/services/session";

export const USER_PATHS = {
  login: "/api/user/v1/login",
  googleAuth: "/api/user/v1/google-auth",
  me: "/api/user/v1/me",
  userById: "/api/user/v1/get-user-by-id",
  resendEmailVerification: "/api/user/v1/resend-email-verification",
} as const;

/** A complete session: both tokens and a user with an id. */
export interface SignInSession {
  accessToken: string;
  refreshToken: string;
  user: AuthUser;
}

function toSession(data: { accessToken: string; refreshToken: string; user: unknown }): SignInSession {
  return { accessToken: data.accessToken, refreshToken: data.refreshToken, user: data.user as AuthUser };
}

/** Signs in with e-mail and password. */
export async function signInWithPassword(email: string, password: string): Promise<SignInSession> {
  return toSession(readData(await userApi.login(email, password), sessionReplySchema, USER_PATHS.login));
}

/** Exchanges the identity provider's token for a session. */
export async function signInWithIdToken(idToken: string): Promise<SignInSession> {
  return toSession(readData(await userApi.googleAuth(idToken), sessionReplySchema, USER_PATHS.googleAuth));
}

/** Whether the backend confirms the stored session: GET me answered with `code` 200. */
export async function confirmSession(): Promise<boolean> {
  const envelope = readEnvelope(await userApi.getMe(), sessionCheckSchema, USER_PATHS.me);
  return envelope.code === 200;
}

/** The user-by-id lookup of the signed-in user's own record, with its connection lists. */
export async function fetchUserById(id: string): Promise<AuthUser> {
  return readData(await userApi.getUserById(id), authUserSchema, USER_PATHS.userById) as AuthUser;
}

/** Asks for a new e-mail verification code; the reply carries nothing the app reads. */
export async function resendVerificationCode(email: string): Promise<void> {
  await userApi.resendEmailVerification(email);
}

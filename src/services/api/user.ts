/**
 * The account calls the sign-in flow makes, checked: each resolves with a typed record or
 * rejects (the HTTP client's failure, or `ApiReplyError` for a reply of the wrong shape).
 * The raw requests are rawUserCalls.ts's wrappers; features use the calls of this layer only.
 */
import { authUserSchema, sessionCheckSchema, sessionReplySchema } from "@/schemas/replies";
import { ApiReplyError, issuePaths, readData, readEnvelope } from "@/services/api/reply";
import { isAuthUser, type AuthUser } from "@/services/authRecords";
import * as userApi from "@/services/rawUserCalls";
import { USER_BY_ID_PATH } from "@/services/rawUserCalls";

export { USER_BY_ID_PATH };
/** Whether a check-email failure means the address is taken (HTTP 409, or "exist" in its message). */
export { isEmailTakenError } from "@/services/rawUserCalls";

/** Told when the backend refuses the stored session's refresh (the session has ended). */
export { onSessionRefused } from "@/services/session";

export const USER_PATHS = {
  login: "/api/user/v1/login",
  googleAuth: "/api/user/v1/google-auth",
  me: "/api/user/v1/me",
  userById: USER_BY_ID_PATH,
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

/** A user record as the user-by-id lookup answers it: an object whose fields are not read yet. */
export type OwnUserRecord = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The one lookup of the signed-in user's own record (user-by-id, with its connection lists),
 * through the resource layer's time limit. Its rule for every caller:
 * - a `data` that is null or absent: the answer holds no record, resolved as null;
 * - a `data` that is not an object: `ApiReplyError` naming "data";
 * - a record whose `id` names another user: `ApiReplyError` naming "data.id" (a record of
 *   someone else is never read as the caller's own); a record without an id is taken as asked.
 * Each caller reads the fields it needs on top of it, with its own answer for a missing record.
 */
export async function fetchOwnUserRecord(id: string): Promise<OwnUserRecord | null> {
  const reply = await userApi.getUserById(id);
  const data: unknown = (reply.data as { data?: unknown } | undefined)?.data;
  if (data === null || data === undefined) return null;
  if (!isRecord(data)) throw new ApiReplyError(USER_BY_ID_PATH, ["data"]);
  if (typeof data.id === "string" && data.id !== id) throw new ApiReplyError(USER_BY_ID_PATH, ["data.id"]);
  return data;
}

/** The own record, which must be there: a reply without it fails with `ApiReplyError`. */
export async function fetchRequiredOwnRecord(id: string): Promise<OwnUserRecord> {
  const record = await fetchOwnUserRecord(id);
  if (!record) throw new ApiReplyError(USER_BY_ID_PATH, ["data"]);
  return record;
}

/** The user-by-id lookup of the signed-in user's own record, as a user record with an id. */
export async function fetchUserById(id: string): Promise<AuthUser> {
  const parsed = authUserSchema.safeParse(await fetchOwnUserRecord(id));
  if (!parsed.success) throw new ApiReplyError(USER_PATHS.userById, issuePaths(parsed.error));
  return parsed.data as AuthUser;
}

/**
 * The signed-in user's record as the backend holds it now, to take into the session; null when
 * the answer holds no user record of that id (a malformed or someone else's record included).
 * A call that got no answer or was refused still rejects.
 */
export async function fetchOwnUserOrNull(id: string): Promise<AuthUser | null> {
  let record: OwnUserRecord | null;
  try {
    record = await fetchOwnUserRecord(id);
  } catch (error) {
    if (error instanceof ApiReplyError) return null;
    throw error;
  }
  return record !== null && isAuthUser(record) && record.id === id ? record : null;
}

/** Asks for a new e-mail verification code; the reply carries nothing the app reads. */
export async function resendVerificationCode(email: string): Promise<void> {
  await userApi.resendEmailVerification(email);
}

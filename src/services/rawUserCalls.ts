/**
 * The raw layer of the account calls: the user record the backend returns and the session keeps,
 * and the thin wrappers around the calls under "/api/user/v1/". Only the resource layer uses
 * them (its checked calls are api/user.ts and the other modules of src/services/api). Every wrapper sends one request through the resource
 * layer's one gateway (request.ts: the time limit, and only an envelope counts as an answer) and
 * returns the whole reply; none catches, retries or logs.
 */
import type { AxiosResponse } from "axios";

import { api } from "@/services/api/request";
import type { ApiEnvelope, AuthSessionReply, AuthUser } from "@/services/authRecords";

export type {
  ApiEnvelope,
  AuthSessionReply,
  AuthUser,
  NonPatientProfileRecord,
  PatientConnection,
  PatientProfileRecord,
  UserRole,
} from "@/services/authRecords";
export { isAuthUser } from "@/services/authRecords";

/** The `data` of GET me. */
export interface MeReplyData {
  user?: AuthUser;
  [key: string]: unknown;
}

/** The body of the reset-code check: the reset token sits at the top level, not under `data`. */
export type VerifyResetCodeEnvelope = ApiEnvelope<unknown> & { resetToken?: string };

type Reply<T> = Promise<AxiosResponse<T>>;

export function login(email: string, password: string): Reply<ApiEnvelope<AuthSessionReply>> {
  return api.post("/api/user/v1/login", { email, password });
}

export function googleAuth(idToken: string): Reply<ApiEnvelope<AuthSessionReply>> {
  return api.post("/api/user/v1/google-auth", { idToken });
}

export function getMe(): Reply<ApiEnvelope<MeReplyData>> {
  return api.get("/api/user/v1/me");
}

export function checkEmail(email: string): Reply<ApiEnvelope<unknown>> {
  return api.post("/api/user/v1/check-email", { email });
}

export function register(
  firstName: string,
  lastName: string,
  email: string,
  password: string,
): Reply<ApiEnvelope<unknown>> {
  return api.post("/api/user/v1/signup", { firstName, lastName, email, password });
}

export function verifyEmail(email: string, verificationCode: string): Reply<ApiEnvelope<unknown>> {
  return api.post("/api/user/v1/verify-email", { email, verificationCode });
}

export function resendEmailVerification(email: string): Reply<ApiEnvelope<unknown>> {
  return api.post("/api/user/v1/resend-email-verification", { email });
}

export function forgotPassword(email: string): Reply<ApiEnvelope<unknown>> {
  return api.post("/api/user/v1/forgot-password", { email });
}

export function verifyResetCode(email: string, resetCode: string): Reply<VerifyResetCodeEnvelope> {
  return api.post("/api/user/v1/verify-reset-code", { email, resetCode });
}

export function resetPassword(resetToken: string, newPassword: string): Reply<ApiEnvelope<unknown>> {
  return api.post("/api/user/v1/reset-password", { resetToken, newPassword });
}

export function changePassword(
  id: string,
  currentPassword: string,
  newPassword: string,
): Reply<ApiEnvelope<unknown>> {
  return api.post("/api/user/v1/change-password", { id, currentPassword, newPassword });
}

/**
 * Saves fields of the user on the server: the JSON body is `email` followed by every field of
 * the given record. Not to be confused with the session's `updateUser`, which changes only the
 * local copy.
 */
export function updateUser(
  email: string,
  fields: Record<string, unknown>,
): Reply<ApiEnvelope<unknown>> {
  return api.put("/api/user/v1/update-user", { email, ...fields });
}

/** Sends the onboarding record; `data` of the reply is the updated user or a new session. */
export function userOnboarding(
  record: Record<string, unknown>,
): Reply<ApiEnvelope<AuthUser | AuthSessionReply>> {
  // Its reader (onboarding.ts) turns every reply short of a confirmed success into its own error.
  return api.post("/api/user/v1/user-onboarding", record, { readsErrorStatus: true });
}

/** The path of the user-by-id lookup; the checked lookup is api/user.ts `fetchOwnUserRecord`. */
export const USER_BY_ID_PATH = "/api/user/v1/get-user-by-id";

/** The user-by-id lookup, always asked for the signed-in user's own id. */
export function getUserById(id: string): Reply<ApiEnvelope<AuthUser>> {
  return api.post(USER_BY_ID_PATH, { id });
}

/**
 * Whether a check-email failure means the address is taken: HTTP 409, or a `message` that
 * contains "exist" in any letter case.
 */
export function isEmailTakenError(error: unknown): boolean {
  const response = (error as { response?: { status?: unknown; data?: unknown } } | null)?.response;
  if (!response) return false;
  if (response.status === 409) return true;
  const message = (response.data as { message?: unknown } | undefined)?.message;
  return typeof message === "string" && message.toLowerCase().includes("exist");
}

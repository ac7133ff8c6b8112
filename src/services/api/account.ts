/**
 * Account calls made while signed out: the e-mail availability check, sign-up, e-mail
 * verification and password recovery. Each resolves once the backend accepted the request and
 * rejects with the client's failure (its reply envelope for a refusal), a `NoAnswerError` when no
 * answer came within the time limit (request.ts) or the reply was no envelope, or an
 * `ApiReplyError` for a reply the app cannot read. None
 * logs: the callers log with `describeError`, which never carries a code, password or token.
 */
import { z } from "zod";

import {
  checkEmail,
  forgotPassword,
  register,
  resendEmailVerification,
  resetPassword,
  verifyEmail,
  verifyResetCode,
} from "@/services/rawUserCalls";

import { envelopeMessage, envelopeOf, readEnvelope } from "./reply";

export interface SignUpDetails {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/** Resolves when the address is free: any answered success, whatever its `data` says. */
export async function checkEmailAvailability(email: string): Promise<void> {
  await checkEmail(email);
}

/** Creates the account (names sent trimmed); the backend mails a six-digit code. */
export async function signUp({ firstName, lastName, email, password }: SignUpDetails): Promise<void> {
  await register(firstName.trim(), lastName.trim(), email, password);
}

export async function verifyEmailCode(email: string, code: string): Promise<void> {
  await verifyEmail(email, code);
}

export async function resendVerificationCode(email: string): Promise<void> {
  await resendEmailVerification(email);
}

/** Asks the backend to mail a password reset code. */
export async function requestPasswordReset(email: string): Promise<void> {
  await forgotPassword(email);
}

const PATH_VERIFY_RESET_CODE = "/api/user/v1/verify-reset-code";

const resetCodeReplySchema = z.object({
  resetToken: z.string().optional().catch(undefined),
});

/**
 * Checks a reset code. The reset token sits at the top level of the reply body; the result is
 * the token, or null when an accepted reply carries none.
 */
export async function verifyPasswordResetCode(email: string, code: string): Promise<string | null> {
  const reply = await verifyResetCode(email, code);
  const { resetToken } = readEnvelope(reply, resetCodeReplySchema, PATH_VERIFY_RESET_CODE);
  return resetToken && resetToken.trim() !== "" ? resetToken : null;
}

export async function setNewPassword(resetToken: string, newPassword: string): Promise<void> {
  await resetPassword(resetToken, newPassword);
}

/** The refusal's `message` from its reply envelope, else `fallback`. */
export function messageOr(error: unknown, fallback: string): string {
  return envelopeMessage(envelopeOf(error)) ?? fallback;
}

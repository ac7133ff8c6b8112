/**
 * Registration, e-mail verification and password recovery under "/api/user/v1/". Every call here
 * is made while signed out. Codes are six digits from the cryptographic random source, valid for
 * 15 minutes, and "mailed" through the stand-in's outbox (../mail.ts). A code that is typed wrong
 * five times is void; a reset token serves one password change within 15 minutes.
 */
import { randomBytes } from "node:crypto";

import { Router } from "express";

import type { BackendContext } from "../context";
import { badRequest, HttpError, sendOk } from "../envelope";
import { newCode, sendMail } from "../mail";
import { hashPassword } from "../passwords";
import type { PendingSecret, UserRecord } from "../store";

/**
 * One lifetime covers verification codes, reset codes and reset tokens alike, because issue()
 * builds all three; changing it moves them together.
 */
export const CODE_TTL_MS = 900_000;
/**
 * Counted from the pending code's issuedAt. Signup stores a code too, so the first resend after
 * signing up also has to wait.
 */
export const RESEND_COOLDOWN_MS = 30_000;
const MAX_FAILED_ATTEMPTS = 5;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Surrounding spaces are dropped but letter case is kept as typed. A value that is not a string
 * becomes empty and fails the pattern.
 */
function readEmail(value: unknown): string {
  const email = typeof value === "string" ? value.trim() : "";
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) throw badRequest("Please provide a valid email address.", "email");
  return email;
}

/**
 * Lengths are taken after trimming, so 2 to 100 characters pass, while " A " counts as one
 * character and is refused as missing.
 */
function readName(value: unknown, field: "firstName" | "lastName", label: string): string {
  const name = typeof value === "string" ? value.trim() : "";
  if (name.length < 2) throw badRequest(`${label} is required.`, field);
  if (name.length > 100) throw badRequest(`${label} is too long.`, field);
  return name;
}

/** The rules of the app's password forms; every failing rule is listed. */
function readNewPassword(value: unknown, field: string): string {
  // Not trimmed, unlike the other fields: spaces are part of the password and count towards its
  // length.
  const password = typeof value === "string" ? value : "";
  // Each pair holds whether the rule is met and the text to show if it is not. "abc" misses
  // length, uppercase and number, so it yields three entries, all with the same field.
  const problems = [
    [password.length >= 8, "Password must be at least 8 characters long."],
    [/[A-Z]/.test(password), "Password must contain at least one uppercase letter."],
    [/[a-z]/.test(password), "Password must contain at least one lowercase letter."],
    [/[0-9]/.test(password), "Password must contain at least one number."],
    [password.length <= 128, "Password must be 128 characters or fewer."],
  ]
    .filter(([ok]) => !ok)
    .map(([, message]) => ({ message: message as string, field }));
  if (problems.length > 0) throw new HttpError(400, "", problems);
  return password;
}

/**
 * The code stays a string, so leading zeros survive for the strict comparison in takeCode. A
 * malformed code is refused here and so never counts as a failed attempt.
 */
function readCode(value: unknown, field: string): string {
  const code = typeof value === "string" ? value.trim() : "";
  if (!/^\d{6}$/.test(code)) throw badRequest("Please enter the 6-digit code.", field);
  return code;
}

/**
 * The caller passes the time in, so both stamps come from one instant: issued at 1,000,000, the
 * secret expires at 1,900,000.
 */
function issue(userId: string, value: string, now: number): PendingSecret {
  return { userId, value, issuedAt: now, expiresAt: now + CODE_TTL_MS, failedAttempts: 0 };
}

/**
 * Checks a typed code against the user's pending one. A wrong code counts an attempt; the fifth
 * wrong one voids the code. A correct code is used up.
 */
function takeCode(codes: Map<string, PendingSecret>, user: UserRecord | undefined, typed: string, now: number): boolean {
  // An unknown user, no pending code and a wrong code all return false, so callers give one answer
  // for the three. Only an expired code throws.
  const pending = user ? codes.get(user.id) : undefined;
  if (!user || !pending) return false;
  // Expiry is tested before the value, so even the right code fails from the exact millisecond of
  // expiresAt onwards.
  if (pending.expiresAt <= now) {
    codes.delete(user.id);
    throw badRequest("The code has expired. Please request a new code.");
  }
  if (pending.value !== typed) {
    pending.failedAttempts += 1;
    // Wrong codes one to four leave the entry in place. After the fifth it is gone, and even the
    // right code then finds nothing pending.
    if (pending.failedAttempts >= MAX_FAILED_ATTEMPTS) codes.delete(user.id);
    return false;
  }
  codes.delete(user.id);
  return true;
}

export function accountRoutes(ctx: BackendContext): Router {
  const router = Router();
  const { store } = ctx;

  // Codes are keyed by user id, so a new one replaces the old: the earlier mail stops working and
  // the failed count starts again at zero.
  const mailVerificationCode = (user: UserRecord, now: number) => {
    const code = newCode();
    store.verificationCodes.set(user.id, issue(user.id, code, now));
    sendMail(ctx, user.email, "email-verification", code);
  };

  router.post("/check-email", (req, res) => {
    const email = readEmail(req.body?.email);
    // A free address is not reserved by this answer, which is why signup repeats the lookup.
    if (store.findUserByEmail(email)) throw new HttpError(409, "Email already exists");
    sendOk(res, { email }, "Email is available");
  });

  router.post("/signup", (req, res) => {
    const firstName = readName(req.body?.firstName, "firstName", "First name");
    const lastName = readName(req.body?.lastName, "lastName", "Last name");
    const email = readEmail(req.body?.email);
    const password = readNewPassword(req.body?.password, "password");
    // This handler never awaits, so no other request can run between this lookup and addUser and
    // register the same address.
    if (store.findUserByEmail(email)) throw new HttpError(409, "Email already exists");
    const user = store.addUser({
      id: randomBytes(16).toString("hex"),
      email,
      passwordHash: hashPassword(password),
      firstName,
      lastName,
      role: "USER",
      onBoarded: false,
      emergencyContact: "",
      emergencyContactName: "",
      patientProfile: null,
      nonPatientProfile: null,
      createdAt: new Date().toISOString(),
      emailVerified: false,
    });
    mailVerificationCode(user, Date.now());
    sendOk(res, { email: user.email }, "Account created. A verification code has been sent to your email.", 201);
  });

  router.post("/verify-email", (req, res) => {
    const email = readEmail(req.body?.email);
    const code = readCode(req.body?.verificationCode, "verificationCode");
    const user = store.findUserByEmail(email);
    // Only an explicit false means unverified; a record without the flag counts as verified. An
    // unknown address passes this line and gets the invalid-code answer below.
    if (user && user.emailVerified !== false) throw badRequest("Email is already verified.");
    if (!takeCode(store.verificationCodes, user, code, Date.now())) {
      throw badRequest("Invalid verification code. Please try again.", "verificationCode");
    }
    // The assertion holds because takeCode returns true only when it was given a user.
    user!.emailVerified = true;
    sendOk(res, null, "Email verified successfully.");
  });

  router.post("/resend-email-verification", (req, res) => {
    const email = readEmail(req.body?.email);
    const user = store.findUserByEmail(email);
    if (!user) throw new HttpError(404, "No account is registered with this email.");
    if (user.emailVerified !== false) throw badRequest("Email is already verified.");
    const now = Date.now();
    const last = store.verificationCodes.get(user.id);
    if (last && now - last.issuedAt < RESEND_COOLDOWN_MS) {
      // Rounded up so the caller is never told too short a wait: 12,300 ms after issue, 17,700 ms
      // remain and the message says 18 seconds.
      const wait = Math.ceil((RESEND_COOLDOWN_MS - (now - last.issuedAt)) / 1000);
      throw new HttpError(429, `Please wait ${wait} seconds before requesting a new code.`);
    }
    mailVerificationCode(user, now);
    sendOk(res, null, "A new verification code has been sent to your email.");
  });

  // The same answer whether or not an account exists, so the call tells nobody who is registered.
  router.post("/forgot-password", (req, res) => {
    const email = readEmail(req.body?.email);
    const user = store.findUserByEmail(email);
    if (user) {
      const code = newCode();
      store.resetCodes.set(user.id, issue(user.id, code, Date.now()));
      sendMail(ctx, user.email, "password-reset", code);
    }
    sendOk(res, null, "If an account exists for this email, a reset code has been sent to it.");
  });

  // The reset token travels at the top level of the reply, beside the envelope's own fields.
  router.post("/verify-reset-code", (req, res) => {
    const email = readEmail(req.body?.email);
    const code = readCode(req.body?.resetCode, "resetCode");
    const user = store.findUserByEmail(email);
    const now = Date.now();
    if (!takeCode(store.resetCodes, user, code, now)) throw badRequest("Invalid or expired reset code.", "resetCode");
    const resetToken = randomBytes(32).toString("hex");
    // Keyed by the token itself, not by user id, since reset-password receives nothing else to
    // find the account by. The code was used up by takeCode, so this token now carries the
    // recovery on.
    store.resetTokens.set(resetToken, issue(user!.id, resetToken, now));
    res.status(200).json({ status: "success", code: 200, message: "Reset code verified.", data: null, errors: [], resetToken });
  });

  router.post("/reset-password", (req, res) => {
    const resetToken = typeof req.body?.resetToken === "string" ? req.body.resetToken : "";
    const pending = resetToken ? store.resetTokens.get(resetToken) : undefined;
    const user = pending ? store.getUser(pending.userId) : undefined;
    // An unknown token, a vanished user and an expired token get the same answer; a token that was
    // found is also removed.
    if (!pending || !user || pending.expiresAt <= Date.now()) {
      if (pending) store.resetTokens.delete(resetToken);
      throw badRequest("Reset token is invalid or expired. Please start again.", "resetToken");
    }
    // Checked before the token is deleted, so a password that breaks the rules leaves the token
    // usable for another try.
    const newPassword = readNewPassword(req.body?.newPassword, "newPassword");
    store.resetTokens.delete(resetToken);
    user.passwordHash = hashPassword(newPassword);
    // A changed password ends every session of the account.
    ctx.tokens.revoke(user.id);
    sendOk(res, null, "Password has been reset successfully.");
  });

  return router;
}

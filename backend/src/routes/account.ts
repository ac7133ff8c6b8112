/**
 * Registration, e-mail verification and password recovery under "/api/user/v1/". Every call here
 * is made while signed out. Codes are six digits from the cryptographic random source, valid for
 * 15 minutes, and "mailed" through the stand-in's outbox (../mail.ts). A code that is typed wrong
 * five times is void; a reset token serves one password change within 15 minutes.
 *
 * Guessing is limited per address and per client, whatever the codes: a new code starts its own
 * five tries but not the address's count of wrong tries. An unknown address is answered as an
 * unverified one would be (the same replies, waits and limits, and no mail), so these calls tell
 * nobody which addresses are registered.
 */
import { randomBytes } from "node:crypto";

import { type Request, Router } from "express";

import type { BackendContext } from "../context";
import { badRequest, HttpError, sendOk } from "../envelope";
import { AttemptWindow, clientOf } from "../loginLimiter";
import { newCode, sendMail } from "../mail";
import { hashPassword } from "../passwords";
import type { PendingSecret, UserRecord } from "../store";

export const CODE_TTL_MS = 900_000;
export const RESEND_COOLDOWN_MS = 30_000;
const MAX_FAILED_ATTEMPTS = 5;
/** The window of the limits below. */
export const GUESS_WINDOW_MS = 15 * 60_000;
/** Wrong codes of one address (of one kind) in the window, across all its codes. */
export const WRONG_CODES_PER_ADDRESS = 10;
/** Wrong codes from one client in the window, whatever the addresses and kinds. */
export const WRONG_CODES_PER_CLIENT = 20;
/** Codes asked for one address (of one kind) in the window. */
export const CODE_REQUESTS_PER_ADDRESS = 5;
/** Codes asked from one client in the window, whatever the addresses and kinds. */
export const CODE_REQUESTS_PER_CLIENT = 20;

export const VOID_CODE_MESSAGE = "This code is no longer valid after five wrong tries. Please request a new code.";
export const TOO_MANY_WRONG_CODES_MESSAGE = "Too many wrong codes. Please wait 15 minutes and request a new code.";
export const TOO_MANY_CODE_REQUESTS_MESSAGE = "Too many codes were requested. Please wait 15 minutes and try again.";
/** Phantom codes of unknown addresses kept before the expired ones are swept out. */
const PHANTOM_SWEEP_AT = 10_000;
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

type CodeKind = "verify" | "reset";

/**
 * The pending codes of one kind: a known account's are kept in the store; an unknown address gets
 * a phantom one (never matched by any typed code, never mailed), so that its replies, its waits
 * and its five tries are those of a known address.
 */
class CodeBook {
  private readonly phantoms = new Map<string, PendingSecret>();

  constructor(private readonly codes: Map<string, PendingSecret>) {}

  get(user: UserRecord | undefined, address: string): PendingSecret | undefined {
    return user ? this.codes.get(user.id) : this.phantoms.get(address);
  }

  set(user: UserRecord | undefined, address: string, pending: PendingSecret): void {
    if (user) {
      this.codes.set(user.id, pending);
      return;
    }
    if (this.phantoms.size >= PHANTOM_SWEEP_AT) {
      for (const [key, phantom] of this.phantoms) if (phantom.expiresAt <= pending.issuedAt) this.phantoms.delete(key);
    }
    this.phantoms.set(address, pending);
  }

  delete(user: UserRecord | undefined, address: string): void {
    if (user) this.codes.delete(user.id);
    else this.phantoms.delete(address);
  }
}

/**
 * Checks a typed code against the address's pending one. A wrong code counts a try; the fifth
 * wrong one voids the code, which is then refused as void (even when right) until a new one is
 * issued. The void code stays on record, so the resend wait still counts from it. A right code
 * is used up. An empty value (a phantom) matches nothing.
 */
function takeCode(book: CodeBook, user: UserRecord | undefined, address: string, typed: string, now: number): "ok" | "wrong" | "void" {
  let pending = book.get(user, address);
  if (!pending) {
    // Tries without a pending code count as well (against a code that matches nothing, and
    // asks no resend wait), so every address meets the same five tries and the same replies.
    pending = { ...issue(user?.id ?? "", "", now), issuedAt: now - RESEND_COOLDOWN_MS };
    book.set(user, address, pending);
  }
  if (pending.expiresAt <= now) {
    book.delete(user, address);
    throw badRequest("The code has expired. Please request a new code.");
  }
  if (pending.voided) return "void";
  if (!user || pending.value === "" || pending.value !== typed) {
    pending.failedAttempts += 1;
    if (pending.failedAttempts < MAX_FAILED_ATTEMPTS) return "wrong";
    pending.voided = true;
    return "void";
  }
  book.delete(user, address);
  return "ok";
}

export function accountRoutes(ctx: BackendContext): Router {
  const router = Router();
  const { store } = ctx;
  const books: Record<CodeKind, CodeBook> = {
    verify: new CodeBook(store.verificationCodes),
    reset: new CodeBook(store.resetCodes),
  };
  const wrongByAddress = new AttemptWindow(WRONG_CODES_PER_ADDRESS, GUESS_WINDOW_MS, ctx.options);
  const wrongByClient = new AttemptWindow(WRONG_CODES_PER_CLIENT, GUESS_WINDOW_MS, ctx.options);
  const requestsByAddress = new AttemptWindow(CODE_REQUESTS_PER_ADDRESS, GUESS_WINDOW_MS, ctx.options);
  const requestsByClient = new AttemptWindow(CODE_REQUESTS_PER_CLIENT, GUESS_WINDOW_MS, ctx.options);

  /** Checks a typed code within the limits; a refused one counts against the address and the client. */
  const checkCode = (req: Request, kind: CodeKind, user: UserRecord | undefined, address: string, typed: string) => {
    const client = clientOf(req);
    const key = `${kind} ${address}`;
    if (wrongByAddress.full(key) || wrongByClient.full(client)) throw new HttpError(429, TOO_MANY_WRONG_CODES_MESSAGE);
    const taken = takeCode(books[kind], user, address, typed, Date.now());
    if (taken !== "ok") {
      wrongByAddress.add(key);
      wrongByClient.add(client);
    }
    return taken;
  };

  /** Counts a request for a new code, or refuses it once the address or the client has asked too often. */
  const countCodeRequest = (req: Request, kind: CodeKind, address: string) => {
    const client = clientOf(req);
    const key = `${kind} ${address}`;
    if (requestsByAddress.full(key) || requestsByClient.full(client)) throw new HttpError(429, TOO_MANY_CODE_REQUESTS_MESSAGE);
    requestsByAddress.add(key);
    requestsByClient.add(client);
  };

  const mailCode = (kind: CodeKind, user: UserRecord | undefined, address: string, now: number) => {
    if (!user) {
      books[kind].set(undefined, address, issue("", "", now));
      return;
    }
    const code = newCode();
    books[kind].set(user, address, issue(user.id, code, now));
    sendMail(ctx, user.email, kind === "verify" ? "email-verification" : "password-reset", code);
  };

  router.post("/check-email", (req, res) => {
    const email = readEmail(req.body?.email);
    if (store.findUserByEmail(email)) throw new HttpError(409, "Email already exists");
    sendOk(res, { email }, "Email is available");
  });

  router.post("/signup", (req, res) => {
    const firstName = readName(req.body?.firstName, "firstName", "First name");
    const lastName = readName(req.body?.lastName, "lastName", "Last name");
    const email = readEmail(req.body?.email);
    const password = readNewPassword(req.body?.password, "password");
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
    mailCode("verify", user, email.toLowerCase(), Date.now());
    sendOk(res, { email: user.email }, "Account created. A verification code has been sent to your email.", 201);
  });

  router.post("/verify-email", (req, res) => {
    const email = readEmail(req.body?.email);
    const code = readCode(req.body?.verificationCode, "verificationCode");
    const user = store.findUserByEmail(email);
    if (user && user.emailVerified !== false) throw badRequest("Email is already verified.");
    const taken = checkCode(req, "verify", user, email.toLowerCase(), code);
    if (taken === "void") throw badRequest(VOID_CODE_MESSAGE, "verificationCode");
    if (taken !== "ok" || !user) throw badRequest("Invalid verification code. Please try again.", "verificationCode");
    user.emailVerified = true;
    sendOk(res, null, "Email verified successfully.");
  });

  // The wait counts from the last code issued, void or not.
  router.post("/resend-email-verification", (req, res) => {
    const email = readEmail(req.body?.email);
    const address = email.toLowerCase();
    const user = store.findUserByEmail(email);
    if (user && user.emailVerified !== false) throw badRequest("Email is already verified.");
    const now = Date.now();
    const last = books.verify.get(user, address);
    if (last && now - last.issuedAt < RESEND_COOLDOWN_MS) {
      const wait = Math.ceil((RESEND_COOLDOWN_MS - (now - last.issuedAt)) / 1000);
      throw new HttpError(429, `Please wait ${wait} seconds before requesting a new code.`);
    }
    countCodeRequest(req, "verify", address);
    mailCode("verify", user, address, now);
    sendOk(res, null, "A new verification code has been sent to your email.");
  });

  // The same answer whether or not an account exists, so the call tells nobody who is registered.
  router.post("/forgot-password", (req, res) => {
    const email = readEmail(req.body?.email);
    const address = email.toLowerCase();
    countCodeRequest(req, "reset", address);
    mailCode("reset", store.findUserByEmail(email), address, Date.now());
    sendOk(res, null, "If an account exists for this email, a reset code has been sent to it.");
  });

  // The reset token travels at the top level of the reply, beside the envelope's own fields.
  router.post("/verify-reset-code", (req, res) => {
    const email = readEmail(req.body?.email);
    const code = readCode(req.body?.resetCode, "resetCode");
    const user = store.findUserByEmail(email);
    const taken = checkCode(req, "reset", user, email.toLowerCase(), code);
    if (taken === "void") throw badRequest(VOID_CODE_MESSAGE, "resetCode");
    if (taken !== "ok" || !user) throw badRequest("Invalid or expired reset code.", "resetCode");
    const now = Date.now();
    const resetToken = randomBytes(32).toString("hex");
    store.resetTokens.set(resetToken, issue(user.id, resetToken, now));
    res.status(200).json({ status: "success", code: 200, message: "Reset code verified.", data: null, errors: [], resetToken });
  });

  router.post("/reset-password", (req, res) => {
    const resetToken = typeof req.body?.resetToken === "string" ? req.body.resetToken : "";
    const pending = resetToken ? store.resetTokens.get(resetToken) : undefined;
    const user = pending ? store.getUser(pending.userId) : undefined;
    if (!pending || !user || pending.expiresAt <= Date.now()) {
      if (pending) store.resetTokens.delete(resetToken);
      throw badRequest("Reset token is invalid or expired. Please start again.", "resetToken");
    }
    const newPassword = readNewPassword(req.body?.newPassword, "newPassword");
    store.resetTokens.delete(resetToken);
    user.passwordHash = hashPassword(newPassword);
    // A reset password ends every session of the account: its tokens and its open connections.
    ctx.tokens.endSessions(user.id);
    sendOk(res, null, "Password has been reset successfully.");
  });

  return router;
}

/**
 * The stand-in's mail: it sends nothing. Each message is kept in the outbox (readable through the
 * test controls) and, while the request log is on, printed on the console, so a developer running
 * `npm run web` can register and recover a password with the codes shown there.
 */
import { randomInt } from "node:crypto";

import type { BackendContext } from "./context";
import type { MailRecord } from "./store";

/** The outbox keeps this many messages; older ones are dropped. */
const OUTBOX_LIMIT = 500;

const SUBJECTS: Record<MailRecord["kind"], string> = {
  "email-verification": "Your Brevanto verification code",
  "password-reset": "Your Brevanto password reset code",
};

/** A six-digit code from the system's cryptographic random source. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

export function sendMail(ctx: BackendContext, to: string, kind: MailRecord["kind"], code: string): void {
  const { outbox } = ctx.store;
  outbox.push({ to, kind, code, sentAt: new Date().toISOString() });
  if (outbox.length > OUTBOX_LIMIT) outbox.splice(0, outbox.length - OUTBOX_LIMIT);
  if (ctx.options.log) {
    console.log(`[stand-in mail, not sent] to ${to}: ${SUBJECTS[kind]}: ${code} (valid 15 minutes)`);
  }
}

import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

/** Passwords are kept as salted scrypt hashes, never as the typed text. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `${salt.toString("base64")}:${hash.toString("base64")}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [saltText, hashText] = stored.split(":");
  if (!saltText || !hashText) return false;
  const expected = Buffer.from(hashText, "base64");
  const actual = scryptSync(password, Buffer.from(saltText, "base64"), expected.length);
  return timingSafeEqual(expected, actual);
}

/**
 * A hash of no account's password, checked in place of a stored one when an address is unknown,
 * so a refused sign-in takes as long for an unknown address as for a known one.
 */
const DUMMY_HASH = hashPassword(randomBytes(18).toString("base64"));

/** Checks a password against the account's hash, or, without an account, against a dummy hash. */
export function verifyAccountPassword(password: string, stored: string | undefined): boolean {
  const matches = verifyPassword(password, stored ?? DUMMY_HASH);
  return stored !== undefined && matches;
}

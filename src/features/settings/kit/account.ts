import type { AuthUser } from "@/services/authRecords";

/** An account that signs in with Google only: it has a Google id and no password of its own. */
export function isGoogleOnlyAccount(user: AuthUser | null | undefined): boolean {
  const googleId = user?.googleId;
  return typeof googleId === "string" && googleId !== "" && user?.hasPassword === false;
}

/** A record field as text: anything that is not a text counts as missing. */
export function textField(value: unknown): string {
  return typeof value === "string" ? value : "";
}

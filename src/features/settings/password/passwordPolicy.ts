/**
 * The phone's own once-in-30-days rule for password changes: the time of each successful change
 * is kept in the key-value store under the user's id, and a change is allowed again 30 days
 * later. Nothing here ever fails: a storage failure is logged and counts as no record.
 */
import { getStoredItem, setStoredItem } from "@/platform/keyValueStore";
import { describeError } from "@/utils/describeError";

export const PASSWORD_CHANGE_WINDOW_MS = 2_592_000_000;
export const DAY_MS = 86_400_000;
const KEY_PREFIX = "@brevanto_last_pw_change_";

export interface PasswordChangePolicy {
  allowed: boolean;
  /** Days until the next change is allowed; 0 when allowed. */
  daysRemaining: number;
  lastChangedDate: Date | null;
  /** The last change plus 30 days while locked; null when allowed. */
  nextAllowedDate: Date | null;
}

export const OPEN_POLICY: PasswordChangePolicy = {
  allowed: true,
  daysRemaining: 0,
  lastChangedDate: null,
  nextAllowedDate: null,
};

export function passwordChangeKey(userId: string): string {
  return `${KEY_PREFIX}${userId}`;
}

/** The policy for a change recorded at `changedAt`, as of `now`. */
export function policyFor(changedAt: Date, now: number): PasswordChangePolicy {
  const elapsed = now - changedAt.getTime();
  if (elapsed >= PASSWORD_CHANGE_WINDOW_MS) {
    return { allowed: true, daysRemaining: 0, lastChangedDate: changedAt, nextAllowedDate: null };
  }
  return {
    allowed: false,
    daysRemaining: Math.max(1, Math.ceil((PASSWORD_CHANGE_WINDOW_MS - elapsed) / DAY_MS)),
    lastChangedDate: changedAt,
    nextAllowedDate: new Date(changedAt.getTime() + PASSWORD_CHANGE_WINDOW_MS),
  };
}

export async function checkPasswordChangeEligibility(userId: string): Promise<PasswordChangePolicy> {
  if (!userId) return OPEN_POLICY;
  try {
    const stored = await getStoredItem(passwordChangeKey(userId));
    if (stored === null) return OPEN_POLICY;
    const changedAt = new Date(stored);
    if (Number.isNaN(changedAt.getTime())) return OPEN_POLICY;
    // A time ahead of the clock counts as it stands (locked for more than 30 days); the check
    // only reads.
    const now = Date.now();
    return policyFor(changedAt, now);
  } catch (error) {
    console.error("Error checking password change eligibility:", describeError(error));
    return OPEN_POLICY;
  }
}

export async function recordPasswordChangeTimestamp(userId: string): Promise<void> {
  if (!userId) return;
  try {
    await setStoredItem(passwordChangeKey(userId), new Date().toISOString());
  } catch (error) {
    console.error("Error saving password change timestamp:", describeError(error));
  }
}

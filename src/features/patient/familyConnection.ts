/**
 * The patient home's family check: is the patient linked to at least one caregiver or family
 * member? Only the presence of entries counts, never their fields or status.
 */
import {
  countConnectedCaregivers,
  countConnectedNonpatients,
  countOwnPatientConnections,
} from "@/services/api/connections";
import { describeError } from "@/utils/describeError";

export { CONNECTED_CAREGIVERS_PATH, CONNECTED_NONPATIENTS_PATH } from "@/services/api/connections";

/**
 * "linked" and "not-linked" are answers of the backend; "unknown" means the calls that would
 * have decided failed, so the caller keeps what it showed before.
 */
export type FamilyConnectionResult = "linked" | "not-linked" | "unknown";

async function hasPatientConnections(userId: string): Promise<boolean> {
  return (await countOwnPatientConnections(userId)) > 0;
}

/**
 * Asks connected-caregivers, then connected-nonpatients, then the user-by-id lookup, stopping at
 * the first non-empty list. When one of them fails, the lookup is asked once more on its own and
 * decides; when that fails too, the result is "unknown".
 */
export async function checkFamilyConnection(userId: string): Promise<FamilyConnectionResult> {
  try {
    if ((await countConnectedCaregivers(userId)) > 0) return "linked";
    if ((await countConnectedNonpatients(userId)) > 0) return "linked";
    return (await hasPatientConnections(userId)) ? "linked" : "not-linked";
  } catch (error) {
    console.error("Check patient family connections failed:", describeError(error));
  }
  try {
    return (await hasPatientConnections(userId)) ? "linked" : "not-linked";
  } catch {
    return "unknown";
  }
}

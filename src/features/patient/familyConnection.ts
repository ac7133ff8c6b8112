/**
 * The patient home's family check: is the patient linked to at least one caregiver or family
 * member? Only the presence of entries counts, never their fields or status.
 */
import { apiClient } from "@/services/apiClient";
import { getUserById } from "@/services/userApi";
import { describeError } from "@/utils/describeError";

export const CONNECTED_CAREGIVERS_PATH = "/api/patient-nonpatient/v1/connected-caregivers";
export const CONNECTED_NONPATIENTS_PATH = "/api/patient-nonpatient/v1/connected-nonpatients";

/**
 * "linked" and "not-linked" are answers of the backend; "unknown" means the calls that would
 * have decided failed, so the caller keeps what it showed before.
 */
export type FamilyConnectionResult = "linked" | "not-linked" | "unknown";

function hasEntries(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

function replyData(reply: unknown): unknown {
  if (!reply || typeof reply !== "object") return undefined;
  const body = (reply as { data?: unknown }).data;
  if (!body || typeof body !== "object") return undefined;
  return (body as { data?: unknown }).data;
}

async function hasPatientConnections(userId: string): Promise<boolean> {
  const user = replyData(await getUserById(userId));
  if (!user || typeof user !== "object") return false;
  return hasEntries((user as { patientConnections?: unknown }).patientConnections);
}

/**
 * Asks connected-caregivers, then connected-nonpatients, then the user-by-id lookup, stopping at
 * the first non-empty list. When one of them fails, the lookup is asked once more on its own and
 * decides; when that fails too, the result is "unknown".
 */
export async function checkFamilyConnection(userId: string): Promise<FamilyConnectionResult> {
  try {
    if (hasEntries(replyData(await apiClient.post(CONNECTED_CAREGIVERS_PATH, { patientId: userId })))) {
      return "linked";
    }
    if (hasEntries(replyData(await apiClient.post(CONNECTED_NONPATIENTS_PATH, { userId })))) {
      return "linked";
    }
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

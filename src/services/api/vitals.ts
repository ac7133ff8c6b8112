/** The stored vitals readings a caregiver's Home shows beside the live ones. */
import type { VitalReading } from "@/schemas/domain";
import { recentVitalsSchema } from "@/schemas/replies";
import { readData } from "@/services/api/reply";
import { api } from "@/services/api/request";

export const RECENT_VITALS_PATH = "/api/device/v1/get-recent-vitals";

/**
 * The recent stored readings of the caregiver's current patient, newest first (the backend
 * picks the patient; the call has no parameters). An empty list, or one with an incomplete
 * reading, rejects with `ApiReplyError`.
 */
export async function fetchRecentVitals(): Promise<VitalReading[]> {
  return readData(await api.get(RECENT_VITALS_PATH), recentVitalsSchema, RECENT_VITALS_PATH);
}

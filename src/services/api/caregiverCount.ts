/**
 * How many caregivers a patient is linked with, for the patient's settings badge. Only the
 * number of entries of the connected-caregivers list is read; a reply whose `data` is not a list
 * is a failure (the caller keeps what it showed).
 */
import { z } from "zod";

import { apiClient } from "@/services/apiClient";
import { readData } from "@/services/api/reply";

export const CONNECTED_CAREGIVERS_PATH = "/api/patient-nonpatient/v1/connected-caregivers";

const connectionListSchema = z.array(z.unknown());

/** The number of the patient's caregiver links, whatever the reply's `status`. */
export async function fetchConnectedCaregiverCount(patientId: string): Promise<number> {
  const reply = await apiClient.post(CONNECTED_CAREGIVERS_PATH, { patientId });
  return readData(reply, connectionListSchema, CONNECTED_CAREGIVERS_PATH).length;
}

/**
 * The links between patients and caregivers as the two homes read them: the patient's family
 * check lists, and the caregiver's choice of the patient to show.
 */
import { linkPresenceSchema } from "@/schemas/replies";
import { readData } from "@/services/api/reply";
import { fetchUserById } from "@/services/api/user";
import { apiClient } from "@/services/apiClient";

export const CONNECTED_CAREGIVERS_PATH = "/api/patient-nonpatient/v1/connected-caregivers";
export const CONNECTED_NONPATIENTS_PATH = "/api/patient-nonpatient/v1/connected-nonpatients";

/** The patient record a caregiver's Home shows; only these fields are read, and only as texts. */
export interface ShownPatient {
  id?: string;
  firstName?: string;
  lastName?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function countOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/**
 * The patient of the caregiver's links to show: the link marked current, else the first link
 * that carries a patient; null when there is none.
 */
export function choosePatient(connections: unknown): ShownPatient | null {
  if (!Array.isArray(connections) || connections.length === 0) return null;
  const links = connections.filter(isRecord);
  const chosen =
    links.find((link) => link.currentPatient === true && isRecord(link.patient)) ??
    links.find((link) => isRecord(link.patient));
  if (!chosen) return null;
  const patient = chosen.patient as Record<string, unknown>;
  return {
    id: typeof patient.id === "string" && patient.id !== "" ? patient.id : undefined,
    firstName: textOf(patient.firstName),
    lastName: textOf(patient.lastName),
  };
}

/** The patient a caregiver's Home shows, read from the caregiver's own record; null for none. */
export async function fetchShownPatient(caregiverId: string): Promise<ShownPatient | null> {
  const user = await fetchUserById(caregiverId);
  return choosePatient(user.nonPatientConnections);
}

/** How many caregiver links the patient has (connected-caregivers). */
export async function countConnectedCaregivers(patientId: string): Promise<number> {
  const reply = await apiClient.post(CONNECTED_CAREGIVERS_PATH, { patientId });
  return readData(reply, linkPresenceSchema, CONNECTED_CAREGIVERS_PATH).length;
}

/** How many live links to non-patients the patient has (connected-nonpatients). */
export async function countConnectedNonpatients(userId: string): Promise<number> {
  const reply = await apiClient.post(CONNECTED_NONPATIENTS_PATH, { userId });
  return readData(reply, linkPresenceSchema, CONNECTED_NONPATIENTS_PATH).length;
}

/** How many links the patient's own record lists (the user-by-id lookup). */
export async function countOwnPatientConnections(userId: string): Promise<number> {
  return countOf((await fetchUserById(userId)).patientConnections);
}

/**
 * A patient's emergency contacts: list, create, update and delete, under
 * "/api/emergency-contact/v1/". `patientProfileId` is always the patient's user id. Every call
 * has the resource layer's time limit and rejects with the client's failure, a `NoAnswerError`
 * when no answer came in time or the reply was no envelope, or an `ApiReplyError` for a reply the
 * app cannot read. None logs: callers log with
 * `describeError`.
 */
import type { AxiosResponse } from "axios";
import { z } from "zod";

import {
  emergencyContactListSchema,
  emergencyContactSchema,
  type EmergencyContact,
} from "@/schemas/emergencyContact";
import { fetchOwnUserOrNull, USER_BY_ID_PATH } from "@/services/api/user";
import type { AuthUser } from "@/services/authRecords";

import { ApiReplyError, readData } from "./reply";
import { api } from "./request";

export type { EmergencyContact };

export const EMERGENCY_CONTACT_PATHS = {
  list: "/api/emergency-contact/v1/emergency-contacts/patient",
  create: "/api/emergency-contact/v1/create-emergency-contact",
  update: "/api/emergency-contact/v1/update-emergency-contact",
  delete: "/api/emergency-contact/v1/delete-emergency-contact",
} as const;

/** What a new contact carries. */
export interface NewEmergencyContact {
  name: string;
  relationship: string;
  phoneNumber: string;
  patientProfileId: string;
  isPriority: boolean;
}

/** What an edited contact carries; the contact is named by `id` alone. */
export interface EmergencyContactChange {
  id: EmergencyContact["id"];
  name: string;
  relationship: string;
  phoneNumber: string;
  isPriority: boolean;
}

/**
 * The patient's contacts in the backend's order. A reply counts when its `status` is "success"
 * or its `data` is a list; a success without `data` is an empty list. Anything else, and a list
 * whose entries are not contacts, is an `ApiReplyError`.
 */
export async function listEmergencyContacts(patientProfileId: string): Promise<EmergencyContact[]> {
  const path = EMERGENCY_CONTACT_PATHS.list;
  const reply: AxiosResponse<unknown> = await api.post(path, { patientProfileId });
  const body = reply.data;
  if (!body || typeof body !== "object" || Array.isArray(body)) throw new ApiReplyError(path, ["(body)"]);
  const { status, data } = body as { status?: unknown; data?: unknown };
  if (!Array.isArray(data)) {
    if (status === "success" && (data === undefined || data === null)) return [];
    throw new ApiReplyError(path, ["data"]);
  }
  return readData(reply, emergencyContactListSchema, path);
}

/** Creates a contact; resolves with the created record, or null when the reply carries none. */
export async function createEmergencyContact(contact: NewEmergencyContact): Promise<EmergencyContact | null> {
  const path = EMERGENCY_CONTACT_PATHS.create;
  const { name, relationship, phoneNumber, patientProfileId, isPriority } = contact;
  const reply: AxiosResponse<unknown> = await api.post(path, { name, relationship, phoneNumber, patientProfileId, isPriority });
  return readData(reply, emergencyContactSchema.nullable().optional(), path) ?? null;
}

/** Saves an edited contact; any answer that is not a refusal is a success. */
export async function updateEmergencyContact(change: EmergencyContactChange): Promise<void> {
  const { id, name, relationship, phoneNumber, isPriority } = change;
  await api.put(EMERGENCY_CONTACT_PATHS.update, { id, name, relationship, phoneNumber, isPriority });
}

/** Deletes a contact (its id in the JSON body of the DELETE request); any answer that is not a refusal is a success. */
export async function deleteEmergencyContact(id: EmergencyContact["id"]): Promise<void> {
  await api.delete(EMERGENCY_CONTACT_PATHS.delete, { id });
}

// The lookups of the contacts screen and the manage-patient view: the signed-in user's own
// record and the caregiver's links to patients, read leniently (a field of the wrong type is
// dropped, never shown).

const optionalText = () => z.string().optional().catch(undefined);

const linkedPatientSchema = z.object({
  id: optionalText(),
  firstName: optionalText(),
  lastName: optionalText(),
  email: optionalText(),
  phoneNumber: optionalText(),
  patientProfile: z
    .object({
      age: z.union([z.number(), z.string()]).optional().catch(undefined),
      gender: optionalText(),
      medicalConditions: optionalText(),
      notes: optionalText(),
      connectionCode: optionalText(),
    })
    .optional()
    .catch(undefined),
});
export type LinkedPatient = z.infer<typeof linkedPatientSchema>;

const careLinkSchema = z.object({
  currentPatient: z.boolean().optional().catch(undefined),
  patientId: optionalText(),
  status: optionalText(),
  patient: linkedPatientSchema.optional().catch(undefined),
});
/** One of a caregiver's links to a patient, as these screens read it. */
export type CareLink = z.infer<typeof careLinkSchema>;

/** The links of a list, entries that are not link objects left out; null when it is no list. */
export function readCareLinks(value: unknown): CareLink[] | null {
  if (!Array.isArray(value)) return null;
  const links: CareLink[] = [];
  for (const entry of value) {
    const parsed = careLinkSchema.safeParse(entry);
    if (parsed.success) links.push(parsed.data);
  }
  return links;
}

/** The link marked current, else the first; none for an empty list. */
export { chooseCurrentLink } from "./currentPatient";

const CONNECTED_PATIENTS_PATH = "/api/patient-nonpatient/v1/connected-patients";

/**
 * The signed-in user's record as the backend holds it now, or null when the reply carries no
 * user record of that id (a record of anyone else is never taken for the session's).
 */
export async function fetchOwnUser(id: string): Promise<AuthUser | null> {
  return fetchOwnUserOrNull(id);
}

/** The caregiver's links from the own-record lookup (a missing list is empty). */
export async function fetchCaregiverLinks(id: string): Promise<CareLink[]> {
  const user = await fetchOwnUser(id);
  if (!user) throw new ApiReplyError(USER_BY_ID_PATH, ["data"]);
  return readCareLinks(user.nonPatientConnections) ?? [];
}

/** The caregiver's links from connected-patients; null when `data` is not a list. */
export async function fetchConnectedPatients(nonPatientId: string): Promise<CareLink[] | null> {
  const reply: AxiosResponse<unknown> = await api.post(CONNECTED_PATIENTS_PATH, { nonPatientId });
  const body = reply.data;
  const data = body && typeof body === "object" ? (body as { data?: unknown }).data : undefined;
  return readCareLinks(data);
}

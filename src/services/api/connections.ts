/**
 * The links between patients and caregivers: the two homes' reads (the patient's family check
 * lists, the caregiver's choice of the patient to show), the link lists of the care-network
 * screens, and the caregiver's changes to a link (current patient, disconnect).
 */
import type { AxiosResponse } from "axios";
import { z } from "zod";

import { linkPresenceSchema } from "@/schemas/replies";
import { readData } from "@/services/api/reply";
import { api } from "@/services/api/request";
import { choosePatient, type ShownPatient } from "@/services/api/currentPatient";
import { fetchRequiredOwnRecord, fetchUserById, USER_BY_ID_PATH } from "@/services/api/user";

export const CONNECTED_CAREGIVERS_PATH = "/api/patient-nonpatient/v1/connected-caregivers";
export const CONNECTED_NONPATIENTS_PATH = "/api/patient-nonpatient/v1/connected-nonpatients";

export { choosePatient, type ShownPatient };

function countOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/**
 * The patient a caregiver's Home shows, read from the caregiver's own record; null for none. A
 * lookup that gets no answer in time rejects with `NoAnswerError`.
 */
export async function fetchShownPatient(caregiverId: string): Promise<ShownPatient | null> {
  const user = await fetchUserById(caregiverId);
  return choosePatient(user.nonPatientConnections);
}

/** How many caregiver links the patient has (connected-caregivers). */
export async function countConnectedCaregivers(patientId: string): Promise<number> {
  const reply = await api.post(CONNECTED_CAREGIVERS_PATH, { patientId });
  return readData(reply, linkPresenceSchema, CONNECTED_CAREGIVERS_PATH).length;
}

/**
 * How many caregivers the patient's settings badge shows: the entries of connected-caregivers,
 * unless the reply is a refusal. A `data` that is not a list is a failure (the caller keeps what
 * it showed), where `countConnectedCaregivers` counts it as none.
 */
export async function fetchConnectedCaregiverCount(patientId: string): Promise<number> {
  const reply = await api.post(CONNECTED_CAREGIVERS_PATH, { patientId });
  return readData(reply, z.array(z.unknown()), CONNECTED_CAREGIVERS_PATH).length;
}

/** How many live links to caregivers the patient has (connected-nonpatients). */
export async function countConnectedNonpatients(userId: string): Promise<number> {
  const reply = await api.post(CONNECTED_NONPATIENTS_PATH, { userId });
  return readData(reply, linkPresenceSchema, CONNECTED_NONPATIENTS_PATH).length;
}

/** How many links the patient's own record lists (the user-by-id lookup). */
export async function countOwnPatientConnections(userId: string): Promise<number> {
  return countOf((await fetchUserById(userId)).patientConnections);
}

// ---------------------------------------------------------------------------------------------
// The link lists of the care-network screens (the caregiver's patients, the patient's
// caregivers) and the caregiver's changes to a link. Entries are read leniently: a field of the
// wrong type counts as absent and an entry that is no object is left out, so one odd record never
// hides the others; only texts and booleans reach the screens.

export const CARE_LINK_PATHS = {
  userById: USER_BY_ID_PATH,
  connectedCaregivers: CONNECTED_CAREGIVERS_PATH,
  update: "/api/patient-nonpatient/v1/update",
} as const;

const maybeText = () => z.string().optional().catch(undefined);

const careLinkRecordSchema = z.object({
  id: maybeText(),
  patientId: maybeText(),
  currentPatient: z.boolean().optional().catch(undefined),
  status: maybeText(),
  createdAt: maybeText(),
  patient: z
    .object({ id: maybeText(), firstName: maybeText(), lastName: maybeText() })
    .optional()
    .catch(undefined),
  nonPatient: z
    .object({
      id: maybeText(),
      firstName: maybeText(),
      lastName: maybeText(),
      email: maybeText(),
      nonPatientProfile: z
        .object({ relationship: maybeText(), emergencyContact: maybeText() })
        .optional()
        .catch(undefined),
    })
    .optional()
    .catch(undefined),
});
/** One link as the manage-patients and connected-caregivers screens read it. */
export type CareLinkRecord = z.infer<typeof careLinkRecordSchema>;

/** The links of a list, entries that are not link objects left out; null when it is no list. */
export function readCareLinkRecords(value: unknown): CareLinkRecord[] | null {
  if (!Array.isArray(value)) return null;
  const links: CareLinkRecord[] = [];
  for (const entry of value) {
    const parsed = careLinkRecordSchema.safeParse(entry);
    if (parsed.success) links.push(parsed.data);
  }
  return links;
}

function envelopeData(reply: AxiosResponse<unknown>): { status?: unknown; data?: unknown } | null {
  const body = reply.data;
  return body && typeof body === "object" && !Array.isArray(body) ? (body as { status?: unknown; data?: unknown }) : null;
}

async function ownRecordList(userId: string, field: "nonPatientConnections" | "patientConnections"): Promise<CareLinkRecord[]> {
  // A reply without the user's record is no list of links (never read as an empty one), and a
  // record of someone else is never read as the caller's own (the lookup's own rule).
  const data = await fetchRequiredOwnRecord(userId);
  return readCareLinkRecords(data[field]) ?? [];
}

/**
 * The caregiver's links to patients, from the caregiver's own record; a reply without the list
 * gives none (its `status` is not read).
 */
export async function fetchPatientLinks(caregiverId: string): Promise<CareLinkRecord[]> {
  return ownRecordList(caregiverId, "nonPatientConnections");
}

/**
 * The patient's links to caregivers: connected-caregivers when it answers `status` "success"
 * with a list, else the patient's own record. A rejected first call rejects (no second call).
 */
export async function fetchCaregiverLinkRecords(patientId: string): Promise<CareLinkRecord[]> {
  // A refusal of connected-caregivers falls back to the patient's own record.
  const reply: AxiosResponse<unknown> = await api.post(CARE_LINK_PATHS.connectedCaregivers, { patientId }, { readsErrorStatus: true });
  const envelope = envelopeData(reply);
  const links = envelope?.status === "success" ? readCareLinkRecords(envelope.data) : null;
  return links ?? ownRecordList(patientId, "patientConnections");
}

/** The backend answered a link change with `status` "error". */
export class LinkUpdateRefusedError extends Error {
  constructor() {
    super("The link change was refused");
    this.name = "LinkUpdateRefusedError";
  }
}

export interface LinkChange {
  /** The patient's user id. */
  patientId: string;
  /** The caregiver's own user id. */
  nonPatientId: string;
}

/**
 * Makes the patient the caregiver's current patient. An answered reply with `status` "error"
 * rejects with `LinkUpdateRefusedError`: the change did not happen.
 */
export async function selectCurrentPatient({ patientId, nonPatientId }: LinkChange): Promise<void> {
  const reply: AxiosResponse<unknown> = await api.post(
    CARE_LINK_PATHS.update,
    { patientId, nonPatientId, currentPatient: true },
    { readsErrorStatus: true },
  );
  if (envelopeData(reply)?.status === "error") throw new LinkUpdateRefusedError();
}

/** Ends the caregiver's link with the patient; any answer that is not a refusal counts as done. */
export async function disconnectPatient({ patientId, nonPatientId }: LinkChange): Promise<void> {
  await api.post(CARE_LINK_PATHS.update, { patientId, nonPatientId, status: "DISCONNECTED" });
}

/**
 * The calls the emergency catch-up makes after a reconnection or at start-up: the signed-in
 * caregiver's linked patients (from the caregiver's own user record) and the latest request of
 * each. Replies are checked here; a link or a record the app cannot use is left out rather than
 * failing the others.
 */
import { z } from "zod";

import { ApiReplyError, issuePaths, readData } from "@/services/api/reply";
import { api } from "@/services/api/request";
import { fetchOwnUserRecord, USER_BY_ID_PATH } from "@/services/api/user";

export { USER_BY_ID_PATH };
export const LATEST_COMMAND_PATH = "/api/command/v1/get-latest-command";

/** A patient linked to the caregiver, with what the emergency alert can show of them. */
export interface LinkedPatient {
  id: string;
  /** "First Last", when the link carries a name. */
  name?: string;
  phoneNumber?: string;
}

/** The latest request of a patient, as far as the catch-up reads it. */
export interface LatestCommand {
  id?: string;
  command: string;
  status?: string;
  /** As it came: the catch-up reads it as a time itself. */
  recordedAt?: unknown;
}

const nonBlank = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

const linksSchema = z.looseObject({ nonPatientConnections: z.array(z.unknown()).nullish() });

const latestSchema = z
  .looseObject({
    id: z.unknown().optional(),
    command: z.unknown().optional(),
    status: z.unknown().optional(),
    recordedAt: z.unknown().optional(),
  })
  .nullish();

function linkedPatientOf(link: unknown): LinkedPatient | null {
  if (!link || typeof link !== "object") return null;
  const patient = (link as { patient?: unknown }).patient;
  if (!patient || typeof patient !== "object") return null;
  const record = patient as Record<string, unknown>;
  const id = nonBlank(record.id);
  if (!id) return null;
  const name = [nonBlank(record.firstName), nonBlank(record.lastName)].filter(Boolean).join(" ");
  const linked: LinkedPatient = { id };
  if (name !== "") linked.name = name;
  const phoneNumber = nonBlank(record.phoneNumber);
  if (phoneNumber) linked.phoneNumber = phoneNumber;
  return linked;
}

/** The patients linked to the caregiver `userId` (the caregiver's own record), each once. */
export async function getLinkedPatients(userId: string): Promise<LinkedPatient[]> {
  const parsed = linksSchema.safeParse(await fetchOwnUserRecord(userId));
  if (!parsed.success) throw new ApiReplyError(USER_BY_ID_PATH, issuePaths(parsed.error));
  const user = parsed.data;
  const patients = new Map<string, LinkedPatient>();
  for (const link of user.nonPatientConnections ?? []) {
    const patient = linkedPatientOf(link);
    if (patient && !patients.has(patient.id)) patients.set(patient.id, patient);
  }
  return [...patients.values()];
}

/** The latest request of `patientId` as the caregiver `nonPatientId` may see it, or null. */
export async function getLatestPatientCommand(nonPatientId: string, patientId: string): Promise<LatestCommand | null> {
  const reply = await api.post(LATEST_COMMAND_PATH, { nonPatientId, patientId });
  const record = readData(reply, latestSchema, LATEST_COMMAND_PATH);
  const command = nonBlank(record?.command);
  if (!record || !command) return null;
  const latest: LatestCommand = { command, recordedAt: record.recordedAt };
  const id = nonBlank(record.id);
  const status = nonBlank(record.status);
  if (id) latest.id = id;
  if (status) latest.status = status;
  return latest;
}

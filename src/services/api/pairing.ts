/**
 * Pairing a caregiver with a patient: the patient's connection code, the preview of the patient
 * a code belongs to, and the connect call. Every call goes through the resource layer's one gateway
 * (request.ts: its time limit; a reply that is no envelope is no answer) and rejects as it does
 * (the failed reply's envelope stays on the error for `envelopeOf`).
 *
 * Each call reads its reply the way the pairing screens count success:
 * - preview: found only with `status` "success" and a `data` object; any other answer is "not
 *   found" with the envelope's message, when it has one.
 * - connect: refused only with `status` "error"; every other answered reply is a success.
 * - the connection code: the profile's stored code, else the one generate answers with.
 * Values the backend sends are checked before use: a field of the wrong type counts as absent.
 */
import type { AxiosResponse } from "axios";
import { z } from "zod";

import { ApiReplyError, envelopeMessage, issuePaths } from "@/services/api/reply";
import { api } from "@/services/api/request";
import { fetchOwnUserRecord, USER_BY_ID_PATH } from "@/services/api/user";
import type { ApiEnvelope } from "@/services/apiClient";

export const PAIRING_PATHS = {
  userById: USER_BY_ID_PATH,
  generateConnectionCode: "/api/patient-profile/v1/generate-connection-code",
  previewPatient: "/api/patient-nonpatient/v1/preview-patient",
  connect: "/api/patient-nonpatient/v1/connect",
} as const;

/** A text field that may be missing; a value of another type counts as missing. */
const optionalText = () => z.string().nullish().catch(undefined);

/** The patient as a caregiver sees them before pairing. */
export const patientPreviewSchema = z.object({
  firstName: optionalText(),
  lastName: optionalText(),
  age: z.number().finite().nullish().catch(undefined),
  gender: optionalText(),
  /** One text; conditions separated by commas. */
  medicalConditions: optionalText(),
  notes: optionalText(),
  connectionCode: optionalText(),
});
export type PatientPreview = z.infer<typeof patientPreviewSchema>;

export type PreviewOutcome =
  | { found: true; patient: PatientPreview }
  | { found: false; message: string | null };

export type ConnectOutcome = { connected: true } | { connected: false; message: string | null };

export interface ConnectRequest {
  /** The caregiver's own user id. */
  nonPatientId: string;
  connectionCode: string;
  relationship: string;
}

function bodyOf(response: AxiosResponse<unknown>): ApiEnvelope | null {
  const body = response.data;
  return body && typeof body === "object" && !Array.isArray(body) ? (body as ApiEnvelope) : null;
}

function isObject(value: unknown): boolean {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Looks up the patient a connection code belongs to; the code is sent trimmed. */
export async function previewPatient(connectionCode: string): Promise<PreviewOutcome> {
  const response = await api.post<unknown>(
    PAIRING_PATHS.previewPatient,
    { connectionCode: connectionCode.trim() },
    { readsErrorStatus: true },
  );
  const envelope = bodyOf(response);
  if (envelope?.status === "success" && isObject(envelope.data)) {
    return { found: true, patient: patientPreviewSchema.parse(envelope.data) };
  }
  return { found: false, message: envelopeMessage(envelope) };
}

/** Links the caregiver with the patient of the code; code and relationship are sent trimmed. */
export async function connectPatient(request: ConnectRequest): Promise<ConnectOutcome> {
  const response = await api.post<unknown>(
    PAIRING_PATHS.connect,
    {
      nonPatientId: request.nonPatientId,
      connectionCode: request.connectionCode.trim(),
      relationship: request.relationship.trim(),
    },
    { readsErrorStatus: true },
  );
  const envelope = bodyOf(response);
  if (envelope?.status === "error") return { connected: false, message: envelopeMessage(envelope) };
  return { connected: true };
}

const storedCodeSchema = z.looseObject({
  patientProfile: z
    .looseObject({ connectionCode: z.string().nullish().catch(undefined) })
    .nullish()
    .catch(undefined),
});

const generatedCodeSchema = z
  .looseObject({ data: z.looseObject({ generatedCode: z.string().min(1) }) })
  .transform((body): string | null => body.data.generatedCode)
  .catch(null);

/** The code the patient's profile holds, or null when it holds none. */
export async function getStoredConnectionCode(userId: string): Promise<string | null> {
  const parsed = storedCodeSchema.safeParse(await fetchOwnUserRecord(userId));
  if (!parsed.success) throw new ApiReplyError(PAIRING_PATHS.userById, issuePaths(parsed.error));
  const user = parsed.data;
  const code = user.patientProfile?.connectionCode;
  return typeof code === "string" && code.trim() !== "" ? code : null;
}

/** Asks the backend for the patient's code; a reply without `generatedCode` gives null. */
export async function generateConnectionCode(userId: string): Promise<string | null> {
  const response = await api.post<unknown>(PAIRING_PATHS.generateConnectionCode, { id: userId });
  return generatedCodeSchema.parse(response.data);
}

/** The patient's code: the stored one, else a generated one (asked for only when none is stored). */
export async function loadConnectionCode(userId: string): Promise<string | null> {
  return (await getStoredConnectionCode(userId)) ?? (await generateConnectionCode(userId));
}

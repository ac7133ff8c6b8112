/**
 * The signed-in user's own profile: reloading the record and saving edits as one multipart form.
 * Each call returns the user record only when it is a valid record of the asked-for id, so a
 * reply can never put another user, or a half record, into the session. None logs: the screens
 * log with `describeError`, which never carries a record or a medical field.
 */
import { z } from "zod";

import { fetchOwnUserRecord, USER_BY_ID_PATH } from "@/services/api/user";
import type { AuthUser } from "@/services/authRecords";

import { ApiReplyError, envelopeMessage, envelopeOf, readEnvelope } from "./reply";
import { api } from "./request";

export { USER_BY_ID_PATH };
export const UPDATE_USER_PATH = "/api/user/v1/update-user";

const envelopeSchema = z.looseObject({
  status: z.unknown().optional(),
  message: z.unknown().optional(),
  data: z.unknown().optional(),
  user: z.unknown().optional(),
});

const userRecordSchema = z.looseObject({ id: z.string().trim().min(1) });

function ownRecord(value: unknown, id: string): AuthUser | null {
  const parsed = userRecordSchema.safeParse(value);
  return parsed.success && parsed.data.id === id ? (parsed.data as AuthUser) : null;
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * Reloads the user's own record. Resolves with the record, or with null when the reply carries
 * no `data`; a `data` that is not this user's record fails with `ApiReplyError`.
 */
export async function fetchOwnProfile(id: string): Promise<AuthUser | null> {
  const data = await fetchOwnUserRecord(id);
  if (!present(data)) return null;
  const user = ownRecord(data, id);
  if (!user) throw new ApiReplyError(USER_BY_ID_PATH, ["data"]);
  return user;
}

/** The texts of a profile save, as the screen holds them. */
export interface ProfileSaveFields {
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  /** Only for a patient's own profile; each field is sent only when not empty once trimmed. */
  medical?: { age: string; gender: string; medicalConditions: string; notes: string };
}

/** The form's fields in the order they are sent. */
export function profileFormFields({ email, firstName, lastName, phone, medical }: ProfileSaveFields): [string, string][] {
  const fields: [string, string][] = [
    ["email", email],
    ["firstName", firstName],
    ["lastName", lastName],
    ["emergencyContact", phone.trim()],
  ];
  if (medical) {
    for (const key of ["age", "gender", "medicalConditions", "notes"] as const) {
      const value = medical[key].trim();
      // An emptied medical field is left out, so a save never asks the backend to clear it.
      if (value !== "") fields.push([key, value]);
    }
  }
  return fields;
}

/** A save the backend answered with `status` "error" (in a 2xx reply). */
export class ProfileSaveRefusedError extends Error {
  readonly refusal: string | null;

  constructor(refusal: string | null) {
    super(refusal ?? "The profile update was refused");
    this.name = "ProfileSaveRefusedError";
    this.refusal = refusal;
  }
}

/** The refusal text of a failed save: the reply envelope's `message`, else `fallback`. */
export function profileSaveFailureText(error: unknown, fallback: string): string {
  if (error instanceof ProfileSaveRefusedError) return error.refusal ?? fallback;
  return envelopeMessage(envelopeOf(error)) ?? fallback;
}

/**
 * Saves the profile of user `id` with one multipart form. Resolves with the updated record from
 * the reply (`data.user`, else `data`, else a top-level `user`: the first that is this user's
 * record), or null when the reply carries none. A reply with `status` "error" fails with
 * `ProfileSaveRefusedError`.
 */
export async function saveProfile(id: string, fields: ProfileSaveFields): Promise<AuthUser | null> {
  const form = new FormData();
  for (const [key, value] of profileFormFields(fields)) form.append(key, value);
  const reply = await api.put(UPDATE_USER_PATH, form, { readsErrorStatus: true });
  const envelope = readEnvelope(reply, envelopeSchema, UPDATE_USER_PATH);
  if (envelope.status === "error") {
    throw new ProfileSaveRefusedError(typeof envelope.message === "string" ? envelopeMessage({ message: envelope.message }) : null);
  }
  const data = envelope.data;
  const nested = data && typeof data === "object" && !Array.isArray(data) ? (data as { user?: unknown }).user : undefined;
  for (const candidate of [nested, data, envelope.user]) {
    if (!present(candidate)) continue;
    const user = ownRecord(candidate, id);
    if (user) return user;
  }
  return null;
}

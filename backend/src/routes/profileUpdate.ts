/**
 * The fields a profile update may change, checked as a whole before any is applied, so a refused
 * update changes nothing. Values arrive as texts (a multipart form) or as JSON; an age may also be
 * a JSON number. A field that is absent is left as it is; an empty name or phone is refused, and
 * an empty medical field clears it. Medical fields belong to a patient's profile only.
 */
import { badRequest } from "../envelope";
import type { UserRecord } from "../store";

const ACCOUNT_FIELDS = { firstName: 100, lastName: 100, emergencyContact: 30, emergencyContactName: 100 } as const;
const MEDICAL_TEXT_FIELDS = { gender: 50, medicalConditions: 500, notes: 2000 } as const;

type AccountField = keyof typeof ACCOUNT_FIELDS;
type MedicalTextField = keyof typeof MEDICAL_TEXT_FIELDS;

function textOf(body: Record<string, unknown>, field: string, max: number): string | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== "string" || value.length > max) throw badRequest(`${field} must be a text of at most ${max} characters`, field);
  return value.trim();
}

function ageOf(body: Record<string, unknown>): number | null | undefined {
  const value = body.age;
  if (value === undefined) return undefined;
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : undefined;
  if (text === "") return null;
  const age = text !== undefined && /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  if (!(age >= 1 && age <= 120)) throw badRequest("age must be a whole number from 1 to 120", "age");
  return age;
}

export function applyProfileUpdate(user: UserRecord, body: Record<string, unknown>): void {
  const account: Partial<Record<AccountField, string>> = {};
  for (const field of Object.keys(ACCOUNT_FIELDS) as AccountField[]) {
    const value = textOf(body, field, ACCOUNT_FIELDS[field]);
    if (value === undefined) continue;
    if (value === "" && field !== "emergencyContactName") throw badRequest(`${field} must not be empty`, field);
    account[field] = value;
  }
  const medical: Partial<Record<MedicalTextField, string | null>> = {};
  for (const field of Object.keys(MEDICAL_TEXT_FIELDS) as MedicalTextField[]) {
    const value = textOf(body, field, MEDICAL_TEXT_FIELDS[field]);
    if (value !== undefined) medical[field] = value === "" ? null : value;
  }
  const age = ageOf(body);
  const touchesMedical = age !== undefined || Object.keys(medical).length > 0;
  const profile = user.patientProfile;
  if (touchesMedical && (user.role !== "PATIENT" || !profile)) {
    throw badRequest("Only a patient's profile holds medical details");
  }

  Object.assign(user, account);
  if (profile) {
    Object.assign(profile, medical);
    if (age !== undefined) profile.age = age;
  }
}

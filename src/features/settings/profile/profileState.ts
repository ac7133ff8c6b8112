/**
 * The profile screens' values: the fields as first filled from the session user, the display
 * name, and the session copy kept when a save's reply carries no user.
 */
import type { AuthUser, PatientProfileRecord } from "@/services/authRecords";
import { capitalizeWords } from "@/utils/name";

export interface ProfileFields {
  firstName: string;
  lastName: string;
  phone: string;
  age: string;
  gender: string;
  medicalConditions: string;
  notes: string;
}

export type MedicalFields = Pick<ProfileFields, "age" | "gender" | "medicalConditions" | "notes">;

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The fields as the session user fills them; an age only when it is a number above 0. */
export function profileFieldsOf(user: AuthUser | null | undefined): ProfileFields {
  const profile = user?.patientProfile;
  const age = profile?.age;
  return {
    firstName: text(user?.firstName),
    lastName: text(user?.lastName),
    phone: text(user?.emergencyContact),
    age: typeof age === "number" && Number.isFinite(age) && age > 0 ? String(age) : "",
    gender: text(profile?.gender),
    medicalConditions: text(profile?.medicalConditions),
    notes: text(profile?.notes),
  };
}

/** The capitalised names joined with one blank, an empty one left out; `fallback` when empty. */
export function displayNameOf(firstName: string, lastName: string, fallback: string): string {
  const name = [capitalizeWords(firstName), capitalizeWords(lastName)].filter((part) => part !== "").join(" ");
  return name === "" ? fallback : name;
}

const orNull = (value: string): string | null => (value.trim() === "" ? null : value.trim());

function ageOrNull(value: string): number | null {
  const trimmed = value.trim();
  if (trimmed === "") return null;
  const age = Number(trimmed);
  return Number.isFinite(age) ? age : null;
}

/**
 * The session user after a save whose reply carried no user: the sent names and phone, and for a
 * patient's save the medical fields (null where empty) in the patient profile, a new one if none.
 */
export function localProfileCopy(
  user: AuthUser,
  saved: { firstName: string; lastName: string; phone: string },
  medical?: MedicalFields,
): AuthUser {
  const phone = saved.phone.trim();
  const copy: AuthUser = { ...user, firstName: saved.firstName, lastName: saved.lastName, emergencyContact: phone };
  if (medical) {
    const base: PatientProfileRecord = user.patientProfile ?? { id: "", userId: user.id, connectionCode: "", emergencyContact: phone };
    copy.patientProfile = {
      ...base,
      age: ageOrNull(medical.age),
      gender: orNull(medical.gender),
      medicalConditions: orNull(medical.medicalConditions),
      notes: orNull(medical.notes),
    };
  }
  return copy;
}

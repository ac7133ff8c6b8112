/**
 * The records the account calls, the HTTP client, the session and the token store share: the
 * user record as the backend returns it and the session keeps it, the reply envelope and the
 * sign-in reply. Imports nothing, so every service can use them.
 */

export type UserRole = "USER" | "PATIENT" | "NON_PATIENT";

/** The patient part of a user. */
export interface PatientProfileRecord {
  id: string;
  userId: string;
  connectionCode?: string | null;
  age?: number | null;
  gender?: string | null;
  /** One text; conditions separated by commas. */
  medicalConditions?: string | null;
  notes?: string | null;
  emergencyContact?: string | null;
  /** The id of the hardware unit registered to the patient, or null. */
  deviceOwned?: string | null;
}

/** The caregiver part of a user. */
export interface NonPatientProfileRecord {
  relationship?: string | null;
  emergencyContact?: string | null;
  emergencyContactName?: string | null;
}

/** One link between a patient and a caregiver, seen from either side. */
export interface PatientConnection {
  id: string;
  patientId: string;
  currentPatient?: boolean;
  status?: "CONNECTED" | "DISCONNECTED" | string;
  createdAt?: string;
  patient?: AuthUser | null;
  nonPatient?: AuthUser | null;
}

/** The signed-in user as the backend returns it and as secure storage keeps it. */
export interface AuthUser {
  id: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  /** "USER" before the user onboarding, then "PATIENT" or "NON_PATIENT". */
  role?: UserRole | (string & {});
  onBoarded?: boolean;
  /** The user's own mobile number. */
  emergencyContact?: string | null;
  emergencyContactName?: string | null;
  googleId?: string | null;
  hasPassword?: boolean;
  patientProfile?: PatientProfileRecord | null;
  nonPatientProfile?: NonPatientProfileRecord | null;
  /** In user-by-id replies: a caregiver's links to patients. */
  nonPatientConnections?: PatientConnection[];
  /** In user-by-id replies: a patient's links to caregivers. */
  patientConnections?: PatientConnection[];
  /** The backend may send further fields; they are kept as they came. */
  [key: string]: unknown;
}

/** Whether a value is a user record the app can hold: an object with a non-empty text `id`. */
export function isAuthUser(value: unknown): value is AuthUser {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { id?: unknown }).id === "string" &&
    (value as { id: string }).id.trim() !== ""
  );
}

/** The body of every REST reply, success and error alike. Callers read it themselves. */
export interface ApiEnvelope<T = unknown> {
  status?: "success" | "error" | (string & {});
  code?: number;
  message?: string;
  data?: T;
  errors?: { message?: string; [key: string]: unknown }[];
  emailVerified?: boolean;
  [key: string]: unknown;
}

/** The `data` of the login, Google-login and refresh replies. */
export interface AuthSessionReply {
  accessToken: string;
  /** May be absent in a refresh reply: the refresh token in use is then kept. */
  refreshToken?: string;
  user: AuthUser;
}

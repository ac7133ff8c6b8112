/**
 * The emergency-contacts load: refresh the signed-in user, find the patient whose contacts are
 * shown, list them, and give a caregiver whose patient has none a first contact: themself.
 * Each step's failure is logged with its own line. A failed user refresh goes on with the
 * session's record; a failed patient lookup or contact list fails the whole load
 * (`ContactsUnavailableError`), so an unread list is never shown as empty nor seeded.
 */
import {
  chooseCurrentLink,
  createEmergencyContact,
  fetchConnectedPatients,
  fetchOwnUser,
  listEmergencyContacts,
  type EmergencyContact,
  type NewEmergencyContact,
} from "@/services/api/emergencyContacts";
import type { AuthUser } from "@/services/authRecords";
import { describeError } from "@/utils/describeError";

/**
 * The patient lookup or the contact list could not be read; already logged. `patientId` is the
 * patient found before the list failed ("" when the lookup itself failed).
 */
export class ContactsUnavailableError extends Error {
  constructor(
    readonly step: "patient" | "list",
    readonly patientId = "",
  ) {
    super(`Emergency contacts unavailable (${step})`);
    this.name = "ContactsUnavailableError";
  }
}

export interface ContactsLoadResult {
  /** The patient's user id, the one new contacts are saved for; "" when none was found. */
  patientId: string;
  contacts: EmergencyContact[];
}

/** A text that is present and not only blanks, trimmed; else undefined. */
function filled(value: unknown): string | undefined {
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  const text = String(value).trim();
  return text === "" ? undefined : text;
}

/**
 * The caregiver as the patient's first contact, or null when the caregiver has no phone in
 * their record.
 */
export function caregiverSeedContact(user: AuthUser, patientId: string): NewEmergencyContact | null {
  const profile = user.nonPatientProfile ?? undefined;
  const phoneNumber = filled(user.emergencyContact) ?? filled(profile?.emergencyContact);
  if (!phoneNumber) return null;
  const fullName = [filled(user.firstName), filled(user.lastName)].filter(Boolean).join(" ");
  const name =
    filled(user.emergencyContactName) ??
    filled(profile?.emergencyContactName) ??
    (fullName !== "" ? `${fullName} (Caregiver)` : "Emergency Contact");
  return {
    name,
    relationship: filled(profile?.relationship) ?? "Primary Caregiver",
    phoneNumber,
    patientProfileId: patientId,
    isPriority: true,
  };
}

async function refreshUser(
  sessionUser: AuthUser,
  replaceSessionUser: (user: AuthUser) => Promise<void>,
): Promise<AuthUser> {
  try {
    const fresh = await fetchOwnUser(sessionUser.id);
    if (!fresh) {
      console.warn("Could not refresh user profile in emergency contacts:", "no user record of the session in the reply");
      return sessionUser;
    }
    await replaceSessionUser(fresh);
    return fresh;
  } catch (error) {
    console.warn("Could not refresh user profile in emergency contacts:", describeError(error));
    return sessionUser;
  }
}

async function resolvePatientId(user: AuthUser): Promise<string> {
  if (user.role === "PATIENT") return user.id;
  try {
    const links = await fetchConnectedPatients(user.id);
    const link = links ? chooseCurrentLink(links) : undefined;
    return filled(link?.patient?.id) ?? filled(link?.patientId) ?? "";
  } catch (error) {
    console.warn("Could not fetch connected patients:", describeError(error));
    throw new ContactsUnavailableError("patient");
  }
}

/** One whole load. It rejects only for a fault outside its steps, after logging it. */
export async function loadEmergencyContacts(
  sessionUser: AuthUser,
  replaceSessionUser: (user: AuthUser) => Promise<void>,
): Promise<ContactsLoadResult> {
  try {
    const user = await refreshUser(sessionUser, replaceSessionUser);
    const patientId = await resolvePatientId(user);
    if (patientId === "") return { patientId, contacts: [] };

    let contacts: EmergencyContact[];
    try {
      contacts = await listEmergencyContacts(patientId);
    } catch (error) {
      console.warn("Could not fetch patient emergency contacts:", describeError(error));
      // An unanswered or unreadable list says nothing about what is stored: no seed, no "none".
      throw new ContactsUnavailableError("list", patientId);
    }

    const seed = contacts.length === 0 && user.role === "NON_PATIENT" ? caregiverSeedContact(user, patientId) : null;
    if (seed) {
      try {
        const created = await createEmergencyContact(seed);
        if (created) contacts = [created];
      } catch (error) {
        console.warn("Could not seed caregiver into EmergencyContact table:", describeError(error));
      }
    }
    return { patientId, contacts };
  } catch (error) {
    if (!(error instanceof ContactsUnavailableError)) {
      console.error("Failed to fetch emergency contacts:", describeError(error));
    }
    throw error;
  }
}

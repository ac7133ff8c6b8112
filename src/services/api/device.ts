/**
 * The patient's own hardware unit: register (or switch to) a unit by its id, remove it, and read
 * the signed-in user afresh afterwards. Both unit calls succeed on any answer that is not a
 * refusal and their `data` is not read; a refusal is read with `readDeviceRefusal`. Every call has
 * the resource layer's time limit and rejects with the client's failure or a `NoAnswerError`.
 * None logs.
 */
import { getMe, isAuthUser, type AuthUser } from "@/services/rawUserCalls";

import { envelopeMessage, envelopeOf, statusOf } from "./reply";
import { api } from "./request";

export const DEVICE_PATHS = {
  register: "/api/patient-profile/v1/register-device-owned",
  remove: "/api/patient-profile/v1/remove-device-owned",
} as const;

/** Links the unit to the patient (or switches to it); the id is sent trimmed, its case kept. */
export async function registerOwnedDevice(patientId: string, deviceId: string): Promise<void> {
  await api.post(DEVICE_PATHS.register, { patientId, deviceId: deviceId.trim() });
}

/** Removes the patient's registered unit. */
export async function removeOwnedDevice(patientId: string): Promise<void> {
  await api.post(DEVICE_PATHS.remove, { patientId });
}

/** What a refused registration says. */
export interface DeviceRefusal {
  /** The unit is registered already (HTTP 409, or `alreadyOwned` true in the body). */
  conflict: boolean;
  /** In a conflict: the unit is this patient's own (`isOwnedBySelf` true in the body). */
  ownedBySelf: boolean;
  /** The body's `message`, when it has one. */
  message: string | null;
}

export function readDeviceRefusal(error: unknown): DeviceRefusal {
  const body = envelopeOf(error);
  const conflict = statusOf(error) === 409 || body?.alreadyOwned === true;
  return { conflict, ownedBySelf: conflict && body?.isOwnedBySelf === true, message: envelopeMessage(body) };
}

/**
 * The signed-in user as the backend holds it now, or null when the reply carries no valid user
 * record of `sessionUserId` (a record of anyone else never replaces the session's).
 */
export async function fetchSessionUser(sessionUserId: string): Promise<AuthUser | null> {
  const reply = await getMe();
  const data: unknown = reply?.data?.data;
  const user = data && typeof data === "object" ? (data as { user?: unknown }).user : undefined;
  return isAuthUser(user) && user.id === sessionUserId ? user : null;
}

/**
 * The emergency catch-up: an emergency raised while the caregiver's connection was down (a drop,
 * a restart of the server, an expired token) never arrives as a realtime alert. When the
 * connection comes back, and when the app starts signed in, the caregiver's linked patients'
 * latest requests are read; one that is an EMERGENCY still "Pending" and raised within the last
 * 30 minutes is handed to the alert. Whether it was already shown or ended on this phone is the
 * provider's to judge, by its event keys.
 */
import {
  EMERGENCY_ALERT_TYPE,
  emergencyEventKeys,
  formatLocalTime,
  readInstant,
  type EmergencyAlertInput,
  type EmergencyEventKeys,
} from "@/services/emergency/emergencyAlerts";
import {
  getLatestPatientCommand,
  getLinkedPatients,
  type LatestCommand,
  type LinkedPatient,
} from "@/services/api/alertCatchUp";
import { describeError } from "@/utils/describeError";

/** How old an emergency may be and still be caught up. */
export const CATCH_UP_WINDOW_MS = 30 * 60 * 1000;

export interface CaughtUpEmergency {
  patientId: string;
  input: EmergencyAlertInput;
  eventKeys: EmergencyEventKeys;
}

/**
 * The emergency a patient's latest request still asks for, or null: an EMERGENCY whose status is
 * "Pending" and whose time reads as a full date and time within the window (a time a little
 * ahead of the phone's clock counts as now).
 */
export function pendingEmergencyOf(
  patient: LinkedPatient,
  latest: LatestCommand | null,
  now: number = Date.now(),
): CaughtUpEmergency | null {
  if (!latest || latest.command.trim().toUpperCase() !== "EMERGENCY") return null;
  if ((latest.status ?? "").trim().toUpperCase() !== "PENDING") return null;
  const raisedAt = readInstant(latest.recordedAt);
  if (raisedAt === undefined || now - raisedAt > CATCH_UP_WINDOW_MS) return null;
  return {
    patientId: patient.id,
    eventKeys: emergencyEventKeys(latest.id, patient.id, [latest.recordedAt]),
    input: {
      patientId: patient.id,
      patientName: patient.name,
      alertType: EMERGENCY_ALERT_TYPE,
      timestamp: formatLocalTime(new Date(Math.min(raisedAt, now))),
      phoneNumber: patient.phoneNumber,
    },
  };
}

/**
 * Reads the latest request of every patient linked to the caregiver `userId` and gives the
 * emergencies still pending. A patient whose request cannot be read is logged and skipped; the
 * others still count. Rejects only when the list of patients cannot be read.
 */
export async function findPendingEmergencies(userId: string): Promise<CaughtUpEmergency[]> {
  const patients = await getLinkedPatients(userId);
  const found = await Promise.all(
    patients.map(async (patient) => {
      try {
        return pendingEmergencyOf(patient, await getLatestPatientCommand(userId, patient.id));
      } catch (error) {
        console.warn("Failed to catch up a patient's latest request:", describeError(error));
        return null;
      }
    }),
  );
  return found.filter((entry): entry is CaughtUpEmergency => entry !== null);
}

/**
 * The record of an emergency as the modal shows it, and the small text helpers around it. Free
 * of any platform module, so the modal and the rules share it.
 */
import { formatLocalTimeOfDay } from "@/utils/manilaTime";

export const DEFAULT_PATIENT_NAME = "Connected Patient";
export const EMERGENCY_ALERT_TYPE = "🚨 EMERGENCY ALERT";
/** The identifier of the siren's own sticky notice (the same for every post). */
export const EMERGENCY_NOTIFICATION_ID = "brevanto-emergency-active";

/** The emergency being shown. */
export interface EmergencyAlertData {
  /** The alerting patient's user id; the advisory is asked for this patient. */
  patientId?: string;
  /** Shown in large letters; "Connected Patient" when none came with the alert. */
  patientName: string;
  alertType: string;
  /** Time text for the modal's time badge, already formatted. */
  timestamp: string;
  /** Number for the direct-call button; the button shows only when it is present. */
  phoneNumber?: string;
  /** The patient's hardware unit, as it came with the alert. */
  deviceId?: string;
}

/** What a caller hands to `triggerEmergencyAlert`; the gaps are filled with the defaults. */
export interface EmergencyAlertInput {
  patientId?: string;
  patientName?: string;
  alertType?: string;
  timestamp?: string;
  phoneNumber?: string;
  deviceId?: string;
}

/** A value shown as text: non-blank text, or a finite number written out; else undefined. */
export function textValue(value: unknown): string | undefined {
  if (typeof value === "string") {
    return value.trim() === "" ? undefined : value;
  }
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The phone's own time of day (its locale and time zone), for the modal's time badge. */
export function formatLocalTime(date: Date = new Date()): string {
  return formatLocalTimeOfDay(date);
}

/** Fills the gaps of an alert record with the defaults. */
export function buildEmergencyAlertData(input: EmergencyAlertInput, now: Date = new Date()): EmergencyAlertData {
  const data: EmergencyAlertData = {
    patientName: textValue(input.patientName) ?? DEFAULT_PATIENT_NAME,
    alertType: textValue(input.alertType) ?? EMERGENCY_ALERT_TYPE,
    timestamp: textValue(input.timestamp) ?? formatLocalTime(now),
  };
  const patientId = textValue(input.patientId);
  const phoneNumber = textValue(input.phoneNumber);
  const deviceId = textValue(input.deviceId);
  if (patientId !== undefined) data.patientId = patientId;
  if (phoneNumber !== undefined) data.phoneNumber = phoneNumber;
  if (deviceId !== undefined) data.deviceId = deviceId;
  return data;
}

/** A number as the dialer takes it: digits and "+" only. */
export function dialableNumber(phoneNumber: string | undefined | null): string {
  return (phoneNumber ?? "").replace(/[^\d+]/g, "");
}

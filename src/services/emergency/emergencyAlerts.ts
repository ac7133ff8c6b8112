/**
 * Pure rules of the emergency alert: which realtime alerts and notifications raise or end an
 * emergency, and the list of emergencies waiting to be handled. Kept free of React so they can be
 * tested as tables. The rules hand on only what an alert carries; the defaults (the patient's
 * name, the time) are filled in by `buildEmergencyAlertData` alone.
 */
import type { PatientAlert } from "@/schemas/domain";
import {
  DEFAULT_PATIENT_NAME,
  EMERGENCY_ALERT_TYPE,
  EMERGENCY_NOTIFICATION_ID,
  formatLocalTime,
  textValue as text,
  type EmergencyAlertData,
  type EmergencyAlertInput,
} from "@/services/emergency/emergencyData";
import { PILL_REMINDER_IDENTIFIER_PREFIX } from "@/services/notificationPolicy";

export * from "@/services/emergency/emergencyData";

function upper(value: unknown): string {
  return typeof value === "string" ? value.trim().toUpperCase() : "";
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export type RealtimeAlertAction =
  | { kind: "ignore" }
  | { kind: "satisfied"; patientId?: string }
  | { kind: "emergency"; input: EmergencyAlertInput; eventKeys: EmergencyEventKeys };

/**
 * How one emergency event is known, so that a copy of an event that has already ended is not
 * raised again (the same event reaches the phone over the realtime connection, as a push, and
 * through the catch-up after a reconnection).
 *
 * - `match`: the keys a new copy is looked up by among the ended events.
 * - `names`: the keys the event is known by once it has ended.
 *
 * A copy that has an `id` is known by it: a new `id` is a new emergency, whatever its time says.
 * Only where one of the two copies has no `id` are they compared by patient and the moment the
 * emergency was raised (a full date and time). Without an `id`, a patient id or a readable time
 * there is nothing to match, and the alert is always raised.
 */
export interface EmergencyEventKeys {
  match: string[];
  names: string[];
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;
/** Epoch milliseconds read as a time only between these (the years 2000 and 2100). */
const EPOCH_MS_MIN = 946_684_800_000;
const EPOCH_MS_MAX = 4_102_444_800_000;

/**
 * The instant a time field names, in milliseconds since 1970, or undefined when it cannot be
 * read as a full date and time: an ISO 8601 date and time with its zone, or epoch milliseconds.
 * A time without a zone, a time of day ("12:00 PM") or any other text names no instant.
 */
export function readInstant(value: unknown): number | undefined {
  if (typeof value === "number") {
    return Number.isFinite(value) && value >= EPOCH_MS_MIN && value <= EPOCH_MS_MAX ? value : undefined;
  }
  if (typeof value !== "string" || !ISO_DATE_TIME.test(value.trim())) return undefined;
  const instant = Date.parse(value.trim());
  return Number.isNaN(instant) ? undefined : instant;
}

export function emergencyEventKeys(
  id: unknown,
  patientId: string | undefined,
  times: readonly unknown[],
): EmergencyEventKeys {
  const eventId = typeof id === "string" && id.trim() !== "" ? `id|${id.trim()}` : undefined;
  const moments = new Set<string>();
  if (patientId) {
    for (const time of times) {
      const instant = readInstant(time);
      if (instant !== undefined) moments.add(`${patientId}|${instant}`);
    }
  }
  // "time|…": an event of that patient and moment; "bare|…": one that came without an id.
  const time = [...moments].map((moment) => `time|${moment}`);
  const bare = [...moments].map((moment) => `bare|${moment}`);
  return eventId
    ? { match: [eventId, ...bare], names: [eventId, ...time] }
    : { match: time, names: [...time, ...bare] };
}

export interface SessionFacts {
  userId?: string | null;
  role?: string | null;
}

/** A realtime alert as the emergency alert reads it: a checked payload, or a leniently read emergency. */
export type RealtimeAlertPayload = PatientAlert | Record<string, unknown>;

/**
 * What a "patientAlert" payload asks of the provider. Besides checked payloads it takes the
 * emergencies the socket module read leniently: any field it cannot use counts as absent (a time
 * it cannot read is shown as the current time and matches no earlier event).
 */
export function classifyRealtimeAlert(alert: RealtimeAlertPayload, session: SessionFacts): RealtimeAlertAction {
  if (session.role === "PATIENT") return { kind: "ignore" };
  const payload = alert as Record<string, unknown>;
  const patientId = typeof payload.patientId === "string" ? text(payload.patientId) : undefined;
  // An alert about the user themself, unless the user is a caregiver.
  if (session.userId && patientId && session.userId === patientId && session.role !== "NON_PATIENT") {
    return { kind: "ignore" };
  }
  const command = upper(payload.command);
  const alertType = upper(payload.alertType);
  const type = upper(payload.type);
  if (command === "SATISFIED" || alertType === "SATISFIED") {
    return patientId ? { kind: "satisfied", patientId } : { kind: "satisfied" };
  }
  if (command === "EMERGENCY" || alertType === "EMERGENCY" || type === "EMERGENCY") {
    const recordedAt = readInstant(payload.recordedAt);
    const name = record(payload.patient).name;
    return {
      kind: "emergency",
      eventKeys: emergencyEventKeys(payload.id, patientId, [payload.timestamp, payload.recordedAt]),
      input: {
        patientId,
        patientName:
          (typeof payload.patientName === "string" ? text(payload.patientName) : undefined) ??
          (typeof name === "string" ? text(name) : undefined),
        alertType: EMERGENCY_ALERT_TYPE,
        // The moment it was recorded, as the phone's time of day; the payload's own `timestamp`
        // is not shown.
        timestamp: recordedAt !== undefined ? formatLocalTime(new Date(recordedAt)) : undefined,
        phoneNumber: text(payload.phoneNumber),
        deviceId: text(payload.deviceId),
      },
    };
  }
  return { kind: "ignore" };
}

/** The parts of a notification the provider reads. */
export interface NotificationFacts {
  identifier?: string;
  title?: unknown;
  data?: unknown;
}

export type NotificationAction =
  | { kind: "ignore" }
  | { kind: "emergency"; input: EmergencyAlertInput; fromSiren: boolean; eventKeys: EmergencyEventKeys }
  | { kind: "openDashboard" };

/**
 * What a notification asks of the provider. `tapped` is true for a response (a tap, or the
 * notification that opened the app).
 */
export function classifyNotification(
  notification: NotificationFacts,
  tapped: boolean,
  session: SessionFacts,
): NotificationAction {
  if (session.role === "PATIENT") return { kind: "ignore" };
  const identifier = typeof notification.identifier === "string" ? notification.identifier : "";
  // The app's own pill notices are never emergencies, whatever their title.
  if (identifier.startsWith(PILL_REMINDER_IDENTIFIER_PREFIX)) return { kind: "ignore" };
  const data = record(notification.data);
  const title = typeof notification.title === "string" ? notification.title : "";
  const type = upper(data.type);
  const emergency =
    type === "EMERGENCY" ||
    type === "FALL" ||
    upper(data.command) === "EMERGENCY" ||
    upper(data.alertType) === "EMERGENCY" ||
    title.toLowerCase().includes("emergency");
  if (emergency) {
    const fromSiren = identifier === EMERGENCY_NOTIFICATION_ID;
    const patientId = typeof data.patientId === "string" ? text(data.patientId) : undefined;
    return {
      kind: "emergency",
      fromSiren,
      eventKeys: emergencyEventKeys(data.id, patientId, [data.timestamp]),
      input: {
        patientId,
        patientName: typeof data.patientName === "string" ? text(data.patientName) : undefined,
        alertType: EMERGENCY_ALERT_TYPE,
        // Shown exactly as it came.
        timestamp: typeof data.timestamp === "string" ? text(data.timestamp) : undefined,
        phoneNumber: text(data.phoneNumber),
        deviceId: text(data.deviceId),
      },
    };
  }
  if (
    tapped &&
    (data.type === "TEMPERATURE_ALERT" || (typeof data.alertType === "string" && data.alertType.includes("TEMPERATURE")))
  ) {
    return { kind: "openDashboard" };
  }
  return { kind: "ignore" };
}

/*
 * The emergencies waiting to be handled, oldest first; the modal shows the last one. An
 * emergency of a patient already in the list replaces that entry and moves to the top, so one
 * patient is shown once. Another patient's emergency goes on top without removing the earlier
 * one: when the shown emergency ends, the one before it is shown again instead of being lost.
 */

function sameSource(a: EmergencyAlertData, b: EmergencyAlertData): boolean {
  return (a.patientId ?? "") === (b.patientId ?? "");
}

/**
 * A newer copy of one patient's emergency with what only the earlier copy knew: a push often
 * carries less than the realtime alert, and the caregiver must not lose the patient's name or
 * the Direct Call number to it. Only for a known patient id: details of an unknown patient are
 * never lent to another.
 */
function withKnownDetails(data: EmergencyAlertData, earlier: EmergencyAlertData | undefined): EmergencyAlertData {
  if (!earlier || data.patientId === undefined || earlier.patientId !== data.patientId) return data;
  const merged: EmergencyAlertData = { ...data };
  if (merged.patientName === DEFAULT_PATIENT_NAME) merged.patientName = earlier.patientName;
  if (merged.phoneNumber === undefined && earlier.phoneNumber !== undefined) merged.phoneNumber = earlier.phoneNumber;
  if (merged.deviceId === undefined && earlier.deviceId !== undefined) merged.deviceId = earlier.deviceId;
  return merged;
}

/** The list with `data` shown on top (the last entry is the one shown). */
export function withEmergency(list: readonly EmergencyAlertData[], data: EmergencyAlertData): EmergencyAlertData[] {
  const shown = withKnownDetails(
    data,
    list.find((entry) => sameSource(entry, data)),
  );
  return [...list.filter((entry) => !sameSource(entry, data)), shown];
}

/**
 * The list after a "SATISFIED": it ends the emergencies of that patient and those that came
 * without a patient id; one without a patient id ends them all. Another patient's emergency stays.
 */
export function withoutSatisfied(
  list: readonly EmergencyAlertData[],
  patientId: string | undefined,
): EmergencyAlertData[] {
  if (!patientId) return [];
  return list.filter((entry) => entry.patientId !== undefined && entry.patientId !== patientId);
}

/** The list after the shown emergency was acknowledged. */
export function withoutShown(list: readonly EmergencyAlertData[]): EmergencyAlertData[] {
  return list.slice(0, -1);
}

/**
 * The server events the app listens to and the check each payload must pass before any
 * subscriber sees it. Pure (zod only), so the socket client and the test stand-in of it check
 * payloads the same way.
 */
import type { z } from "zod";

import {
  patientAlertSchema,
  patientConnectionStatusSchema,
  patientVitalsSchema,
  type PatientAlert,
  type PatientConnectionStatus,
  type PatientVitals,
  type PillReminderEvent,
} from "@/schemas/domain";

export type RealtimeRecord = Record<string, unknown>;

/** What each server event hands its subscribers once its payload passed the check. */
export interface RealtimeEvents {
  patientVitals: PatientVitals;
  patientAlert: PatientAlert;
  patientConnectionStatus: PatientConnectionStatus;
  patientWristInactive: RealtimeRecord;
  connectionUpdated: RealtimeRecord;
  pillReminder: PillReminderEvent;
}

export type RealtimeEventName = keyof RealtimeEvents;

export type CheckResult<T> = { ok: true; value: T } | { ok: false; paths: string[] };
type Check<T> = (payload: unknown) => CheckResult<T>;

function schemaCheck<T>(schema: z.ZodType<T>): Check<T> {
  return (payload) => {
    const result = schema.safeParse(payload);
    if (result.success) return { ok: true, value: result.data };
    const paths = result.error.issues.map((issue) =>
      issue.path.length === 0 ? "(root)" : issue.path.map(String).join("."),
    );
    return { ok: false, paths: [...new Set(paths)] };
  };
}

function isRecord(payload: unknown): payload is RealtimeRecord {
  return typeof payload === "object" && payload !== null;
}

const anyObject: Check<RealtimeRecord> = (payload) =>
  isRecord(payload) ? { ok: true, value: payload } : { ok: false, paths: ["(root)"] };

const pillReminder: Check<PillReminderEvent> = (payload) => {
  if (!isRecord(payload)) return { ok: false, paths: ["(root)"] };
  const { type, title } = payload;
  if (type === "PILL_REMINDER" || (typeof title === "string" && title !== "")) {
    return { ok: true, value: payload as PillReminderEvent };
  }
  return { ok: false, paths: ["type", "title"] };
};

const CHECKS: { [E in RealtimeEventName]: Check<RealtimeEvents[E]> } = {
  // Keys the schema does not name are kept.
  patientVitals: schemaCheck(patientVitalsSchema),
  patientAlert: schemaCheck(patientAlertSchema),
  // Reduced to patientId, status and timestamp.
  patientConnectionStatus: schemaCheck(patientConnectionStatusSchema),
  // Any object, as received.
  patientWristInactive: anyObject,
  connectionUpdated: anyObject,
  // Type "PILL_REMINDER" or a non-empty title, as received.
  pillReminder,
};

export const REALTIME_EVENT_NAMES = Object.keys(CHECKS) as RealtimeEventName[];

/** The checked value of a payload of `event`, or the failing field paths. */
export function checkRealtimePayload<E extends RealtimeEventName>(
  event: E,
  payload: unknown,
): CheckResult<RealtimeEvents[E]> {
  return CHECKS[event](payload) as CheckResult<RealtimeEvents[E]>;
}

/**
 * The lenient reading of a "patientAlert" that failed its check: an emergency (its `command` or
 * `alertType` reads "EMERGENCY" in any letter case) that names a patient id is still an
 * emergency, whatever its other fields hold; the emergency alert reads those fields itself and
 * counts what it cannot use as absent. Anything else gives null.
 */
export function readLenientEmergency(payload: unknown): RealtimeRecord | null {
  if (!isRecord(payload) || Array.isArray(payload)) return null;
  const isEmergency = (value: unknown) => typeof value === "string" && value.trim().toUpperCase() === "EMERGENCY";
  if (!isEmergency(payload.command) && !isEmergency(payload.alertType)) return null;
  if (typeof payload.patientId !== "string" || payload.patientId.trim() === "") return null;
  return payload;
}

/** The line for an emergency taken by its lenient reading: the failing fields, never the payload. */
export function lenientEmergencyLine(paths: readonly string[]): string {
  return `⚠️ Took an emergency "patientAlert" with unreadable fields: ${paths.join(", ")}`;
}

/** The one line for a dropped payload: the event and the failing fields, never the payload. */
export function droppedPayloadLine(event: string, paths: readonly string[]): string {
  return `⚠️ Dropped invalid "${event}" payload; failing fields: ${paths.join(", ")}`;
}

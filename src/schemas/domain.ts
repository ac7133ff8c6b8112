/**
 * Validation rules for what arrives from outside (realtime payloads, stored records in REST
 * replies, the text of a scanned QR code) and for the two role-onboarding forms.
 *
 * - Unnamed keys are removed (z.object) unless a schema says they are kept (z.looseObject).
 * - "optional" means the key may be absent; a present key must satisfy its rule (null fails).
 */
import { z } from "zod";

import { isValidPhilippinePhoneNumber } from "@/utils/phone";

/**
 * An ISO 8601 date and time: the date, "T", the time of day (seconds and their fractions
 * optional), then "Z" or a numeric offset from UTC (+08:00, +0800 or +08).
 */
const DATE_TIME_PATTERN =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d+)?)?(Z|[+-]([01]\d|2[0-3])(:?[0-5]\d)?)$/;

/** The 8-4-4-4-12 hexadecimal id form, whatever its version and variant digits. */
const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

const dateTime = () => z.string().regex(DATE_TIME_PATTERN, "Invalid date-time");
const uuid = () => z.string().regex(UUID_PATTERN, "Invalid UUID");
const nonEmptyText = () => z.string().min(1);
const percent = () => z.number().int().min(0).max(100);

export const COMMANDS = ["FOOD", "WATER", "ASSISTANCE", "EMERGENCY", "SATISFIED"] as const;
export const COMMAND_STATUSES = ["Pending", "Satisfied"] as const;
export const CONNECTION_STATUSES = ["CONNECTED", "DISCONNECTED"] as const;

export const commandSchema = z.enum(COMMANDS);
export type Command = z.infer<typeof commandSchema>;

export const commandStatusSchema = z.enum(COMMAND_STATUSES);
export type CommandStatus = z.infer<typeof commandStatusSchema>;

/** A patient's request as the backend lists it. */
export const remoteCommandSchema = z.object({
  id: nonEmptyText(),
  command: commandSchema,
  recordedAt: dateTime(),
  status: commandStatusSchema,
});
export type RemoteCommand = z.infer<typeof remoteCommandSchema>;

/** A live vitals payload; every field optional, other keys kept (the History tab reads `id`, `recordedAt`). */
export const patientVitalsSchema = z.looseObject({
  deviceId: nonEmptyText().optional(),
  patientId: uuid().optional(),
  temperature: z.number().optional(),
  heartRate: z.number().optional(),
  batteryLevel: percent().optional(),
  sensorContact: z.boolean().optional(),
  receivedAt: dateTime().optional(),
});
export type PatientVitals = z.infer<typeof patientVitalsSchema>;

export const ALERT_COMMAND_REQUIRED_MESSAGE = "command or alertType is required";

/** A live alert: a patient's request or its satisfaction; other keys kept (patientName, phoneNumber...). */
export const patientAlertSchema = z
  .looseObject({
    id: nonEmptyText().optional(),
    command: commandSchema.optional(),
    alertType: commandSchema.optional(),
    status: commandStatusSchema.optional(),
    timestamp: dateTime().optional(),
    recordedAt: dateTime().optional(),
    patientId: uuid().optional(),
  })
  .refine((alert) => alert.command !== undefined || alert.alertType !== undefined, {
    message: ALERT_COMMAND_REQUIRED_MESSAGE,
  });
export type PatientAlert = z.infer<typeof patientAlertSchema>;

/** A stored vitals reading in a REST reply; every field required. */
export const vitalResponseSchema = z.object({
  id: nonEmptyText(),
  deviceId: nonEmptyText(),
  temperature: z.number(),
  heartRate: z.number(),
  sensorContact: z.boolean(),
  batteryLevel: percent(),
  recordedAt: dateTime(),
});
export type VitalReading = z.infer<typeof vitalResponseSchema>;

/** The "patientConnectionStatus" event: exactly these three fields, others removed. */
export const patientConnectionStatusSchema = z.object({
  patientId: z.string(),
  status: z.enum(CONNECTION_STATUSES),
  timestamp: z.string(),
});
export type PatientConnectionStatus = z.infer<typeof patientConnectionStatusSchema>;

/** The "pillReminder" event's payload, passed on whole. */
export type PillReminderEvent = {
  /** "PILL_REMINDER" for a reminder. */
  type?: string;
  title?: string;
  description?: string;
  [key: string]: unknown;
};

/** A scanned connection QR code, after its text has been read as JSON. */
export const qrCodeSchema = z.object({
  connectionCode: z.string().trim().min(1, "Connection code is required."),
});
/** The content of a patient's connection QR code, before it is written as JSON text. */
export type QrCodePayload = z.infer<typeof qrCodeSchema>;

/** The QR code text a patient shows: {"connectionCode":"..."} without white space. */
export function buildQrCodePayloadText(connectionCode: string): string {
  return JSON.stringify({ connectionCode } satisfies QrCodePayload);
}

const AGE_RANGE_MESSAGE = "Age must be between 1 and 120.";

/** The patient profile form of the patient onboarding. Each field lists its failing rules in order. */
export const patientOnboardingSchema = z.object({
  age: z
    .string({ error: "Age is required." })
    .trim()
    .min(1, "Age is required.")
    .regex(/^\d+$/, "Age must be a whole number.")
    .transform((text) => Number(text))
    .pipe(z.number().min(1, AGE_RANGE_MESSAGE).max(120, AGE_RANGE_MESSAGE)),
  gender: z.string({ error: "Gender is required." }).trim().min(1, "Gender is required."),
  medicalConditions: z
    .string({ error: "Medical conditions are required." })
    .trim()
    .min(1, "Medical conditions are required."),
  notes: z
    .string()
    .trim()
    .max(500, "Notes must be 500 characters or fewer.")
    .optional()
    .transform((notes) => notes ?? ""),
});
export type PatientOnboardingInput = z.input<typeof patientOnboardingSchema>;
export type PatientOnboardingValues = z.output<typeof patientOnboardingSchema>;

export const PHILIPPINE_MOBILE_MESSAGE =
  "Please enter a valid Philippine mobile number (e.g. +63 9XX XXX XXXX).";

/** The caregiver's emergency-contact form of the caregiver onboarding. */
export const nonPatientOnboardingSchema = z.object({
  fullName: z
    .string({ error: "Full name is required." })
    .trim()
    .min(2, "Full name is required.")
    .max(100, "Full name must be 100 characters or fewer."),
  relationship: z
    .string({ error: "Relationship is required." })
    .trim()
    .min(1, "Relationship is required.")
    .max(50, "Relationship must be 50 characters or fewer."),
  phoneNumber: z
    .string({ error: "Phone number is required." })
    .trim()
    .min(1, "Phone number is required.")
    .refine((phone) => isValidPhilippinePhoneNumber(phone), PHILIPPINE_MOBILE_MESSAGE),
});
export type CaregiverOnboardingInput = z.input<typeof nonPatientOnboardingSchema>;
export type CaregiverOnboardingValues = z.output<typeof nonPatientOnboardingSchema>;

/**
 * The connection code in a scanned QR text, trimmed; null for any text that is not JSON of an
 * object whose `connectionCode` is a non-blank text. A scan is outside input: nothing else in it
 * is read.
 */
export function readQrCodeText(text: unknown): string | null {
  if (typeof text !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = qrCodeSchema.safeParse(value);
  return parsed.success ? parsed.data.connectionCode : null;
}

export const RELATIONSHIP_REQUIRED_MESSAGE = "Please specify your relationship to the patient.";

/** The relationship a caregiver gives when pairing: any non-blank text, trimmed, case kept. */
export const pairingRelationshipSchema = z.object({
  relationship: z.string().trim().min(1, RELATIONSHIP_REQUIRED_MESSAGE),
});
export type PairingRelationshipInput = z.input<typeof pairingRelationshipSchema>;
export type PairingRelationshipValues = z.output<typeof pairingRelationshipSchema>;

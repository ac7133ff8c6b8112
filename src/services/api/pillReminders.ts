/**
 * The current patient's pill reminders on the backend: list, create, update, delete.
 *
 * - Replies are checked with zod. A list keeps the records that carry an `id` and a `title` and
 *   reads every other field with care (a missing description is "", days that are not numbers
 *   are left out), so one odd record never breaks the section.
 * - A reminder id goes into the path only encoded, so it can never change where the call goes.
 * - Every failure rejects with an `Error` whose message can be shown as it stands: the envelope's
 *   `message` when the backend sent one, else a text of the call's own.
 * - The calls have the resource layer's time limit, so a save or a delete never spins for ever.
 */
import type { AxiosResponse } from "axios";
import { z } from "zod";

import type { ApiEnvelope } from "@/services/apiClient";
import { envelopeMessage, envelopeOf, gotNoAnswer, isTimeout, readEnvelope } from "@/services/api/reply";
import { api } from "@/services/api/request";

export const PILL_REMINDERS_PATH = "/api/pill-reminders/v1";

export const NO_ANSWER_MESSAGE = "The server could not be reached. Check your connection and try again.";
export const NOT_CONFIRMED_MESSAGE = "The server did not answer in time, so this change could not be confirmed. Check the reminders, then try again.";
export const SAVE_FAILED_MESSAGE = "Unable to save this reminder.";
export const UPDATE_FAILED_MESSAGE = "Unable to update this reminder.";
export const DELETE_FAILED_MESSAGE = "Unable to delete this reminder.";
export const LIST_FAILED_MESSAGE = "Unable to load the pill reminders.";

/** One reminder as the backend keeps it. */
export interface PillReminder {
  id: string;
  patientId?: string;
  title: string;
  description: string;
  /** ISO 8601 date and time. */
  scheduledAt: string;
  /** 0 = Sunday ... 6 = Saturday; empty for a one-time reminder. */
  daysOfWeek: number[];
  /** "HH:MM", 24-hour, as the caregiver entered it. */
  timeString: string;
  /** The backend's own word, shown as it is. */
  status: string;
}

/** What the editor sends to create or update a reminder. */
export interface PillReminderFields {
  title: string;
  description: string;
  scheduledAt: string;
  daysOfWeek: number[];
  timeString: string;
}

const text = z.string().catch("");

const pillReminderSchema = z
  .object({
    id: z.union([z.string().min(1), z.number()]).transform(String),
    patientId: z.string().optional().catch(undefined),
    title: z.string(),
    description: text.optional().transform((value) => value ?? ""),
    scheduledAt: text.optional().transform((value) => value ?? ""),
    daysOfWeek: z
      .unknown()
      .optional()
      .transform((value) =>
        Array.isArray(value) ? value.filter((day): day is number => typeof day === "number" && Number.isFinite(day)) : [],
      ),
    timeString: text.optional().transform((value) => value ?? ""),
    status: text.optional().transform((value) => value ?? ""),
  })
  .transform((record): PillReminder => ({ ...record }));

/** Reads one record; null when it is not a reminder the app can show and edit. */
export function readPillReminder(value: unknown): PillReminder | null {
  const parsed = pillReminderSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

const envelopeSchema = z.looseObject({
  status: z.unknown().optional(),
  message: z.unknown().optional(),
  data: z.unknown().optional(),
});

type Envelope = z.infer<typeof envelopeSchema>;

function messageOf(envelope: Envelope | null): string | null {
  return envelopeMessage(envelope as ApiEnvelope | null);
}

/** The reply's envelope; a body that is none fails with `fallback`. */
function envelopeIn(reply: AxiosResponse<unknown>, path: string, fallback: string): Envelope {
  try {
    return readEnvelope(reply, envelopeSchema, path);
  } catch {
    throw new Error(fallback);
  }
}

/**
 * A rejected call as an error the screen can show: the envelope's message, else `fallback`. A
 * change whose time limit ran out may have been made, so it is not called failed.
 */
function rejection(error: unknown, fallback: string, change: boolean): Error {
  if (change && isTimeout(error)) return new Error(NOT_CONFIRMED_MESSAGE);
  if (gotNoAnswer(error)) return new Error(NO_ANSWER_MESSAGE);
  return new Error(messageOf(envelopeOf(error)) ?? fallback);
}

async function send<T>(call: () => Promise<T>, fallback: string, change = true): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw rejection(error, fallback, change);
  }
}

function reminderPath(action: "update" | "delete", id: string): string {
  return `${PILL_REMINDERS_PATH}/${action}/${encodeURIComponent(id)}`;
}

/**
 * The patient's reminders in the backend's order. A success whose `data` is null (or absent) is
 * an empty list; any other `data` that is no list cannot be read and fails.
 */
export async function listPillReminders(patientId: string): Promise<PillReminder[]> {
  const path = `${PILL_REMINDERS_PATH}/list`;
  const reply = await send(() => api.get(path, { params: { patientId } }), LIST_FAILED_MESSAGE, false);
  const envelope = envelopeIn(reply, path, LIST_FAILED_MESSAGE);
  if (envelope.data === null || envelope.data === undefined) return [];
  if (!Array.isArray(envelope.data)) throw new Error(LIST_FAILED_MESSAGE);
  return envelope.data.map(readPillReminder).filter((reminder): reminder is PillReminder => reminder !== null);
}

/**
 * A save reply counts only with status "success" and a reminder record in `data`. A success
 * without one fails with the call's own text: its `message` speaks of a success ("OK"), so it is
 * never shown as the reason.
 */
function savedReminder(envelope: Envelope, fallback: string): PillReminder {
  const reminder = envelope.status === "success" ? readPillReminder(envelope.data) : null;
  if (reminder) return reminder;
  throw new Error(envelope.status === "success" ? fallback : (messageOf(envelope) ?? fallback));
}

export async function createPillReminder(patientId: string, fields: PillReminderFields): Promise<PillReminder> {
  const path = `${PILL_REMINDERS_PATH}/create`;
  const reply = await send(() => api.post(path, { patientId, ...fields }), SAVE_FAILED_MESSAGE);
  return savedReminder(envelopeIn(reply, path, SAVE_FAILED_MESSAGE), SAVE_FAILED_MESSAGE);
}

export async function updatePillReminder(id: string, fields: PillReminderFields): Promise<PillReminder> {
  const path = reminderPath("update", id);
  const reply = await send(() => api.put(path, fields), UPDATE_FAILED_MESSAGE);
  return savedReminder(envelopeIn(reply, path, UPDATE_FAILED_MESSAGE), UPDATE_FAILED_MESSAGE);
}

/** Deletes a reminder; a "success" reply without `data` counts as done. */
export async function removePillReminder(id: string): Promise<void> {
  const path = reminderPath("delete", id);
  const reply = await send(() => api.delete(path), DELETE_FAILED_MESSAGE);
  const envelope = envelopeIn(reply, path, DELETE_FAILED_MESSAGE);
  if (envelope.status !== "success") throw new Error(messageOf(envelope) ?? DELETE_FAILED_MESSAGE);
}

// The caregiver's pill reminders for the shown patient: the schedule text of a row, and the
// save and delete operations that change the backend and the cached list.
//
// Each operation names the user and the patient it was started for, and writes its reply into
// that pair's cached list only: a reply that lands after the caregiver switched patients never
// shows in the new patient's list.
import type { QueryClient } from "@tanstack/react-query";

import { showDialog } from "@/platform/dialogs";
import { queryKeys } from "@/services/api/queryClient";
import {
  createPillReminder,
  listPillReminders,
  removePillReminder,
  updatePillReminder,
  type PillReminder,
} from "@/services/api/pillReminders";
import { describeError } from "@/utils/describeError";
import {
  formatManilaDate,
  formatManilaTime,
  formatTimeString,
  isSameManilaDay,
  parseInstant,
} from "@/utils/manilaTime";

export type { PillReminder } from "@/services/api/pillReminders";

export const NO_PATIENT_MESSAGE = "Connect a patient before creating a pill reminder.";
export const DELETE_DIALOG_FALLBACK = "Unable to delete reminder.";

/** Short day names by day number (0 = Sunday). */
export const DAY_NAMES = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** Monday first: Sunday (0) sorts after Saturday (6). */
export function mondayFirst(day: number): number {
  return day === 0 ? 7 : day;
}

export function isWeekdaySet(days: readonly number[]): boolean {
  return days.length === 5 && [1, 2, 3, 4, 5].every((day) => days.includes(day));
}

export function isWeekendSet(days: readonly number[]): boolean {
  return days.length === 2 && days.includes(6) && days.includes(0);
}

/** Day names, Monday first, for the valid days (0 to 6) of a list. */
export function dayNames(days: readonly number[]): string[] {
  return days
    .filter((day) => Number.isInteger(day) && day >= 0 && day <= 6)
    .sort((a, b) => mondayFirst(a) - mondayFirst(b))
    .map((day) => DAY_NAMES[day]);
}

/** "Every day, 8:00 am", "Today, 8:00 am", "12/18/2026 8:00 am", "Mon, Wed, Fri at 8:00 am", ... */
export function formatReminderSchedule(reminder: Pick<PillReminder, "scheduledAt" | "daysOfWeek" | "timeString">, now: number = Date.now()): string {
  const time = reminder.timeString ? formatTimeString(reminder.timeString) : formatManilaTime(reminder.scheduledAt);
  const days = Array.isArray(reminder.daysOfWeek) ? reminder.daysOfWeek : [];
  if (days.length === 0) {
    return isSameManilaDay(reminder.scheduledAt, now)
      ? `Today, ${time}`
      : `${formatManilaDate(reminder.scheduledAt)} ${time}`;
  }
  if (days.length === 7) return `Every day, ${time}`;
  if (isWeekdaySet(days)) return `Weekdays, ${time}`;
  if (isWeekendSet(days)) return `Weekends, ${time}`;
  return `${dayNames(days).join(", ")} at ${time}`;
}

/** Who a reminder operation is for: the signed-in user and the patient shown when it started. */
export interface ReminderScope {
  client: QueryClient;
  userId: string | undefined;
  patientId: string | undefined;
}

export function pillRemindersKey(userId: string | undefined, patientId: string | undefined) {
  return queryKeys.patientResource("pill-reminders", userId, patientId);
}

/** Loads one patient's reminders; a failure is logged and rejects. */
export async function loadPillReminders(patientId: string): Promise<PillReminder[]> {
  try {
    return await listPillReminders(patientId);
  } catch (error) {
    console.error("Failed to get pill reminders:", describeError(error));
    throw error;
  }
}

/** Reads one patient's reminders again (pull-to-refresh); resolves when the read has ended. */
export async function reloadPillReminders(client: QueryClient, userId: string | undefined, patientId: string | undefined): Promise<void> {
  if (!patientId) return;
  await client.refetchQueries({ queryKey: pillRemindersKey(userId, patientId), exact: true });
}

function byScheduledAt(list: PillReminder[]): PillReminder[] {
  const at = (reminder: PillReminder) => {
    const instant = parseInstant(reminder.scheduledAt);
    return Number.isNaN(instant) ? Number.POSITIVE_INFINITY : instant;
  };
  return [...list].sort((a, b) => at(a) - at(b));
}

function changeList(scope: ReminderScope, patientId: string, change: (list: PillReminder[]) => PillReminder[]): void {
  const key = pillRemindersKey(scope.userId, patientId);
  const state = scope.client.getQueryState(key);
  const held = state?.status === "success" ? (scope.client.getQueryData<PillReminder[]>(key) ?? []) : [];
  scope.client.setQueryData<PillReminder[]>(key, change(held));
}

export interface SaveReminderInput {
  title: string;
  description: string;
  date: Date;
  daysOfWeek: number[];
  timeString: string;
  /** Present for an update. */
  id?: string;
}

/** Creates or updates a reminder and puts the stored record into the patient's list. */
export async function savePillReminder(scope: ReminderScope, input: SaveReminderInput): Promise<void> {
  const patientId = scope.patientId;
  if (!patientId) throw new Error(NO_PATIENT_MESSAGE);
  const fields = {
    title: input.title,
    description: input.description,
    scheduledAt: input.date.toISOString(),
    daysOfWeek: Array.isArray(input.daysOfWeek) ? input.daysOfWeek : [],
    timeString: input.timeString,
  };
  if (input.id) {
    const id = input.id;
    const saved = await updatePillReminder(id, fields);
    changeList(scope, patientId, (list) => byScheduledAt(list.map((reminder) => (reminder.id === id ? saved : reminder))));
  } else {
    const saved = await createPillReminder(patientId, fields);
    changeList(scope, patientId, (list) => byScheduledAt([...list, saved]));
  }
}

/** Deletes a reminder and takes it out of the patient's list; every failure is logged and rejects. */
export async function deletePillReminder(scope: ReminderScope, id: string): Promise<void> {
  const patientId = scope.patientId;
  try {
    await removePillReminder(id);
  } catch (error) {
    console.error("Failed to delete pill reminder:", describeError(error));
    throw error;
  }
  if (patientId) changeList(scope, patientId, (list) => list.filter((reminder) => reminder.id !== id));
}

/** Asks before deleting; a failed delete is told in an "Error" dialog. */
export function confirmDeleteReminder(id: string, title: string, onDelete: (id: string) => Promise<void>): void {
  showDialog("Delete Reminder", `Are you sure you want to delete "${title}"?`, [
    { text: "Cancel", style: "cancel" },
    {
      text: "Delete",
      style: "destructive",
      onPress: () => {
        onDelete(id).catch((error: unknown) => {
          showDialog("Error", error instanceof Error && error.message ? error.message : DELETE_DIALOG_FALLBACK);
        });
      },
    },
  ]);
}

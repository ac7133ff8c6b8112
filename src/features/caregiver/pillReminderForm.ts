// The pill reminder editor's form: what each input holds, the checks made before anything is
// sent, and the values handed to the host's `onSave` (the schema's output).
import { z } from "zod";

import type { PillReminder, SaveReminderInput } from "@/features/caregiver/pillReminders";
import { EVERY_DAY_VALUES, usableDays } from "@/features/caregiver/reminderDays";
import { atEntryTime, entryTime, getNextHour, storedReminderDate, timeFieldsOf } from "@/features/caregiver/reminderTime";
import { PILL_NAME_REQUIRED_MESSAGE, pillReminderTextSchema } from "@/schemas/pillReminderForm";

export { PILL_DESCRIPTION_MAX, PILL_NAME_MAX, PILL_NAME_REQUIRED_MESSAGE } from "@/schemas/pillReminderForm";

export const NO_DAY_MESSAGE = "Select at least one day for daily intake.";
export const PAST_DATE_MESSAGE = "Choose a future date and time.";
/** A new one-time reminder may lie up to this far in the past (the current minute). */
export const PAST_TOLERANCE_MS = 60000;

const formFields = z.object({
  title: pillReminderTextSchema.shape.title,
  description: pillReminderTextSchema.shape.description,
  scheduleType: z.enum(["recurring", "once"]),
  /** The chosen days, in the order they were chosen. */
  days: z.array(z.number()),
  /** The picked day (and, as typed so far, the time) in the phone's time zone. */
  reminderDate: z.date(),
  hour: z.string(),
  minute: z.string(),
  period: z.enum(["AM", "PM"]),
});

export type PillReminderFormInput = z.input<typeof formFields>;
export type ScheduleType = PillReminderFormInput["scheduleType"];
/** What a valid form sends: `SaveReminderInput` without the reminder's id. */
export type PillReminderFormValues = Omit<SaveReminderInput, "id">;

/**
 * The editor's schema. In order: a pill name (trimmed) is required; a repeating reminder needs
 * a day; a new one-time reminder may not lie more than a minute in the past (an edited one may).
 * The hour and minute are clamped to 1-12 and 0-59, never refused. The output is the trimmed
 * texts, the reminder date at the entered time, the days (none for a one-time reminder) and the
 * 24-hour "HH:MM" text.
 */
export function pillReminderFormSchema({ editing }: { editing: boolean }) {
  return formFields
    .superRefine((values, ctx) => {
      if (values.scheduleType === "recurring") {
        if (values.days.length === 0) ctx.addIssue({ code: "custom", path: ["days"], message: NO_DAY_MESSAGE });
        return;
      }
      const date = atEntryTime(values.reminderDate, values);
      if (!editing && date.getTime() <= Date.now() - PAST_TOLERANCE_MS) {
        ctx.addIssue({ code: "custom", path: ["reminderDate"], message: PAST_DATE_MESSAGE });
      }
    })
    .transform(
      (values): PillReminderFormValues => ({
        title: values.title,
        description: values.description,
        date: atEntryTime(values.reminderDate, values),
        daysOfWeek: values.scheduleType === "recurring" ? [...values.days] : [],
        timeString: entryTime(values).timeString,
      }),
    );
}

/** The first message of a refused form, in the order the checks are made. */
export function firstFormMessage(errors: Partial<Record<keyof PillReminderFormInput, { message?: string }>>): string {
  return (
    errors.title?.message ??
    errors.description?.message ??
    errors.days?.message ??
    errors.reminderDate?.message ??
    PILL_NAME_REQUIRED_MESSAGE
  );
}

/** The form as an opening fills it: from a stored reminder, or empty at the next full hour. */
export function formValuesFor(reminder: PillReminder | null | undefined, now: Date = new Date()): PillReminderFormInput {
  let base: Pick<PillReminderFormInput, "title" | "description" | "scheduleType" | "days" | "reminderDate">;
  if (reminder) {
    const stored = reminder.daysOfWeek;
    const repeating = Array.isArray(stored) && stored.length > 0;
    base = {
      title: reminder.title ?? "",
      description: reminder.description ?? "",
      scheduleType: repeating ? "recurring" : "once",
      days: repeating ? usableDays(stored) : [...EVERY_DAY_VALUES],
      reminderDate: storedReminderDate(reminder, now),
    };
  } else {
    base = { title: "", description: "", scheduleType: "recurring", days: [...EVERY_DAY_VALUES], reminderDate: getNextHour(now) };
  }
  return { ...base, ...timeFieldsOf(base.reminderDate) };
}

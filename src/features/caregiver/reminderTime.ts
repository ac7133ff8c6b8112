// The pill reminder editor's time rules: the intake time is typed as a 12-hour time in two boxes
// with AM or PM, and every date is in the phone's own time zone.

export type Period = "AM" | "PM";

/** The editor's three time inputs as typed. */
export interface TimeFields {
  hour: string;
  minute: string;
  period: Period;
}

/** The present local time moved on to the next full hour. */
export function getNextHour(now: Date = new Date()): Date {
  const next = new Date(now.getTime());
  next.setMinutes(0, 0, 0);
  next.setHours(next.getHours() + 1);
  return next;
}

/** The hour (1 to 12) and minute (0 to 59) the two boxes stand for. */
export function clampTime(hourText: string, minuteText: string): { hour: number; minute: number } {
  let hour = parseInt(hourText, 10);
  if (Number.isNaN(hour) || hour < 1 || hour > 12) hour = 12;
  let minute = parseInt(minuteText, 10);
  if (Number.isNaN(minute) || minute < 0) minute = 0;
  if (minute > 59) minute = 59;
  return { hour, minute };
}

/** 12-hour time to the 24-hour hour: 12 AM is 0, 12 PM stays 12. */
export function to24Hour(hour: number, period: Period): number {
  if (period === "PM") return hour === 12 ? 12 : hour + 12;
  return hour === 12 ? 0 : hour;
}

export const twoDigits = (value: number) => String(value).padStart(2, "0");

/** A copy of `date` at `hours`:`minutes`, seconds and milliseconds zero. */
export function withTime(date: Date, hours: number, minutes: number): Date {
  const next = new Date(date.getTime());
  next.setHours(hours, minutes, 0, 0);
  return next;
}

/** The time the boxes stand for, clamped: 24-hour hours, minutes and the "HH:MM" text sent. */
export function entryTime({ hour, minute, period }: TimeFields): { hours: number; minutes: number; timeString: string } {
  const clamped = clampTime(hour, minute);
  const hours = to24Hour(clamped.hour, period);
  return { hours, minutes: clamped.minute, timeString: `${twoDigits(hours)}:${twoDigits(clamped.minute)}` };
}

/** `day` at the time the boxes stand for. */
export function atEntryTime(day: Date, fields: TimeFields): Date {
  const { hours, minutes } = entryTime(fields);
  return withTime(day, hours, minutes);
}

/** The boxes for a date's time: 12-hour hour (0 shown as 12), minutes, "PM" from noon on. */
export function timeFieldsOf(date: Date): TimeFields {
  const hours = date.getHours();
  return {
    hour: twoDigits(hours % 12 === 0 ? 12 : hours % 12),
    minute: twoDigits(date.getMinutes()),
    period: hours >= 12 ? "PM" : "AM",
  };
}

const STORED_TIME = /^(\d{1,2}):(\d{2})$/;

/** A stored "HH:MM" as hours 0-23 and minutes 0-59; null when it is none. */
export function readStoredTime(value: unknown): { hours: number; minutes: number } | null {
  if (typeof value !== "string") return null;
  const match = STORED_TIME.exec(value.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

function validDate(value: unknown): Date | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The reminder date a stored reminder opens with: its stored time of day on the local date of
 * `scheduledAt` (today when that is no date); without a stored time, `scheduledAt` itself, else
 * the next full hour.
 */
export function storedReminderDate(
  reminder: { scheduledAt?: unknown; timeString?: unknown },
  now: Date = new Date(),
): Date {
  const scheduled = validDate(reminder.scheduledAt);
  const time = readStoredTime(reminder.timeString);
  if (time) return withTime(scheduled ?? now, time.hours, time.minutes);
  return scheduled ?? getNextHour(now);
}

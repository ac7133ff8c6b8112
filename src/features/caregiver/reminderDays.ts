// The repeat days of a pill reminder: the day buttons (Monday first), the shortcut sets and the
// summary line under them. Day values are those sent in `daysOfWeek` (0 = Sunday).
import { dayNames, isWeekdaySet, isWeekendSet } from "@/features/caregiver/pillReminders";

export const REMINDER_DAYS = [
  { label: "M", name: "Mon", value: 1 },
  { label: "T", name: "Tue", value: 2 },
  { label: "W", name: "Wed", value: 3 },
  { label: "T", name: "Thu", value: 4 },
  { label: "F", name: "Fri", value: 5 },
  { label: "S", name: "Sat", value: 6 },
  { label: "S", name: "Sun", value: 0 },
] as const;

export const EVERY_DAY_VALUES = [1, 2, 3, 4, 5, 6, 0];
export const WEEKDAY_VALUES = [1, 2, 3, 4, 5];
export const WEEKEND_VALUES = [6, 0];

/** "Repeats every day", "Repeats on Mon, Sun", ... for the chosen days. */
export function getRecurrenceSummary(days: readonly number[]): string {
  if (days.length === 0) return "Please select at least one day";
  if (days.length === 7) return "Repeats every day";
  if (isWeekdaySet(days)) return "Repeats every weekday (Mon - Fri)";
  if (isWeekendSet(days)) return "Repeats every weekend (Sat, Sun)";
  return `Repeats on ${dayNames(days).join(", ")}`;
}

/** The stored days the form can use: whole numbers 0 to 6, each once, in their stored order. */
export function usableDays(days: unknown): number[] {
  if (!Array.isArray(days)) return [];
  const kept: number[] = [];
  for (const day of days) {
    if (Number.isInteger(day) && day >= 0 && day <= 6 && !kept.includes(day)) kept.push(day);
  }
  return kept;
}

/** Whether two day lists hold the same days, whatever their order. */
export function sameDays(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && b.every((day) => a.includes(day));
}

/** The chosen days with `value` added at the end, or taken out when it was chosen. */
export function toggledDay(days: readonly number[], value: number): number[] {
  return days.includes(value) ? days.filter((day) => day !== value) : [...days, value];
}

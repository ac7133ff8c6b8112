// Dates and times on the caregiver dashboard are always shown in Manila time with the "en-PH"
// locale, whatever the phone's own zone and language.

export const MANILA_TIME_ZONE = "Asia/Manila";
const LOCALE = "en-PH";

export type InstantInput = string | number | Date | null | undefined;

const dateTimeFormat = new Intl.DateTimeFormat(LOCALE, {
  timeZone: MANILA_TIME_ZONE,
  month: "short",
  day: "numeric",
  year: "numeric",
  hour: "numeric",
  minute: "2-digit",
  hour12: true,
});

const timeFormat = new Intl.DateTimeFormat(LOCALE, {
  timeZone: MANILA_TIME_ZONE,
  hour: "numeric",
  minute: "2-digit",
  hour12: true,
});

const dateFormat = new Intl.DateTimeFormat(LOCALE, {
  timeZone: MANILA_TIME_ZONE,
  year: "numeric",
  month: "numeric",
  day: "numeric",
});

// An ISO 8601 date and time with its offset, in any of the forms the backend's texts may take:
// seconds and their fractions optional, the offset as Z, +08:00, +0800 or +08.
const ISO_DATE_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * The same instant in the one form every JavaScript engine must read (seconds, three digits of
 * milliseconds, the offset with a colon). Other forms are read as each engine pleases: V8, for
 * one, reads a +08 offset as an invalid date. Texts of any other shape are left as they are.
 */
function toStandardDateTimeText(text: string): string {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return text;
  const [, date, hoursAndMinutes, seconds = "00", fraction = "", zone] = match;
  const milliseconds = `${fraction}000`.slice(0, 3);
  let offset = zone;
  if (zone !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    offset = `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2) || "00"}`;
  }
  return `${date}T${hoursAndMinutes}:${seconds}.${milliseconds}${offset}`;
}

/** Reads an ISO text, a millisecond count or a date as an instant; null when it cannot. */
function toValidDate(value: unknown): Date | null {
  let date: Date;
  if (value instanceof Date) {
    date = new Date(value.getTime());
  } else if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    date = new Date(value);
  } else if (typeof value === "string") {
    if (value.trim() === "") return null;
    date = new Date(toStandardDateTimeText(value));
  } else {
    return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The instant as milliseconds since 1970-01-01 UTC, read as the helpers below read it; NaN when unreadable. */
export function parseInstant(value: InstantInput): number {
  const date = toValidDate(value);
  return date ? date.getTime() : Number.NaN;
}

/** "Mar 6, 2026, 12:02 AM", or "Unknown time". */
export function formatManilaDateTime(value: InstantInput): string {
  const date = toValidDate(value);
  return date ? dateTimeFormat.format(date) : "Unknown time";
}

/** "12:00 pm" (lower case), or "Unknown time". */
export function formatManilaTime(value: InstantInput): string {
  const date = toValidDate(value);
  return date ? timeFormat.format(date).toLowerCase() : "Unknown time";
}

/** "3/6/2026", or "Unknown date". */
export function formatManilaDate(value: InstantInput): string {
  const date = toValidDate(value);
  return date ? dateFormat.format(date) : "Unknown date";
}

/** Whether two instants fall on the same Manila calendar day (two unreadable inputs count as equal). */
export function isSameManilaDay(first: InstantInput, second: InstantInput): boolean {
  return formatManilaDate(first) === formatManilaDate(second);
}

function readLeadingInteger(piece: string): number {
  return parseInt(piece, 10);
}

/** A 24-hour "HH:MM" text as "8:00 am"; "" for no text; the input unchanged when it holds no number. */
export function formatTimeString(value: unknown): string {
  if (typeof value !== "string" || value === "") return "";
  const pieces = value.trim().split(":");
  const hoursText = pieces[0] ? pieces[0] : "0";
  const minutesText = pieces[1] ? pieces[1] : "0";
  const hours = readLeadingInteger(hoursText);
  const minutes = readLeadingInteger(minutesText);
  if (Number.isNaN(hours) || Number.isNaN(minutes)) return value;
  const suffix = hours >= 12 ? "pm" : "am";
  const shownHour = ((hours % 12) + 12) % 12 || 12;
  return `${shownHour}:${String(minutes).padStart(2, "0")} ${suffix}`;
}

// The phone's own time of day (its locale and zone), for texts that are not in Manila time. One
// formatter, made again only when the phone's zone offset changes (a trip, a daylight-saving
// change): building an `Intl` formatter costs far more than using one.
let localTimeFormat: Intl.DateTimeFormat | null = null;
let localTimeFormatOffset = Number.NaN;

function currentLocalTimeFormat(date: Date): Intl.DateTimeFormat {
  const offset = date.getTimezoneOffset();
  if (localTimeFormat === null || offset !== localTimeFormatOffset) {
    localTimeFormat = new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" });
    localTimeFormatOffset = offset;
  }
  return localTimeFormat;
}

/** "3:04 PM" in the phone's locale and zone; the current time when the date cannot be read. */
export function formatLocalTimeOfDay(date: Date = new Date()): string {
  const shown = Number.isNaN(date.getTime()) ? new Date() : date;
  try {
    return currentLocalTimeFormat(shown).format(shown);
  } catch {
    return shown.toTimeString().slice(0, 5);
  }
}

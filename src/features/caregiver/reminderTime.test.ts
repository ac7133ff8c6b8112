/*
 * Checks, with tables of fixed cases, how typed and stored reminder times become local dates. The
 * groups cover the default hour, the typed boxes read into a 24-hour time and filled back from a
 * date, and the date a stored reminder opens with. Inputs and expected dates come from one helper
 * that builds local times in March 2026, so a case names only day, hour, minute and second.
 */
import {
  atEntryTime,
  clampTime,
  entryTime,
  getNextHour,
  readStoredTime,
  storedReminderDate,
  timeFieldsOf,
  to24Hour,
  type TimeFields,
} from "./reminderTime";

// Local times, in the pinned test time zone (New York).
const at = (day: number, hours: number, minutes = 0, seconds = 0) => new Date(2026, 2, day, hours, minutes, seconds);

describe("the next full hour", () => {
  // At 23:20 the minutes are zeroed first, then hour 23 + 1 = 24 carries into the next day.
  test.each([
    ["14:20", at(5, 14, 20, 31), at(5, 15)],
    ["23:20 rolls over to midnight", at(5, 23, 20), at(6, 0)],
    ["a full hour moves on by one", at(5, 8), at(5, 9)],
  ])("%s", (_name, now, expected) => {
    expect(getNextHour(now)).toEqual(expected);
  });
});

describe("the typed boxes as a time", () => {
  // An hour outside 1 to 12 becomes 12, so "13" is not read as 1, while minute "60" is capped at
  // 59 and "-3" becomes 0.
  test.each<[string, string, { hour: number; minute: number }]>([
    ["7", "5", { hour: 7, minute: 5 }],
    ["0", "00", { hour: 12, minute: 0 }],
    ["13", "60", { hour: 12, minute: 59 }],
    ["", "", { hour: 12, minute: 0 }],
    ["x", "-3", { hour: 12, minute: 0 }],
  ])("hour %p and minute %p clamp to %p", (hour, minute, expected) => {
    expect(clampTime(hour, minute)).toEqual(expected);
  });

  test.each<[number, "AM" | "PM", number]>([
    [12, "AM", 0],
    [1, "AM", 1],
    [12, "PM", 12],
    [9, "PM", 21],
  ])("%i %s is hour %i", (hour, period, expected) => {
    expect(to24Hour(hour, period)).toBe(expected);
  });

  // In the last row "13" becomes 12 and "99" becomes 59; 12 AM is hour 0, hence "00:59".
  test.each<[TimeFields, string]>([
    [{ hour: "12", minute: "05", period: "AM" }, "00:05"],
    [{ hour: "12", minute: "05", period: "PM" }, "12:05"],
    [{ hour: "9", minute: "5", period: "PM" }, "21:05"],
    [{ hour: "13", minute: "99", period: "AM" }, "00:59"],
  ])("%p is sent as %s, and set on a day with zero seconds", (fields, timeString) => {
    expect(entryTime(fields).timeString).toBe(timeString);
    const [hours, minutes] = timeString.split(":").map(Number);
    // The day starts at 07:41:13, so leftover seconds would break the equality.
    expect(atEntryTime(at(20, 7, 41, 13), fields)).toEqual(at(20, hours, minutes));
  });

  test.each<[Date, TimeFields]>([
    [at(5, 0, 0), { hour: "12", minute: "00", period: "AM" }],
    [at(5, 9, 7), { hour: "09", minute: "07", period: "AM" }],
    [at(5, 12, 30), { hour: "12", minute: "30", period: "PM" }],
    [at(5, 21, 5), { hour: "09", minute: "05", period: "PM" }],
  ])("%p fills the boxes with %p", (date, fields) => {
    expect(timeFieldsOf(date)).toEqual(fields);
  });
});

describe("a stored reminder's time", () => {
  // "25:99" fits the digit pattern and fails only on range; 800 is refused for not being a string.
  test.each<[unknown, { hours: number; minutes: number } | null]>([
    ["08:00", { hours: 8, minutes: 0 }],
    [" 7:45 ", { hours: 7, minutes: 45 }],
    ["23:59", { hours: 23, minutes: 59 }],
    ["24:00", null],
    ["25:99", null],
    ["8am", null],
    ["", null],
    [800, null],
  ])("%p reads as %p", (value, expected) => {
    expect(readStoredTime(value)).toEqual(expected);
  });

  const now = at(5, 14, 20);
  // An unreadable time such as "nine" counts as none, so with no date either, 14:20 gives 15:00.
  test.each<[string, { scheduledAt?: unknown; timeString?: unknown }, Date]>([
    ["its time on its local date", { scheduledAt: at(10, 3, 0).toISOString(), timeString: "21:30" }, at(10, 21, 30)],
    ["its time on today when its date is none", { scheduledAt: "soon", timeString: "08:15" }, at(5, 8, 15)],
    ["its instant when it has no time", { scheduledAt: at(10, 9, 30).toISOString(), timeString: "" }, at(10, 9, 30)],
    ["the next full hour when it has neither", { scheduledAt: "", timeString: "nine" }, at(5, 15)],
  ])("opens at %s", (_name, reminder, expected) => {
    expect(storedReminderDate(reminder, now)).toEqual(expected);
  });
});

/*
 * Checks the pill reminder form from its opening to its output: the values filled in, the messages
 * that refuse a form, and what a valid form hands over. The clock is set to `NOW` before each
 * test, because the past-date check reads the system time. Most form cases start from a new
 * reminder's values and change the fields they are about. The last group covers the day helpers.
 */
import { getRecurrenceSummary, usableDays } from "./reminderDays";
import { formValuesFor, pillReminderFormSchema, type PillReminderFormInput } from "./pillReminderForm";

// The tests run in New York time: 14:20 on Thursday 5 March 2026.
const NOW = new Date(2026, 2, 5, 14, 20, 0);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * The table rows below call this while the tests are collected, before `beforeEach` sets the
 * clock, so their default date comes from the real time. A one-time row must therefore bring its
 * own date, hour, minute and period, as `once` does; a repeating row's date is not checked.
 */
const filled = (change: Partial<PillReminderFormInput> = {}): PillReminderFormInput => ({
  ...formValuesFor(null),
  title: "Metformin",
  ...change,
});

/**
 * An empty list means the form was accepted.
 */
function messages(values: PillReminderFormInput, editing = false): string[] {
  const result = pillReminderFormSchema({ editing }).safeParse(values);
  return result.success ? [] : result.error.issues.map((issue) => issue.message);
}

describe("the editor's checks", () => {
  const today = (hours: number, minutes: number, seconds = 0) => new Date(2026, 2, 5, hours, minutes, seconds);
  const once = (date: Date, hour: string, minute: string, period: "AM" | "PM") =>
    filled({ scheduleType: "once", reminderDate: date, hour, minute, period });

  // For a new one-time reminder the limit is 14:20 minus 60 seconds: 14:20:00 lies after 14:19:00
  // and passes, 13:20 does not.
  test.each<[string, PillReminderFormInput, boolean, unknown[]]>([
    ["a new repeating reminder", filled(), false, []],
    ["a pill name of blanks", filled({ title: "   " }), false, ["Enter the pill name to continue."]],
    ["a pill name over 100 characters", filled({ title: "x".repeat(101) }), false, [expect.any(String)]],
    ["a repeating reminder without days", filled({ days: [] }), false, ["Select at least one day for daily intake."]],
    ["a one-time reminder without days", once(today(15, 0), "03", "00", "PM"), false, []],
    ["a new one-time reminder at the current minute", once(today(14, 20), "02", "20", "PM"), false, []],
    ["a new one-time reminder an hour ago", once(today(13, 20), "01", "20", "PM"), false, ["Choose a future date and time."]],
    ["an edited one-time reminder in the past", once(new Date(2026, 1, 1, 8, 0), "08", "00", "AM"), true, []],
    // The date is checked at the time the boxes stand for, not at the time the date last held.
    ["a one-time date today with an earlier time typed", once(today(23, 0), "08", "00", "AM"), false, ["Choose a future date and time."]],
  ])("%s", (_name, values, editing, expected) => {
    expect(messages(values, editing)).toEqual(expected);
  });

  test("a valid form gives what is sent: trimmed texts, the date at the entered time, the days in order", () => {
    const values = filled({
      title: "  Metformin ",
      description: " after breakfast ",
      days: [0, 1],
      reminderDate: new Date(2026, 2, 6, 15, 0),
      hour: "9",
      minute: "5",
      period: "PM",
    });
    // The typed "9", "5" and PM become 21:05 and replace the 15:00 held by the picked date.
    expect(pillReminderFormSchema({ editing: false }).parse(values)).toEqual({
      title: "Metformin",
      description: "after breakfast",
      date: new Date(2026, 2, 6, 21, 5),
      daysOfWeek: [0, 1],
      timeString: "21:05",
    });
    expect(pillReminderFormSchema({ editing: false }).parse({ ...values, scheduleType: "once" }).daysOfWeek).toEqual([]);
  });
});

describe("filling the form", () => {
  // With no reminder, 14:20 moves on to the next full hour, 03:00 PM. A stored "21:30" overrides
  // the midnight of `scheduledAt`, while an empty time text leaves its 8:00 in place. A one-time
  // reminder still gets all seven days filled in.
  test.each([
    ["a new reminder", null, { scheduleType: "recurring", days: [1, 2, 3, 4, 5, 6, 0], hour: "03", minute: "00", period: "PM" }],
    [
      "a repeating reminder",
      { id: "r-1", title: "Metformin", description: "500 mg", scheduledAt: new Date(2026, 2, 10).toISOString(), daysOfWeek: [3, 9, 1, 3], timeString: "21:30", status: "ACTIVE" },
      { title: "Metformin", scheduleType: "recurring", days: [3, 1], reminderDate: new Date(2026, 2, 10, 21, 30), hour: "09", minute: "30", period: "PM" },
    ],
    [
      "a one-time reminder",
      { id: "r-2", title: "Biogesic", description: "", scheduledAt: new Date(2026, 2, 7, 8, 0).toISOString(), daysOfWeek: [], timeString: "", status: "" },
      { scheduleType: "once", days: [1, 2, 3, 4, 5, 6, 0], reminderDate: new Date(2026, 2, 7, 8, 0), hour: "08", period: "AM" },
    ],
  ])("%s", (_name, reminder, expected) => {
    expect(formValuesFor(reminder, NOW)).toMatchObject(expected);
  });
});

describe("repeat days", () => {
  test.each<[number[], string]>([
    [[], "Please select at least one day"],
    [[0, 1, 2, 3, 4, 5, 6], "Repeats every day"],
    [[5, 4, 3, 2, 1], "Repeats every weekday (Mon - Fri)"],
    [[0, 6], "Repeats every weekend (Sat, Sun)"],
    [[0, 3], "Repeats on Wed, Sun"],
    [[1, 2, 3, 4, 5, 6], "Repeats on Mon, Tue, Wed, Thu, Fri, Sat"],
  ])("%p reads %p", (days, summary) => {
    expect(getRecurrenceSummary(days)).toBe(summary);
  });

  test("stored days keep whole numbers 0 to 6, each once, in their order", () => {
    // 9 and -2 are out of range, 2.5 is not whole, "4" is text and the second 1 is a repeat; what
    // stays is not sorted.
    expect(usableDays([1, 9, 3, -2, 1, 2.5, "4", 0])).toEqual([1, 3, 0]);
    expect(usableDays("1,2")).toEqual([]);
  });
});

/*
 * Checks that the Manila helpers give the same text and the same day wherever the process runs,
 * and that the phone's own time of day follows the process zone instead. Tables pair one instant
 * in several input forms with fixed expected texts, so a parsing slip shows up as a wrong date or
 * hour. Times from `Intl` pass through `normalise` first, because some ICU data puts a narrow or
 * no-break space before AM and PM. The last group also watches the formatter that the module keeps
 * between calls.
 */
import {
  MANILA_TIME_ZONE,
  formatManilaDate,
  formatManilaDateTime,
  formatManilaTime,
  formatLocalTimeOfDay,
  formatTimeString,
  isSameManilaDay,
  parseInstant,
} from "@/utils/manilaTime";

// jest.config pins the process to America/New_York, so the Manila day must be computed, not read
// from the phone's zone.
const normalise = (text: string) => text.replace(/[\u202f\u00a0]/g, " ");

describe("Manila time helpers", () => {
  test("the zone is pinned elsewhere and the helpers still use Manila", () => {
    expect(MANILA_TIME_ZONE).toBe("Asia/Manila");
    expect(new Date("2026-03-05T16:02:00Z").getDate()).toBe(5); // New York: still 5 March
  });

  test.each([
    ["ISO text", "2026-03-05T16:02:00Z"],
    ["ISO text with an offset", "2026-03-06T00:02:00+08:00"],
    ["milliseconds", Date.UTC(2026, 2, 5, 16, 2)],
    ["a date", new Date(Date.UTC(2026, 2, 5, 16, 2))],
  ])("16:02 UTC on 5 March 2026 is the Manila 6 March (%s)", (_label, instant) => {
    expect(normalise(formatManilaDateTime(instant))).toBe("Mar 6, 2026, 12:02 AM");
    expect(formatManilaDate(instant)).toBe("3/6/2026");
    expect(normalise(formatManilaTime(instant))).toBe("12:02 am");
  });

  test.each([
    ["an offset of hours only", "2026-03-06T00:02:00+08"],
    ["an offset without a colon", "2026-03-06T00:02:00+0800"],
    ["a negative offset of hours only", "2026-03-05T11:02:00-05"],
    ["six digits of fractions", "2026-03-05T16:02:00.123456Z"],
    ["no seconds", "2026-03-05T16:02Z"],
  ])("every ISO form the backend may send reads as the same instant (%s)", (_label, text) => {
    // Digits past the third are cut, so ".123456" must read as 123 ms; the rows without a fraction
    // expect 0.
    expect(parseInstant(text)).toBe(Date.UTC(2026, 2, 5, 16, 2, 0, text.includes(".123") ? 123 : 0));
    expect(normalise(formatManilaDateTime(text))).toBe("Mar 6, 2026, 12:02 AM");
    expect(formatManilaDate(text)).toBe("3/6/2026");
  });

  test.each([
    ["2026-03-05T04:00:00Z", "12:00 pm"],
    ["2026-12-17T09:05:00Z", "5:05 pm"],
    ["2026-12-16T16:45:00Z", "12:45 am"],
  ])("formatManilaTime(%s) is %s", (instant, expected) => {
    expect(normalise(formatManilaTime(instant))).toBe(expected);
  });

  test.each([undefined, null, "", "not a date", Number.NaN, new Date("nope")])(
    "an unreadable instant (%p) gives the fallback texts",
    (value) => {
      expect(formatManilaDateTime(value)).toBe("Unknown time");
      expect(formatManilaTime(value)).toBe("Unknown time");
      expect(formatManilaDate(value)).toBe("Unknown date");
      expect(parseInstant(value)).toBeNaN();
    },
  );

  // Manila is UTC+8: 16:30Z is 00:30 on 6 March and 15:30Z is 23:30 on 5 March, so one UTC date
  // spans two Manila days. Two unreadable inputs match because both format as "Unknown date".
  test.each([
    ["just after Manila midnight vs late the previous Manila day, same UTC date",
      "2026-03-05T16:30:00Z", "2026-03-05T15:30:00Z", false],
    ["two moments of one Manila day on different UTC dates",
      "2026-03-05T17:00:00Z", "2026-03-06T10:00:00Z", true],
    ["two unreadable inputs", undefined, "garbage", true],
    ["one unreadable input", "2026-03-05T16:30:00Z", undefined, false],
  ])("isSameManilaDay: %s", (_label, first, second, expected) => {
    expect(isSameManilaDay(first, second)).toBe(expected);
  });

  // Hours wrap by 12 while the suffix looks at the raw hour: "24:00" gives 24 % 12 = 0, shown as
  // 12, with "pm" since 24 >= 12. A missing piece counts as 0, trailing letters are dropped, and
  // text without a number comes back untrimmed.
  test.each([
    ["08:00", "8:00 am"],
    ["00:05", "12:05 am"],
    ["12:00", "12:00 pm"],
    ["13:5", "1:05 pm"],
    ["21:30", "9:30 pm"],
    ["9", "9:00 am"],
    ["24:00", "12:00 pm"],
    [":30", "12:30 am"],
    ["8:30:00", "8:30 am"],
    [" 07:15 ", "7:15 am"],
    ["08:30pm", "8:30 am"],
    ["ab:cd", "ab:cd"],
    [" ab:cd", " ab:cd"],
    ["", ""],
    [undefined, ""],
    [830, ""],
  ])("formatTimeString(%p) is %p", (input, expected) => {
    expect(formatTimeString(input)).toBe(expected);
  });
});

describe("the phone's own time of day", () => {
  afterEach(() => jest.restoreAllMocks());

  test("is the phone's zone and locale, from one formatter kept between calls", () => {
    // The module looks up `Intl.DateTimeFormat` at call time, so this spy counts its constructions
    // while still building real formatters.
    const built = jest.spyOn(Intl, "DateTimeFormat");
    const instants = ["2026-03-05T16:02:00Z", "2026-07-01T03:45:00Z", "2026-03-05T17:10:00Z"].map((text) => new Date(text));
    const texts = instants.map((date) => formatLocalTimeOfDay(date));
    // New York: 11:02 AM in winter, 11:45 PM in summer.
    expect(texts.map(normalise)).toEqual(
      instants.map((date) => normalise(date.toLocaleTimeString([], { hour: "numeric", minute: "2-digit" }))),
    );
    expect(normalise(texts[0])).toBe("11:02 AM");
    // Made again only where the zone's offset changes (winter, summer, winter).
    expect(built.mock.calls.length).toBeLessThanOrEqual(3);
    // The third instant left a winter formatter (offset 300 minutes) in place, so these two calls
    // must reuse it and add nothing to the count.
    formatLocalTimeOfDay(instants[2]);
    formatLocalTimeOfDay(instants[2]);
    expect(built.mock.calls.length).toBeLessThanOrEqual(3);
  });

  test("an unreadable date shows the current time", () => {
    // The fallback reads the clock, so time is frozen at 16:02Z, which is 11:02 AM in New York.
    jest.useFakeTimers({ now: new Date("2026-03-05T16:02:00Z") });
    try {
      expect(normalise(formatLocalTimeOfDay(new Date(Number.NaN)))).toBe("11:02 AM");
    } finally {
      jest.useRealTimers();
    }
  });
});

/*
 * Checks the text and numbers a vital card's sparkline is drawn from, by exact comparison. The
 * path tests feed the same readings to the line and the fill, so the expected fill is the expected
 * line plus a fixed closing tail. The tick tests join value and label building, since rounding
 * alone decides which labels repeat.
 */
import { buildChartPoints, buildFillPath, formatTickValue, getChartTicks } from "@/features/caregiver/VitalCard";

describe("sparkline paths", () => {
  // For the eight readings the span is 80 - 69 = 11, so 70 lies at 44 - (1 / 11) * 36 - 4 = 36.73,
  // written 36.7.
  test.each<[string, number[], string, string]>([
    ["no readings", [], "", ""],
    ["one reading", [72], "M 0.0 40.0", "M 0.0 40.0 L 140.0 44.0 L 0 44.0 Z"],
    [
      "equal readings lie 4 above the bottom",
      [72, 72, 72],
      "M 0.0 40.0 L 70.0 40.0 L 140.0 40.0",
      "M 0.0 40.0 L 70.0 40.0 L 140.0 40.0 L 140.0 44.0 L 0 44.0 Z",
    ],
    [
      "60, 80, 100",
      [60, 80, 100],
      "M 0.0 40.0 L 70.0 22.0 L 140.0 4.0",
      "M 0.0 40.0 L 70.0 22.0 L 140.0 4.0 L 140.0 44.0 L 0 44.0 Z",
    ],
    [
      "eight readings are spaced 20 apart",
      [70, 72, 75, 71, 69, 80, 78, 74],
      "M 0.0 36.7 L 20.0 30.2 L 40.0 20.4 L 60.0 33.5 L 80.0 40.0 L 100.0 4.0 L 120.0 10.5 L 140.0 23.6",
      "M 0.0 36.7 L 20.0 30.2 L 40.0 20.4 L 60.0 33.5 L 80.0 40.0 L 100.0 4.0 L 120.0 10.5 L 140.0 23.6 L 140.0 44.0 L 0 44.0 Z",
    ],
  ])("%s", (_label, readings, line, fill) => {
    expect(buildChartPoints(readings)).toBe(line);
    expect(buildFillPath(readings)).toBe(fill);
  });

  test("halves round upward and a smaller chart keeps its own size", () => {
    // y of the middle point is 44 - 0.5 * 36 - 4 = 22; x of the second of three over 141 is 70.5.
    expect(buildChartPoints([0, 5, 10], 141)).toBe("M 0.0 40.0 L 70.5 22.0 L 141.0 4.0");
    // At height 20 the margins of 4 stay, which leaves 12 to draw in: y runs from 16 to 4.
    expect(buildFillPath([1, 2], 100, 20)).toBe("M 0.0 16.0 L 100.0 4.0 L 100.0 20.0 L 0 20.0 Z");
  });
});

describe("sparkline ticks", () => {
  // For 60 to 100 the step is 40 / 3, giving 100, 86.67, 73.33 and 60 before rounding.
  test.each<[string, number[], string, string[]]>([
    ["empty heart card", [], "heart", ["0", "0", "0", "0"]],
    ["empty temperature card", [], "temp", ["0.0", "0.0", "0.0", "0.0"]],
    ["one reading", [72], "heart", ["72", "72", "72", "72"]],
    ["60, 80, 100", [60, 80, 100], "heart", ["100", "87", "73", "60"]],
    ["eight heart readings", [70, 72, 75, 71, 69, 80, 78, 74], "heart", ["80", "76", "73", "69"]],
    ["three temperatures", [36.5, 36.8, 37.1], "temp", ["37.1", "36.9", "36.7", "36.5"]],
    ["two close temperatures repeat labels", [36.6, 36.7], "temp", ["36.7", "36.7", "36.6", "36.6"]],
  ])("%s", (_label, readings, tickType, labels) => {
    expect(getChartTicks(readings).map((tick) => formatTickValue(tick, tickType))).toEqual(labels);
  });

  test.each<[number, string, string]>([
    [72.5, "heart", "73"],
    [72.49, "heart", "72"],
    [36.65, "temp", "36.7"],
    [36.64, "temp", "36.6"],
  ])("formatTickValue(%p, %p) is %p", (value, tickType, text) => {
    expect(formatTickValue(value, tickType)).toBe(text);
  });

  // A single tick has no gap to divide the span by, so it must stay a finite 9.
  test("a count of one or less gives the highest reading only", () => {
    expect(getChartTicks([1, 9], 1)).toEqual([9]);
    expect(getChartTicks([1, 9], 0)).toEqual([]);
  });
});

/*
 * Checks which live vitals are shown as text, which become "--", and what is logged about the
 * rejected ones. The log-once memory lives in the module and outlasts a test, so it is cleared
 * before each one; otherwise the warning counts would depend on test order.
 */
import { formatVital, resetVitalReports, sensibleHistory } from "@/features/caregiver/vitalsDisplay";

describe("vitals shown within sense", () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    resetVitalReports();
    warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  test.each([
    ["heartRate", 78, "78"],
    ["heartRate", 80.123456789, "80"],
    ["heartRate", 0, "0"],
    ["heartRate", 300, "300"],
    ["heartRate", 1e308, "--"],
    ["heartRate", -50, "--"],
    ["heartRate", Number.NaN, "--"],
    ["heartRate", Number.POSITIVE_INFINITY, "--"],
    ["heartRate", "78", "--"],
    ["heartRate", null, "--"],
    ["temperature", 36.66, "36.7"],
    ["temperature", 25, "25.0"],
    ["temperature", 45, "45.0"],
    ["temperature", 24.9, "--"],
    ["temperature", 80, "--"],
  ] as const)("%s %p shows %p", (field, value, shown) => {
    expect(formatVital(field, value)).toBe(shown);
  });

  // Three bad values give two warnings because the first two share the heart rate field.
  test("an impossible value is logged once per field, by name only", () => {
    formatVital("heartRate", 1e308);
    formatVital("heartRate", -50);
    formatVital("temperature", 99);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.flat().join(" ")).not.toMatch(/1e\+?308|-50|99/);
  });

  test("a sparkline history keeps only the readings a body can show", () => {
    // 80.4 stays unrounded: rounding belongs to the text, not to the history.
    expect(sensibleHistory("heartRate", [72, 1e308, 75, -1, 80.4])).toEqual([72, 75, 80.4]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

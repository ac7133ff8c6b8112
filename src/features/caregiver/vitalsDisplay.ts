/**
 * Live vitals shown within sense: the heart rate as a whole number and the temperature with
 * one decimal. A value that is not a finite number, or lies outside what a body can show, is
 * not a reading: it shows "--", and the first such value of each field is logged (by the
 * field's name only, never the value or the payload).
 */

export type VitalField = "heartRate" | "temperature";

/** What a body can show: beyond these a value is a sensor fault, not a reading. */
export const VITAL_LIMITS: Record<VitalField, { min: number; max: number }> = {
  heartRate: { min: 0, max: 300 },
  temperature: { min: 25, max: 45 },
};

const DECIMALS: Record<VitalField, number> = { heartRate: 0, temperature: 1 };

const reported = new Set<VitalField>();

/** The value when it is a reading a body can show, else null (logged once per field). */
export function sensibleVital(field: VitalField, value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const { min, max } = VITAL_LIMITS[field];
  if (typeof value === "number" && Number.isFinite(value) && value >= min && value <= max) return value;
  if (!reported.has(field)) {
    reported.add(field);
    console.warn(`Ignored an impossible ${field} reading`);
  }
  return null;
}

/** The text a vital card shows for a value: rounded to the field's precision, or "--". */
export function formatVital(field: VitalField, value: unknown): string {
  const reading = sensibleVital(field, value);
  return reading === null ? "--" : reading.toFixed(DECIMALS[field]);
}

/** The readings of a sparkline history that a body can show, in their order. */
export function sensibleHistory(field: VitalField, values: readonly unknown[]): number[] {
  return values.map((value) => sensibleVital(field, value)).filter((value): value is number => value !== null);
}

/** Forgets which fields were logged (for tests). */
export function resetVitalReports(): void {
  reported.clear();
}

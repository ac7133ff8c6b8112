// Geometry of the small sparkline drawn in each vital card. Coordinates are in the chart area's
// own units (140 by 44 by default), y growing downward.

export const CHART_WIDTH = 140;
export const CHART_HEIGHT = 44;
const VERTICAL_MARGIN = 4;

function roundHalfUp(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // The small nudge keeps values such as 22.05 (stored as 22.04999...) rounding upward.
  return Math.floor(value * factor + 0.5 + 1e-9) / factor;
}

function oneDecimal(value: number): string {
  return roundHalfUp(value, 1).toFixed(1);
}

function numbersOnly(readings: readonly number[] | null | undefined): number[] {
  if (!Array.isArray(readings)) return [];
  return readings.filter((reading): reading is number => typeof reading === "number" && Number.isFinite(reading));
}

/** The sparkline as SVG path data ("M 0.0 40.0 L 70.0 22.0 ..."), or "" without readings. */
export function buildChartPoints(
  readings: readonly number[] | null | undefined,
  width: number = CHART_WIDTH,
  height: number = CHART_HEIGHT,
): string {
  const values = numbersOnly(readings);
  if (values.length === 0) return "";
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const span = hi - lo === 0 ? Math.max(1, hi) : hi - lo;
  const step = width / Math.max(values.length - 1, 1);
  return values
    .map((reading, index) => {
      const x = index * step;
      const y = height - ((reading - lo) / span) * (height - 2 * VERTICAL_MARGIN) - VERTICAL_MARGIN;
      return `${index === 0 ? "M" : "L"} ${oneDecimal(x)} ${oneDecimal(y)}`;
    })
    .join(" ");
}

/** The closed area under the sparkline as SVG path data, or "" without readings. */
export function buildFillPath(
  readings: readonly number[] | null | undefined,
  width: number = CHART_WIDTH,
  height: number = CHART_HEIGHT,
): string {
  const line = buildChartPoints(readings, width, height);
  if (line === "") return "";
  return `${line} L ${oneDecimal(width)} ${oneDecimal(height)} L 0 ${oneDecimal(height)} Z`;
}

/** The label values beside the sparkline, highest first; zeros without readings. */
export function getChartTicks(readings: readonly number[] | null | undefined, count = 4): number[] {
  const size = Math.max(0, Math.floor(count));
  const values = numbersOnly(readings);
  if (values.length === 0) return Array.from({ length: size }, () => 0);
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const step = size <= 1 ? 0 : (hi - lo) / (size - 1);
  return Array.from({ length: size }, (_unused, index) => hi - index * step);
}

/** A label's text: a whole number on the heart card, one decimal on any other. */
export function formatTickValue(value: number, tickType: string | undefined): string {
  if (tickType === "heart") return String(roundHalfUp(value, 0));
  return oneDecimal(value);
}

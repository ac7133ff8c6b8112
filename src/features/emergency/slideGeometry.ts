/** Geometry of the slide-to-call control: a 52-wide thumb in a track with 4 free at each end. */

export const THUMB_SIZE = 52;
export const TRACK_INSET = 4;
/** 52 + 4 + 4. */
export const TRACK_RESERVE = THUMB_SIZE + TRACK_INSET * 2;
export const MIN_TRAVEL = 10;
/** Share of the travel a release must reach to place the call. */
export const CALL_THRESHOLD_PERCENT = 55;
/** Share of the travel at which the label has faded out. */
export const LABEL_FADE_END = 0.6;
/** The held width changes only for a measured width that differs by more than this. */
export const WIDTH_TOLERANCE = 2;

/** The furthest the thumb can move. */
export function travelFor(trackWidth: number): number {
  return Math.max(MIN_TRAVEL, trackWidth - TRACK_RESERVE);
}

/** The width to hold after a measurement. */
export function nextTrackWidth(held: number, measured: number): number {
  if (!(measured > 0) || Math.abs(measured - held) <= WIDTH_TOLERANCE) return held;
  return measured;
}

/** The thumb's offset for a horizontal drag: never left of the start, never past the travel. */
export function thumbOffset(dx: number, travel: number): number {
  if (!Number.isFinite(dx)) return 0;
  return Math.min(Math.max(dx, 0), travel);
}

/** Whether a release after this drag places the call (the drag itself, before the cut at the travel). */
export function releasePlacesCall(dx: number, travel: number): boolean {
  // In whole per cent, so 55% of 240 is exactly 132.
  return Number.isFinite(dx) && dx * 100 >= CALL_THRESHOLD_PERCENT * travel;
}

/** Opacity of the label and the chevrons at an offset. */
export function labelOpacity(offset: number, travel: number): number {
  const end = LABEL_FADE_END * travel;
  if (end <= 0) return offset > 0 ? 0 : 1;
  return Math.min(1, Math.max(0, 1 - offset / end));
}

/** The label's font size at most, and the least it is shrunk to. */
export const LABEL_MAX_FONT_SIZE = 16;
export const LABEL_MIN_FONT_SIZE = 11;
/** Room the label row leaves on the track after the thumb: its right margin and the chevrons. */
export const LABEL_ROW_RIGHT = 10;
export const CHEVRON_SIZE = 16;
export const CHEVRONS_WIDTH = CHEVRON_SIZE * 3 + 6;
/** A bold glyph is at most this wide on average, in font sizes. */
const BOLD_GLYPH_WIDTH = 0.6;

/**
 * The font size that keeps the label on one line on a track of this width, so a narrow phone
 * shows the whole label instead of cutting it (the browser has no shrink-to-fit of its own).
 */
export function labelFontSize(trackWidth: number, label: string): number {
  const room = trackWidth - TRACK_RESERVE - LABEL_ROW_RIGHT - CHEVRONS_WIDTH;
  const fitting = Math.floor(room / (Math.max(label.length, 1) * BOLD_GLYPH_WIDTH));
  if (!Number.isFinite(fitting)) return LABEL_MIN_FONT_SIZE;
  return Math.min(LABEL_MAX_FONT_SIZE, Math.max(LABEL_MIN_FONT_SIZE, fitting));
}

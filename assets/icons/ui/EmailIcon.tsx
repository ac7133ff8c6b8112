/*
 * Draws an envelope as two strokes in one tint on a 24 by 24 grid.
 */
import React from "react";
import Svg, { Path, Rect } from "react-native-svg";

import type { UiIconProps } from "./types";

/** An envelope, for e-mail fields. */
export function EmailIcon({ size = 24, color = "#94A3B8" }: UiIconProps) {
  // The flap runs from (4,7) down to (12,13) and up to (20,7), inside the frame.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={5} width={18} height={14} rx={2.5} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="m4 7 8 6 8-6" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

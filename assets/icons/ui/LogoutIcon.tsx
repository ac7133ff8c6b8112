/*
 * Draws a door frame and an arrow as two strokes in one tint on a 24 by 24 grid.
 */
import React from "react";
import Svg, { Path } from "react-native-svg";

import type { UiIconProps } from "./types";

/** Logging out: a door with an arrow leaving it. */
export function LogoutIcon({ size = 24, color = "#EF4444" }: UiIconProps) {
  // The frame is open on the right, so the shaft from x 10 to 20 crosses no line.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M14 4H7a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h7" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M10 12h10M17 8.5l3.5 3.5-3.5 3.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/*
 * Draws the bell's outline, clapper and top knob in one tint on a 24 by 24 grid.
 */
import React from "react";
import Svg, { Circle, Path } from "react-native-svg";

import type { UiIconProps } from "./types";

/** The notifications bell. */
export function BellIcon({ size = 24, color = "#0D9488" }: UiIconProps) {
  // The knob spans y 2.2 to 4.2 and the arch peaks at 4, so the two touch.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M6 10a6 6 0 0 1 12 0c0 4.5 1.6 6 2.5 7H3.5C4.4 16 6 14.5 6 10Z" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M10 20a2.2 2.2 0 0 0 4 0" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={12} cy={3.2} r={1} fill={color} />
    </Svg>
  );
}

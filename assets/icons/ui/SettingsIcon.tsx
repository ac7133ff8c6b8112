/*
 * Draws a cog from two rings and eight short strokes in one tint on a 24 by 24 grid.
 */
import React from "react";
import Svg, { Circle, Path } from "react-native-svg";

import type { UiIconProps } from "./types";

/** Settings: a cog. */
export function SettingsIcon({ size = 24, color = "#0AA7A8" }: UiIconProps) {
  // The top tooth ends at y 5.2 and the outer ring's stroke begins at 4.7, so the teeth join the
  // ring without a gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M12 2.8v2.4M12 18.8v2.4M21.2 12h-2.4M5.2 12H2.8M18.5 5.5l-1.7 1.7M7.2 16.8l-1.7 1.7M18.5 18.5l-1.7-1.7M7.2 7.2 5.5 5.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={6.4} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/*
 * Draws a head and shoulders as two strokes in one tint on a 24 by 24 grid.
 */
import React from "react";
import Svg, { Circle, Path } from "react-native-svg";

import type { UiIconProps } from "./types";

/** A person, for name and account fields. */
export function UserIcon({ size = 24, color = "#94A3B8" }: UiIconProps) {
  // The head ends at y 12 and the shoulders peak at 14.5, which keeps them apart.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={8} r={4} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M4 20.5c1.2-4 4.3-6 8-6s6.8 2 8 6" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/*
 * Draws a lock body, shackle and keyhole in one tint on a 24 by 24 grid.
 */
import React from "react";
import Svg, { Circle, Path, Rect } from "react-native-svg";

import type { UiIconProps } from "./types";

/** A padlock, for password fields. */
export function PadlockIcon({ size = 24, color = "#94A3B8" }: UiIconProps) {
  // The shackle ends at y 10.5, the body's top edge; move one without the other and a gap opens.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={5} y={10.5} width={14} height={10} rx={2.5} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={12} cy={15.5} r={1.3} fill={color} />
    </Svg>
  );
}

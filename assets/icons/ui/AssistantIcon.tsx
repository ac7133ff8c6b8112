/*
 * Draws a robot head on a 24 by 24 grid, with outlines and filled dots in one tint.
 */
import React from "react";
import Svg, { Circle, Path, Rect } from "react-native-svg";

import type { UiIconProps } from "./types";

/** The AI care assistant. */
export function AssistantIcon({ size = 24, color = "#7C3AED" }: UiIconProps) {
  // The side strokes sit at x 2 and 22; with a width of 1.8 they reach 1.1 and 22.9, so a thicker
  // line soon gets cut off at the edge.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={4} y={7} width={16} height={12} rx={4} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M12 7V4" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={12} cy={3.2} r={1.2} fill={color} />
      <Circle cx={9} cy={13} r={1.4} fill={color} />
      <Circle cx={15} cy={13} r={1.4} fill={color} />
      <Path d="M2 12v3M22 12v3M10 16.5h4" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

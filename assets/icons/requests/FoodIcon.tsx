/*
 * Draws the bowl, its foot and the steam in one colour on a 64 by 64 grid, with a white line
 * across the bowl.
 */
import Svg, { Path, Rect } from "react-native-svg";

import type { RequestIconProps } from "./types";

/** A bowl of warm food with rising steam. */
export function FoodIcon({ size = 58, color = "#F97316" }: RequestIconProps) {
  // The white line must come after the bowl's fill to show; the steam is the same colour at 0.7
  // opacity.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" fill="none" accessibilityElementsHidden>
      <Path
        d="M24 8c-3 4 3 6 0 10M32 6c-3 4 3 6 0 10M40 8c-3 4 3 6 0 10"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        opacity={0.7}
      />
      <Path d="M8 28h48c0 13-10.7 22-24 22S8 41 8 28z" fill={color} />
      <Path d="M14 32h36" stroke="#FFFFFF" strokeWidth={2.5} strokeLinecap="round" opacity={0.6} />
      <Rect x={20} y={50} width={24} height={5} rx={2.5} fill={color} />
    </Svg>
  );
}

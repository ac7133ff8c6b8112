/*
 * Draws the alarm light from stroked rays and filled shapes on a 64 by 64 grid, tinted by one
 * colour.
 */
import Svg, { Circle, Path, Rect } from "react-native-svg";

import type { RequestIconProps } from "./types";

/** An alarm light with an exclamation mark. */
export function EmergencyIcon({ size = 58, color = "#DC2626" }: RequestIconProps) {
  // Later shapes cover earlier ones, so the white mark must stay after the dome, or the dome would
  // hide it.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" fill="none" accessibilityElementsHidden>
      <Path d="M8 14l5 4M56 14l-5 4M32 4v6" stroke={color} strokeWidth={3.5} strokeLinecap="round" />
      <Path d="M16 46V34a16 16 0 0 1 32 0v12z" fill={color} />
      <Rect x={10} y={46} width={44} height={9} rx={3} fill={color} />
      <Rect x={30} y={25} width={4} height={12} rx={2} fill="#FFFFFF" opacity={0.9} />
      <Circle cx={32} cy={41.5} r={2.2} fill="#FFFFFF" opacity={0.9} />
    </Svg>
  );
}

/*
 * Draws a disc in the caller's colour with a tick on top, scaled from a 64 by 64 grid.
 */
import Svg, { Circle, Path } from "react-native-svg";

import type { RequestIconProps } from "./types";

/** A tick in a circle: the need was met. */
export function SatisfiedIcon({ size = 58, color = "#10B981" }: RequestIconProps) {
  // The tick stays white whatever colour is passed, so a very light colour would hide it.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" fill="none" accessibilityElementsHidden>
      <Circle cx={32} cy={32} r={24} fill={color} />
      <Path
        d="M21 33l7.5 7.5L44 25"
        stroke="#FFFFFF"
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

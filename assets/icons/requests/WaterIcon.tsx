/*
 * Draws a filled drop with a curved highlight, scaled from a 64 by 64 grid.
 */
import Svg, { Path } from "react-native-svg";

import type { RequestIconProps } from "./types";

/** A drop of water. */
export function WaterIcon({ size = 58, color = "#0EA5E9" }: RequestIconProps) {
  // The highlight is fixed white at 0.75 opacity and must follow the drop, whose fill would cover
  // it.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" fill="none" accessibilityElementsHidden>
      <Path d="M32 6C32 6 14 27 14 40a18 18 0 0 0 36 0C50 27 32 6 32 6z" fill={color} />
      <Path
        d="M23 40a9 9 0 0 0 9 9"
        stroke="#FFFFFF"
        strokeWidth={3.5}
        strokeLinecap="round"
        opacity={0.75}
      />
    </Svg>
  );
}

/*
 * Draws the hand as one stroked outline on a 64 by 64 grid, in the caller's size and colour or the
 * defaults.
 */
import Svg, { Path } from "react-native-svg";

import type { RequestIconProps } from "./types";

/** A raised open hand asking for help. */
export function AssistanceIcon({ size = 58, color = "#7C3AED" }: RequestIconProps) {
  // Only width and height follow size, so the stroke scales too: 3.5 units at size 58 are about
  // 3.2 dp.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" fill="none" accessibilityElementsHidden>
      <Path
        d="M22 34V14a4 4 0 0 1 8 0v16V10a4 4 0 0 1 8 0v20V14a4 4 0 0 1 8 0v22c0 11-7 20-17 20-6 0-10-3-13-8l-7-11a4 4 0 0 1 6.5-4.5L22 38"
        stroke={color}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

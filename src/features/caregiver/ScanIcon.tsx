// The scan glyph of the dashboard header: four corner brackets, a scan line and a filled square.
import Svg, { Line, Path, Rect } from "react-native-svg";

import { colors } from "@/components/ui/colors";

/**
 * Draws a square vector glyph in a single colour, scaled from a fixed 24 by 24 grid to the
 * requested size.
 */
export interface ScanIconProps {
  size?: number;
  color?: string;
}

export default function ScanIcon({ size = 24, color = colors.accent }: ScanIconProps) {
  // Shared by the four corner paths, so their strokes stay alike.
  const bracket = {
    stroke: color,
    strokeWidth: 2.4,
    strokeLinecap: "round" as const,
    strokeLinejoin: "round" as const,
    fill: "none",
  };
  // The square is painted after the line and covers x 8 to 16, so the line shows only at its
  // sides.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="scan-icon">
      <Path d="M4 9.5 V6 A2 2 0 0 1 6 4 H9.5" {...bracket} />
      <Path d="M14.5 4 H18 A2 2 0 0 1 20 6 V9.5" {...bracket} />
      <Path d="M4 14.5 V18 A2 2 0 0 0 6 20 H9.5" {...bracket} />
      <Path d="M14.5 20 H18 A2 2 0 0 0 20 18 V14.5" {...bracket} />
      <Line x1={5} y1={12} x2={19} y2={12} stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <Rect x={8} y={8} width={8} height={8} rx={2} ry={2} fill={color} />
    </Svg>
  );
}

// The assistant's round avatar: a robot face drawn in outlines.
import { View } from "react-native";
import Svg, { Circle, Path, Rect } from "react-native-svg";

import { colors } from "@/components/ui/colors";

export interface AIIconProps {
  size?: number;
  iconColor?: string;
  bgColor?: string;
}

/**
 * The outer View is one accessible element with its own label, so a screen reader announces the
 * avatar once instead of walking into the drawing. Its radius is half of `size`, which keeps the
 * background a full circle at whatever size the caller passes.
 */
export default function AIIcon({ size = 46, iconColor = colors.chatAccent, bgColor = colors.chatTint }: AIIconProps) {
  // The face takes 65% of the circle: the 44 that ChatMessage passes gives 28.6, the default 46
  // gives 29.9. The paths use the 24-unit viewBox, so stroke widths scale along with the shapes.
  const face = size * 0.65;
  return (
    <View
      accessible
      accessibilityLabel="Brevanto assistant"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: bgColor,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Svg width={face} height={face} viewBox="0 0 24 24" fill="none">
        {/* antenna and its ball */}
        <Path d="M12 3.2V6" stroke={iconColor} strokeWidth={1.6} strokeLinecap="round" />
        <Circle cx={12} cy={2.4} r={1.2} fill={iconColor} />
        {/* head */}
        <Rect x={4.5} y={6} width={15} height={12.5} rx={3.5} stroke={iconColor} strokeWidth={1.6} />
        {/* ears */}
        <Path d="M4.5 10.2a2.1 2.1 0 0 0 0 4.2" stroke={iconColor} strokeWidth={1.6} strokeLinecap="round" />
        <Path d="M19.5 10.2a2.1 2.1 0 0 1 0 4.2" stroke={iconColor} strokeWidth={1.6} strokeLinecap="round" />
        {/* eyes and smile */}
        <Circle cx={9.2} cy={11} r={1.25} fill={iconColor} />
        <Circle cx={14.8} cy={11} r={1.25} fill={iconColor} />
        <Path d="M9.2 14.6q2.8 2.2 5.6 0" stroke={iconColor} strokeWidth={1.6} strokeLinecap="round" />
      </Svg>
    </View>
  );
}

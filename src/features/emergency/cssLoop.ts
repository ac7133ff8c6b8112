import type { ViewStyle } from "react-native";

/**
 * An endless CSS animation (react-native-web's keyframe styles), for the web only: the browser
 * runs it, and no frame goes through React.
 */
export function cssLoop(
  keyframes: Record<string, Record<string, unknown>>,
  durationMs: number,
  timing: string,
): ViewStyle {
  return {
    animationKeyframes: [keyframes],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: timing,
    animationIterationCount: "infinite",
  } as unknown as ViewStyle;
}

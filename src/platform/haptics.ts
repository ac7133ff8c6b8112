/*
 * Maps seven style names onto expo-haptics calls and hands plain vibration to React Native's
 * Vibration. playHaptic returns the library's promise as it is, so a rejection reaches the caller.
 * A repeating pattern started by vibrate runs on until cancelVibration is called.
 */
import * as Haptics from "expo-haptics";
import { Vibration } from "react-native";

export type HapticStyle = "light" | "medium" | "heavy" | "selection" | "success" | "warning" | "error";

/** Plays one haptic of the given style. */
export function playHaptic(style: HapticStyle): Promise<void> {
  switch (style) {
    case "light":
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case "medium":
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case "heavy":
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
    case "selection":
      return Haptics.selectionAsync();
    case "success":
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case "warning":
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    case "error":
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
  }
}

/** Vibrates for a duration, or plays a pattern (pause, vibrate, pause, ...), optionally repeating. */
export function vibrate(durationOrPattern: number | number[], repeat = false): void {
  // Repeat has a meaning for patterns alone: vibrate(400, true) takes the second branch and
  // vibrates once, while vibrate([0, 400], true) loops.
  if (Array.isArray(durationOrPattern)) {
    Vibration.vibrate(durationOrPattern, repeat);
  } else {
    Vibration.vibrate(durationOrPattern);
  }
}

export function cancelVibration(): void {
  Vibration.cancel();
}

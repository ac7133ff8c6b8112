// Touch feedback for the whole app. Every haptic and vibration goes through the two functions
// below and obeys the user's haptic-feedback preference (the switch); the provider in
// src/state/HapticsProvider.tsx is the only writer of the switch.
import { playHaptic, vibrate, type HapticStyle } from "@/platform/haptics";
import { getStoredItem, setStoredItem } from "@/platform/keyValueStore";

export type { HapticStyle };

export const HAPTIC_PREFERENCE_KEY = "@brevanto_haptic_feedback_enabled";
export const DEFAULT_VIBRATION_MS = 40;
const FALLBACK_VIBRATION_MS = 20;

const KNOWN_STYLES: readonly HapticStyle[] = [
  "light",
  "medium",
  "heavy",
  "selection",
  "success",
  "warning",
  "error",
];

// On when the module loads: until the stored preference has been read, everything plays.
let hapticsSwitch = true;

export function isHapticsSwitchOn(): boolean {
  return hapticsSwitch;
}

/** Sets the app-wide switch. Called by HapticsProvider only. */
export function setHapticsSwitch(enabled: boolean): void {
  hapticsSwitch = enabled;
}

/** Plays one haptic of the style ("light" for anything unknown), unless haptics are off. Never throws. */
export function triggerAppHaptic(style: HapticStyle | (string & {}) = "light"): void {
  if (!hapticsSwitch) return;
  const known = (KNOWN_STYLES as readonly string[]).includes(style) ? (style as HapticStyle) : "light";
  try {
    // Not awaited: a failure the platform reports later is ignored.
    playHaptic(known).catch(() => {});
  } catch {
    try {
      vibrate(FALLBACK_VIBRATION_MS);
    } catch {
      // nothing more to try
    }
  }
}

/**
 * Vibrates once for a duration in ms, or plays a pattern (pause, vibrate, pause, ...) once,
 * unless haptics are off. Never throws.
 */
export function triggerAppVibration(durationOrPattern: number | number[] = DEFAULT_VIBRATION_MS): void {
  if (!hapticsSwitch) return;
  try {
    vibrate(durationOrPattern, false);
  } catch {
    // dropped silently
  }
}

/**
 * Reads the stored preference: true when nothing is stored. Rejects when the value cannot be
 * read or is not a JSON boolean.
 */
export async function loadHapticPreference(): Promise<boolean> {
  const stored = await getStoredItem(HAPTIC_PREFERENCE_KEY);
  if (stored === null) return true;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    // The parser's message quotes the stored text; only say that it could not be read.
    throw new Error("stored haptic preference is unreadable");
  }
  if (typeof parsed !== "boolean") throw new Error("stored haptic preference is not a boolean");
  return parsed;
}

export function saveHapticPreference(enabled: boolean): Promise<void> {
  return setStoredItem(HAPTIC_PREFERENCE_KEY, JSON.stringify(enabled));
}

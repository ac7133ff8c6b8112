// The haptic-feedback preference for the settings screens. Screens that only play feedback call
// triggerAppHaptic / triggerAppVibration from "@/services/haptics" directly.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";

import {
  loadHapticPreference,
  saveHapticPreference,
  setHapticsSwitch,
  triggerAppHaptic,
  triggerAppVibration,
  type HapticStyle,
} from "@/services/haptics";
import { describeError } from "@/utils/describeError";

export interface HapticsContextValue {
  hapticFeedbackEnabled: boolean;
  setHapticFeedbackEnabled: (enabled: boolean) => Promise<void>;
  triggerHaptic: (style?: HapticStyle) => void;
  triggerVibration: (durationOrPattern?: number | number[]) => void;
}

/**
 * What useHaptics returns where no provider is mounted: the setting reads as on, but every
 * function does nothing, so a screen without the provider still renders and doesn't throw.
 */
const defaultValue: HapticsContextValue = {
  hapticFeedbackEnabled: true,
  setHapticFeedbackEnabled: async () => {},
  triggerHaptic: () => {},
  triggerVibration: () => {},
};

export const HapticsContext = createContext<HapticsContextValue>(defaultValue);

export function HapticsProvider({ children }: { children: React.ReactNode }) {
  // Starts as on and stays so until the stored preference has been read, or if that read fails.
  const [hapticFeedbackEnabled, setEnabled] = useState(true);
  // Once the user has chosen, a slow first read must not overwrite the choice.
  const chosenByUser = useRef(false);

  useEffect(() => {
    let mounted = true;
    loadHapticPreference()
      .then((stored) => {
        if (chosenByUser.current) return;
        // Set even when the provider has unmounted meanwhile, because the switch lives in the
        // haptics service and not in this component; only the React state depends on mounted.
        setHapticsSwitch(stored);
        if (mounted) setEnabled(stored);
      })
      .catch((error: unknown) => {
        console.error("Failed to load haptic settings:", describeError(error));
      });
    return () => {
      mounted = false;
    };
  }, []);

  // The returned promise also resolves when saving fails, so a caller can't tell a failed save
  // from a stored one.
  const setHapticFeedbackEnabled = useCallback(async (enabled: boolean) => {
    // Marked before the await, so a first read that finishes while the save is still running
    // already finds it and leaves the choice alone.
    chosenByUser.current = true;
    setHapticsSwitch(enabled);
    setEnabled(enabled);
    try {
      await saveHapticPreference(enabled);
    } catch (error) {
      // The new value stays in force in memory; the next start reads the old stored one.
      console.error("Failed to save haptic settings:", describeError(error));
      return;
    }
    // Reached only after a successful save, and only when turning on: the user feels at once what
    // was enabled.
    if (enabled) triggerAppHaptic("medium");
  }, []);

  // Both triggers close over the current setting, so a change of it makes a new context value and
  // new functions; a callback that kept an old trigger would still follow the old setting.
  const value = useMemo<HapticsContextValue>(
    () => ({
      hapticFeedbackEnabled,
      setHapticFeedbackEnabled,
      triggerHaptic: (style: HapticStyle = "light") => {
        if (hapticFeedbackEnabled) triggerAppHaptic(style);
      },
      triggerVibration: (durationOrPattern: number | number[] = 40) => {
        if (hapticFeedbackEnabled) triggerAppVibration(durationOrPattern);
      },
    }),
    [hapticFeedbackEnabled, setHapticFeedbackEnabled],
  );

  return <HapticsContext.Provider value={value}>{children}</HapticsContext.Provider>;
}

export function useHaptics(): HapticsContextValue {
  return useContext(HapticsContext);
}

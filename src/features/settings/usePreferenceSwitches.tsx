import React, { useCallback, useRef, useState } from "react";

import { CustomAlertModal } from "@/components/ui/CustomAlertModal";
import { getNotificationSettingsOrDefaults, useNotificationSettings } from "@/services/notificationSettings";
import { useHaptics } from "@/state/HapticsProvider";
import { describeError } from "@/utils/describeError";

type StoredPreference = "notificationsEnabled" | "alertSoundEnabled";

export interface PreferenceSwitches {
  notificationsEnabled: boolean;
  alertSoundEnabled: boolean;
  hapticFeedbackEnabled: boolean;
  changeNotifications: (enabled: boolean) => void;
  changeAlertSound: (enabled: boolean) => void;
  changeHaptics: (enabled: boolean) => void;
  /** The dialog that tells of a preference that could not be saved; render it once. */
  failureDialog: React.ReactNode;
}

/**
 * The preference switches of the settings screens. The notification and alert-sound switches
 * show a screen copy of the stored values; when a save fails, the switch goes back to what is
 * stored (what the foreground policy and the siren read) and a dialog says so. The haptics
 * switch is app-wide and keeps a new value in memory even when it could not be stored.
 */
export function usePreferenceSwitches(): PreferenceSwitches {
  const settings = useNotificationSettings();
  const { hapticFeedbackEnabled, setHapticFeedbackEnabled } = useHaptics();
  const [failure, setFailure] = useState<string | null>(null);
  // The latest change of each preference; an older failed save must not undo a newer change.
  const changes = useRef({ notificationsEnabled: 0, alertSoundEnabled: 0 });
  const { updateNotificationsEnabled, updateAlertSoundEnabled } = settings;

  const change = useCallback(
    (key: StoredPreference, label: string, enabled: boolean) => {
      const update = key === "notificationsEnabled" ? updateNotificationsEnabled : updateAlertSoundEnabled;
      const change = ++changes.current[key];
      update(enabled).catch(async (error: unknown) => {
        console.error(`Failed to save the ${label} setting:`, describeError(error));
        if (changes.current[key] !== change) return;
        const stored = (await getNotificationSettingsOrDefaults())[key];
        if (changes.current[key] !== change) return;
        // Puts the screen copy back to the stored value (writing it again is harmless).
        await update(stored).catch(() => undefined);
        setFailure(`${label} could not be saved, so it stays ${stored ? "on" : "off"}. Please try again.`);
      });
    },
    [updateNotificationsEnabled, updateAlertSoundEnabled],
  );

  const failureDialog = (
    <CustomAlertModal
      visible={failure !== null}
      type="error"
      title="Setting Not Saved"
      message={failure ?? ""}
      confirmText="OK"
      onConfirm={() => setFailure(null)}
      onClose={() => setFailure(null)}
    />
  );

  return {
    notificationsEnabled: settings.notificationsEnabled,
    alertSoundEnabled: settings.alertSoundEnabled,
    hapticFeedbackEnabled,
    changeNotifications: (enabled) => change("notificationsEnabled", "Alert Notifications", enabled),
    changeAlertSound: (enabled) => change("alertSoundEnabled", "Alert Sound", enabled),
    changeHaptics: (enabled) => void setHapticFeedbackEnabled(enabled),
    failureDialog,
  };
}

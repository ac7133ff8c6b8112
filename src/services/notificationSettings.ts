// The two notification preferences, kept as JSON booleans in the key-value store; a missing key
// reads as true.
import { useCallback, useEffect, useRef, useState } from "react";

import { getStoredItem, getStoredItems, setStoredItem } from "@/platform/keyValueStore";
import { describeError } from "@/utils/describeError";

export const NOTIFICATIONS_ENABLED_KEY = "brevanto_notifications_enabled";
export const ALERT_SOUND_ENABLED_KEY = "brevanto_alert_sound_enabled";

export interface NotificationSettings {
  /** Show notifications other than emergencies while the app is in the foreground. */
  notificationsEnabled: boolean;
  /** Play the sound of notifications shown in the foreground (also read by the siren). */
  alertSoundEnabled: boolean;
}

export const DEFAULT_NOTIFICATION_SETTINGS: NotificationSettings = {
  notificationsEnabled: true,
  alertSoundEnabled: true,
};

function parseFlag(key: string, stored: string | null): boolean {
  if (stored === null) return true;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    throw new Error(`stored value of ${key} is not JSON`);
  }
  if (typeof parsed !== "boolean") throw new Error(`stored value of ${key} is not a boolean`);
  return parsed;
}

/** Reads both preferences at once. Rejects when a stored value cannot be read. */
export async function getNotificationSettings(): Promise<NotificationSettings> {
  const [notifications, alertSound] = await getStoredItems([
    NOTIFICATIONS_ENABLED_KEY,
    ALERT_SOUND_ENABLED_KEY,
  ]);
  return {
    notificationsEnabled: parseFlag(NOTIFICATIONS_ENABLED_KEY, notifications ?? null),
    alertSoundEnabled: parseFlag(ALERT_SOUND_ENABLED_KEY, alertSound ?? null),
  };
}

/**
 * Both preferences, each read on its own: one whose stored value cannot be read counts as on,
 * while the other keeps its stored value. Never rejects.
 */
export async function getNotificationSettingsOrDefaults(): Promise<NotificationSettings> {
  const read = async (key: string): Promise<boolean> => {
    try {
      return parseFlag(key, (await getStoredItem(key)) ?? null);
    } catch {
      return true;
    }
  };
  const [notificationsEnabled, alertSoundEnabled] = await Promise.all([
    read(NOTIFICATIONS_ENABLED_KEY),
    read(ALERT_SOUND_ENABLED_KEY),
  ]);
  return { notificationsEnabled, alertSoundEnabled };
}

export function setNotificationsEnabled(enabled: boolean): Promise<void> {
  return setStoredItem(NOTIFICATIONS_ENABLED_KEY, JSON.stringify(enabled));
}

export function setAlertSoundEnabled(enabled: boolean): Promise<void> {
  return setStoredItem(ALERT_SOUND_ENABLED_KEY, JSON.stringify(enabled));
}

export interface NotificationSettingsState extends NotificationSettings {
  loading: boolean;
  updateNotificationsEnabled: (enabled: boolean) => Promise<void>;
  updateAlertSoundEnabled: (enabled: boolean) => Promise<void>;
}

/**
 * A screen's own copy of the preferences, read once when it mounts. The update functions change
 * the copy at once and then store the value; a storage failure reaches the caller.
 */
export function useNotificationSettings(): NotificationSettingsState {
  const [notificationsEnabled, setNotificationsCopy] = useState(true);
  const [alertSoundEnabled, setAlertSoundCopy] = useState(true);
  const [loading, setLoading] = useState(true);
  // A value the user set before the first read finished wins over the read.
  const changed = useRef({ notifications: false, alertSound: false });

  useEffect(() => {
    let mounted = true;
    getNotificationSettings()
      .catch((error: unknown) => {
        console.error("Failed to load notification settings:", describeError(error));
        // Show what the foreground policy and the siren apply: the unreadable preference counts
        // as on, the readable one keeps its stored value.
        return getNotificationSettingsOrDefaults();
      })
      .then((settings) => {
        if (!mounted) return;
        if (!changed.current.notifications) setNotificationsCopy(settings.notificationsEnabled);
        if (!changed.current.alertSound) setAlertSoundCopy(settings.alertSoundEnabled);
      })
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, []);

  const updateNotificationsEnabled = useCallback(async (enabled: boolean) => {
    changed.current.notifications = true;
    setNotificationsCopy(enabled);
    await setNotificationsEnabled(enabled);
  }, []);

  const updateAlertSoundEnabled = useCallback(async (enabled: boolean) => {
    changed.current.alertSound = true;
    setAlertSoundCopy(enabled);
    await setAlertSoundEnabled(enabled);
  }, []);

  return {
    notificationsEnabled,
    alertSoundEnabled,
    loading,
    updateNotificationsEnabled,
    updateAlertSoundEnabled,
  };
}

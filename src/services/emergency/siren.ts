/**
 * The emergency siren: one for the whole app. While it runs, the phone vibrates with a long
 * pattern that repeats until cancelled, and a sticky notification on the critical emergency
 * channel is removed and posted again every 5500 ms, so the channel's alarm sound plays again at
 * every post. Only the emergency alert provider starts and stops it.
 *
 * Start and stop both wait on the notification service (and start on the preference read), so a
 * stop can arrive while a start is still waiting. A stop always wins: every stop opens a new
 * "generation", and a start or a post that began in an older generation gives up as soon as it
 * resumes, removing anything it managed to put up after the stop.
 */
import { cancelVibration, vibrate } from "@/platform/haptics";
import { dismissNotification, presentLocalNotification } from "@/platform/notifications";
import { getNotificationSettings, getNotificationSettingsOrDefaults } from "@/services/notificationSettings";
import { EMERGENCY_NOTIFICATION_ID } from "@/services/emergency/emergencyData";
import { describeError } from "@/utils/describeError";

export { EMERGENCY_NOTIFICATION_ID };
export const EMERGENCY_CHANNEL_ID = "brevanto-emergency-v3";
export const SIREN_REPOST_MS = 5500;
/** Wait, on, off, on, ... in ms; repeated from its start until cancelled. */
export const SIREN_VIBRATION_PATTERN = [0, 500, 200, 500, 200, 500, 400, 800, 300, 800];
/** The vibration of each post of the siren notice. */
export const SIREN_NOTIFICATION_VIBRATION = [0, 600, 200, 600, 200, 600, 400, 800];

export const SIREN_NOTIFICATION = {
  identifier: EMERGENCY_NOTIFICATION_ID,
  title: "🚨 BREVANTO EMERGENCY ALERT",
  body: "Emergency siren active — Connected patient needs immediate assistance! Tap to respond.",
  data: { type: "EMERGENCY", command: "EMERGENCY" },
  channelId: EMERGENCY_CHANNEL_ID,
  sticky: true,
  autoDismiss: false,
  sound: "alert_sound.wav",
  priority: "max",
  vibrationPattern: SIREN_NOTIFICATION_VIBRATION,
} as const;

let running = false;
let repostTimer: ReturnType<typeof setInterval> | null = null;
/** Bumped by every stop; work begun in an older generation must not leave anything behind. */
let generation = 0;

function setRunning(next: boolean): void {
  running = next;
}

function clearRepostTimer(): void {
  if (repostTimer !== null) {
    clearInterval(repostTimer);
    repostTimer = null;
  }
}

async function removeSirenNotification(): Promise<void> {
  try {
    await dismissNotification(EMERGENCY_NOTIFICATION_ID);
  } catch {
    // nothing to remove, or the service is unavailable
  }
}

/** Whether the siren is running now. */
export function isEmergencySirenRunning(): boolean {
  return running;
}

/** Removes the siren notification and posts it again at once. Never rejects. */
export async function triggerEmergencyChime(): Promise<void> {
  const startedIn = generation;
  try {
    await removeSirenNotification();
    if (startedIn !== generation) return; // stopped meanwhile: post nothing
    await presentLocalNotification({
      ...SIREN_NOTIFICATION,
      data: { ...SIREN_NOTIFICATION.data },
      vibrationPattern: [...SIREN_NOTIFICATION_VIBRATION],
    });
    if (startedIn !== generation && !running) {
      // The stop came while this post was on its way: take it down again.
      await removeSirenNotification();
    }
  } catch (error) {
    console.warn("triggerEmergencyChime error:", describeError(error));
  }
}

async function readAlertSoundEnabled(): Promise<boolean> {
  try {
    const settings = await getNotificationSettings();
    return settings.alertSoundEnabled !== false;
  } catch (error) {
    // An unreadable preference counts as on, so no siren is lost to a storage failure; but a
    // readable "off" stays off when only the other preference is unreadable.
    console.warn("Could not read the notification preferences; an unreadable one counts as on:", describeError(error));
    try {
      const settings = await getNotificationSettingsOrDefaults();
      return settings.alertSoundEnabled !== false;
    } catch {
      return true;
    }
  }
}

/** Starts the siren unless the alert-sound preference is off. A second start changes nothing. Never rejects. */
export async function playEmergencySiren(): Promise<void> {
  const startedIn = generation;
  try {
    const alertSoundEnabled = await readAlertSoundEnabled();
    if (startedIn !== generation) return; // a stop came while the preference was read
    if (!alertSoundEnabled) {
      console.log("🔇 Alert sound is disabled by user settings.");
      return;
    }
    if (running) return;
    setRunning(true);

    try {
      vibrate(SIREN_VIBRATION_PATTERN, true);
    } catch (error) {
      console.warn("Vibration warning:", describeError(error));
    }

    await triggerEmergencyChime();
    if (startedIn !== generation) return; // stopped during the first post; the stop cleaned up

    clearRepostTimer();
    const timer = setInterval(() => {
      if (!running || repostTimer !== timer) {
        clearInterval(timer);
        if (repostTimer === timer) repostTimer = null;
        return;
      }
      void triggerEmergencyChime();
    }, SIREN_REPOST_MS);
    repostTimer = timer;
  } catch (error) {
    console.error("Failed to play emergency siren:", describeError(error));
  }
}

/** Stops the siren: no vibration, re-post timer or siren notification remains. Never rejects. */
export async function stopEmergencySiren(): Promise<void> {
  generation += 1;
  setRunning(false);
  clearRepostTimer();
  try {
    cancelVibration();
  } catch {
    // nothing is vibrating, or vibration is unavailable
  }
  await removeSirenNotification();
}

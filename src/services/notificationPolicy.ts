// How a notification that arrives while the app is in the foreground is presented.
// Emergencies are always shown; anything else only while the notifications preference is on;
// either plays its sound only while the alert-sound preference is on. The policy never rejects:
// a preference that cannot be read (or not read in time) counts as on, so no emergency is lost to
// a storage failure; a preference that can be read keeps its value.
import {
  setNotificationHandler,
  type AppNotification,
  type NotificationBehavior,
} from "@/platform/notifications";
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  getNotificationSettings,
  getNotificationSettingsOrDefaults,
  type NotificationSettings,
} from "@/services/notificationSettings";
import { describeError } from "@/utils/describeError";
import { withTimeLimit } from "@/utils/timeLimit";

/** Identifiers of the app's own pill-reminder notices; such a notice is never an emergency. */
export const PILL_REMINDER_IDENTIFIER_PREFIX = "brevanto-pill-reminder-";

function isEmergencyWord(value: unknown): boolean {
  return typeof value === "string" && value.toUpperCase() === "EMERGENCY";
}

/** True when the notification's data `type`, `command` or `alertType` says EMERGENCY, or its title mentions an emergency. */
export function isEmergencyNotification(notification: AppNotification | null | undefined): boolean {
  const request = notification?.request;
  if (typeof request?.identifier === "string" && request.identifier.startsWith(PILL_REMINDER_IDENTIFIER_PREFIX)) {
    return false;
  }
  const content = request?.content;
  const rawData: unknown = content?.data;
  const data = rawData && typeof rawData === "object" ? (rawData as Record<string, unknown>) : {};
  if (isEmergencyWord(data.type) || isEmergencyWord(data.command) || isEmergencyWord(data.alertType)) {
    return true;
  }
  const title: unknown = content?.title;
  return typeof title === "string" && title.toLowerCase().includes("emergency");
}

function presentation(show: boolean, sound: boolean): NotificationBehavior {
  return {
    shouldShowAlert: show,
    shouldShowBanner: show,
    shouldShowList: show,
    shouldSetBadge: show,
    shouldPlaySound: show && sound,
  };
}

/**
 * The notification service drops a notification whose presentation is not answered within about
 * three seconds, so a storage read that stalls is given up well before that and counts as
 * unreadable: both preferences on.
 */
export const SETTINGS_READ_LIMIT_MS = 2000;

async function readSettings(): Promise<NotificationSettings> {
  try {
    return await getNotificationSettings();
  } catch (error) {
    console.warn("Failed to read notification settings, showing the notification:", describeError(error));
    // Only the preference that cannot be read counts as on; the other keeps the user's choice.
    return getNotificationSettingsOrDefaults();
  }
}

function readSettingsInTime(): Promise<NotificationSettings> {
  return withTimeLimit(readSettings(), SETTINGS_READ_LIMIT_MS, () => new Error("too slow")).catch(() => {
    console.warn("Reading notification settings took too long, showing the notification.");
    return { ...DEFAULT_NOTIFICATION_SETTINGS };
  });
}

export async function handleNotification(notification: AppNotification): Promise<NotificationBehavior> {
  const settings = await readSettingsInTime();
  let emergency: boolean;
  try {
    emergency = isEmergencyNotification(notification);
  } catch {
    emergency = true; // an unreadable notification is shown rather than lost
  }
  const show = emergency || settings.notificationsEnabled;
  return presentation(show, settings.alertSoundEnabled);
}

let installed = false;

/** Installs the foreground policy with the notification service; later calls do nothing. */
export function installNotificationPolicy(): void {
  if (installed) return;
  installed = true;
  setNotificationHandler(handleNotification);
}

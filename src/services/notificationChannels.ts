/**
 * The app's three Android notification channels and the start-up log of the channels that exist.
 * Push registration creates the first two again with the same settings.
 */
import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationVisibility,
  getNotificationChannels,
  setNotificationChannel,
  type NotificationChannelInput,
} from "@/platform/notifications";
import { describeError } from "@/utils/describeError";

export const EMERGENCY_CHANNEL_ID = "brevanto-emergency-v3";
export const ALERTS_CHANNEL_ID = "brevanto-alerts";
export const DEFAULT_CHANNEL_ID = "default";

export type NotificationChannelId =
  | typeof EMERGENCY_CHANNEL_ID
  | typeof ALERTS_CHANNEL_ID
  | typeof DEFAULT_CHANNEL_ID;

export const NOTIFICATION_CHANNELS: Readonly<Record<NotificationChannelId, NotificationChannelInput>> = {
  [EMERGENCY_CHANNEL_ID]: {
    name: "Brevanto Critical Emergency",
    importance: AndroidImportance.MAX,
    sound: "alert_sound.wav",
    vibrationPattern: [0, 500, 200, 500, 200, 1000],
    enableLights: true,
    lightColor: "#EF4444",
    lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
    bypassDnd: true,
    showBadge: true,
    audioAttributes: {
      usage: AndroidAudioUsage.ALARM,
      contentType: AndroidAudioContentType.SONIFICATION,
      flags: { enforceAudibility: true, requestHardwareAudioVideoSynchronization: false },
    },
  },
  [ALERTS_CHANNEL_ID]: {
    name: "Brevanto Alerts",
    importance: AndroidImportance.MAX,
    sound: "default",
    vibrationPattern: [0, 250, 250, 250],
    enableLights: true,
    lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
    audioAttributes: {
      usage: AndroidAudioUsage.NOTIFICATION,
      contentType: AndroidAudioContentType.SONIFICATION,
    },
  },
  [DEFAULT_CHANNEL_ID]: {
    name: "Default",
    importance: AndroidImportance.MAX,
    sound: "default",
    vibrationPattern: [0, 250, 250, 250],
    lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
  },
};

/** Creates (or updates) one of the app's channels with its settings. */
export async function createNotificationChannel(id: NotificationChannelId): Promise<void> {
  await setNotificationChannel(id, NOTIFICATION_CHANNELS[id]);
}

/**
 * Creates the three channels together. Start-up does not wait for it; a failure is logged with
 * the channel's id and never raised.
 */
export function createNotificationChannels(): Promise<void> {
  const ids: NotificationChannelId[] = [EMERGENCY_CHANNEL_ID, ALERTS_CHANNEL_ID, DEFAULT_CHANNEL_ID];
  return Promise.all(
    ids.map((id) =>
      createNotificationChannel(id).catch((error: unknown) => {
        console.warn(`Failed to create notification channel ${id}:`, describeError(error));
      }),
    ),
  ).then(() => undefined);
}

/** Logs the channels that exist on the phone, one line each. */
export async function logNotificationChannels(): Promise<void> {
  try {
    const channels = await getNotificationChannels();
    console.log("🔔 [DIAGNOSTIC] Registered Android Notification Channels:");
    for (const channel of channels ?? []) {
      console.log(
        `  - Channel ID: "${channel.id}", Name: "${channel.name ?? ""}", Importance: ${channel.importance}, Sound: "${channel.sound ?? ""}", BypassDnd: ${channel.bypassDnd === true}`,
      );
    }
  } catch (error) {
    console.warn("Could not retrieve channels:", describeError(error));
  }
}

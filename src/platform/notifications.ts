// The notification service. Only the platform modules import expo-notifications.
import * as Notifications from "expo-notifications";

import type {
  AppNotification,
  AppNotificationResponse,
  LocalNotification,
  NotificationBehavior,
  NotificationChannel,
  NotificationChannelInput,
  PermissionStatus,
  Subscription,
} from "./notificationTypes";

export type * from "./notificationTypes";

export const AndroidImportance = Notifications.AndroidImportance;
export const AndroidNotificationVisibility = Notifications.AndroidNotificationVisibility;
export const AndroidAudioUsage = Notifications.AndroidAudioUsage;
export const AndroidAudioContentType = Notifications.AndroidAudioContentType;

/** Installs the foreground presentation policy. */
export function setNotificationHandler(
  handleNotification: (notification: AppNotification) => Promise<NotificationBehavior>,
): void {
  Notifications.setNotificationHandler({ handleNotification });
}

export function setNotificationChannel(
  id: string,
  channel: NotificationChannelInput,
): Promise<NotificationChannel | null> {
  return Notifications.setNotificationChannelAsync(id, channel);
}

export function getNotificationChannels(): Promise<NotificationChannel[]> {
  return Notifications.getNotificationChannelsAsync();
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  const { status } = await Notifications.getPermissionsAsync();
  return status as PermissionStatus;
}

export async function requestPermission(): Promise<PermissionStatus> {
  const { status } = await Notifications.requestPermissionsAsync();
  return status as PermissionStatus;
}

/** The push service's token for the app's project. */
export async function getPushServiceToken(projectId: string): Promise<string> {
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
  return data;
}

/** The phone's native (FCM) device token. */
export async function getNativeDeviceToken(): Promise<string> {
  const { data } = await Notifications.getDevicePushTokenAsync();
  // An absent token reads as empty (and is not posted), never as the text "undefined".
  return typeof data === "string" ? data : "";
}

export function addNotificationReceivedListener(
  listener: (notification: AppNotification) => void,
): Subscription {
  return Notifications.addNotificationReceivedListener(listener);
}

export function addNotificationResponseListener(
  listener: (response: AppNotificationResponse) => void,
): Subscription {
  return Notifications.addNotificationResponseReceivedListener(listener);
}

/** The most recent notification response (the one that launched the app or was tapped last). */
export function getLastNotificationResponse(): Promise<AppNotificationResponse | null> {
  return Notifications.getLastNotificationResponseAsync();
}

/** Shows a local notification at once. */
export async function presentLocalNotification(notification: LocalNotification): Promise<string> {
  const priority =
    notification.priority === "max"
      ? Notifications.AndroidNotificationPriority.MAX
      : notification.priority === "high"
        ? Notifications.AndroidNotificationPriority.HIGH
        : undefined;
  return Notifications.scheduleNotificationAsync({
    identifier: notification.identifier,
    content: {
      title: notification.title,
      body: notification.body,
      data: notification.data ?? {},
      sticky: notification.sticky,
      autoDismiss: notification.autoDismiss,
      sound: notification.sound,
      priority,
      vibrate: notification.vibrationPattern,
    },
    trigger: notification.channelId ? { channelId: notification.channelId } : null,
  });
}

export function dismissNotification(identifier: string): Promise<void> {
  return Notifications.dismissNotificationAsync(identifier);
}

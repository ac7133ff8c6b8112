// The notification service. Only this module (and its web twin) imports expo-notifications.
import * as Notifications from "expo-notifications";

export type NotificationBehavior = Notifications.NotificationBehavior;
export type AppNotification = Notifications.Notification;
export type AppNotificationResponse = Notifications.NotificationResponse;
export type NotificationChannel = Notifications.NotificationChannel;
export type NotificationChannelInput = Notifications.NotificationChannelInput;
export type PermissionStatus = "granted" | "denied" | "undetermined";

export const AndroidImportance = Notifications.AndroidImportance;
export const AndroidNotificationVisibility = Notifications.AndroidNotificationVisibility;
export const AndroidAudioUsage = Notifications.AndroidAudioUsage;
export const AndroidAudioContentType = Notifications.AndroidAudioContentType;

export interface Subscription {
  remove(): void;
}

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
  return String(data);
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

export interface LocalNotification {
  identifier: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
  channelId?: string;
  sticky?: boolean;
  autoDismiss?: boolean;
  sound?: boolean | string;
  priority?: "max" | "high" | "default";
  /** Android vibration pattern (pause, vibrate, pause, ...) for this notification. */
  vibrationPattern?: number[];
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

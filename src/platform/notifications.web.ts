// The browser build has no notifications, channels or push: every call does nothing quietly.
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

export const AndroidImportance = { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 } as const;
export const AndroidNotificationVisibility = { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 } as const;
export const AndroidAudioUsage = { UNKNOWN: 0, MEDIA: 1, ALARM: 4, NOTIFICATION: 5 } as const;
export const AndroidAudioContentType = { UNKNOWN: 0, SPEECH: 1, MUSIC: 2, MOVIE: 3, SONIFICATION: 4 } as const;

const noSubscription: Subscription = { remove() {} };

export function setNotificationHandler(
  _handleNotification: (notification: AppNotification) => Promise<NotificationBehavior>,
): void {}

export async function setNotificationChannel(
  _id: string,
  _channel: NotificationChannelInput,
): Promise<NotificationChannel | null> {
  return null;
}

export async function getNotificationChannels(): Promise<NotificationChannel[]> {
  return [];
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return "denied";
}

export async function requestPermission(): Promise<PermissionStatus> {
  return "denied";
}

export async function getPushServiceToken(_projectId: string): Promise<string> {
  throw new Error("Push notifications are not available in the browser");
}

export async function getNativeDeviceToken(): Promise<string> {
  throw new Error("Push notifications are not available in the browser");
}

export function addNotificationReceivedListener(
  _listener: (notification: AppNotification) => void,
): Subscription {
  return noSubscription;
}

export function addNotificationResponseListener(
  _listener: (response: AppNotificationResponse) => void,
): Subscription {
  return noSubscription;
}

export async function getLastNotificationResponse(): Promise<AppNotificationResponse | null> {
  return null;
}

export async function presentLocalNotification(notification: LocalNotification): Promise<string> {
  return notification.identifier;
}

export async function dismissNotification(_identifier: string): Promise<void> {}

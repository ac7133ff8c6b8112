// The notification records both builds of the notification module share.
import type * as Notifications from "expo-notifications";

export type NotificationBehavior = Notifications.NotificationBehavior;
export type AppNotification = Notifications.Notification;
export type AppNotificationResponse = Notifications.NotificationResponse;
export type NotificationChannel = Notifications.NotificationChannel;
export type NotificationChannelInput = Notifications.NotificationChannelInput;
export type PermissionStatus = "granted" | "denied" | "undetermined";

export interface Subscription {
  remove(): void;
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

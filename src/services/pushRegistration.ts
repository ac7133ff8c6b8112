// Registers the phone's push tokens with the backend: the push service's token for the app's
// project (platform "android") and the phone's native FCM device token ("android-fcm").
// Token values never reach a log line.
import { getPushProjectId } from "@/config";
import { getConfiguredProjectId, isPhysicalDevice } from "@/platform/device";
import {
  getNativeDeviceToken,
  getPermissionStatus,
  getPushServiceToken,
  requestPermission,
} from "@/platform/notifications";
import { savePushToken, type PushTokenRegistration } from "@/services/api/notifications";
import {
  ALERTS_CHANNEL_ID,
  createNotificationChannel,
  EMERGENCY_CHANNEL_ID,
} from "@/services/notificationChannels";
import { describeError } from "@/utils/describeError";

export { PUSH_TOKEN_PATH, type PushTokenRegistration } from "@/services/api/notifications";

function postPushToken(registration: PushTokenRegistration) {
  return savePushToken(registration);
}

/**
 * Resolves to the push service's token, or to undefined when registration could not start (not
 * a physical device, permission refused, no project id). Failures of the permission, channel or
 * push-token steps reject; failed backend saves and the native token are logged and skipped.
 * Each call registers again.
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  if (!isPhysicalDevice()) {
    console.log("Push notifications require a physical device.");
    return undefined;
  }

  let permission = await getPermissionStatus();
  if (permission !== "granted") permission = await requestPermission();
  if (permission !== "granted") {
    console.log("Notification permission was not granted.");
    return undefined;
  }

  const projectId = getPushProjectId() ?? getConfiguredProjectId();
  if (!projectId) {
    console.error("Push project id is missing: set EXPO_PUBLIC_PUSH_PROJECT_ID or the app's project id.");
    return undefined;
  }

  await createNotificationChannel(EMERGENCY_CHANNEL_ID);
  await createNotificationChannel(ALERTS_CHANNEL_ID);

  const pushToken = await getPushServiceToken(projectId);
  if (typeof pushToken !== "string" || pushToken.trim() === "") {
    throw new Error("The push service returned no token");
  }

  try {
    await postPushToken({ token: pushToken, platform: "android" });
    console.log("Push token saved to backend.");
  } catch (error) {
    console.error("Failed to save push token to backend:", describeError(error));
  }

  try {
    const nativeToken = await getNativeDeviceToken();
    if (typeof nativeToken === "string" && nativeToken.trim() !== "") {
      await postPushToken({ token: nativeToken, platform: "android-fcm" });
      console.log("Native FCM device push token saved to backend.");
    }
  } catch (error) {
    console.error("Failed to get or save native FCM push token:", describeError(error));
  }

  return pushToken;
}

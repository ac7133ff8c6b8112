/** The push-token registration call. Token values never reach a log line. */
import { api } from "@/services/api/request";

export const PUSH_TOKEN_PATH = "/api/notification/v1/push-token";

/** The body of the push-token call. */
export interface PushTokenRegistration {
  token: string;
  platform: "android" | "android-fcm";
}

/** Saves one push token for the signed-in user; the reply carries nothing the app reads. */
export async function savePushToken(registration: PushTokenRegistration): Promise<void> {
  await api.post(PUSH_TOKEN_PATH, registration);
}

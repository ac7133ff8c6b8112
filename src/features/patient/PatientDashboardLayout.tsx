import { Stack } from "expo-router";
import { useEffect } from "react";

import { registerForPushNotificationsAsync } from "@/services/pushRegistration";
import { describeError } from "@/utils/describeError";

/** The patient's dashboard stack; registers the phone for push notifications when it mounts. */
export default function PatientDashboardLayout() {
  useEffect(() => {
    registerForPushNotificationsAsync().catch((error: unknown) => {
      console.error("Patient push notification registration error:", describeError(error));
    });
  }, []);

  return <Stack screenOptions={{ headerShown: false }} />;
}

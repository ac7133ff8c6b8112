import { Stack, useRouter } from "expo-router";
import { useEffect } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { useAuth } from "@/state/AuthProvider";
import { getAreaRedirect } from "@/utils/roleRouting";

/**
 * The guard of the patient's area. Only a signed-in "PATIENT" gets the area's screens; everyone
 * else is sent where they belong, and sees the spinner until the redirect has happened, so no
 * patient screen mounts (and starts calls, sockets or prompts) for them.
 */
export default function PatientLayout() {
  const { user, isAuthenticated, loading } = useAuth();
  const router = useRouter();
  const role = user?.role;
  const onBoarded = user?.onBoarded;
  const redirect = loading
    ? null
    : getAreaRedirect("patient", isAuthenticated && user ? { role, onBoarded } : null);

  useEffect(() => {
    if (redirect) router.replace(redirect);
  }, [redirect, router]);

  if (loading || redirect) {
    return (
      <View style={styles.spinner} accessibilityLabel="Loading">
        <ActivityIndicator size="large" color={colors.accentDeep} />
      </View>
    );
  }
  return <Stack screenOptions={{ headerShown: false }} />;
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.surface,
  },
});

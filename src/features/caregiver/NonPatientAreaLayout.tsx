// The caregiver area's guard: only a signed-in "NON_PATIENT" gets its routes; everyone else sees
// the spinner until the redirect has replaced the route, so no caregiver screen ever mounts for
// them (and none starts calls, sockets or permission prompts).
import { Slot, useRouter } from "expo-router";
import { useEffect } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { useAuth } from "@/state/AuthProvider";
import { getAreaRedirect } from "@/utils/roleRouting";

export default function NonPatientLayout() {
  const router = useRouter();
  const { user, loading, isAuthenticated } = useAuth();
  const role = user?.role;
  const onBoarded = user?.onBoarded;
  const redirect = loading ? null : getAreaRedirect("nonpatient", isAuthenticated && user ? { role, onBoarded } : null);

  useEffect(() => {
    if (redirect) router.replace(redirect);
  }, [redirect, router]);

  if (loading || redirect) {
    return (
      <View style={styles.center} accessibilityLabel="Loading">
        <ActivityIndicator size="large" color={colors.accentDeep} testID="area-guard-spinner" />
      </View>
    );
  }
  return <Slot />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: colors.surface },
});

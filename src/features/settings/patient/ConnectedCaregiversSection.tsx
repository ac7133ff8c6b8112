import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import React, { useEffect, useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { reloadCoalesced } from "@/features/caregiver/liveReloads";
import { ROUTES } from "@/routes";
import { fetchConnectedCaregiverCount } from "@/services/api/caregiverCount";
import { queryKeys } from "@/services/api/queryClient";
import { onConnectionUpdated } from "@/services/socket";
import { useAuth } from "@/state/AuthProvider";

import { SETTINGS_COLORS, SettingsItem, SettingsSection } from "../kit";

export interface ConnectedCaregiversSectionProps {
  /** Part of the count's key, so a refreshed screen counts afresh (badge hidden until then). */
  refreshCount?: number;
}

/**
 * The patient's caregivers with a live count: counted when the section mounts, for a new user,
 * and on every "connectionUpdated". A failed count keeps the badge as it was.
 */
export function ConnectedCaregiversSection({ refreshCount = 0 }: ConnectedCaregiversSectionProps) {
  const router = useRouter();
  const { user } = useAuth();
  const userId = user?.id;

  const client = useQueryClient();
  const queryKey = useMemo(
    () => [...queryKeys.patientResource("caregiver-count", userId, userId), refreshCount],
    [userId, refreshCount],
  );
  const { data: count } = useQuery({
    queryKey,
    queryFn: () => fetchConnectedCaregiverCount(userId as string),
    enabled: Boolean(userId),
    // Counted anew whenever the section mounts.
    gcTime: 0,
  });

  useEffect(() => {
    if (!userId) return undefined;
    // A burst of updates asks for one more count at most while one runs.
    return onConnectionUpdated(() => reloadCoalesced(client, queryKey));
  }, [userId, client, queryKey]);

  const badge =
    typeof count === "number" && count > 0 ? (
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{`${count} Connected`}</Text>
      </View>
    ) : undefined;

  return (
    <SettingsSection title="ALERT RECIPIENTS & CAREGIVERS">
      <SettingsItem
        icon="people-outline"
        title="Connected Caregivers"
        subtitle="View users who receive notifications when you press alerts"
        trailing={badge}
        onPress={() => router.push(ROUTES.connectedCaregivers)}
      />
      <SettingsItem
        icon="qr-code-outline"
        title="Pair via QR Code"
        subtitle="Show your pairing code to connect another family member"
        onPress={() => router.push(ROUTES.myQrCode)}
      />
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: colors.settingsTint,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: SETTINGS_COLORS.accent, fontSize: 12, fontWeight: "700" },
});

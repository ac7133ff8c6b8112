import { Ionicons } from "@expo/vector-icons";
import { useFocusEffect, useRouter } from "expo-router";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { DashboardTourModal } from "./DashboardTourModal";
import { checkFamilyConnection } from "./familyConnection";
import { PatientRemote } from "./PatientRemote";
import { colors } from "@/components/ui/colors";
import { Logo } from "@/components/ui/Logo";
import { ConnectPatientPromptModal } from "@/features/caregiver/ConnectPatientPromptModal";
import { reloadCoalesced, useReconnected } from "@/features/caregiver/liveReloads";
import { ROUTES } from "@/routes";
import { queryKeys, restartQuery } from "@/services/api/queryClient";
import { triggerAppHaptic } from "@/services/haptics";
import { onConnectionUpdated } from "@/services/socket";
import { useAuth } from "@/state/AuthProvider";
import { REFRESH_SPINNER_LIMIT_MS, waitAtMost } from "@/utils/timeLimit";

/**
 * The patient's home: the logo, a settings button and the remote. While the patient has no
 * caregiver or family member linked, the connect-first prompt covers it.
 */
export default function PatientDashboardHome() {
  const { user } = useAuth();
  const userId = user?.id;
  const router = useRouter();

  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The family check's last decided answer, cached under the patient. A check in which every
  // deciding call failed ("unknown") fails the load, so the answer before it stays.
  const familyKey = queryKeys.familyConnection(userId);
  const family = useQuery({
    queryKey: familyKey,
    enabled: typeof userId === "string" && userId !== "",
    queryFn: async () => {
      const result = await checkFamilyConnection(userId as string);
      if (result === "unknown") throw new Error("The family check got no decided answer");
      return result;
    },
  });
  const { refetch: refetchFamily } = family;

  useFocusEffect(
    useCallback(() => {
      if (userId) void refetchFamily();
    }, [userId, refetchFamily]),
  );

  /** A new family check; only the latest started one applies its answer. */
  const runFamilyCheck = useCallback(
    () => (userId ? restartQuery(client, queryKeys.familyConnection(userId)) : Promise.resolve()),
    [client, userId],
  );

  // A link change asks the family check again (a burst of them, at most one more after the one
  // running), and so does the connection's return after a drop, when a change may have been missed.
  const askFamilyCheck = useCallback(() => {
    if (userId) reloadCoalesced(client, queryKeys.familyConnection(userId));
  }, [client, userId]);
  useEffect(
    () =>
      onConnectionUpdated(() => {
        console.log("🔗 Real-time connection update received in Patient dashboard:");
        askFamilyCheck();
      }),
    [askFamilyCheck],
  );
  useReconnected(askFamilyCheck);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    // A backend that never answers does not keep the spinner up; a late answer still applies.
    await waitAtMost(runFamilyCheck(), REFRESH_SPINNER_LIMIT_MS);
    if (mounted.current) setRefreshing(false);
  }, [runFamilyCheck]);

  const openSettings = useCallback(() => router.push(ROUTES.patientSettingsTab), [router]);
  const openQrCode = useCallback(() => router.push(ROUTES.patientQrCode), [router]);

  const handleSettingsPress = () => {
    triggerAppHaptic("light");
    openSettings();
  };

  const promptVisible = family.data === "not-linked";
  // The first-visit tour never opens over a running emergency countdown and its Cancel, nor, once
  // a request has been sent, over the remote's banner (a failed Emergency must stay in sight):
  // it then waits for the next visit.
  const [countdownOpen, setCountdownOpen] = useState(false);
  const [commandSent, setCommandSent] = useState(false);
  const noteCommandSent = useCallback(() => setCommandSent(true), []);

  return (
    <View style={styles.screen}>
      <SafeAreaView
        style={styles.safeArea}
        importantForAccessibility={promptVisible ? "no-hide-descendants" : "auto"}
        accessibilityElementsHidden={promptVisible}
      >
        <ScrollView
          testID="home-scroll"
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void handleRefresh()}
              colors={[colors.accentDeep]}
              tintColor={colors.accentDeep}
            />
          }
        >
          <View style={styles.header}>
            <View style={styles.headerSpacer} />
            <Logo style={styles.logo} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Settings"
              hitSlop={12}
              onPress={handleSettingsPress}
              style={({ pressed }) => [styles.settingsButton, pressed && styles.pressed]}
            >
              <Ionicons name="settings-outline" size={24} color={colors.accentDeep} />
            </Pressable>
          </View>
          <View style={styles.remoteArea}>
            <PatientRemote onCountdownVisibleChange={setCountdownOpen} onCommandSent={noteCommandSent} />
          </View>
        </ScrollView>
      </SafeAreaView>
      <ConnectPatientPromptModal
        visible={promptVisible}
        role="PATIENT"
        title="Connect to Family First"
        primaryButtonText="View QR Code"
        secondaryButtonText="Go to Settings"
        onPrimaryAction={openQrCode}
        onSecondaryAction={openSettings}
        onOpenSettings={openSettings}
      />
      <DashboardTourModal role="PATIENT" held={countdownOpen || commandSent} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  safeArea: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingTop: 8,
  },
  headerSpacer: { width: 44, height: 44 },
  logo: { flex: 1, width: undefined, maxWidth: 220, height: 48, marginBottom: 0 },
  settingsButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.promptTint,
  },
  pressed: { opacity: 0.7 },
  remoteArea: { flex: 1, alignItems: "center", justifyContent: "center", paddingVertical: 16 },
});

// The caregiver's Home tab: which patient is shown, that patient's live heart rate and
// temperature with the 30-second wrist liveness, and the dashboard's cards.
import { hashKey, useQuery, useQueryClient } from "@tanstack/react-query";
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { CaregiverFeatureTourCard, FeatureTourScrollView, useCaregiverFeatureTour } from "@/features/caregiver/CaregiverFeatureTour";
import { ConnectPatientPromptModal } from "@/features/caregiver/ConnectPatientPromptModal";
import { LiveCurrentVitals, LiveLastUpdatedCard, LiveVitalCard, useHomeLiveVitals } from "@/features/caregiver/LiveVitalCards";
import DashboardHeader from "@/features/caregiver/DashboardHeader";
import { CardiogramIcon, TemperatureIcon } from "@/features/caregiver/icons";
import { reloadCoalesced, useReconnected } from "@/features/caregiver/liveReloads";
import LivePatientCard from "@/features/caregiver/LivePatientCard";
import PatientCurrentStatus from "@/features/caregiver/PatientCurrentStatus";
import { PillReminderOverlay, PillReminderSection, usePillReminderSection } from "@/features/caregiver/PillReminderSection";
import QuickActions from "@/features/caregiver/QuickActions";
import RecentActivity from "@/features/caregiver/RecentActivity";
import { shownPatientQuery, useShownPatientFailureLog } from "@/features/caregiver/useCurrentPatient";
import { useLiveSubscription } from "@/features/caregiver/useLiveSubscription";
import { ROUTES } from "@/routes";
import type { VitalReading } from "@/schemas/domain";
import { choosePatient } from "@/services/api/currentPatient";
import type { AuthUser } from "@/services/authRecords";
import { queryKeys, restartQuery } from "@/services/api/queryClient";
import { ApiReplyError } from "@/services/api/reply";
import { fetchRecentVitals } from "@/services/api/vitals";
import {
  initSocket,
  onConnectionUpdated,
  onPatientAlert,
  onPatientConnectionStatus,
  onPatientVitals,
  onPatientWristInactive,
} from "@/services/socket";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";
import { REFRESH_SPINNER_LIMIT_MS, waitAtMost } from "@/utils/timeLimit";

export { choosePatient, type ShownPatient } from "@/services/api/connections";
export { WRIST_TIMEOUT_MS } from "@/features/caregiver/liveVitals";

/** One load of the stored readings, with the phone time it started at. */
interface StoredVitals {
  readings: VitalReading[];
  startedAt: number;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export default function Home() {
  const router = useRouter();
  const client = useQueryClient();
  const { user } = useAuth();
  const userId = typeof user?.id === "string" && user.id !== "" ? user.id : undefined;

  // The patient and the stored readings are server state, cached under the caregiver and (for
  // the readings) the patient they were asked for: a reply for a patient who is no longer shown
  // lands in that patient's entry, never on the shown one. Each load gives a fresh record.
  const patientQuery = useQuery(shownPatientQuery(userId));
  useShownPatientFailureLog(patientQuery);
  const patient = patientQuery.data ?? null;
  const patientLoading = patientQuery.isFetching;
  // The latest lookup ended without an answer that could be read. What was shown before stays;
  // a patient that was never read is never taken for "no patient".
  const patientFailed = patientQuery.status === "error" && !patientLoading;
  const noPatient = patientQuery.data === null && !patientFailed;
  const patientId = patient?.id;

  // Observed so the shown patient's entry is kept and loaded; its loads are applied below.
  useQuery({
    queryKey: queryKeys.recentVitals(userId, patientId),
    enabled: userId !== undefined,
    // A patient shown again is asked again.
    staleTime: 0,
    queryFn: async (): Promise<StoredVitals> => {
      const startedAt = Date.now();
      try {
        return { readings: await fetchRecentVitals(), startedAt };
      } catch (error) {
        if (error instanceof ApiReplyError) console.warn("Received invalid or empty patient vitals response");
        else console.error("Failed to get patient vitals:", describeError(error));
        throw error;
      }
    },
  });
  const { refetch: reloadPatient } = patientQuery;
  // The stored readings of the patient shown by the latest patient load.
  const reloadVitals = useCallback(() => {
    const shown = choosePatient(client.getQueryData<AuthUser>(queryKeys.ownRecord(userId))?.nonPatientConnections);
    return client.refetchQueries({ queryKey: queryKeys.recentVitals(userId, shown?.id), exact: true });
  }, [client, userId]);

  const [refreshing, setRefreshing] = useState(false);
  // The live vitals live in their own store: a reading re-renders the cards that show it only.
  const vitals = useHomeLiveVitals();

  const mounted = useRef(true);
  const tour = useCaregiverFeatureTour(userId, patientId);
  const pillReminders = usePillReminderSection(userId, patientId);
  const { reload: reloadPillReminders } = pillReminders;
  const patientIdRef = useRef<string | undefined>(undefined);
  // The patient a live reading named while no patient was shown yet (the first load still running).
  const liveBeforePatient = useRef<string | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every patient load that lands: a new patient starts clean (nothing of the previous patient
  // stays on screen under the new name), and a found patient's stored readings are asked again.
  useEffect(() => {
    const chosen = patientQuery.data;
    if (chosen === undefined) return;
    const previousId = patientIdRef.current;
    const earlyLive = chosen ? liveBeforePatient.current : undefined;
    if (chosen) liveBeforePatient.current = undefined;
    const changed =
      previousId !== undefined ? previousId !== chosen?.id : earlyLive !== undefined && earlyLive !== chosen?.id;
    if (changed) vitals.clear();
    patientIdRef.current = chosen?.id;
    // The feature tour check runs here once Home has a patient.
    if (chosen && userId) void reloadVitals();
  }, [patientQuery.data, vitals, reloadVitals, userId]);

  // Every load that lands for the shown patient, once.
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== "updated" || event.action.type !== "success") return;
        if (event.query.queryHash !== hashKey(queryKeys.recentVitals(userId, patientIdRef.current))) return;
        const stored = event.query.state.data as StoredVitals | undefined;
        if (stored) vitals.applyStored(stored.readings, stored.startedAt);
      }),
    [client, userId, vitals],
  );

  // Each focus (the first one included) reloads the patient and the stored vitals.
  useFocusEffect(
    useCallback(() => {
      if (userId) {
        void reloadPatient();
        void reloadVitals();
      }
      vitals.focus();
    }, [userId, reloadPatient, reloadVitals, vitals]),
  );

  // Live readings and wrist-inactive notices.
  useLiveSubscription(function watchLiveVitals() {
    initSocket();
    const stopVitals = onPatientVitals((reading) => {
      const shown = patientIdRef.current;
      if (reading.patientId && shown && reading.patientId !== shown) return;
      if (!shown && reading.patientId) liveBeforePatient.current = reading.patientId;
      vitals.applyLive(reading);
      console.log("Received patientVitals via socket");
    });
    const stopWrist = onPatientWristInactive((payload) => {
      const shown = patientIdRef.current;
      const named = payload.patientId;
      if (typeof named === "string" && named !== "" && shown && named !== shown) return;
      console.log("Received patientWristInactive via socket");
      vitals.wristInactive();
    });
    return () => {
      stopVitals();
      stopWrist();
    };
  }, []);

  // The patients' connection statuses are the patient card's own (LivePatientCard).

  // Changes of the caregiver's links reload the patient.
  useLiveSubscription(() => {
    const socket = initSocket();
    if (!socket) {
      console.log("No socket id");
      return () => {};
    }
    console.log("NON-PATIENT SOCKET:", socket.id);
    // A burst of updates makes at most one more load after the one running.
    const stopUpdated = onConnectionUpdated(() => {
      console.log("🔗 Real-time connection update received in NonPatient dashboard:", "connectionUpdated");
      if (userId) reloadCoalesced(client, queryKeys.ownRecord(userId));
    });
    const stopAlertLog = onPatientAlert(() => console.log("🔥 NON-PATIENT RECEIVED:", "patientAlert"));
    const stopStatusLog = onPatientConnectionStatus(() =>
      console.log("🌐 PATIENT CONNECTION STATUS:", "patientConnectionStatus"),
    );
    return () => {
      stopUpdated();
      stopAlertLog();
      stopStatusLog();
    };
  }, [userId]);

  // Back online after a drop: what came meanwhile was not heard. The patient is loaded again (and
  // with it the stored vitals; the current need, the recent activity and the patient card's
  // statuses start over by themselves).
  useReconnected(() => {
    console.log("🔄 Connection back: reloading the dashboard");
    if (userId) reloadCoalesced(client, queryKeys.ownRecord(userId));
  });

  const refreshDashboard = useCallback(async () => {
    setRefreshing(true);
    const pillPatientId = patientIdRef.current;
    const reload = (async () => {
      try {
        if (!userId) return;
        await restartQuery(client, queryKeys.ownRecord(userId));
        await reloadVitals();
        // The shown patient's pill reminders reload here.
        await reloadPillReminders(pillPatientId);
      } catch (error) {
        console.error("Failed to refresh dashboard:", describeError(error));
      }
    })();
    // A backend that never answers does not keep the spinner up; replies that land later are
    // still applied.
    await waitAtMost(reload, REFRESH_SPINNER_LIMIT_MS);
    if (mounted.current) setRefreshing(false);
  }, [client, userId, reloadVitals, reloadPillReminders]);

  const patientName = patient
    ? `${textOf(patient.firstName)} ${textOf(patient.lastName)}`.trim()
    : patientLoading
      ? "Loading patient..."
      : patientQuery.data === null
        ? "No patient connected"
        : "Patient unavailable";

  const openPatients = useCallback(() => router.push(ROUTES.managePatients), [router]);

  const promptVisible = !patientLoading && noPatient && !patient;

  return (
    <SafeAreaView style={styles.screen} edges={["top"]}>
      {/* While the connect-first prompt is up, screen readers stay in it: the content is hidden. */}
      <View
        importantForAccessibility={promptVisible ? "no-hide-descendants" : "auto"}
        accessibilityElementsHidden={promptVisible}
      >
        <DashboardHeader />
      </View>
      <FeatureTourScrollView
        tour={tour}
        testID="home-scroll"
        importantForAccessibility={promptVisible ? "no-hide-descendants" : "auto"}
        accessibilityElementsHidden={promptVisible}
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refreshDashboard()}
            tintColor={colors.accentDeep}
            colors={[colors.accentDeep]}
          />
        }
      >
        <View style={styles.section}>
          <LivePatientCard patientId={patientId} name={patientName} onPress={openPatients} />
          {patientFailed ? <PatientLoadFailure onRetry={() => void restartQuery(client, queryKeys.ownRecord(userId))} /> : null}
        </View>

        <View style={styles.section}>
          <LiveCurrentVitals store={vitals.store} />
          <View style={styles.vitalRow}>
            <LiveVitalCard
              store={vitals.store}
              label="Heart Rate"
              unit=" BPM"
              icon={CardiogramIcon}
              backgroundColor={colors.accent}
              rangeText="Normal Range"
              rangeDetail="60 - 100 BPM"
              rangeDotColor={colors.textInverse}
              chartGradientId="hrGradient"
              tickType="heart"
              field="heartRate"
            />
            <LiveVitalCard
              store={vitals.store}
              label="Temperature"
              unit=" °C"
              icon={TemperatureIcon}
              backgroundColor={colors.secondary}
              rangeText="Normal Range"
              rangeDetail="36.0 - 37.5 °C"
              rangeDotColor={colors.textInverse}
              chartGradientId="tempGradient"
              tickType="temp"
              field="temperature"
            />
          </View>
        </View>

        <View style={styles.section}>
          <PatientCurrentStatus patientId={patientId} noPatient={noPatient} />
          <LiveLastUpdatedCard store={vitals.store} />
        </View>

        <View style={styles.section}>
          <QuickActions
            onNotificationPress={() => router.push(ROUTES.caregiverAlerts)}
            onAiHelpPress={() => router.push(ROUTES.caregiverAiHelp)}
          />
        </View>

        <View style={styles.section}>
          <RecentActivity patientId={patientId} noPatient={noPatient} />
        </View>

        {/* Pill reminders section: the sixth section, with its add button and editor. */}
        <PillReminderSection section={pillReminders} />
      </FeatureTourScrollView>

      {/* The feature tour card lies over the column here. */}
      <PillReminderOverlay section={pillReminders} hideAddButton={tour.visible} />
      <CaregiverFeatureTourCard tour={tour} />

      <ConnectPatientPromptModal
        visible={promptVisible}
        role="NON_PATIENT"
        onScanQR={() => router.push(ROUTES.scanPatient)}
        onEnterCode={() => router.push(ROUTES.codePairing)}
        onOpenSettings={() => router.push(ROUTES.caregiverSettingsTab)}
      />
    </SafeAreaView>
  );
}

/** Home could not read which patient to show: it says so and offers another try. */
function PatientLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.failureTitle}>Couldn&apos;t load your patient</Text>
      <Text style={styles.failureText}>Check your connection and try again.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  failure: {
    marginTop: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    backgroundColor: colors.dangerSurface,
  },
  failureTitle: { fontSize: 15, fontWeight: "700", color: colors.dangerText },
  failureText: { fontSize: 13, color: colors.dangerInk, marginTop: 2 },
  retry: {
    alignSelf: "flex-start",
    minHeight: 48,
    justifyContent: "center",
    paddingHorizontal: 18,
    marginTop: 8,
    borderRadius: 12,
    backgroundColor: colors.accentDeep,
  },
  retryPressed: { opacity: 0.8 },
  retryText: { fontSize: 14, fontWeight: "700", color: colors.textInverse },
  column: { padding: 16, paddingBottom: 40 },
  section: { marginBottom: 18 },
  vitalRow: { flexDirection: "row", justifyContent: "space-between" },
});

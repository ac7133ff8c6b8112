// The caregiver's Home tab: which patient is shown, that patient's live heart rate and
// temperature with the 30-second wrist liveness, and the dashboard's cards.
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { RefreshControl, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { CaregiverFeatureTourCard, FeatureTourScrollView, useCaregiverFeatureTour } from "@/features/caregiver/CaregiverFeatureTour";
import { ConnectPatientPromptModal } from "@/features/caregiver/ConnectPatientPromptModal";
import CurrentVitals from "@/features/caregiver/CurrentVitals";
import DashboardHeader from "@/features/caregiver/DashboardHeader";
import { CardiogramIcon, TemperatureIcon } from "@/features/caregiver/icons";
import LastUpdatedCard from "@/features/caregiver/LastUpdatedCard";
import PatientCard from "@/features/caregiver/PatientCard";
import PatientCurrentStatus from "@/features/caregiver/PatientCurrentStatus";
import { PillReminderOverlay, PillReminderSection, usePillReminderSection } from "@/features/caregiver/PillReminderSection";
import QuickActions from "@/features/caregiver/QuickActions";
import RecentActivity from "@/features/caregiver/RecentActivity";
import { useLiveSubscription } from "@/features/caregiver/useLiveSubscription";
import VitalCard from "@/features/caregiver/VitalCard";
import { vitalResponseSchema, type VitalReading } from "@/schemas/domain";
import { apiClient } from "@/services/apiClient";
import {
  initSocket,
  onConnectionUpdated,
  onPatientConnectionStatus,
  onPatientVitals,
  onPatientWristInactive,
} from "@/services/socket";
import { getUserById } from "@/services/userApi";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";
import { waitAtMost } from "@/utils/timeLimit";
import { formatPhilippineDate, formatPhilippineTime, isSamePhilippineDay, parseInstant } from "@/utils/manilaTime";

export const WRIST_TIMEOUT_MS = 30000;
/** The longest the pull-to-refresh spinner turns. */
export const REFRESH_SPINNER_LIMIT_MS = 20000;
const HISTORY_LIMIT = 8;

type ConnectionStatus = "CONNECTED" | "DISCONNECTED";

/** The patient record Home shows; only these fields are read, and only when they are texts. */
export interface ShownPatient {
  id?: string;
  firstName?: string;
  lastName?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The patient of the caregiver's links to show: the link marked current, else the first link
 * that carries a patient; null when there is none.
 */
export function choosePatient(connections: unknown): ShownPatient | null {
  if (!Array.isArray(connections) || connections.length === 0) return null;
  const links = connections.filter(isRecord);
  const chosen =
    links.find((link) => link.currentPatient === true && isRecord(link.patient)) ??
    links.find((link) => isRecord(link.patient));
  if (!chosen) return null;
  const patient = chosen.patient as Record<string, unknown>;
  return {
    id: typeof patient.id === "string" && patient.id !== "" ? patient.id : undefined,
    firstName: textOf(patient.firstName),
    lastName: textOf(patient.lastName),
  };
}

/** "Today 5:05 pm" for a stored reading (no comma), "Today, 5:05 pm" for a live one. */
function describeReadingTime(instant: string, live: boolean): string {
  const time = formatPhilippineTime(instant);
  if (isSamePhilippineDay(instant, Date.now())) return `${live ? "Today," : "Today"} ${time}`;
  return `${formatPhilippineDate(instant)} ${time}`;
}

function readStoredVitals(data: unknown): VitalReading[] | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const readings: VitalReading[] = [];
  for (const element of data) {
    const checked = vitalResponseSchema.safeParse(element);
    if (!checked.success) return null;
    readings.push(checked.data);
  }
  return readings;
}

export default function Home() {
  const router = useRouter();
  const { user } = useAuth();
  const userId = typeof user?.id === "string" && user.id !== "" ? user.id : undefined;

  const [patient, setPatient] = useState<ShownPatient | null>(null);
  const [patientLoading, setPatientLoading] = useState(true);
  const [noPatient, setNoPatient] = useState(false);
  // The last status received, with the patient it was for: a new patient starts "DISCONNECTED".
  const [statusEvent, setStatusEvent] = useState<{ patientId: string; status: ConnectionStatus } | null>(null);
  const [isWristActive, setIsWristActive] = useState(false);
  // null: no value to show ("--"), never a made-up 0.
  const [heartRate, setHeartRate] = useState<number | null>(null);
  const [temperature, setTemperature] = useState<number | null>(null);
  const [heartRateHistory, setHeartRateHistory] = useState<number[]>([]);
  const [temperatureHistory, setTemperatureHistory] = useState<number[]>([]);
  const [lastUpdated, setLastUpdated] = useState("");
  const [batteryLevel, setBatteryLevel] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const mounted = useRef(true);
  const patientId = patient?.id;
  const tour = useCaregiverFeatureTour(userId, patientId);
  const pillReminders = usePillReminderSection(userId, patientId);
  const { reload: reloadPillReminders } = pillReminders;
  const connectionStatus: ConnectionStatus =
    statusEvent && patientId && statusEvent.patientId === patientId ? statusEvent.status : "DISCONNECTED";
  const patientIdRef = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    patientIdRef.current = patientId;
  }, [patientId]);
  const lastReadingTime = useRef<number | null>(null);
  // Phone time of the last live reading: stored replies older than it never overwrite it.
  const lastLiveAt = useRef<number | null>(null);
  // The patient a live reading named while no patient was shown yet (the first load still running).
  const liveBeforePatient = useRef<string | undefined>(undefined);
  const wristTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const patientRequest = useRef(0);
  const vitalsRequest = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (wristTimer.current) clearTimeout(wristTimer.current);
      wristTimer.current = null;
    };
  }, []);

  const cancelWristTimer = useCallback(() => {
    if (wristTimer.current) clearTimeout(wristTimer.current);
    wristTimer.current = null;
  }, []);

  const resetVitals = useCallback(() => {
    cancelWristTimer();
    if (!mounted.current) return;
    setIsWristActive(false);
    setHeartRate(null);
    setTemperature(null);
    setBatteryLevel(null);
    console.log("⏱️ No vitals received from wrist for 30s. Vitals reset & battery removed.");
  }, [cancelWristTimer]);

  const armWristTimer = useCallback(
    (milliseconds: number = WRIST_TIMEOUT_MS) => {
      cancelWristTimer();
      wristTimer.current = setTimeout(() => {
        wristTimer.current = null;
        resetVitals();
      }, milliseconds);
    },
    [cancelWristTimer, resetVitals],
  );

  // A change of the shown patient starts from a clean slate: nothing of the previous patient
  // stays on screen under the new name.
  const clearPatientVitals = useCallback(() => {
    cancelWristTimer();
    vitalsRequest.current += 1;
    lastReadingTime.current = null;
    lastLiveAt.current = null;
    setStatusEvent(null);
    setIsWristActive(false);
    setHeartRate(null);
    setTemperature(null);
    setBatteryLevel(null);
    setHeartRateHistory([]);
    setTemperatureHistory([]);
    setLastUpdated("");
  }, [cancelWristTimer]);

  const loadRecentVitals = useCallback(async () => {
    const request = ++vitalsRequest.current;
    const startedAt = Date.now();
    try {
      const reply = await apiClient.get("/api/device/v1/get-recent-vitals");
      if (!mounted.current || request !== vitalsRequest.current) return;
      const readings = readStoredVitals(reply?.data?.data);
      if (!readings) {
        console.warn("Received invalid or empty patient vitals response");
        return;
      }
      const newest = readings[0];
      const newestAt = parseInstant(newest.recordedAt);
      const liveAt = lastLiveAt.current;
      // A live reading that came while this load ran, or that is newer than the stored one,
      // stays on screen: live readings decide the wrist liveness.
      if (liveAt !== null && (liveAt >= startedAt || liveAt > newestAt)) return;
      // Nor does a stored reading dated ahead of the phone's clock (the backend's clock runs
      // ahead) turn a wrist inactive that a live reading of the last 30 s keeps active.
      if (liveAt !== null && Date.now() - liveAt < WRIST_TIMEOUT_MS && newestAt > Date.now()) return;

      setHeartRateHistory(readings.map((reading) => reading.heartRate).reverse());
      setTemperatureHistory(readings.map((reading) => reading.temperature).reverse());
      setLastUpdated(describeReadingTime(newest.recordedAt, false));

      const age = Date.now() - newestAt;
      if (age >= 0 && age < WRIST_TIMEOUT_MS) {
        lastReadingTime.current = newestAt;
        setIsWristActive(true);
        setHeartRate(newest.heartRate);
        setTemperature(newest.temperature);
        setBatteryLevel(newest.batteryLevel);
        armWristTimer(WRIST_TIMEOUT_MS - age);
      } else {
        resetVitals();
      }
    } catch (error) {
      console.error("Failed to get patient vitals:", describeError(error));
    }
  }, [armWristTimer, resetVitals]);

  const loadCurrentPatient = useCallback(async () => {
    if (!userId) {
      // Nothing to load: the card must not say "Loading patient..." for ever.
      setPatientLoading(false);
      return;
    }
    const request = ++patientRequest.current;
    setPatientLoading(true);
    try {
      const reply = await getUserById(userId);
      const data: unknown = reply?.data?.data;
      if (!isRecord(data)) throw new Error("user reply without data");
      if (!mounted.current || request !== patientRequest.current) return;
      const chosen = choosePatient(data.nonPatientConnections);
      const previousId = patientIdRef.current;
      const earlyLive = chosen ? liveBeforePatient.current : undefined;
      if (chosen) liveBeforePatient.current = undefined;
      const changed =
        previousId !== undefined ? previousId !== chosen?.id : earlyLive !== undefined && earlyLive !== chosen?.id;
      if (changed) clearPatientVitals();
      patientIdRef.current = chosen?.id;
      if (chosen) {
        setPatient(chosen);
        setNoPatient(false);
        // The feature tour check runs here once Home has a patient.
        void loadRecentVitals();
      } else {
        setPatient(null);
        setNoPatient(true);
      }
    } catch (error) {
      console.error("Failed to get patient:", describeError(error));
    } finally {
      if (mounted.current && request === patientRequest.current) setPatientLoading(false);
    }
  }, [userId, loadRecentVitals, clearPatientVitals]);

  const loadCurrentPatientRef = useRef(loadCurrentPatient);
  useLayoutEffect(() => {
    loadCurrentPatientRef.current = loadCurrentPatient;
  }, [loadCurrentPatient]);

  // Each focus (the first one included) reloads the patient and the stored vitals.
  useFocusEffect(
    useCallback(() => {
      void loadCurrentPatient();
      void loadRecentVitals();
      const last = lastReadingTime.current;
      if (last !== null && Date.now() - last >= WRIST_TIMEOUT_MS) resetVitals();
    }, [loadCurrentPatient, loadRecentVitals, resetVitals]),
  );

  // Live readings and wrist-inactive notices.
  useLiveSubscription(function watchLiveVitals() {
    initSocket();
    const stopVitals = onPatientVitals((vitals) => {
      const shown = patientIdRef.current;
      if (vitals.patientId && shown && vitals.patientId !== shown) return;
      if (!shown && vitals.patientId) liveBeforePatient.current = vitals.patientId;
      const now = Date.now();
      lastLiveAt.current = now;
      lastReadingTime.current = now;
      setIsWristActive(true);
      const { heartRate: liveHeartRate, temperature: liveTemperature } = vitals;
      if (typeof liveHeartRate === "number") {
        setHeartRate(liveHeartRate);
        setHeartRateHistory((history) => [...history, liveHeartRate].slice(-HISTORY_LIMIT));
      }
      if (typeof liveTemperature === "number") {
        setTemperature(liveTemperature);
        setTemperatureHistory((history) => [...history, liveTemperature].slice(-HISTORY_LIMIT));
      }
      if (typeof vitals.receivedAt === "string" && vitals.receivedAt !== "") {
        setLastUpdated(describeReadingTime(vitals.receivedAt, true));
        setBatteryLevel(typeof vitals.batteryLevel === "number" ? vitals.batteryLevel : null);
      }
      armWristTimer(WRIST_TIMEOUT_MS);
      console.log("Received patientVitals via socket");
    });
    const stopWrist = onPatientWristInactive((payload) => {
      const shown = patientIdRef.current;
      const named = payload.patientId;
      if (typeof named === "string" && named !== "" && shown && named !== shown) return;
      console.log("Received patientWristInactive via socket");
      resetVitals();
    });
    return () => {
      stopVitals();
      stopWrist();
    };
  }, []);

  // The shown patient's connection status.
  useLiveSubscription(() => {
    const stop = onPatientConnectionStatus((event) => {
      console.log("🌐 Patient connection status:", event.status);
      if (patientId && event.patientId === patientId) setStatusEvent({ patientId, status: event.status });
    });
    console.log("📡 CURRENT PATIENT INTERNET STATUS:", connectionStatus);
    return stop;
  }, [patientId]);

  // Changes of the caregiver's links reload the patient.
  useLiveSubscription(() => {
    const socket = initSocket();
    if (!socket) {
      console.log("No socket id");
      return () => {};
    }
    console.log("NON-PATIENT SOCKET:", socket.id);
    const stopUpdated = onConnectionUpdated(() => {
      console.log("🔗 Real-time connection update received in NonPatient dashboard:", "connectionUpdated");
      void loadCurrentPatientRef.current();
    });
    const logAlert = () => console.log("🔥 NON-PATIENT RECEIVED:", "patientAlert");
    const logStatus = () => console.log("🌐 PATIENT CONNECTION STATUS:", "patientConnectionStatus");
    socket.on("patientAlert", logAlert);
    socket.on("patientConnectionStatus", logStatus);
    return () => {
      stopUpdated();
      socket.off("patientAlert", logAlert);
      socket.off("patientConnectionStatus", logStatus);
    };
  }, [userId]);

  const refreshDashboard = useCallback(async () => {
    setRefreshing(true);
    const pillPatientId = patientIdRef.current;
    const reload = (async () => {
      try {
        await loadCurrentPatient();
        await loadRecentVitals();
        // The shown patient's pill reminders reload here.
        await reloadPillReminders(pillPatientId);
      } catch (error) {
        console.error("Failed to refresh dashboard:", describeError(error));
      }
    })();
    // A backend that never answers does not keep the spinner up; replies that land later are
    // still applied by the loads themselves.
    await waitAtMost(reload, REFRESH_SPINNER_LIMIT_MS);
    if (mounted.current) setRefreshing(false);
  }, [loadCurrentPatient, loadRecentVitals, reloadPillReminders]);

  const patientName = patient
    ? `${textOf(patient.firstName)} ${textOf(patient.lastName)}`.trim()
    : patientLoading
      ? "Loading patient..."
      : "No patient connected";

  return (
    <SafeAreaView style={styles.screen} edges={["top"]}>
      <DashboardHeader />
      <FeatureTourScrollView
        tour={tour}
        testID="home-scroll"
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refreshDashboard()}
            tintColor="#0AA7A8"
            colors={["#0AA7A8"]}
          />
        }
      >
        <View style={styles.section}>
          <PatientCard
            name={patientName}
            internetStatus={patient ? connectionStatus : "DISCONNECTED"}
            onPress={() => router.push("/nonpatient/dashboard/manage-patients")}
          />
        </View>

        <View style={styles.section}>
          <CurrentVitals isWristActive={isWristActive} />
          <View style={styles.vitalRow}>
            <VitalCard
              label="Heart Rate"
              value={heartRate}
              unit=" BPM"
              icon={CardiogramIcon}
              backgroundColor="#12A5B5"
              rangeText="Normal Range"
              rangeDetail="60 - 100 BPM"
              rangeDotColor="#FFFFFF"
              history={heartRateHistory}
              chartGradientId="hrGradient"
              tickType="heart"
              isActive={isWristActive}
            />
            <VitalCard
              label="Temperature"
              value={temperature}
              unit=" °C"
              icon={TemperatureIcon}
              backgroundColor="#F16A66"
              rangeText="Normal Range"
              rangeDetail="36.0 - 37.5 °C"
              rangeDotColor="#FFFFFF"
              history={temperatureHistory}
              chartGradientId="tempGradient"
              tickType="temp"
              isActive={isWristActive}
            />
          </View>
        </View>

        <View style={styles.section}>
          <PatientCurrentStatus patientId={patientId} />
          <LastUpdatedCard lastUpdated={lastUpdated} batteryLevel={batteryLevel} isWristActive={isWristActive} />
        </View>

        <View style={styles.section}>
          <QuickActions
            onNotificationPress={() => router.push("/nonpatient/dashboard/alerts")}
            onAiHelpPress={() => router.push("/nonpatient/dashboard/ai-help")}
          />
        </View>

        <View style={styles.section}>
          <RecentActivity patientId={patientId} />
        </View>

        {/* Pill reminders section: the sixth section, with its add button and editor. */}
        <PillReminderSection section={pillReminders} />
      </FeatureTourScrollView>

      {/* The feature tour card lies over the column here. */}
      <PillReminderOverlay section={pillReminders} hideAddButton={tour.visible} />
      <CaregiverFeatureTourCard tour={tour} />

      <ConnectPatientPromptModal
        visible={!patientLoading && noPatient && !patient}
        role="NON_PATIENT"
        onScanQR={() => router.push("/nonpatient/dashboard/scan-patient")}
        onEnterCode={() => router.push("/(protected)/device-pairing")}
        onOpenSettings={() => router.push("/nonpatient/dashboard/settings")}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#F8FAFC" },
  column: { padding: 16, paddingBottom: 40 },
  section: { marginBottom: 18 },
  vitalRow: { flexDirection: "row", justifyContent: "space-between" },
});

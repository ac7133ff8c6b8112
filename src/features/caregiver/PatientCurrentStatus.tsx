// The current-need card: the current patient's latest request, or "Satisfied" when nothing is
// pending. Loads the latest command and follows live alerts.
import { Ionicons } from "@expo/vector-icons";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRef } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { CommandData, getCommandEntry, toCommandKey, type CommandKey } from "@/features/caregiver/commandData";
import { FamilyIcon } from "@/features/caregiver/icons";
import { reloadCoalesced, useReconnected } from "@/features/caregiver/liveReloads";
import { useLiveSubscription } from "@/features/caregiver/useLiveSubscription";
import { fetchLatestCommand } from "@/services/api/commands";
import { queryKeys } from "@/services/api/queryClient";
import { onPatientAlert } from "@/services/socket";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

export interface PatientCurrentStatusProps {
  patientId?: string | null;
  /**
   * Without `patientId`: whether the caregiver is known to have no patient (the default). While
   * the patient is still unknown (being looked up, or the lookup failed) the card never says so.
   */
  noPatient?: boolean;
}

interface Scheme {
  card: string;
  iconBox: string;
  iconTint?: string;
}

const SCHEMES: Record<CommandKey, Scheme> = {
  FOOD: { card: colors.food, iconBox: colors.surface },
  WATER: { card: colors.info, iconBox: colors.surface },
  ASSISTANCE: { card: colors.assistance, iconBox: colors.assistanceTint, iconTint: colors.assistance },
  EMERGENCY: { card: colors.secondary, iconBox: colors.surface, iconTint: colors.secondary },
  SATISFIED: { card: colors.success, iconBox: colors.surface, iconTint: colors.success },
};

/** The command an alert or a record names, upper-cased, or null when it names none as text. */
function alertCommand(alert: { command?: unknown; alertType?: unknown }): string | null {
  const value = alert.command ?? alert.alertType;
  return typeof value === "string" ? value.toUpperCase() : null;
}

export default function PatientCurrentStatus({ patientId, noPatient = true }: PatientCurrentStatusProps) {
  const { user } = useAuth();
  const userId = typeof user?.id === "string" && user.id !== "" ? user.id : undefined;
  const shownPatientId = typeof patientId === "string" && patientId !== "" ? patientId : undefined;

  // The command is cached under the user and the patient it was read for: when the shown patient
  // changes, the card starts again from "SATISFIED" and never shows the previous patient's need.
  const client = useQueryClient();
  const queryKey = queryKeys.latestCommand(userId, shownPatientId);
  // Live alerts taken per patient, so that a reply asked for before one of them does not undo it.
  const liveCounts = useRef(new Map<string, number>());
  const liveCountOf = (patient: string) => liveCounts.current.get(patient) ?? 0;

  const latest = useQuery({
    queryKey,
    enabled: userId !== undefined && shownPatientId !== undefined,
    // A patient shown again is asked again.
    staleTime: 0,
    queryFn: async (): Promise<string> => {
      const patient = shownPatientId as string;
      const liveAtStart = liveCountOf(patient);
      try {
        const record = await fetchLatestCommand(userId as string, patient);
        if (liveCountOf(patient) !== liveAtStart) return client.getQueryData<string>(queryKey) ?? "SATISFIED";
        if (!record || record.status === "Satisfied") return "SATISFIED";
        return record.command !== null ? record.command.toUpperCase() : "";
      } catch (error) {
        console.error("Failed to get latest command:", describeError(error));
        throw error;
      }
    },
  });
  const command = latest.data ?? "SATISFIED";

  useLiveSubscription(
    () =>
      onPatientAlert((alert) => {
        if (!shownPatientId) return;
        if (alert.patientId && alert.patientId !== shownPatientId) return;
        const next = alertCommand(alert);
        if (next === null) return;
        liveCounts.current.set(shownPatientId, liveCountOf(shownPatientId) + 1);
        client.setQueryData(queryKey, next);
      }),
    [shownPatientId, userId],
    shownPatientId !== undefined,
  );
  // Back online after a drop: a request or a Satisfied sent meanwhile was not heard.
  useReconnected(() => reloadCoalesced(client, queryKey), userId !== undefined && shownPatientId !== undefined);

  const key = toCommandKey(command);
  const scheme = SCHEMES[key ?? "SATISFIED"];
  const entry = getCommandEntry(command);
  const Icon = (entry ?? CommandData.SATISFIED).icon;
  const title = shownPatientId ? (entry?.title ?? "") : noPatient ? "No patient data yet" : "Latest request unavailable";
  const subtitle = shownPatientId
    ? (entry?.description ?? "")
    : noPatient
      ? "Connect a patient to view their latest request."
      : "It shows once your patient's details have loaded.";

  return (
    <View style={[styles.card, { backgroundColor: scheme.card }]} testID="current-need-card">
      <View style={[styles.iconBox, { backgroundColor: scheme.iconBox }]}>
        <Icon size={26} color={scheme.iconTint} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.family}>
        <FamilyIcon size={30} color={colors.textInverse} />
        <View style={styles.checkBadge}>
          <Ionicons name="checkmark" size={10} color={scheme.card} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 18,
    borderWidth: 1,
    borderColor: "rgba(255, 255, 255, 0.2)",
    padding: 16,
  },
  iconBox: { width: 48, height: 48, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { color: colors.textInverse, fontSize: 18, fontWeight: "800" },
  subtitle: { color: "rgba(255, 255, 255, 0.92)", fontSize: 13, marginTop: 2 },
  family: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  checkBadge: {
    position: "absolute",
    right: 0,
    bottom: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
});

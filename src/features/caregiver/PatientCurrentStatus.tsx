// The current-need card: the current patient's latest request, or "Satisfied" when nothing is
// pending. Loads the latest command and follows live alerts.
import { Ionicons } from "@expo/vector-icons";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { CommandData, getCommandEntry, toCommandKey, type CommandKey } from "@/features/caregiver/commandData";
import { FamilyIcon } from "@/features/caregiver/icons";
import { useLiveSubscription } from "@/features/caregiver/useLiveSubscription";
import { apiClient } from "@/services/apiClient";
import { onPatientAlert } from "@/services/socket";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

export interface PatientCurrentStatusProps {
  patientId?: string | null;
}

interface Scheme {
  card: string;
  iconBox: string;
  iconTint?: string;
}

const SCHEMES: Record<CommandKey, Scheme> = {
  FOOD: { card: "#FF6D2E", iconBox: "#FFFFFF" },
  WATER: { card: "#0284C7", iconBox: "#FFFFFF" },
  ASSISTANCE: { card: "#7C3AED", iconBox: "#EDE9FE", iconTint: "#7C3AED" },
  EMERGENCY: { card: "#F16A66", iconBox: "#FFFFFF", iconTint: "#F16A66" },
  SATISFIED: { card: "#10B981", iconBox: "#FFFFFF", iconTint: "#10B981" },
};

/** The command an alert or a record names, upper-cased, or null when it names none as text. */
function alertCommand(alert: { command?: unknown; alertType?: unknown }): string | null {
  const value = alert.command ?? alert.alertType;
  return typeof value === "string" ? value.toUpperCase() : null;
}

export default function PatientCurrentStatus({ patientId }: PatientCurrentStatusProps) {
  const { user } = useAuth();
  const userId = typeof user?.id === "string" && user.id !== "" ? user.id : undefined;
  const shownPatientId = typeof patientId === "string" && patientId !== "" ? patientId : undefined;

  // The command is held with the patient and user it was read for: when the shown patient
  // changes, the card starts again from "SATISFIED" and never shows the previous patient's need.
  const owner = `${userId ?? ""}|${shownPatientId ?? ""}`;
  const [held, setHeld] = useState<{ owner: string; command: string }>({ owner, command: "SATISFIED" });
  const command = held.owner === owner ? held.command : "SATISFIED";
  // Counts live alerts taken, so that a reply asked for before one of them does not undo it.
  const liveCount = useRef(0);
  const requestCount = useRef(0);

  useLiveSubscription(
    () =>
      onPatientAlert((alert) => {
        if (alert.patientId && shownPatientId && alert.patientId !== shownPatientId) return;
        const next = alertCommand(alert);
        if (next === null) return;
        liveCount.current += 1;
        setHeld({ owner, command: next });
      }),
    [shownPatientId, userId],
    shownPatientId !== undefined,
  );

  useEffect(() => {
    if (!shownPatientId || !userId) return undefined;
    const request = ++requestCount.current;
    const liveAtStart = liveCount.current;
    let current = true;
    const getLatestCommand = async () => {
      try {
        const reply = await apiClient.post("/api/command/v1/get-latest-command", {
          nonPatientId: userId,
          patientId: shownPatientId,
        });
        if (!current || request !== requestCount.current || liveCount.current !== liveAtStart) return;
        const record: unknown = reply?.data?.data;
        if (!record || typeof record !== "object" || (record as { status?: unknown }).status === "Satisfied") {
          setHeld({ owner, command: "SATISFIED" });
          return;
        }
        const named = (record as { command?: unknown }).command;
        setHeld({ owner, command: typeof named === "string" ? named.toUpperCase() : "" });
      } catch (error) {
        console.error("Failed to get latest command:", describeError(error));
      }
    };
    void getLatestCommand();
    return () => {
      current = false;
    };
  }, [shownPatientId, userId, owner]);

  const key = toCommandKey(command);
  const scheme = SCHEMES[key ?? "SATISFIED"];
  const entry = getCommandEntry(command);
  const Icon = (entry ?? CommandData.SATISFIED).icon;
  const title = shownPatientId ? (entry?.title ?? "") : "No patient data yet";
  const subtitle = shownPatientId
    ? (entry?.description ?? "")
    : "Connect a patient to view their latest request.";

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
        <FamilyIcon size={30} color="#FFFFFF" />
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
  title: { color: "#FFFFFF", fontSize: 18, fontWeight: "800" },
  subtitle: { color: "rgba(255, 255, 255, 0.92)", fontSize: 13, marginTop: 2 },
  family: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  checkBadge: {
    position: "absolute",
    right: 0,
    bottom: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
  },
});

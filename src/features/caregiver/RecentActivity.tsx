// The current patient's last five requests with their status and time. Loads the recent
// commands and follows live alerts.
import { Ionicons } from "@expo/vector-icons";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRef } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { mapRemoteCommand, type CommandDisplayItem } from "@/features/caregiver/commandData";
import { reloadCoalesced, useReconnected } from "@/features/caregiver/liveReloads";
import { useLiveSubscription } from "@/features/caregiver/useLiveSubscription";
import { fetchRecentCommands } from "@/services/api/commands";
import { queryKeys } from "@/services/api/queryClient";
import { onPatientAlert } from "@/services/socket";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

export interface RecentActivityProps {
  patientId?: string | null;
  /**
   * Without `patientId`: whether the caregiver is known to have no patient (the default). While
   * the patient is still unknown the empty list is not called "no activity".
   */
  noPatient?: boolean;
}

/**
 * Caps the loaded list and also the list after a live item is added, so the section cannot grow
 * while it stays open.
 */
export const RECENT_ACTIVITY_LIMIT = 5;

/**
 * The fields are `unknown` because they arrive over the socket; `toLiveRecord` checks the type of
 * each one before using it.
 */
interface LiveAlert {
  id?: unknown;
  command?: unknown;
  alertType?: unknown;
  status?: unknown;
  timestamp?: unknown;
  recordedAt?: unknown;
}

interface LiveRecord {
  id: string;
  command: string;
  recordedAt: string;
  status: string;
}

/** The command record a live alert stands for, with its id and time fixed once; null when it names no command. */
export function toLiveRecord(alert: LiveAlert, now: number = Date.now()): LiveRecord | null {
  // `alertType` is consulted just when `command` is null or undefined. Upper-casing lets
  // "satisfied" and "SATISFIED" meet the same test in `applyLiveRecord`.
  const named = alert.command ?? alert.alertType;
  if (typeof named !== "string") return null;
  const command = named.toUpperCase();
  const timestamp = typeof alert.timestamp === "string" && alert.timestamp !== "" ? alert.timestamp : undefined;
  // Without an id, one is built from the command and its time: "water" at "2026-03-05T08:00:00Z"
  // gives "WATER-2026-03-05T08:00:00Z". It is fixed here because the same record may be applied
  // twice, once on arrival and once over a load's reply.
  const id = typeof alert.id === "string" && alert.id !== "" ? alert.id : `${command}-${timestamp ?? now}`;
  // Prefers the alert's own `recordedAt`, then its `timestamp`, then the moment of arrival; empty
  // strings count as absent.
  const recordedAt =
    (typeof alert.recordedAt === "string" && alert.recordedAt !== "" ? alert.recordedAt : undefined) ??
    timestamp ??
    new Date(now).toISOString();
  const status = typeof alert.status === "string" && alert.status !== "" ? alert.status : "Pending";
  return { id, command, recordedAt, status };
}

/** Applies one live record to the list: a SATISFIED settles the first item, anything else goes on top. */
export function applyLiveRecord(items: CommandDisplayItem[], record: LiveRecord): CommandDisplayItem[] {
  // Adds no row: with A and B both pending and A on top, the result is A satisfied and B still
  // pending. A new array and a new first item are made, because cached data must not be changed in
  // place.
  if (record.command === "SATISFIED") {
    if (items.length === 0) return items;
    return [{ ...items[0], status: "Satisfied" }, ...items.slice(1)];
  }
  const item = mapRemoteCommand(record);
  if (!item) return items;
  // Removing the old entry before cutting to the limit keeps repeats from taking two places. From
  // a, b, c, d, e, a new f gives f, a, b, c, d, while c arriving again gives c, a, b, d, e.
  return [item, ...items.filter((existing) => existing.id !== item.id)].slice(0, RECENT_ACTIVITY_LIMIT);
}

export default function RecentActivity({ patientId, noPatient = true }: RecentActivityProps) {
  const { user } = useAuth();
  const userId = typeof user?.id === "string" && user.id !== "" ? user.id : undefined;
  const shownPatientId = typeof patientId === "string" && patientId !== "" ? patientId : undefined;

  // The list is cached under the user and the patient it was read for: when the shown patient
  // changes, the list starts again empty and never shows the previous patient's requests.
  const client = useQueryClient();
  const queryKey = queryKeys.recentCommands(userId, shownPatientId);
  // Live alerts taken while the latest load for a patient runs: replayed over its reply, so a
  // reply that was asked for before them never undoes them. Nothing is kept once it has landed.
  const alertsSinceLoad = useRef<{ patientId: string; records: LiveRecord[] } | null>(null);

  const recent = useQuery({
    queryKey,
    enabled: userId !== undefined && shownPatientId !== undefined,
    // A patient shown again is asked again.
    staleTime: 0,
    queryFn: async (): Promise<CommandDisplayItem[]> => {
      const since = { patientId: shownPatientId as string, records: [] as LiveRecord[] };
      alertsSinceLoad.current = since;
      try {
        const records = await fetchRecentCommands(userId as string, since.patientId);
        const mapped = records
          .map((record) => mapRemoteCommand(record))
          .filter((item): item is CommandDisplayItem => item !== null)
          .slice(0, RECENT_ACTIVITY_LIMIT);
        return since.records.reduce(applyLiveRecord, mapped);
      } catch (error) {
        console.error("Failed to get recent commands:", describeError(error));
        throw error;
      } finally {
        if (alertsSinceLoad.current === since) alertsSinceLoad.current = null;
      }
    },
  });
  const items = recent.data ?? [];

  useLiveSubscription(
    () =>
      onPatientAlert((alert) => {
        if (alert.patientId && shownPatientId && alert.patientId !== shownPatientId) return;
        const record = toLiveRecord(alert);
        if (!record) return;
        const pending = alertsSinceLoad.current;
        if (pending && pending.patientId === shownPatientId) pending.records.push(record);
        client.setQueryData<CommandDisplayItem[]>(queryKey, (shown = []) => applyLiveRecord(shown, record));
      }),
    [shownPatientId, userId],
  );
  // Back online after a drop: requests sent meanwhile were not heard.
  useReconnected(() => reloadCoalesced(client, queryKey), userId !== undefined && shownPatientId !== undefined);

  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Recent Activity
      </Text>
      {items.length === 0 ? (
        <View style={[styles.card, styles.emptyCard]}>
          <Ionicons name="chatbox-ellipses-outline" size={22} color={colors.accentDeep} />
          <Text style={styles.emptyText}>
            {shownPatientId || noPatient ? "No recent activity today" : "Recent activity shows once your patient's details have loaded."}
          </Text>
        </View>
      ) : (
        items.map((item, index) => <ActivityRow key={`${item.id}-${index}`} item={item} />)
      )}
    </View>
  );
}

function ActivityRow({ item }: { item: CommandDisplayItem }) {
  const emergency = item.type === "Emergency";
  const settled = item.status === "Satisfied" || item.type === "Satisfied";
  const Icon = item.icon;
  const textColor = emergency ? colors.textInverse : colors.text;
  const subColor = emergency ? colors.textInverse : colors.muted;
  const badgeText = item.status !== "" ? item.status : settled ? "Satisfied" : "Pending";

  return (
    <View
      style={[styles.card, emergency ? styles.emergencyCard : styles.plainCard]}
      testID="recent-activity-item"
    >
      <View
        style={[
          styles.iconBox,
          { backgroundColor: emergency ? colors.surface : item.iconBackground || colors.surfaceMuted },
        ]}
      >
        <Icon size={22} color={emergency ? colors.danger : item.iconColor} />
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: textColor }]}>{item.title}</Text>
        <Text style={[styles.description, { color: subColor }]} numberOfLines={1}>
          {item.description}
        </Text>
        <View style={styles.footer}>
          <View style={[styles.badge, settled ? styles.badgeSettled : styles.badgePending]}>
            <Text testID="activity-status" style={[styles.badgeText, { color: settled ? colors.successStrong : colors.error }]}>
              {badgeText}
            </Text>
          </View>
          <Text style={[styles.time, { color: subColor }]}>{item.time}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: "700", color: colors.text, marginBottom: 10 },
  card: { flexDirection: "row", borderRadius: 16, padding: 14, marginBottom: 10, borderWidth: 1 },
  emptyCard: { backgroundColor: colors.surface, borderColor: colors.border, alignItems: "center", gap: 10 },
  emptyText: { flexShrink: 1, color: colors.muted, fontSize: 14 },
  plainCard: { backgroundColor: colors.surface, borderColor: colors.border },
  emergencyCard: { backgroundColor: colors.danger, borderColor: colors.danger },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  body: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, fontWeight: "700" },
  description: { fontSize: 13, marginTop: 2 },
  footer: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginTop: 8 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, borderWidth: 1 },
  badgeSettled: { backgroundColor: colors.successTint, borderColor: colors.successTint },
  badgePending: { backgroundColor: colors.surface, borderColor: colors.dangerBorder },
  badgeText: { fontSize: 11, fontWeight: "700" },
  time: { fontSize: 11 },
});

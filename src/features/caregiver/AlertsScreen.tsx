// The caregiver's Alerts tab: the requests of every linked patient twenty to a page, with four
// filters, page buttons, a refresh button, pull-to-refresh and live requests at the top of page 1.
import { useCallback, useMemo, useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { LoadFailureNotice } from "@/components/ui/LoadFailureNotice";
import { CommandData, type CommandDisplayItem, type CommandKey } from "@/features/caregiver/commandData";
import { ListNotice, listRefreshControl, PagedListHeader, PageRow } from "@/features/caregiver/PagedListParts";
import { useSignedInUserId } from "@/features/caregiver/useCurrentPatient";
import { putOnTop, useLiveEntries, usePagedList, type ListPage } from "@/features/caregiver/usePagedList";
import { remoteCommandSchema, type PatientAlert, type RemoteCommand } from "@/schemas/domain";
import { getAlertsPage } from "@/services/api/alerts";
import { onPatientAlert } from "@/services/socket";
import { formatManilaDateTime } from "@/utils/manilaTime";

/**
 * The array order is the tab order, and each name is both the visible text and the accessibility
 * label. AlertFilter is derived from it, so a new filter is added here and in passesFilter.
 */
export const ALERT_FILTERS = ["All", "Emergency", "Requests", "Resolved"] as const;
export type AlertFilter = (typeof ALERT_FILTERS)[number];

/** A checked request record as a list item; null when it fails the check. */
export function mapCommand(record: unknown): CommandDisplayItem | null {
  const checked = remoteCommandSchema.safeParse(record);
  if (!checked.success) return null;
  const { id, command, status, recordedAt } = checked.data;
  // The cast does not check anything, so a command without an entry is caught by the test below
  // it.
  const entry = CommandData[command.toUpperCase() as CommandKey];
  if (!entry) return null;
  // The entry is spread first, so the record's own id, status and time win over fields of the same
  // name.
  return { ...entry, id, status, time: formatManilaDateTime(recordedAt) };
}

/**
 * The filters overlap: Emergency and Requests go by type, Resolved by status. A satisfied WATER
 * request passes both Requests and Resolved, and the default case lets everything through for All.
 */
export function passesFilter(item: CommandDisplayItem, filter: AlertFilter): boolean {
  switch (filter) {
    case "Emergency":
      return item.type === "Emergency";
    case "Requests":
      return item.type === "Requests";
    case "Resolved":
      return item.status === "Satisfied";
    default:
      return true;
  }
}

/** The request record a live alert stands for; null when it names no command. */
export function toAlertRecord(alert: PatientAlert, now: number = Date.now()): RemoteCommand | null {
  // command takes precedence and alertType is used only when command is null or undefined.
  const named = alert.command ?? alert.alertType;
  if (typeof named !== "string") return null;
  // The cast is not a check; applyLiveAlert tests the finished record against the schema before
  // listing it.
  const command = named.toUpperCase() as RemoteCommand["command"];
  const timestamp = alert.timestamp;
  // Without an id, one is made from the command and the timestamp, so the same alert delivered
  // twice gets the same id and replaces itself. With no timestamp either, now takes its place, as
  // in FOOD-1000 for a now of 1000.
  return {
    id: alert.id ?? `${command}-${timestamp ?? now}`,
    command,
    recordedAt: alert.recordedAt ?? timestamp ?? new Date(now).toISOString(),
    status: alert.status ?? "Pending",
  };
}

/** A live request on page 1: a SATISFIED settles the first item; any other goes on top. */
export function applyLiveAlert(page: ListPage<RemoteCommand>, record: RemoteCommand): ListPage<RemoteCommand> {
  // Handled before the schema check, because the record is a signal and not a row. It settles
  // whichever item is first, without comparing patients, and changes nothing on an empty page. The
  // page and the item are copied, so React sees a new list.
  if (record.command === "SATISFIED") {
    if (page.items.length === 0) return page;
    return { ...page, items: [{ ...page.items[0], status: "Satisfied" }, ...page.items.slice(1)] };
  }
  // A record that fails here would be dropped by mapCommand later, yet would already have raised
  // the total.
  if (!remoteCommandSchema.safeParse(record).success) return page;
  // The id tells putOnTop whether the record is already listed and must be replaced instead of
  // counted again.
  return putOnTop(page, record, (item) => item.id);
}

export default function AlertsScreen() {
  const userId = useSignedInUserId();
  const [filter, setFilter] = useState<AlertFilter>("All");
  // The list holds every linked patient's requests: it does not wait on the current patient.
  const list = usePagedList<RemoteCommand, RemoteCommand>({
    resource: "alerts",
    userId,
    fetchPage: getAlertsPage,
    failureLog: "Failed to get alerts:",
    applyLive: applyLiveAlert,
  });

  // Every linked patient's live requests, whichever patient they name.
  useLiveEntries(undefined, onPatientAlert, toAlertRecord, list.addLive);

  // Records that mapCommand rejects vanish from the cards only. The header shows page.total, so it
  // can be higher than the number of cards.
  const items = useMemo(
    () => list.page.items.map(mapCommand).filter((item): item is CommandDisplayItem => item !== null),
    [list.page.items],
  );
  // Filtering works on the loaded page alone and is never sent to the backend, so a filter can
  // come up empty while other pages hold matches.
  const shown = items.filter((item) => passesFilter(item, filter));

  const { loadPage, goToPage, shownPage } = list;
  const chooseFilter = useCallback(
    (next: AlertFilter) => {
      setFilter(next);
      // A filter chosen on page 3 starts over from page 1. On page 1 the rows are already there,
      // so no request is made.
      if (shownPage !== 1) void loadPage(1);
    },
    [shownPage, loadPage],
  );

  // The order matters: loading and failure are tested before emptiness, so "No patient alerts" is
  // not shown for a list that has yet to arrive or could not be read. Retry loads the page shown,
  // which after a failed move is still the old one.
  let body: ReactNode;
  if (list.loading) body = <ListNotice text="Loading alerts..." />;
  else if (list.failed)
    body = (
      <LoadFailureNotice
        title="Alerts are unavailable"
        text="Check your connection and try loading them again."
        onRetry={() => void loadPage(shownPage)}
      />
    );
  else if (shown.length === 0) body = <ListNotice text="No patient alerts" />;
  else body = shown.map((item, index) => <AlertCard key={`${item.id}-${index}`} item={item} />);

  // Next needs both hasNext and a page below the total, so on page 3 of 3 it stays off even if
  // hasNext says otherwise. The filters scroll with the list, while the header and the page row
  // stay in place.
  return (
    <SafeAreaView style={styles.screen} edges={["top"]}>
      <PagedListHeader
        title="Alerts"
        countText={`${list.page.total} alerts`}
        refreshLabel="Refresh alerts"
        loading={list.loading}
        onRefresh={() => void loadPage(shownPage)}
      />
      <ScrollView
        testID="alerts-scroll"
        contentContainerStyle={styles.body}
        refreshControl={listRefreshControl(list.refreshing, () => void list.onRefresh())}
      >
        <View style={styles.filters} accessibilityRole="tablist">
          {ALERT_FILTERS.map((name) => {
            const active = name === filter;
            return (
              <Pressable
                key={name}
                accessibilityRole="tab"
                accessibilityLabel={name}
                accessibilityState={{ selected: active }}
                onPress={() => chooseFilter(name)}
                style={[styles.chip, active ? styles.chipActive : null]}
              >
                <Text style={[styles.chipText, active ? styles.chipTextActive : null]}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
        {body}
      </ScrollView>
      <PageRow
        shownPage={shownPage}
        totalPages={list.page.totalPages}
        canGoNext={list.page.hasNext && shownPage < list.page.totalPages}
        loading={list.loading}
        previousLabel="Previous alerts page"
        nextLabel="Next alerts page"
        onPrevious={() => goToPage(shownPage - 1)}
        onNext={() => goToPage(shownPage + 1)}
      />
    </SafeAreaView>
  );
}

/**
 * Badge colours by kind of alert, then by state. A pending emergency gets the plain surface colour
 * behind its text, which stands out from the red card.
 */
const BADGES = {
  emergency: { settled: { color: colors.successStrong, backgroundColor: colors.successTint }, pending: { color: colors.error, backgroundColor: colors.surface } },
  other: { settled: { color: colors.connected, backgroundColor: colors.connectedTint }, pending: { color: colors.alertPending, backgroundColor: colors.alertPendingTint } },
} as const;

function AlertCard({ item }: { item: CommandDisplayItem }) {
  const emergency = item.type === "Emergency";
  const settled = item.status === "Satisfied";
  // A pending FOOD request, for example, takes BADGES.other.pending, and a satisfied emergency
  // BADGES.emergency.settled.
  const badge = BADGES[emergency ? "emergency" : "other"][settled ? "settled" : "pending"];
  // The badge shows the status as it was sent; an empty one reads "Pending", matching the colours
  // chosen above.
  const badgeText = item.status !== "" ? item.status : settled ? "Satisfied" : "Pending";
  // Needs a capital letter, because JSX treats lower-case tags as built-in elements.
  const Icon = item.icon;
  return (
    <View testID="alert-card" style={[styles.card, emergency ? styles.emergencyCard : styles.plainCard]}>
      <View style={[styles.iconBox, { backgroundColor: emergency ? colors.surface : item.iconBackground }]}>
        <Icon size={24} color={emergency ? colors.danger : item.iconColor} />
      </View>
      <View style={styles.cardBody}>
        <Text style={[styles.cardTitle, emergency ? styles.onRed : null]}>{item.title}</Text>
        <Text style={[styles.cardDescription, emergency ? styles.onRedSoft : null]}>{item.description}</Text>
        <View style={[styles.badge, { backgroundColor: badge.backgroundColor }]}>
          <Text testID="alert-status" style={[styles.badgeText, { color: badge.color }]}>
            {badgeText}
          </Text>
        </View>
      </View>
      <Text style={[styles.time, emergency ? styles.onRedSoft : null]}>{item.time}</Text>
    </View>
  );
}

/**
 * onRed and onRedSoft come after the base text style in their arrays, since the later entry wins
 * in React Native; the other way round, emergency text would keep its dark colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  filters: { flexDirection: "row", gap: 8, marginVertical: 12 },
  chip: {
    flex: 1,
    minHeight: 48,
    borderRadius: 24,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipActive: { backgroundColor: colors.accentDeep, borderColor: colors.accentDeep },
  chipText: { fontSize: 13, fontWeight: "600", color: colors.textBody },
  chipTextActive: { color: colors.textInverse },
  card: { flexDirection: "row", alignItems: "flex-start", borderRadius: 16, padding: 14, marginBottom: 10, borderWidth: 1 },
  plainCard: { backgroundColor: colors.surface, borderColor: colors.border },
  emergencyCard: { backgroundColor: colors.danger, borderColor: colors.danger },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  cardBody: { flex: 1, marginLeft: 12 },
  cardTitle: { fontSize: 15, fontWeight: "700", color: colors.text },
  cardDescription: { fontSize: 13, color: colors.muted, marginTop: 2 },
  onRed: { color: colors.textInverse },
  onRedSoft: { color: "rgba(255,255,255,0.85)" },
  badge: { alignSelf: "flex-start", borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, marginTop: 8 },
  badgeText: { fontSize: 11, fontWeight: "700" },
  time: { fontSize: 11, color: colors.muted, marginLeft: 8, maxWidth: 110, textAlign: "right" },
});

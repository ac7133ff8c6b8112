// The caregiver's History tab: the stored wrist readings twenty to a page, with page buttons, a
// refresh button, pull-to-refresh and live readings at the top of page 1.
import { Ionicons } from "@expo/vector-icons";
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { LoadFailureNotice } from "@/components/ui/LoadFailureNotice";
import { ListNotice, listRefreshControl, PagedListHeader, PageRow } from "@/features/caregiver/PagedListParts";
import { useCurrentPatient } from "@/features/caregiver/useCurrentPatient";
import { putOnTop, useLiveEntries, usePagedList, type ListPage } from "@/features/caregiver/usePagedList";
import type { PatientVitals } from "@/schemas/domain";
import { getVitalsHistoryPage, type HistoryEntry } from "@/services/api/vitalsHistory";
import { onPatientVitals } from "@/services/socket";
import { formatManilaDateTime } from "@/utils/manilaTime";

/** A backend value as display text: numbers and texts only, anything else stays empty. */
export function valueText(value: unknown): string {
  // NaN and the infinities become an empty text instead of words such as "NaN BPM". Zero is
  // finite, so it still shows as "0".
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  return typeof value === "string" ? value : "";
}

/** The row a live reading makes; null unless it carries both a heart rate and a temperature. */
export function toHistoryRow(vitals: PatientVitals, now: number = Date.now()): HistoryEntry | null {
  const { heartRate, temperature } = vitals;
  // Both values must be numbers. A reading of { heartRate: 80 } alone gives null, so a partial
  // live update adds no half-empty card to the history.
  if (typeof heartRate !== "number" || typeof temperature !== "number") return null;
  // Turns a non-empty text or a number into text, and gives undefined for anything else. An empty
  // string therefore falls through to the fallbacks below, while the number 0 counts as given.
  const given = (value: unknown) =>
    (typeof value === "string" && value !== "") || typeof value === "number" ? String(value) : undefined;
  const recordedAt = given(vitals.recordedAt);
  // Without an id, one is made from recordedAt, or from the clock when that is missing too: at
  // 16:30 UTC on 5 March 2026 it is live-1772728200000. Two readings without ids but with the same
  // recordedAt thus share an id, and the later one replaces the earlier.
  return {
    id: given(vitals.id) ?? `live-${recordedAt ?? now}`,
    heartRate,
    temperature,
    sensorContact: vitals.sensorContact === true,
    recordedAt: recordedAt ?? new Date(now).toISOString(),
  };
}

/**
 * Stored ids can be of any type, so just texts and numbers count, compared as text: 5 and "5" are
 * the same row. Anything else gives undefined, meaning the row has no usable id.
 */
const rowId = (row: HistoryEntry) => {
  const id = row.id;
  return typeof id === "string" || typeof id === "number" ? String(id) : undefined;
};

/**
 * Passes rowId to putOnTop so that a live reading whose id is already listed replaces that row
 * instead of appearing twice.
 */
export function applyLiveRow(page: ListPage<HistoryEntry>, row: HistoryEntry): ListPage<HistoryEntry> {
  return putOnTop(page, row, rowId);
}

export default function HistoryScreen() {
  // The readings are the current patient's: the page is asked for at once (the request names no
  // patient), another patient's live readings stay out, and a patient switch starts again.
  const { userId, patientId } = useCurrentPatient();
  // The list hook owns the loading, failure and paging state. The screen renders that state and
  // calls loadPage, goToPage, onRefresh and addLive to change it.
  const list = usePagedList<HistoryEntry, HistoryEntry>({
    resource: "vitals-history",
    userId,
    listFor: patientId,
    fetchPage: getVitalsHistoryPage,
    failureLog: "Failed to get full vitals:",
    applyLive: applyLiveRow,
  });

  // Another patient's events never land in this patient's list.
  useLiveEntries(patientId, onPatientVitals, toHistoryRow, list.addLive);

  // shownPage is the page whose rows are on screen, which after a failed page change is not the
  // page last asked for. Refresh and retry use the shown one.
  const { loadPage, goToPage, shownPage } = list;
  let body: ReactNode;
  // While the list reports loading, the notice takes the place of the rows, and a failure is not
  // considered until loading ends.
  if (list.loading) body = <ListNotice text="Loading vitals..." />;
  else {
    // The index is part of the key because rows may lack an id or repeat one, which would give
    // React duplicate keys. A live row on top shifts the indexes and remounts the cards, which
    // costs no state since ReadingCard keeps none.
    const rows = list.page.items.map((row, index) => <ReadingCard key={`${rowId(row) ?? "row"}-${index}`} row={row} />);
    // Before any page has loaded, a failure says so; live readings that came since show below it.
    if (list.failed && !list.loaded)
      body = (
        <>
          <LoadFailureNotice
            title="History is unavailable"
            text="Check your connection and try loading it again."
            onRetry={() => void loadPage(shownPage)}
          />
          {rows}
        </>
      );
    else if (rows.length === 0) body = <ListNotice text="No vitals recorded yet" />;
    else body = rows;
  }

  // The header and page row sit outside the ScrollView, so they stay in place as the cards scroll.
  // Next needs both hasNext and a higher page number: on page 5 of 5 it is off even if the backend
  // still reports more.
  return (
    <SafeAreaView style={styles.screen} edges={["top"]}>
      <PagedListHeader
        title="History"
        countText={`${list.page.total} readings`}
        refreshLabel="Refresh vitals history"
        loading={list.loading}
        onRefresh={() => void loadPage(shownPage)}
      />
      <ScrollView
        testID="history-scroll"
        contentContainerStyle={styles.body}
        refreshControl={listRefreshControl(list.refreshing, () => void list.onRefresh())}
      >
        {body}
      </ScrollView>
      <PageRow
        shownPage={shownPage}
        totalPages={list.page.totalPages}
        canGoNext={list.page.hasNext && shownPage < list.page.totalPages}
        loading={list.loading}
        previousLabel="Previous vitals page"
        nextLabel="Next vitals page"
        onPrevious={() => goToPage(shownPage - 1)}
        onNext={() => goToPage(shownPage + 1)}
      />
    </SafeAreaView>
  );
}

function ReadingCard({ row }: { row: HistoryEntry }) {
  // Just the boolean true counts as connected, so a text such as "yes" or a missing value reads as
  // disconnected.
  const connected = row.sensorContact === true;
  // recordedAt may hold any type, and the date formatter is given a text, a number or undefined. A
  // text that is no date, such as "soon", still goes through and comes out as "Unknown time".
  const time = typeof row.recordedAt === "string" || typeof row.recordedAt === "number" ? row.recordedAt : undefined;
  return (
    <View testID="history-card" style={styles.card}>
      <View style={styles.cardTop}>
        <Text style={styles.time}>{formatManilaDateTime(time)}</Text>
        <Text style={[styles.contact, { color: connected ? colors.connected : colors.secondary }]}>
          {connected ? "Sensor connected" : "Sensor disconnected"}
        </Text>
      </View>
      <View style={styles.values}>
        <View style={styles.valueBox}>
          <Ionicons name="heart-outline" size={20} color={colors.accent} />
          <Text style={styles.label}>Heart rate</Text>
          <Text style={styles.value}>{`${valueText(row.heartRate)} BPM`}</Text>
        </View>
        <View style={styles.valueBox}>
          <Ionicons name="thermometer-outline" size={20} color={colors.secondary} />
          <Text style={styles.label}>Temperature</Text>
          <Text style={styles.value}>{`${valueText(row.temperature)} °C`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The time may shrink and wrap, so a long one does not push the sensor text out of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  card: { backgroundColor: colors.surface, borderRadius: 16, borderWidth: 1, borderColor: colors.border, padding: 14, marginBottom: 10 },
  cardTop: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
  time: { flexShrink: 1, fontSize: 13, fontWeight: "600", color: colors.textBody },
  contact: { fontSize: 12, fontWeight: "700" },
  values: { flexDirection: "row", gap: 10, marginTop: 12 },
  valueBox: { flex: 1, backgroundColor: colors.background, borderRadius: 12, padding: 10 },
  label: { fontSize: 12, color: colors.muted, marginTop: 4 },
  value: { fontSize: 16, fontWeight: "700", color: colors.text, marginTop: 2 },
});

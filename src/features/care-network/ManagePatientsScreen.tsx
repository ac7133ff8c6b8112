/**
 * The caregiver's paired patients: choose the one the dashboard shows, end a link, or pair
 * another. The list follows the backend live ("connectionUpdated") and after every change.
 */
import { Ionicons } from "@expo/vector-icons";
import { useRouter } from "expo-router";
import React, { useCallback, useState } from "react";
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { LoadFailureNotice } from "@/components/ui/LoadFailureNotice";
import { CustomAlertModal, initialAlertModalState, type AlertModalState } from "@/components/ui/CustomAlertModal";
import { ROUTES } from "@/routes";
import {
  disconnectPatient,
  fetchPatientLinks,
  selectCurrentPatient,
  type CareLinkRecord,
} from "@/services/api/connections";
import { currentPatientIdOf } from "@/services/api/currentPatient";
import { queryKeys } from "@/services/api/queryClient";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

import { isDisconnected, personInitials, personName, useLiveLinkList } from "./careLinks";
import { ScreenHeader, useGoBack } from "@/components/ScreenHeader";

/**
 * Extends the user's base key, so the list is stored under that user's entries and an invalidation
 * by the shorter prefix reaches it as well.
 */
export function patientLinksKey(userId: string | undefined) {
  return [...queryKeys.all(userId), "patientLinks"] as const;
}

export { currentPatientIdOf };

/** Whether a card is the current one: its patient is the current patient and its link is live. */
export function isCurrentCard(link: CareLinkRecord, currentId: string | undefined): boolean {
  // The undefined check matters for links without a patient: if no patient is current, undefined
  // would equal undefined and such a card would be marked. The disconnected check separates two
  // links to one patient, where an ended and a live link share the same patient id.
  return currentId !== undefined && link.patient?.id === currentId && !isDisconnected(link);
}

/**
 * Used for the card, its button labels and the disconnect question, so all of them name the
 * patient alike. A link without a patient record reads "Patient".
 */
export const patientNameOf = (link: CareLinkRecord) => personName(link.patient?.firstName, link.patient?.lastName, "Patient");

/**
 * Callers leave out `visible` because `showAlert` sets it.
 */
type Alert = Omit<AlertModalState, "visible">;

/**
 * The load callback feeds the live list, and the select and disconnect handlers change the backend
 * and then reload instead of editing the list locally. One alert state serves load errors,
 * selection results and the disconnect question, so a new alert replaces the one on display.
 */
export default function ManagePatientsScreen() {
  const router = useRouter();
  const goBack = useGoBack(ROUTES.caregiverSettingsTab);
  const { user } = useAuth();
  const userId = user?.id;

  // Follows the pull gesture only, so reloads started by live events or by a selection do not show
  // the pull spinner.
  const [refreshing, setRefreshing] = useState(false);
  // Holds the patient ids with a selection under way. It is a list because only the pressed card
  // is disabled, so a second patient can be chosen while the first request is still open.
  const [selecting, setSelecting] = useState<readonly string[]>([]);
  const [alert, setAlert] = useState<AlertModalState>(initialAlertModalState);
  // Replaces the whole state rather than merging, so a cancel button or confirm handler from an
  // earlier dialog cannot stay behind in the next alert.
  const showAlert = useCallback((next: Alert) => setAlert({ ...next, visible: true }), []);
  // Changes visibility only, so the text and buttons stay in place while the modal closes.
  const hideAlert = useCallback(() => setAlert((held) => ({ ...held, visible: false })), []);

  // Every failed load says so; the cards of the last good load stay.
  const load = useCallback(async () => {
    try {
      // The cast has no effect at run time. The case without a user is left to the
      // `Boolean(userId)` argument given to `useLiveLinkList` below.
      return await fetchPatientLinks(userId as string);
    } catch (error) {
      console.error("Failed to load patient connections:", describeError(error));
      showAlert({
        type: "error",
        title: "Connection Error",
        message: "Unable to load patient connections. Please try again later.",
        confirmText: "OK",
      });
      // Rethrown so the query records an error. If the failure were swallowed here, the load would
      // count as successful and `unread` below could not tell a failed read from a finished one.
      throw error;
    }
  }, [userId, showAlert]);
  const { query, links, loading, reload } = useLiveLinkList(patientLinksKey(userId), load, Boolean(userId));
  // No list has been read: never shown as an empty one.
  const unread = !loading && query.data === undefined && query.status === "error" && !query.isFetching;

  // The `finally` clears the pull spinner even if the reload throws.
  const handleRefresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  };

  // A failed request is only noted in `selected` and does not leave the function, because the
  // reload has to run in both cases: the backend may have stored the change even though the reply
  // was an error. The result is announced after that reload.
  const handleSelectPatient = async (patientId: string | undefined) => {
    // A link without a patient record has no id to send, so pressing its button ends here without
    // a request.
    if (!patientId || !userId) return;
    // The updater form adds to the latest list, so two selections started close together both stay
    // in it.
    setSelecting((ids) => [...ids, patientId]);
    try {
      let selected = true;
      try {
        await selectCurrentPatient({ patientId, nonPatientId: userId });
      } catch (error) {
        console.error("Failed to select current patient:", describeError(error));
        selected = false;
      }
      // Whatever the reply (a refusal too, or none), the list shows what the backend now holds.
      await reload();
      if (!selected) {
        showAlert({
          type: "error",
          title: "Selection Failed",
          message: "Unable to select patient. Please try again later.",
          confirmText: "OK",
        });
        return;
      }
      // Closes the alert before leaving. `replace` swaps this screen for the dashboard instead of
      // stacking the dashboard on top, so going back does not return here.
      const toDashboard = () => {
        hideAlert();
        router.replace(ROUTES.caregiverHome);
      };
      showAlert({
        type: "success",
        title: "Patient Selected",
        message: "The dashboard is now showing this patient's live vitals and notifications.",
        confirmText: "Go to Dashboard",
        onConfirm: toDashboard,
      });
    } finally {
      // Runs on the early return after a failure too, so the card's button is enabled again on
      // either path. Removing by id leaves other selections alone: with rosa and lito pending,
      // finishing rosa leaves lito.
      setSelecting((ids) => ids.filter((id) => id !== patientId));
    }
  };

  // Unlike a selection, a failure ends here without a reload, so the card stays as it was under
  // the error alert. Success shows no message; the reloaded list is the confirmation.
  const handleDisconnect = async (patientId: string | undefined, nonPatientId: string | undefined) => {
    if (!patientId || !nonPatientId) return;
    try {
      await disconnectPatient({ patientId, nonPatientId });
    } catch (error) {
      console.error("Disconnect error:", describeError(error));
      showAlert({
        type: "error",
        title: "Disconnect Failed",
        message: "Failed to disconnect patient. Please try again.",
        confirmText: "OK",
      });
      return;
    }
    await reload();
  };

  // Sends nothing itself: the request starts only from the dialog's confirm button, and Cancel
  // just hides the dialog. The patient id is taken when the dialog opens, so a live reload in the
  // meantime cannot change who is disconnected.
  const confirmDisconnect = (link: CareLinkRecord) => {
    const patientId = link.patient?.id;
    showAlert({
      type: "confirm",
      isDestructive: true,
      title: "Disconnect Patient?",
      message: `Are you sure you want to unlink ${patientNameOf(link)}? You will no longer receive their emergency alerts or telemetry.`,
      confirmText: "Disconnect",
      cancelText: "Cancel",
      onCancel: hideAlert,
      onConfirm: () => {
        // The question is closed before the request starts, which leaves the shared alert state
        // free for "Disconnect Failed".
        hideAlert();
        void handleDisconnect(patientId, userId);
      },
    });
  };

  // Worked out once from the whole list, because a single link cannot tell whether it is current:
  // when no link is flagged, the choice depends on its position among the others.
  const currentId = currentPatientIdOf(links);
  const pairPatient = () => router.push(ROUTES.scanPatient);

  // The order of the checks matters. A first load that failed must be caught before the length
  // test, or it would be shown as "No Patients Connected".
  const renderBody = () => {
    // The second condition covers a fetch with nothing read so far, such as Try again after a
    // failed first load.
    if (loading || (query.data === undefined && query.isFetching)) {
      return (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.muted}>Loading patient connections...</Text>
        </View>
      );
    }
    if (unread) {
      return (
        <LoadFailureNotice
          title="Patient connections unavailable"
          text="We couldn't load your paired patients. Check your connection and try again."
          onRetry={() => void reload()}
        />
      );
    }
    // Reached only when a list has been read, so zero links here means that the caregiver has no
    // paired patients.
    if (links.length === 0) {
      return (
        <View style={styles.emptyCard}>
          <Ionicons name="people-outline" size={40} color={colors.accent} />
          <Text style={styles.emptyTitle}>No Patients Connected</Text>
          <Text style={styles.emptyText}>
            Scan a patient&apos;s QR code or enter their connection code to start monitoring their status.
          </Text>
          <Button
            title="Pair Patient Device"
            onPress={pairPatient}
            icon={<Ionicons name="qr-code-outline" size={20} color={colors.textInverse} />}
            style={styles.wide}
          />
        </View>
      );
    }
    // Keys use the link id, since one patient may have several links, and fall back to the
    // position when a link has no id. The busy state goes by patient id instead, so two cards of
    // the same patient are disabled together; the undefined check keeps cards without a patient
    // out of it.
    return (
      <>
        {links.map((link, index) => (
          <PatientCard
            key={link.id ?? `link-${index}`}
            link={link}
            current={isCurrentCard(link, currentId)}
            selecting={link.patient?.id !== undefined && selecting.includes(link.patient.id)}
            onSelect={() => void handleSelectPatient(link.patient?.id)}
            onDisconnect={() => confirmDisconnect(link)}
          />
        ))}
        <Button
          title="Pair Another Patient"
          onPress={pairPatient}
          icon={<Ionicons name="add-circle-outline" size={20} color={colors.textInverse} />}
        />
      </>
    );
  };

  // The heading shows a count only when it means something: 0 during loading, the real number once
  // a list is read, and no number when nothing could be read. Alerts without their own `onConfirm`
  // are closed by `hideAlert`; a custom handler replaces that default, so it must hide the alert
  // itself, as both handlers above do.
  return (
    <SafeAreaView style={styles.screen} edges={["top", "bottom"]}>
      <ScreenHeader title="Patient Connections" onBack={goBack} action={{ label: "Pair New Patient", icon: "qr-code-outline", onPress: pairPatient }} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
      >
        <Text style={styles.title}>Connected Patients</Text>
        <Text style={styles.muted}>
          Select which patient&apos;s real-time vitals and notifications you want to monitor on your dashboard.
        </Text>
        <Text style={styles.listHeading}>
          {(query.data === undefined && !loading ? "All Paired Patients" : `All Paired Patients (${loading ? 0 : links.length})`).toUpperCase()}
        </Text>
        {renderBody()}
      </ScrollView>
      <CustomAlertModal
        visible={alert.visible}
        type={alert.type}
        title={alert.title}
        message={alert.message}
        confirmText={alert.confirmText}
        cancelText={alert.cancelText}
        isDestructive={alert.isDestructive}
        onConfirm={alert.onConfirm ?? hideAlert}
        onCancel={alert.onCancel}
      />
    </SafeAreaView>
  );
}


/**
 * The card keeps no state of its own; the screen decides what is current or busy and receives the
 * presses.
 */
interface PatientCardProps {
  link: CareLinkRecord;
  current: boolean;
  /**
   * Has a visible effect only while `current` is false, because the current card shows a label
   * where the select button would be.
   */
  selecting: boolean;
  onSelect: () => void;
  /**
   * Opens the confirmation dialog; it does not end the link directly.
   */
  onDisconnect: () => void;
}

/**
 * `current` drives the border, badge, live-data notice and test id together, so they cannot
 * disagree. The Disconnect button is drawn in every case, including for links that have already
 * ended.
 */
function PatientCard({ link, current, selecting, onSelect, onDisconnect }: PatientCardProps) {
  // Also goes into the accessibility labels, giving for example "Set Rosa Santos as current", so
  // that screen readers can tell apart buttons whose visible text is the same on each card.
  const name = patientNameOf(link);
  return (
    <View style={[styles.card, current && styles.currentCard]} testID={current ? "current-patient-card" : "paired-patient-card"}>
      <View style={styles.cardTop}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{personInitials(link.patient?.firstName, link.patient?.lastName, "PT")}</Text>
        </View>
        <View style={styles.cardNames}>
          <Text style={styles.cardName} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.muted}>{current ? "Active Monitored Patient" : "Paired Patient"}</Text>
        </View>
        <View style={[styles.badge, current ? styles.currentBadge : styles.pairedBadge]}>
          <View style={[styles.dot, { backgroundColor: current ? colors.successStrong : colors.inactive }]} />
          <Text style={[styles.badgeText, { color: current ? colors.successDeep : colors.muted }]}>
            {current ? "Current Patient" : "Paired Patient"}
          </Text>
        </View>
      </View>
      {current ? (
        <View style={styles.notice}>
          <Ionicons name="pulse-outline" size={18} color={colors.accent} />
          <Text style={styles.noticeText}>Showing live heart rate, temperature, and alerts on dashboard</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Disconnect ${name}`}
          onPress={onDisconnect}
          style={({ pressed }) => [styles.action, styles.disconnect, pressed && styles.pressed]}
        >
          <Ionicons name="close-circle-outline" size={18} color={colors.error} />
          <Text style={[styles.actionText, { color: colors.error }]}>Disconnect</Text>
        </Pressable>
        {current ? (
          <View style={[styles.action, styles.currentLabel]} accessibilityLabel="Current Patient">
            <Ionicons name="checkmark-circle" size={18} color={colors.successDeep} />
            <Text style={[styles.actionText, { color: colors.successDeep }]}>Current Patient</Text>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Set ${name} as current`}
            accessibilityState={{ disabled: selecting, busy: selecting }}
            disabled={selecting}
            onPress={onSelect}
            style={({ pressed }) => [styles.action, styles.select, pressed && styles.pressed]}
          >
            {selecting ? (
              <ActivityIndicator size="small" color={colors.textInverse} testID="select-spinner" />
            ) : (
              <>
                <Ionicons name="swap-horizontal" size={18} color={colors.textInverse} />
                <Text style={[styles.actionText, { color: colors.textInverse }]}>Set as Current</Text>
              </>
            )}
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * State styles come after their base in the style arrays and override it: `currentCard` turns the
 * card's 1 point border into a 2 point accent one. `action` gives both halves of the button row
 * equal width and a minimum height of 48, so swapping the select text for a spinner does not
 * shrink the button. `cardNames` takes the space left between avatar and badge, where a long name
 * is cut to one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  pressed: { opacity: 0.6 },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  title: { fontSize: 22, fontWeight: "800", color: colors.text },
  muted: { fontSize: 14, lineHeight: 20, color: colors.muted },
  listHeading: { marginTop: 8, fontSize: 13, fontWeight: "700", letterSpacing: 0.8, color: colors.muted },
  center: { alignItems: "center", paddingVertical: 40, gap: 12 },
  emptyCard: {
    alignItems: "center",
    padding: 24,
    gap: 12,
    borderRadius: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  emptyTitle: { fontSize: 18, fontWeight: "700", color: colors.text },
  emptyText: { fontSize: 14, lineHeight: 20, color: colors.muted, textAlign: "center" },
  wide: { alignSelf: "stretch" },
  card: { padding: 16, gap: 12, borderRadius: 18, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  currentCard: { borderColor: colors.accent, borderWidth: 2 },
  cardTop: { flexDirection: "row", alignItems: "center", gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.accentTint, alignItems: "center", justifyContent: "center" },
  avatarText: { fontSize: 17, fontWeight: "800", color: colors.accent },
  cardNames: { flex: 1 },
  cardName: { fontSize: 17, fontWeight: "700", color: colors.text },
  badge: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  currentBadge: { backgroundColor: colors.successTint },
  pairedBadge: { backgroundColor: colors.surfaceMuted },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { fontSize: 12, fontWeight: "700" },
  notice: { flexDirection: "row", alignItems: "center", gap: 8, padding: 10, borderRadius: 12, backgroundColor: colors.accentTint },
  noticeText: { flex: 1, fontSize: 13, color: colors.text },
  actions: { flexDirection: "row", gap: 10 },
  action: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
  },
  disconnect: { borderWidth: 1.5, borderColor: colors.dangerBorder, backgroundColor: colors.dangerSurface },
  select: { backgroundColor: colors.accent },
  currentLabel: { backgroundColor: colors.successTint },
  actionText: { fontSize: 14, fontWeight: "700" },
});

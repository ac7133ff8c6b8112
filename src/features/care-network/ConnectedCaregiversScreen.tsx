/**
 * The patient's caregivers: who receives the patient's requests and emergency alerts, with their
 * relationship, e-mail and phone. Links the backend reports as "DISCONNECTED" are listed apart,
 * never as receiving alerts and never in the count. The list follows the backend live.
 */
import { Ionicons } from "@expo/vector-icons";
import { useRouter } from "expo-router";
import React, { useCallback, useState } from "react";
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { LoadFailureNotice } from "@/components/ui/LoadFailureNotice";
import { openLink } from "@/platform/dialer";
import { ROUTES } from "@/routes";
import { fetchCaregiverLinkRecords, type CareLinkRecord } from "@/services/api/connections";
import { queryKeys } from "@/services/api/queryClient";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

import { isDisconnected, personInitials, personName, useLiveLinkList } from "./careLinks";
import { telLinkFor } from "./dialContact";
import { ScreenHeader, useGoBack } from "@/components/ScreenHeader";

/**
 * The key starts with the user's own prefix, so a match on that prefix also covers this list, and
 * two accounts on one phone do not share an entry. It is built even when userId is undefined; the
 * screen then relies on the enabled flag it passes to useLiveLinkList, not on the key.
 */
export function caregiverLinksKey(userId: string | undefined) {
  // The "as const" keeps the tuple's literal types, so the last element is typed "caregiverLinks"
  // and not just string.
  return [...queryKeys.all(userId), "caregiverLinks"] as const;
}

/** The notice of a load that could not read the links (the last list read stays below it). */
export const CAREGIVERS_UNAVAILABLE_TITLE = "Connected caregivers are unavailable";
export const CAREGIVERS_UNAVAILABLE_TEXT = "We could not load your connected caregivers. Check your connection and try again.";

/** "1 Caregiver Connected", "0 Caregivers Connected", "3 Caregivers Connected" (shown in capitals). */
export function caregiverCountText(count: number): string {
  // Only exactly 1 takes the singular, so 0 reads as a plural. The text is returned in mixed case;
  // the screen upper-cases it when drawing, which turns 3 into "3 CAREGIVERS CONNECTED".
  return `${count} ${count === 1 ? "Caregiver" : "Caregivers"} Connected`;
}

/** The link's date as "Jan 5, 2026" in the phone's time zone, or null when there is none. */
export function connectionDateText(createdAt: string | undefined): string | null {
  // Catches undefined and the empty string before a Date is built from them.
  if (!createdAt) return null;
  // A timestamp with a zone is an instant, and the day shown depends on the phone:
  // "2026-01-05T23:30:00Z" gives "Jan 5, 2026" in UTC but "Jan 6, 2026" two hours east of it.
  const date = new Date(createdAt);
  // An unreadable string does not make the Date constructor throw; it yields a date whose time is
  // NaN. Without this check the card would show "Connected Invalid Date".
  if (Number.isNaN(date.getTime())) return null;
  try {
    // The locale is fixed to "en-US" so the date matches the English wording around it, whatever
    // language the phone uses. Only the time zone comes from the phone.
    return date.toLocaleDateString("en-US", { month: "short", day: "numeric", year: "numeric" });
  } catch {
    // If formatting throws, the caller gets the same null as for a missing date, and the card
    // falls back to "Recently connected" without failing to render.
    return null;
  }
}

/**
 * Turns blank or non-string values into undefined, so callers can use ?? for their fallback text;
 * ?? alone would let "" or "  " through. Text that passes is returned as it came, with its outer
 * spaces. The typeof test also covers a null from the backend, on which trim would throw.
 */
const filled = (text: string | undefined) => (typeof text === "string" && text.trim() !== "" ? text : undefined);

/** A "mailto:" link with the address encoded, so nothing in it can add headers or recipients. */
export function mailLinkFor(address: string): string {
  // Trimming comes first, since encoding would turn outer spaces into "%20" and make them part of
  // the address. In the encoded part "@" becomes "%40", "?" becomes "%3F" and "&" becomes "%26",
  // so the link keeps a single recipient part and gains no query part.
  return `mailto:${encodeURIComponent(address.trim())}`;
}

/**
 * Starts the mail app and returns at once, so it can serve directly as a press handler. The caller
 * passes an address already checked by filled.
 */
function openMail(address: string) {
  // The rejection is handled here because no caller awaits the promise; a phone without a mail app
  // would otherwise cause an unhandled rejection. The failure is only logged, and the screen does
  // not change.
  openLink(mailLinkFor(address)).catch((error: unknown) => {
    console.warn("Unable to open mail client:", describeError(error));
  });
}

/**
 * Works like openMail, but the link comes from telLinkFor, so the rules for turning a typed number
 * into a dialable link stay in dialContact.
 */
function callNumber(phoneNumber: string) {
  openLink(telLinkFor(phoneNumber)).catch((error: unknown) => {
    console.warn("Unable to place call:", describeError(error));
  });
}

/**
 * Kept at module level so that useLiveLinkList receives the same function on every render. An
 * arrow written inside the component would be new each time and could retrigger any effect
 * depending on it.
 */
const logUpdate = () => console.log("🔗 Real-time caregiver connection update in Caregiver Screen");

/**
 * Reads the links through useLiveLinkList, splits them into connected and ended ones, and draws
 * one of two bodies: a spinner while the hook reports loading, or a scroll view with the notice, a
 * failure message if needed and the lists. The screen keeps no copy of the links; its own state is
 * just the pull-to-refresh flag.
 */
export default function ConnectedCaregiversScreen() {
  const router = useRouter();
  const handleGoBack = useGoBack(ROUTES.patientSettingsTab);
  const { user } = useAuth();
  const userId = user?.id;

  // Memoised on userId so the loader changes only with the account. The cast to string leans on
  // Boolean(userId), passed to the hook below as the flag that says whether there is a user to
  // load for.
  const load = useCallback(async () => {
    try {
      // The await matters: returning the bare promise would let a rejection bypass the catch
      // below, and the warning would never be logged.
      return await fetchCaregiverLinkRecords(userId as string);
    } catch (error) {
      console.warn("Failed to load connected caregivers:", describeError(error));
      // Rethrown after logging so that the query sees the failure and can reach its "error"
      // status. Swallowing it would resolve to undefined, and the failure notice would not appear.
      throw error;
    }
  }, [userId]);
  // The key, loader and flag all derive from the same userId, so they change together when the
  // account does. The links array is what the lists are built from, while query is read for its
  // status, data and fetching flag.
  const { query, links, loading, reload } = useLiveLinkList(caregiverLinksKey(userId), load, Boolean(userId), logUpdate);
  // A failed load keeps the last list read; with none read yet there is no count and no
  // "nobody connected", only the failure.
  const loadFailed = query.status === "error";
  // Independent of loadFailed, so both can be true. After a first good load and a failed refresh,
  // the notice appears above the old list; after a failed first load, only the notice appears. An
  // empty array counts as known and leads to the "No Caregivers Connected Yet" card.
  const listKnown = query.data !== undefined;

  // Tracks only the pull gesture. Using query.isFetching for the pull spinner would also show it
  // on live updates and on retries from the failure notice.
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // Runs whether the reload succeeds or rejects; otherwise a failed refresh would leave the
      // pull spinner turning.
      setRefreshing(false);
    }
  };

  // Shared by the header action, "Pair More", the empty card and the button below the list. It
  // uses push, so going back from the QR code returns here.
  const showQrCode = () => router.push(ROUTES.myQrCode);
  // The two filters use one predicate and its negation, so a link lands in exactly one list. With
  // five links of which two are disconnected, the count reads 3 and two cards go under "NO LONGER
  // CONNECTED".
  const connected = links.filter((link) => !isDisconnected(link));
  const disconnected = links.filter(isDisconnected);

  // The ended section is drawn outside the empty test, so a patient whose links have all ended
  // sees both the empty card and the ended cards. A link without an id is keyed by its position,
  // with the prefixes "link-" and "ended-" for the two lists.
  return (
    <SafeAreaView style={styles.screen} edges={["top", "bottom"]}>
      <ScreenHeader title="Connected Caregivers" onBack={handleGoBack} action={{ label: "Show My QR Code", icon: "qr-code-outline", onPress: showQrCode }} />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.muted}>Loading connected caregivers...</Text>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
        >
          <View style={styles.notice}>
            <View style={styles.noticeTop}>
              <Ionicons name="notifications-outline" size={20} color={colors.accent} />
              <Text style={styles.noticeTitle}>Alert Distribution Network</Text>
              <View style={styles.activeBadge}>
                <Text style={styles.activeText}>Active</Text>
              </View>
            </View>
            <Text style={styles.noticeText}>
              Whenever you press <Text style={styles.strong}>Food</Text>, <Text style={styles.strong}>Water</Text>,{" "}
              <Text style={styles.strong}>Assistance</Text>, or <Text style={[styles.strong, styles.red]}>Emergency</Text> on
              your remote, these users receive instant notifications and alert alarms.
            </Text>
          </View>

          {loadFailed ? (
            <LoadFailureNotice
              title={CAREGIVERS_UNAVAILABLE_TITLE}
              text={CAREGIVERS_UNAVAILABLE_TEXT}
              retrying={query.isFetching}
              onRetry={() => void reload()}
            />
          ) : null}

          {listKnown ? (
            <>
              <View style={styles.countRow}>
                <Text style={styles.countText}>{caregiverCountText(connected.length).toUpperCase()}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Pair More"
                  onPress={showQrCode}
                  style={({ pressed }) => [styles.pairMore, pressed && styles.pressed]}
                >
                  <Ionicons name="add" size={18} color={colors.accent} />
                  <Text style={styles.pairMoreText}>Pair More</Text>
                </Pressable>
              </View>

              {connected.length === 0 ? (
                <View style={styles.emptyCard}>
                  <Ionicons name="people-outline" size={40} color={colors.accent} />
                  <Text style={styles.emptyTitle}>No Caregivers Connected Yet</Text>
                  <Text style={styles.emptyText}>
                    No family member or caregiver has paired with your device yet. Share your QR code so they can scan it
                    and start receiving your alerts.
                  </Text>
                  <Button
                    title="Show My QR Code"
                    onPress={showQrCode}
                    icon={<Ionicons name="qr-code-outline" size={20} color={colors.textInverse} />}
                    style={styles.wide}
                  />
                </View>
              ) : (
                <>
                  {connected.map((link, index) => (
                    <CaregiverCard key={link.id ?? `link-${index}`} link={link} receiving />
                  ))}
                  <Button
                    title="Show QR Code to Add Another"
                    onPress={showQrCode}
                    icon={<Ionicons name="qr-code-outline" size={20} color={colors.textInverse} />}
                  />
                </>
              )}

              {disconnected.length > 0 ? (
                <>
                  <Text style={styles.sectionHeading}>NO LONGER CONNECTED</Text>
                  {disconnected.map((link, index) => (
                    <CaregiverCard key={link.id ?? `ended-${index}`} link={link} receiving={false} />
                  ))}
                </>
              ) : null}
            </>
          ) : null}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}


/**
 * Draws one link in either state. The receiving prop, not the link itself, decides the badge,
 * footer, colours and test id, so the caller must pass the value that matches the list the link
 * came from.
 */
function CaregiverCard({ link, receiving }: { link: CareLinkRecord; receiving: boolean }) {
  // Both the person and the profile may be absent from a record. The optional chaining below then
  // yields undefined, and the card still renders with "Caregiver", "CG" and "Family / Caregiver"
  // in their places.
  const person = link.nonPatient;
  const profile = person?.nonPatientProfile;
  const name = personName(person?.firstName, person?.lastName, "Caregiver");
  // A missing e-mail keeps its row, disabled and labelled "No email available", with the
  // accessibility role "text" so it is not announced as a link.
  const email = filled(person?.email);
  // The number shown and dialled is the profile's emergencyContact field. Unlike the e-mail, a
  // blank one removes its row entirely.
  const phone = filled(profile?.emergencyContact);
  const date = connectionDateText(link.createdAt);

  // Ended cards keep their mail and phone rows working, so the patient can still reach someone who
  // no longer receives alerts.
  return (
    <View style={[styles.card, !receiving && styles.endedCard]} testID={receiving ? "caregiver-card" : "ended-caregiver-card"}>
      <View style={styles.cardTop}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{personInitials(person?.firstName, person?.lastName, "CG")}</Text>
        </View>
        <View style={styles.cardNames}>
          <Text style={styles.cardName} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{filled(profile?.relationship) ?? "Family / Caregiver"}</Text>
          </View>
        </View>
        {receiving ? (
          <View style={styles.receiving}>
            <Ionicons name="checkmark-circle" size={14} color={colors.successDeep} />
            <Text style={styles.receivingText}>Receiving</Text>
          </View>
        ) : (
          <View style={styles.ended}>
            <Text style={styles.endedText}>Disconnected</Text>
          </View>
        )}
      </View>

      <Pressable
        accessibilityRole={email ? "link" : "text"}
        accessibilityLabel={email ? `E-mail ${name}` : "No email available"}
        disabled={!email}
        onPress={email ? () => openMail(email) : undefined}
        style={styles.row}
      >
        <Ionicons name="mail-outline" size={18} color={colors.muted} />
        <Text style={styles.rowText} numberOfLines={1}>
          {email ?? "No email available"}
        </Text>
      </Pressable>
      {phone ? (
        <Pressable accessibilityRole="link" accessibilityLabel={`Call ${name}`} onPress={() => callNumber(phone)} style={styles.row}>
          <Ionicons name="call-outline" size={18} color={colors.muted} />
          <Text style={styles.rowText}>{phone}</Text>
        </Pressable>
      ) : null}
      <View style={styles.row}>
        <Ionicons name="time-outline" size={18} color={colors.muted} />
        <Text style={styles.rowText}>{date ? `Connected ${date}` : "Recently connected"}</Text>
      </View>
      <View style={[styles.footer, !receiving && styles.endedFooter]}>
        <Ionicons name="radio-outline" size={16} color={receiving ? colors.accent : colors.muted} />
        <Text style={[styles.footerText, !receiving && styles.mutedFooterText]}>
          {receiving ? "Will be alerted on button press" : "No longer receives your alerts"}
        </Text>
      </View>
    </View>
  );
}

/**
 * State styles such as endedCard, endedFooter and mutedFooterText hold only what differs and must
 * come after their base style in the array, because later entries win. The row and pairMore styles
 * keep a minimum height of 48 so that they remain easy to tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  pressed: { opacity: 0.6 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12 },
  muted: { fontSize: 14, color: colors.muted },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  notice: { padding: 16, gap: 10, borderRadius: 16, backgroundColor: colors.accentTint },
  noticeTop: { flexDirection: "row", alignItems: "center", gap: 8 },
  noticeTitle: { flex: 1, fontSize: 15, fontWeight: "700", color: colors.text },
  activeBadge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999, backgroundColor: colors.successTint },
  activeText: { fontSize: 12, fontWeight: "700", color: colors.successDeep },
  noticeText: { fontSize: 14, lineHeight: 20, color: colors.text },
  strong: { fontWeight: "800" },
  red: { color: colors.error },
  countRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  countText: { fontSize: 13, fontWeight: "700", letterSpacing: 0.8, color: colors.muted },
  pairMore: { flexDirection: "row", alignItems: "center", gap: 4, minHeight: 48, paddingHorizontal: 8 },
  pairMoreText: { fontSize: 14, fontWeight: "700", color: colors.accent },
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
  sectionHeading: { marginTop: 12, fontSize: 13, fontWeight: "700", letterSpacing: 0.8, color: colors.muted },
  card: { padding: 16, gap: 8, borderRadius: 18, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  endedCard: { backgroundColor: colors.background, opacity: 0.85 },
  cardTop: { flexDirection: "row", alignItems: "center", gap: 12, marginBottom: 4 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.accentTint, alignItems: "center", justifyContent: "center" },
  avatarText: { fontSize: 17, fontWeight: "800", color: colors.accent },
  cardNames: { flex: 1, gap: 4, alignItems: "flex-start" },
  cardName: { fontSize: 17, fontWeight: "700", color: colors.text },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, backgroundColor: colors.surfaceMuted },
  pillText: { fontSize: 12, color: colors.muted },
  receiving: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 999, backgroundColor: colors.successTint },
  receivingText: { fontSize: 12, fontWeight: "700", color: colors.successDeep },
  ended: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 999, backgroundColor: colors.surfaceMuted },
  endedText: { fontSize: 12, fontWeight: "700", color: colors.muted },
  row: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 48 },
  rowText: { flex: 1, fontSize: 14, color: colors.text },
  footer: { flexDirection: "row", alignItems: "center", gap: 6, padding: 10, borderRadius: 12, backgroundColor: colors.accentTint },
  endedFooter: { backgroundColor: colors.surfaceMuted },
  footerText: { fontSize: 13, fontWeight: "600", color: colors.accent },
  mutedFooterText: { color: colors.muted },
});

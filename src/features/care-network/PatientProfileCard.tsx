/*
 * Draws a centred summary card from plain props, without state or callbacks. The name yields the
 * initials through initialsOf, and the age passes through shownAge before it may become a chip.
 * The connection status is reduced to one yes-or-no value that picks the badge's wording and
 * colours together. Optional details that are absent are left out rather than replaced by a
 * placeholder.
 */
import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

import { initialsOf, shownAge } from "./patientCardText";

export interface PatientProfileCardProps {
  /**
   * Shown as given and also the source of the initials; there is no fallback text in this
   * component.
   */
  name: string;
  age?: number | string | null;
  /**
   * Null or empty drops the chip.
   */
  gender?: string | null;
  /** "CONNECTED" unless given; any other value shows as disconnected. */
  connectionStatus?: string;
  /**
   * Shown next to the status badge when it is not empty. It does not depend on the status, so a
   * disconnected patient's code is displayed as well.
   */
  connectionCode?: string | null;
}

/** The patient's summary: initials, name, age and gender chips, link status and code. */
export function PatientProfileCard({ name, age, gender, connectionStatus = "CONNECTED", connectionCode }: PatientProfileCardProps) {
  // Null means there is no age to show and the chip is omitted; a result of 70 reads "70 yrs old".
  const years = shownAge(age);
  // The match is exact and case-sensitive, so "connected" or "PENDING" shows "Disconnected". The
  // default applies only when the prop is undefined, which means that an explicit value from the
  // owner is judged as it stands.
  const connected = connectionStatus === "CONNECTED";
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        <Text style={styles.initials}>{initialsOf(name)}</Text>
      </View>
      <Text style={styles.name}>{name}</Text>
      <View style={styles.chips}>
        {years !== null ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>{`${years} yrs old`}</Text>
          </View>
        ) : null}
        {gender ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>{gender}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.statusRow}>
        <View style={[styles.badge, connected ? styles.badgeOn : styles.badgeOff]}>
          <View
            testID="connection-status-dot"
            style={[styles.dot, { backgroundColor: connected ? colors.successStrong : colors.error }]}
          />
          <Text style={[styles.statusText, { color: connected ? colors.successDeep : colors.dangerDeep }]}>
            {connected ? "Connected & Monitored" : "Disconnected"}
          </Text>
        </View>
        {connectionCode ? (
          <View style={styles.code}>
            <Ionicons name="qr-code-outline" size={16} color={colors.muted} />
            <Text style={styles.codeText}>{connectionCode}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 40 is half its 80-point side, which makes it a circle; the dot does the
 * same with 4 and 8. The divider needs alignSelf stretch because the card centres its children,
 * which would leave a line without a width of its own invisible. The status row wraps, so a long
 * code moves below the badge.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: "center",
    padding: 20,
    borderRadius: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  initials: { color: colors.textInverse, fontSize: 28, fontWeight: "800" },
  name: { marginTop: 12, fontSize: 20, fontWeight: "700", color: colors.text, textAlign: "center" },
  chips: { flexDirection: "row", gap: 8, marginTop: 8 },
  chip: { backgroundColor: colors.accentTint, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { color: colors.careText, fontSize: 13, fontWeight: "600" },
  divider: { alignSelf: "stretch", height: 1, backgroundColor: colors.border, marginVertical: 16 },
  statusRow: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", justifyContent: "center", gap: 10 },
  badge: { flexDirection: "row", alignItems: "center", gap: 6, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 5 },
  badgeOn: { backgroundColor: colors.successTint },
  badgeOff: { backgroundColor: colors.dangerTint },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: 13, fontWeight: "700" },
  code: { flexDirection: "row", alignItems: "center", gap: 4 },
  codeText: { fontSize: 13, color: colors.muted, fontWeight: "600" },
});

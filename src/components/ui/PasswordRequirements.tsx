/*
 * Checks a password against four fixed rules, plus an optional match with its confirmation, and
 * draws the result as a checklist with a strength bar and a badge. evaluatePasswordRequirements is
 * a pure function that does all the judging; the component memoises its result and only turns it
 * into colours, icons and labels. Nothing is reported back to the parent.
 */
import { Ionicons } from "@expo/vector-icons";
import React, { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

export interface PasswordRequirementsProps {
  password: string;
  /** When absent the panel has no match row and "all met" ignores matching. */
  confirmPassword?: string;
  /**
   * Hides the match row only. A given `confirmPassword` must still match before the state counts
   * as all met.
   */
  showConfirmMatch?: boolean;
}

export type RequirementId = "length" | "uppercase" | "lowercase" | "number" | "match";

export interface RequirementRow {
  id: RequirementId;
  label: string;
  /**
   * Never true together with `failed`; when both are false the row is drawn in its neutral, idle
   * look.
   */
  met: boolean;
  /** Only the match row can be in error: a non-empty confirmation that differs. */
  failed: boolean;
}

export interface PasswordStrength {
  label: "Weak" | "Fair" | "Good" | "Strong";
  color: string;
  percent: 25 | 50 | 75 | 100;
}

export interface PasswordRequirementsState {
  rows: RequirementRow[];
  /**
   * Counts the four password rules and leaves the match row out, so it runs from 0 to 4.
   */
  metCount: number;
  allMet: boolean;
  /**
   * Null while the password is empty, which hides the strength bar.
   */
  strength: PasswordStrength | null;
}

/**
 * The number of rules is repeated as 4 in strengthOf, in `allMet` and in the badge text, so adding
 * or removing one means changing those places too. The letter tests cover ASCII only: "É" does not
 * count as uppercase. Length is counted in UTF-16 units, so one emoji can count as two.
 */
const RULES: { id: Exclude<RequirementId, "match">; label: string; test: (password: string) => boolean }[] = [
  { id: "length", label: "At least 8 characters long", test: (p) => p.length >= 8 },
  { id: "uppercase", label: "At least one uppercase letter (A-Z)", test: (p) => /[A-Z]/.test(p) },
  { id: "lowercase", label: "At least one lowercase letter (a-z)", test: (p) => /[a-z]/.test(p) },
  { id: "number", label: "At least one number (0-9)", test: (p) => /[0-9]/.test(p) },
];

/**
 * Maps the number of met rules to a step of 25 percent. "abc12345" meets length, lowercase and
 * number, so 3 gives Good at 75. Both 0 and 1 give Weak at 25, so the bar is never empty while it
 * is shown.
 */
function strengthOf(metCount: number): PasswordStrength {
  if (metCount >= 4) return { label: "Strong", color: colors.accentDeep, percent: 100 };
  if (metCount === 3) return { label: "Good", color: colors.info, percent: 75 };
  if (metCount === 2) return { label: "Fair", color: colors.warning, percent: 50 };
  return { label: "Weak", color: colors.danger, percent: 25 };
}

/** The checklist's rows and summary for what has been typed so far. */
export function evaluatePasswordRequirements(
  password: string,
  confirmPassword?: string,
  showConfirmMatch = true,
): PasswordRequirementsState {
  const rows: RequirementRow[] = RULES.map((rule) => ({
    id: rule.id,
    label: rule.label,
    met: rule.test(password),
    failed: false,
  }));
  // Taken before the match row is added; otherwise a matching confirmation would raise the count
  // to 5.
  const metCount = rows.filter((row) => row.met).length;
  // An absent confirmation means there is nothing to compare, while "" means a confirmation that
  // is still empty. The second case keeps `matches` false, so it holds back `allMet`.
  const hasConfirm = confirmPassword !== undefined && confirmPassword !== null;
  const matches = hasConfirm && confirmPassword !== "" && confirmPassword === password;
  if (hasConfirm && showConfirmMatch) {
    // An empty confirmation is not yet a mismatch: its row stays neutral with the label "Passwords
    // match" unticked. With password "Abcdefg1", typing "A" turns the row red until the full text
    // is equal.
    const mismatch = confirmPassword !== "" && confirmPassword !== password;
    rows.push({
      id: "match",
      label: mismatch ? "Passwords do not match" : "Passwords match",
      met: matches,
      failed: mismatch,
    });
  }
  // Strength and completeness are separate: "Abcdefg1" with an empty confirmation has a count of 4
  // and is Strong, yet `allMet` is false.
  return {
    rows,
    metCount,
    allMet: metCount === 4 && (!hasConfirm || matches),
    strength: password.length > 0 ? strengthOf(metCount) : null,
  };
}

/** The live checklist under a new-password field; it only shows, it blocks nothing. */
export function PasswordRequirements({
  password,
  confirmPassword,
  showConfirmMatch = true,
}: PasswordRequirementsProps) {
  // Recomputes only when one of the three inputs changes. The fallback to "" keeps the rules from
  // reading the length of a missing password.
  const state = useMemo(
    () => evaluatePasswordRequirements(password ?? "", confirmPassword, showConfirmMatch),
    [password, confirmPassword, showConfirmMatch],
  );
  const { allMet, metCount, strength, rows } = state;
  // Can read "4/4 met" instead of "All met ✓" when the rules pass but the confirmation does not
  // match.
  const badge = allMet ? "All met ✓" : `${metCount}/4 met`;

  return (
    <View
      style={[styles.panel, allMet ? styles.panelMet : styles.panelIdle]}
      accessibilityLabel={`Password requirements, ${badge}`}
    >
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <Ionicons
            name={allMet ? "shield-checkmark" : "shield-outline"}
            size={16}
            color={allMet ? colors.accentDeep : colors.muted}
          />
          <Text style={[styles.title, { color: allMet ? colors.tealText : colors.muted }]}>
            Password Requirements
          </Text>
        </View>
        <View style={[styles.badge, { backgroundColor: allMet ? colors.tealTint : colors.border }]}>
          <Text style={[styles.badgeText, { color: allMet ? colors.tealText : colors.textSecondary }]}>{badge}</Text>
        </View>
      </View>

      {strength ? (
        <View style={styles.strengthRow} accessibilityLabel={`Password strength: ${strength.label}`}>
          <View style={styles.strengthTrack}>
            <View
              testID="password-strength-bar"
              style={[styles.strengthFill, { width: `${strength.percent}%`, backgroundColor: strength.color }]}
            />
          </View>
          <Text style={[styles.strengthLabel, { color: strength.color }]}>{strength.label}</Text>
        </View>
      ) : null}

      {rows.map((row) => (
        <View key={row.id} style={styles.row} testID={`password-requirement-${row.id}`}>
          <Ionicons
            name={row.met ? "checkmark-circle" : row.failed ? "close-circle" : "ellipse-outline"}
            size={16}
            color={row.met ? colors.accentDeep : row.failed ? colors.danger : colors.textFaint}
          />
          <Text
            style={[
              styles.rowLabel,
              row.met ? styles.rowMet : row.failed ? styles.rowFailed : styles.rowIdle,
            ]}
            accessibilityState={{ checked: row.met }}
          >
            {row.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 12, borderWidth: 1, padding: 12, marginTop: 8 },
  panelIdle: { backgroundColor: colors.background, borderColor: colors.border },
  panelMet: { backgroundColor: colors.tealSurface, borderColor: colors.tealBorder },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 8 },
  headerLeft: { flexDirection: "row", alignItems: "center", flexShrink: 1 },
  title: { marginLeft: 6, fontSize: 12, fontWeight: "700", letterSpacing: 0.5, textTransform: "uppercase" },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: "600" },
  strengthRow: { flexDirection: "row", alignItems: "center", marginBottom: 8 },
  strengthTrack: { flex: 1, height: 4, borderRadius: 2, backgroundColor: colors.border, overflow: "hidden" },
  strengthFill: { height: 4, borderRadius: 2 },
  strengthLabel: { marginLeft: 8, fontSize: 12, fontWeight: "600" },
  row: { flexDirection: "row", alignItems: "center", marginTop: 4 },
  rowLabel: { marginLeft: 6, fontSize: 13 },
  rowMet: { color: colors.tealText, fontWeight: "600" },
  rowFailed: { color: colors.error, fontWeight: "600" },
  rowIdle: { color: colors.muted },
});

export default PasswordRequirements;

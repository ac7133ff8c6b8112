/*
 * Draws a modal bottom sheet that asks how to pair and hands the answer back as a route. It keeps
 * no state and does no navigation: the parent owns `visible`, and a press only calls `onClose` or
 * `onChoose`. The rows come from the `OPTIONS` table, so a press on a row passes that row's
 * `route` through `onChoose` to the parent, which has to hide the sheet and open the screen
 * itself.
 */
import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";

/**
 * The same constants fill `OPTIONS`, so code that compares against these exports matches exactly
 * what `onChoose` receives.
 */
export const SCAN_PATIENT_ROUTE = ROUTES.scanPatient;
export const CODE_PAIRING_ROUTE = ROUTES.codePairing;

export interface PairMethodSheetProps {
  /**
   * The sheet follows this flag alone. No press in here changes it, so a parent that ignores the
   * callbacks leaves the sheet open.
   */
  visible: boolean;
  /**
   * Runs for a dismissal without a choice. Picking a row doesn't call it, so closing after a
   * choice is the job of the parent's `onChoose` handler.
   */
  onClose: () => void;
  /** Called with the chosen pairing screen's route. */
  onChoose: (route: string) => void;
}

/**
 * The rows in display order. `route` doubles as the React key, so two rows must not share one.
 * `recommended` only adds the badge and preselects nothing, and `description` serves as both the
 * visible text and the accessibility hint. `as const` keeps each icon name a literal type, because
 * a plain `string` would not fit the `name` prop of `Ionicons`.
 */
const OPTIONS = [
  {
    route: SCAN_PATIENT_ROUTE,
    icon: "qr-code-outline" as const,
    title: "Scan Patient QR Code",
    recommended: true,
    description: "Point your camera at the QR code displayed on the patient's device or app.",
  },
  {
    route: CODE_PAIRING_ROUTE,
    icon: "keypad-outline" as const,
    title: "Enter Code Manually",
    recommended: false,
    description: "Type the 6-character connection code shown on the patient's screen.",
  },
];

/** The bottom sheet with the two ways to pair. "Cancel", the dimmed area and back only close it. */
export function PairMethodSheet({ visible, onClose, onChoose }: PairMethodSheetProps) {
  // `transparent` lets the screen underneath show through the root's half-opaque fill. The dimmed
  // Pressable is a sibling of the sheet and not its parent, so a tap on the sheet's own padding
  // doesn't reach `onClose`.
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={styles.dim}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close pairing options"
          testID="pair-sheet-backdrop"
        />
        <View style={styles.sheet}>
          <View style={styles.handle} />
          <View style={styles.header}>
            <View style={styles.headerIcon}>
              <Ionicons name="people" size={26} color={colors.accent} />
            </View>
            <Text style={styles.title} accessibilityRole="header">
              Pair With Patient
            </Text>
            <Text style={styles.lead}>Choose how you would like to connect:</Text>
          </View>
          {OPTIONS.map((option) => (
            <Pressable
              key={option.route}
              accessibilityRole="button"
              accessibilityLabel={option.title}
              accessibilityHint={option.description}
              onPress={() => onChoose(option.route)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <View style={styles.optionIcon}>
                <Ionicons name={option.icon} size={24} color={colors.accent} />
              </View>
              <View style={styles.optionTexts}>
                <View style={styles.optionTitleRow}>
                  <Text style={styles.optionTitle}>{option.title}</Text>
                  {option.recommended ? (
                    <View style={styles.recommended}>
                      <Text style={styles.recommendedText}>RECOMMENDED</Text>
                    </View>
                  ) : null}
                </View>
                <Text style={styles.optionDescription}>{option.description}</Text>
              </View>
              <Ionicons name="chevron-forward" size={20} color={colors.neutralFaint} />
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={onClose}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `dim` takes all the free height with `flex: 1`, which pushes the sheet to the bottom edge and
 * makes the whole area above it tappable.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(15, 23, 42, 0.55)" },
  dim: { flex: 1 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 28,
  },
  handle: { alignSelf: "center", width: 44, height: 5, borderRadius: 3, backgroundColor: colors.neutralTrack, marginBottom: 16 },
  header: { alignItems: "center", marginBottom: 18 },
  headerIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.accentTint,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 10,
  },
  title: { fontSize: 20, fontWeight: "800", color: colors.text },
  lead: { marginTop: 4, fontSize: 14, color: colors.muted },
  option: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 72,
    borderWidth: 1,
    borderColor: colors.settingsBorder,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
  },
  pressed: { backgroundColor: colors.neutralSurface },
  optionIcon: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: colors.accentTint,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
  optionTexts: { flex: 1, marginRight: 8 },
  optionTitleRow: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  optionTitle: { fontSize: 15.5, fontWeight: "700", color: colors.text, marginRight: 8 },
  recommended: { backgroundColor: colors.successTint, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  recommendedText: { fontSize: 10, fontWeight: "800", color: colors.successLabel, letterSpacing: 0.5 },
  optionDescription: { marginTop: 3, fontSize: 13, lineHeight: 18, color: colors.muted },
  cancel: { minHeight: 48, alignItems: "center", justifyContent: "center", borderRadius: 14, marginTop: 4 },
  cancelText: { fontSize: 16, fontWeight: "700", color: colors.textSecondary },
});

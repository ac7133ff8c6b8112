/*
 * Shows an icon beside a small label and its value, and behaves as a button only when a press
 * handler is passed. The content is built once and placed in either a pressable or a plain row, so
 * both forms share one layout.
 */
import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

export interface InfoRowProps {
  /**
   * Derived from the icon component's own props, so a name missing from the icon set fails type
   * checking.
   */
  icon: React.ComponentProps<typeof Ionicons>["name"];
  label: string;
  value: string;
  showDivider?: boolean;
  /** Makes the row pressable, with a chevron at its end. */
  onPress?: () => void;
}

/** One labelled value of an information card. */
export function InfoRow({ icon, label, value, showDivider = false, onPress }: InfoRowProps) {
  const content = (
    <>
      <View style={styles.icon}>
        <Ionicons name={icon} size={18} color={colors.accent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
      {onPress ? <Ionicons testID="info-row-chevron" name="chevron-forward" size={18} color={colors.muted} /> : null}
    </>
  );
  // The divider belongs to the outer view, while the pressed background covers the inner row only.
  // For a label "Age" and value "72" the button is announced as "Age: 72".
  return (
    <View style={showDivider ? styles.divided : undefined}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${value}`}
          onPress={onPress}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.row}>{content}</View>
      )}
    </View>
  );
}

/**
 * The texts take all leftover width, which pushes the chevron to the row's end.
 */
const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 10, paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.surfaceMuted },
  divided: { borderBottomWidth: 1, borderBottomColor: colors.border },
  icon: { width: 34, height: 34, borderRadius: 10, backgroundColor: colors.accentTint, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1 },
  label: { fontSize: 11, fontWeight: "700", letterSpacing: 0.6, color: colors.muted, textTransform: "uppercase" },
  value: { marginTop: 2, fontSize: 15, color: colors.text },
});

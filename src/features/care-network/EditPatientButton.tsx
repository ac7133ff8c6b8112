/*
 * Draws a pressable button with a pencil icon and a title, or a spinner in their place while
 * loading. It keeps no state: the caller's flags decide whether presses pass and how the button
 * looks.
 */
import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { colors } from "@/components/ui/colors";

export interface EditPatientButtonProps {
  /**
   * Also the accessibility label, so a screen reader still names the button while the spinner
   * hides the text.
   */
  title?: string;
  onPress?: () => void;
  /** A spinner in place of the icon and title; presses are ignored. */
  loading?: boolean;
  /** Presses are ignored and the button is dimmed. */
  disabled?: boolean;
  /**
   * Applied last, so it can override the button's own styles, including the dimming.
   */
  style?: StyleProp<ViewStyle>;
}

/** The manage-patient view's primary button. */
export function EditPatientButton({ title = "Edit Patient Profile", onPress, loading = false, disabled = false, style }: EditPatientButtonProps) {
  // Loading blocks presses without dimming: with loading true and disabled false, the button
  // ignores taps but keeps full opacity.
  const blocked = loading || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: blocked, busy: loading }}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && !blocked && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={colors.textInverse} />
      ) : (
        <View style={styles.row}>
          <Ionicons name="pencil" size={18} color={colors.textInverse} />
          <Text style={styles.title}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: 14,
    backgroundColor: colors.secondary,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  disabled: { opacity: 0.5 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { color: colors.textInverse, fontSize: 16, fontWeight: "700" },
});

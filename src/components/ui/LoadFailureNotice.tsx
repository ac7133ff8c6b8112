/**
 * The notice of a screen whose load failed: what could not be read, and a way
 * to try again. Shown in place of an empty state, never beside one.
 */
import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";

interface LoadFailureNoticeProps {
  title: string;
  text: string;
  /** True while the retry runs: the button shows its spinner. */
  retrying?: boolean;
  onRetry: () => void;
}

export function LoadFailureNotice({ title, text, retrying = false, onRetry }: LoadFailureNoticeProps) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Ionicons name="cloud-offline-outline" size={28} color={colors.muted} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <Button title="Try again" onPress={onRetry} loading={retrying} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: "center",
    gap: 8,
    padding: 20,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { fontSize: 16, fontWeight: "700", color: colors.text, textAlign: "center" },
  text: { fontSize: 14, lineHeight: 20, color: colors.muted, textAlign: "center" },
  retry: { alignSelf: "stretch", marginTop: 8 },
});

import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

interface ScreenPlaceholderProps {
  /** The screen's name, shown as its header. */
  title: string;
  /** The area the screen belongs to, shown under its name. */
  area?: string;
  /** Further actions, shown under the way back. */
  children?: ReactNode;
}

/**
 * A screen that is not built yet. It shows its name and, when there is a screen to return to,
 * a "Go back" button, so no way through the app ends at it (the stacks draw no header).
 */
export function ScreenPlaceholder({ title, area, children }: ScreenPlaceholderProps) {
  const router = useRouter();
  let canGoBack = false;
  try {
    canGoBack = router.canGoBack();
  } catch {
    // Shown outside a navigator (before the router is ready): there is nothing to go back to.
  }

  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header">{title}</Text>
      {area ? <Text>{area}</Text> : null}
      {canGoBack ? <PlaceholderButton label="Go back" color={colors.tealText} onPress={() => router.back()} /> : null}
      {children}
    </View>
  );
}

/** A plain full-width action of a placeholder screen. */
export function PlaceholderButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 16 },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.textInverse, fontWeight: "600", fontSize: 16 },
});

import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

interface ScreenPlaceholderProps {
  /** The screen's name, shown as its header. */
  title: string;
  /** The area the screen belongs to, shown under its name. */
  area?: string;
}

/**
 * A screen that is not built yet. It shows its name and, when there is a screen to return to,
 * a "Go back" button, so no road through the app ends at it (the stacks draw no header).
 */
export function ScreenPlaceholder({ title, area }: ScreenPlaceholderProps) {
  const router = useRouter();
  const canGoBack = router.canGoBack();

  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header">{title}</Text>
      {area ? <Text>{area}</Text> : null}
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={() => router.back()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Go back</Text>
        </Pressable>
      ) : null}
    </View>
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
    backgroundColor: "#0F766E",
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: "#FFFFFF", fontWeight: "600", fontSize: 16 },
});

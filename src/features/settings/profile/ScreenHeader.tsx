import { Ionicons } from "@expo/vector-icons";
import { useRouter, type Href } from "expo-router";
import { useCallback } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { PROFILE_COLORS } from "./profileStyles";

/** Goes back when there is a screen to go back to, else replaces the route with `fallback`. */
export function useGoBack(fallback: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}

/** A screen's top bar: a back arrow on the left and the title in the middle. */
export function ScreenHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={onBack}
        hitSlop={4}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Ionicons name="arrow-back" size={24} color={PROFILE_COLORS.title} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 8,
    backgroundColor: PROFILE_COLORS.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PROFILE_COLORS.line,
  },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center" },
  pressed: { backgroundColor: PROFILE_COLORS.locked },
  title: { flex: 1, textAlign: "center", fontSize: 18, fontWeight: "700", color: PROFILE_COLORS.title },
});

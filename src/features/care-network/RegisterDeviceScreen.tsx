/** The frame of the patient's device registration: its own header over the scrolling section. */
import { Ionicons } from "@expo/vector-icons";
import { Stack, useRouter } from "expo-router";
import React from "react";
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";

import { RegisterDeviceSection } from "./RegisterDeviceSection";

/**
 * The frame holds no device state: the form, the calls and the dialogs live in
 * `RegisterDeviceSection`. The back arrow goes to the settings tab by its route and does not use
 * the navigation history, so it leads to the same place however the patient got here.
 */
export default function RegisterDeviceScreen() {
  const router = useRouter();
  // The native header is switched off because the view below draws its own, which is also why the
  // safe area covers the top edge. With `keyboardShouldPersistTaps="handled"` a tap on the
  // register button works while the keyboard is open; otherwise the first tap would only close the
  // keyboard.
  return (
    <SafeAreaView style={styles.screen} edges={["top", "bottom"]}>
      <Stack.Screen options={{ headerShown: false, animation: "slide_from_right" }} />
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={() => router.push(ROUTES.patientSettingsTabInGroup)}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            Register Device
          </Text>
          <Text style={styles.subtitle}>Connect your Brevanto device</Text>
        </View>
      </View>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
          <RegisterDeviceSection />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `screen` is used by both the safe area and the keyboard view; each needs `flex: 1` for the
 * scroll area to fill the height. `back` gives the 24-point arrow a 48-point touch area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.6 },
  titles: { flex: 1 },
  title: { fontSize: 18, fontWeight: "700", color: colors.text },
  subtitle: { fontSize: 13, color: colors.muted },
  content: { padding: 20, paddingBottom: 40 },
});

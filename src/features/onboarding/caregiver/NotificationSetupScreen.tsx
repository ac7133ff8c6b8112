/*
 * Runs the last numbered page of the caregiver flow, where one button both registers for push and
 * leads to completion. Control goes from the button to handleEnable, which waits for the
 * registration, logs a failure as a warning and then navigates in either case.
 */
import { router } from "expo-router";
import { useRef } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { NoteBox } from "@/components/ui/NoteBox";
import { ROUTES } from "@/routes";
import { registerForPushNotificationsAsync } from "@/services/pushRegistration";
import { describeError } from "@/utils/describeError";

import { ACCENT, CAREGIVER_TOTAL, OnboardingPage } from "../OnboardingPage";
import { AnimatedBell } from "./AnimatedBell";

/**
 * "Enable Notifications" runs the push registration and then opens the completion, whether the
 * phone registered or not (an emulator, a refused permission). A second tap while the
 * registration runs is ignored.
 */
export default function NotificationSetupScreen() {
  // A ref changes at once, without waiting for a render, so two taps in quick succession cannot
  // both read false. Nothing on the page is drawn from it.
  const registering = useRef(false);

  const handleEnable = async () => {
    if (registering.current) return;
    registering.current = true;
    try {
      await registerForPushNotificationsAsync();
    } catch (error) {
      console.warn("Push notification registration during onboarding:", describeError(error));
    } finally {
      // Cleared after a failure as well: the page stays in the stack beneath the completion, and
      // someone who comes back must be able to press the button again.
      registering.current = false;
    }
    // Pushed rather than replaced, so Back from the completion returns here, which is how a failed
    // save is tried again.
    router.push(ROUTES.caregiverSetupComplete);
  };

  // Index 7 of 8 lights the last dot.
  return (
    <OnboardingPage
      currentIndex={7}
      total={CAREGIVER_TOTAL}
      title="Notifications Setup"
      buttonTitle="Enable Notifications"
      onPress={() => void handleEnable()}
    >
      <Text style={styles.subtitle}>Never miss a critical moment.</Text>
      <View style={styles.card}>
        <AnimatedBell size={64} tintColor={ACCENT} />
        <Text style={styles.cardTitle}>Stay Alerted</Text>
        <Text style={styles.cardText}>Get notified instantly when the patient needs help</Text>
      </View>
      <NoteBox text="Enabling notifications ensures you receive real-time alerts and urgent patient requests immediately, even when the app is in the background." />
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: 15, color: colors.textSecondary, textAlign: "center", marginBottom: 16 },
  card: {
    alignItems: "center",
    gap: 8,
    padding: 20,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 16,
  },
  cardTitle: { fontSize: 18, fontWeight: "700", color: colors.text },
  cardText: { fontSize: 14, color: colors.textSecondary, textAlign: "center" },
});

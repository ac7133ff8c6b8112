/**
 * The full-screen emergency dialog. The emergency alert provider renders it once above every
 * route and opens it while an emergency is active. It closes only when the provider ends the
 * emergency: the back key, calls and navigation behind it leave it open.
 *
 * Its content is built each time it opens (the advisory fetches afresh, the slide control starts
 * from rest); a change of data while it is open changes the texts without restarting the
 * vibration or the animations.
 */
import { Ionicons } from "@expo/vector-icons";
import { router } from "expo-router";
import React, { useEffect, useState } from "react";
import { Animated, Easing, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { showDialog } from "@/platform/dialogs";
import { openLink } from "@/platform/dialer";
import { triggerAppHaptic, triggerAppVibration } from "@/services/haptics";
import { describeError } from "@/utils/describeError";

import { AIIncidentAdvisoryCard } from "./AIIncidentAdvisoryCard";
import {
  DEFAULT_PATIENT_NAME,
  dialableNumber,
  formatLocalTime,
  type EmergencyAlertData,
} from "@/services/emergency/emergencyData";
import { SlideToCall911 } from "./SlideToCall911";

export const MANAGE_PATIENTS_ROUTE = "/nonpatient/dashboard/manage-patients";
export const CAREGIVER_HOME_ROUTE = "/nonpatient/dashboard";
export const OPENING_VIBRATION = [0, 600, 200, 600, 200, 1000];
export const REPEATED_VIBRATION = [0, 500, 200, 500, 200, 800];
export const VIBRATION_INTERVAL_MS = 2800;

const RED = "#EF4444";
const DARK_RED = "#B91C1C";
const nativeDriver = Platform.OS !== "web";

export interface NDRRMCEmergencyModalProps {
  visible: boolean;
  data: EmergencyAlertData | null;
  /** Ends the shown emergency. */
  onDismiss: () => void;
  /** Emergencies of other patients waiting behind this one. */
  waitingCount?: number;
}

export function NDRRMCEmergencyModal({ visible, data, onDismiss, waitingCount = 0 }: NDRRMCEmergencyModalProps) {
  if (!visible) return null;
  return <EmergencyDialog data={data} onDismiss={onDismiss} waitingCount={waitingCount} />;
}

function waitingText(count: number): string {
  return count === 1 ? "1 more emergency alert waiting" : `${count} more emergency alerts waiting`;
}

function EmergencyDialog({
  data,
  onDismiss,
  waitingCount,
}: {
  data: EmergencyAlertData | null;
  onDismiss: () => void;
  waitingCount: number;
}) {
  const [strobe] = useState(() => new Animated.Value(0.15));
  const [beacon] = useState(() => new Animated.Value(1));
  const [ripple] = useState(() => new Animated.Value(0));
  const [openedAt] = useState(() => formatLocalTime());

  useEffect(() => {
    triggerAppVibration(OPENING_VIBRATION);
    const vibration = setInterval(() => triggerAppVibration(REPEATED_VIBRATION), VIBRATION_INTERVAL_MS);
    const animations = [
      Animated.loop(
        Animated.sequence([
          Animated.timing(strobe, { toValue: 0.45, duration: 350, easing: Easing.linear, useNativeDriver: nativeDriver }),
          Animated.timing(strobe, { toValue: 0.15, duration: 350, easing: Easing.linear, useNativeDriver: nativeDriver }),
        ]),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(beacon, { toValue: 1.15, duration: 450, useNativeDriver: nativeDriver }),
          Animated.timing(beacon, { toValue: 1, duration: 450, useNativeDriver: nativeDriver }),
        ]),
      ),
      Animated.loop(
        Animated.timing(ripple, { toValue: 1, duration: 1100, easing: Easing.out(Easing.ease), useNativeDriver: nativeDriver }),
      ),
    ];
    animations.forEach((animation) => animation.start());
    return () => {
      clearInterval(vibration);
      animations.forEach((animation) => animation.stop());
    };
  }, [strobe, beacon, ripple]);

  const patientName = data?.patientName?.trim() ? data.patientName : DEFAULT_PATIENT_NAME;
  const timeText = data?.timestamp?.trim() ? data.timestamp : openedAt;
  const number = dialableNumber(data?.phoneNumber);
  const canCallPatient = /\d/.test(number);

  const handleViewPatient = () => {
    triggerAppHaptic("heavy");
    onDismiss();
    try {
      router.push(MANAGE_PATIENTS_ROUTE as never);
    } catch (error) {
      console.warn("Could not open the patient list:", describeError(error));
      try {
        router.push(CAREGIVER_HOME_ROUTE as never);
      } catch (fallbackError) {
        console.warn("Could not navigate to dashboard:", describeError(fallbackError));
      }
    }
  };

  const handleAcknowledge = () => {
    triggerAppHaptic("heavy");
    onDismiss();
  };

  const handleCallPatient = () => {
    triggerAppHaptic("medium");
    openLink(`tel:${number}`).catch((error: unknown) => {
      console.warn("Could not open the dialer for the patient:", describeError(error));
      showDialog("Direct Call", `Unable to place call to ${number}. Please dial manually on your device.`, [
        { text: "OK" },
      ]);
    });
  };

  const handleBack = () => {
    // The dialog stays open: only the provider ends the emergency.
    triggerAppHaptic("warning");
  };

  const rippleScale = ripple.interpolate({ inputRange: [0, 1], outputRange: [0.6, 2.2] });
  const rippleOpacity = ripple.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={handleBack}
    >
      <View style={styles.backdrop} testID="emergency-modal">
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.strobe, { opacity: strobe }]} />
        <View style={styles.card} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            <View style={styles.header}>
              <View style={styles.headerDot} />
              <Text style={styles.headerText} accessibilityRole="header">
                🚨 EMERGENCY ALERT
              </Text>
              <View style={styles.headerDot} />
            </View>

            <View style={styles.beaconArea}>
              <Animated.View
                style={[styles.ripple, { opacity: rippleOpacity, transform: [{ scale: rippleScale }] }]}
              />
              <Animated.View style={[styles.beacon, { transform: [{ scale: beacon }] }]}>
                <Ionicons name="warning" size={44} color="#FFFFFF" />
              </Animated.View>
            </View>

            <Text style={styles.patientName}>{patientName}</Text>
            <Text style={styles.needsHelp}>needs emergency assistance.</Text>
            <Text style={styles.explanation}>The Patient has activated the Emergency button.</Text>

            <View style={styles.timeBadge}>
              <Ionicons name="time-outline" size={16} color={DARK_RED} />
              <Text style={styles.timeText}>{timeText}</Text>
            </View>

            {waitingCount > 0 ? <Text style={styles.waiting}>{waitingText(waitingCount)}</Text> : null}

            <AIIncidentAdvisoryCard patientId={data?.patientId} patientName={patientName} visible />

            <View style={styles.buttonRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="VIEW PATIENT"
                onPress={handleViewPatient}
                style={({ pressed }) => [styles.button, styles.viewButton, pressed && styles.pressed]}
              >
                <Ionicons name="person" size={18} color="#FFFFFF" />
                <Text style={styles.viewText}>VIEW PATIENT</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="ACKNOWLEDGE"
                onPress={handleAcknowledge}
                style={({ pressed }) => [styles.button, styles.acknowledgeButton, pressed && styles.pressed]}
              >
                <Ionicons name="volume-mute" size={18} color={RED} />
                <Text style={styles.acknowledgeText}>ACKNOWLEDGE</Text>
              </Pressable>
            </View>

            {canCallPatient ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Direct Call (${patientName})`}
                onPress={handleCallPatient}
                style={({ pressed }) => [styles.callButton, pressed && styles.pressed]}
              >
                <Ionicons name="call" size={18} color="#FFFFFF" />
                <Text style={styles.callText}>{`Direct Call (${patientName})`}</Text>
              </Pressable>
            ) : null}

            <SlideToCall911 label="Slide to call 911 now" />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** The narrowest a dialog button gets beside the other: room for "ACKNOWLEDGE" and its icon. */
const BUTTON_MIN_WIDTH = 146;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.85)",
    alignItems: "center",
    justifyContent: "center",
    padding: 16,
  },
  strobe: { backgroundColor: RED },
  card: {
    width: "100%",
    maxWidth: 420,
    maxHeight: "90%",
    backgroundColor: "#FFFFFF",
    borderRadius: 24,
    borderWidth: 3,
    borderColor: RED,
    overflow: "hidden",
  },
  content: { padding: 20, alignItems: "stretch", gap: 12 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    backgroundColor: "#FEE2E2",
    borderRadius: 999,
    paddingVertical: 6,
    paddingHorizontal: 14,
    alignSelf: "center",
  },
  headerDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: RED },
  headerText: { color: DARK_RED, fontWeight: "800", letterSpacing: 1 },
  beaconArea: { alignItems: "center", justifyContent: "center", height: 120 },
  ripple: {
    position: "absolute",
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: "rgba(239,68,68,0.35)",
  },
  beacon: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: RED,
    alignItems: "center",
    justifyContent: "center",
  },
  patientName: { fontSize: 28, fontWeight: "800", color: "#111827", textAlign: "center" },
  needsHelp: { fontSize: 18, fontWeight: "700", color: RED, textAlign: "center" },
  explanation: { fontSize: 15, color: "#374151", textAlign: "center" },
  timeBadge: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    alignSelf: "center",
    backgroundColor: "#FEF2F2",
    borderRadius: 999,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  timeText: { color: DARK_RED, fontWeight: "700" },
  waiting: { textAlign: "center", color: DARK_RED, fontWeight: "700" },
  // Side by side where both labels fit; on a narrow phone each takes the full width.
  buttonRow: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  button: {
    flexGrow: 1,
    flexBasis: BUTTON_MIN_WIDTH,
    minHeight: 52,
    borderRadius: 14,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingHorizontal: 8,
  },
  viewButton: { backgroundColor: RED },
  viewText: { color: "#FFFFFF", fontWeight: "800" },
  acknowledgeButton: { borderWidth: 2, borderColor: RED, backgroundColor: "#FFFFFF" },
  acknowledgeText: { color: RED, fontWeight: "800" },
  callButton: {
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: "#0AA7A8",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingHorizontal: 12,
  },
  callText: { color: "#FFFFFF", fontWeight: "800" },
  pressed: { opacity: 0.8 },
});

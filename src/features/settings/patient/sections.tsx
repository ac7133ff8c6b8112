/*
 * Builds the patient's two cards, one for device and alerts and one for data and security. The
 * toggles take their values and handlers from `usePreferenceSwitches`, so no preference is stored
 * here. The device row takes its texts from the signed-in user's profile, and a press opens the
 * registration route whether or not a device is known.
 */
import { useRouter } from "expo-router";
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";
import { useAuth } from "@/state/AuthProvider";

import { LegalItems, SETTINGS_COLORS, SettingsItem, SettingsSection, SettingsToggle, textField } from "../kit";
import { usePreferenceSwitches } from "../usePreferenceSwitches";

/** The patient's preferences, the registered wrist device and the always-on alert service. */
export function DeviceAlertsSection() {
  const router = useRouter();
  const { user } = useAuth();
  // One call serves both toggles. Its `failureDialog` has to be rendered as well, and sits beside
  // the section because inside it would count as a row and get a dividing line.
  const switches = usePreferenceSwitches();
  // A missing user, profile or id becomes "", and so does one made of spaces, so all of these
  // count as not registered. For example, " W1 " becomes "W1" and the subtitle reads "Connected:
  // W1".
  const deviceId = textField(user?.patientProfile?.deviceOwned).trim();
  // Tells only whether the profile holds an id; the state of the device itself is not read here.
  const registered = deviceId !== "";

  // The alert service row has no `onPress`, which makes it plain information instead of a button,
  // and its badge is fixed text.
  return (
    <>
      <SettingsSection title="DEVICE & ALERTS">
        <SettingsToggle
          icon="volume-high-outline"
          title="Alert Sound"
          subtitle="Play audible chime on alert selection"
          value={switches.alertSoundEnabled}
          onValueChange={switches.changeAlertSound}
        />
        <SettingsToggle
          icon="radio-outline"
          title="Haptic Feedback"
          subtitle="Vibration response on button press"
          value={switches.hapticFeedbackEnabled}
          onValueChange={switches.changeHaptics}
        />
        <SettingsItem
          icon="watch-outline"
          title={registered ? "Brevanto Device" : "Register Device Owned"}
          subtitle={registered ? `Connected: ${deviceId}` : "Register your Brevanto wrist device"}
          trailing={
            registered ? (
              <View style={[styles.badge, styles.connectedBadge]}>
                <View style={styles.dot} />
                <Text style={[styles.badgeText, styles.connectedText]}>Connected</Text>
              </View>
            ) : undefined
          }
          onPress={() => router.push(ROUTES.registerDevice)}
        />
        <SettingsItem
          icon="shield-checkmark-outline"
          title="Emergency Alert Service"
          subtitle="Active 24/7 monitored connection"
          trailing={
            <View style={[styles.badge, styles.alwaysOnBadge]}>
              <Text style={[styles.badgeText, styles.alwaysOnText]}>Always on</Text>
            </View>
          }
        />
      </SettingsSection>
      {switches.failureDialog}
    </>
  );
}

/**
 * `LegalItems` brings its rows and their navigation but no card, so the section is added here.
 */
export function DataSecuritySection() {
  return (
    <SettingsSection title="DATA & SECURITY">
      <LegalItems />
    </SettingsSection>
  );
}

/**
 * `badge` and `badgeText` hold the shared shape, and the styles listed after them add the colours.
 * The dot's radius of 4 is more than half its width of 7, so it is drawn as a full circle.
 */
const styles = StyleSheet.create({
  badge: { flexDirection: "row", alignItems: "center", borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: "700" },
  connectedBadge: { backgroundColor: colors.successTint },
  connectedText: { color: SETTINGS_COLORS.connected },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: SETTINGS_COLORS.connected, marginRight: 6 },
  alwaysOnBadge: { backgroundColor: colors.settingsTint },
  alwaysOnText: { color: SETTINGS_COLORS.accent },
});

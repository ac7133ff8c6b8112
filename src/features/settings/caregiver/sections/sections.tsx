/*
 * Builds three groups of the caregiver's settings list from the shared kit's rows. The patient and
 * help groups only navigate: a row pushes its route, and the settings stay beneath it on the
 * stack. The notification group instead takes its values, change handlers and failure dialog from
 * one `usePreferenceSwitches` call.
 */
import { useRouter } from "expo-router";
import React from "react";

import { ROUTES } from "@/routes";

import { LegalItems, SettingsItem, SettingsSection, SettingsToggle } from "../../kit";
import { usePreferenceSwitches } from "../../usePreferenceSwitches";

/**
 * Holds no state of its own, so a remount through a changed key costs nothing but a fresh render.
 */
export function PatientManagementSection() {
  const router = useRouter();
  return (
    <SettingsSection title="PATIENT MANAGEMENT">
      <SettingsItem
        icon="person-outline"
        title="Manage Patient"
        subtitle="View patient profile, edit illness, notes"
        onPress={() => router.push(ROUTES.managePatient)}
      />
      <SettingsItem
        icon="qr-code-outline"
        title="Device Pairing"
        subtitle="Scan or Input QR code"
        onPress={() => router.push(ROUTES.codePairing)}
      />
    </SettingsSection>
  );
}

/** The caregiver's three preferences; the notification ones are read when the section mounts. */
export function NotificationsSection() {
  // One hook call serves all three toggles. Its `failureDialog` is rendered beside the section,
  // inside the fragment, so that it isn't laid out as one of the section's rows; leaving it out
  // would hide the hook's failure message.
  const switches = usePreferenceSwitches();
  return (
    <>
      <SettingsSection title="NOTIFICATIONS & FEEDBACK">
        <SettingsToggle
          icon="notifications-outline"
          title="Alert Notifications"
          subtitle="Receive notifications for Brevanto activity and alerts"
          value={switches.notificationsEnabled}
          onValueChange={switches.changeNotifications}
        />
        <SettingsToggle
          icon="volume-high-outline"
          title="Alert Sound"
          subtitle="Play sound when an alert is received"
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
      </SettingsSection>
      {switches.failureDialog}
    </>
  );
}

/**
 * Shown under the heading "HELP & LEGAL": the manual's row comes first, then the rows that
 * `LegalItems` supplies.
 */
export function DataSecuritySection() {
  const router = useRouter();
  return (
    <SettingsSection title="HELP & LEGAL">
      <SettingsItem
        icon="book-outline"
        title="User Manual & Guide"
        subtitle="How Brevanto devices, alerts and pairing work"
        onPress={() => router.push(ROUTES.userManual)}
      />
      <LegalItems />
    </SettingsSection>
  );
}

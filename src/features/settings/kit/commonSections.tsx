/*
 * Ready-made groups of settings rows for emergency contacts, account actions and legal pages. The
 * rows that lead elsewhere push their route, so the settings screen stays beneath in the history
 * and back returns to it.
 */
import { useRouter } from "expo-router";
import React from "react";

import { ROUTES } from "@/routes";

import { LogoutButton } from "./LogoutButton";
import { SettingsItem } from "./SettingsItem";
import { SettingsSection } from "./SettingsSection";

export interface EmergencySettingsSectionProps {
  /**
   * The default text applies only when this is left out; an empty string is passed on as it is.
   */
  subtitle?: string;
}

export function EmergencySettingsSection({
  subtitle = "Manage and view emergency contact numbers",
}: EmergencySettingsSectionProps) {
  const router = useRouter();
  return (
    <SettingsSection title="EMERGENCY SETTINGS">
      <SettingsItem
        icon="call-outline"
        title="Emergency Contacts"
        subtitle={subtitle}
        onPress={() => router.push(ROUTES.emergencyContacts)}
      />
    </SettingsSection>
  );
}

export function AccountActionsSection() {
  return (
    <SettingsSection title="ACCOUNT ACTIONS">
      <LogoutButton />
    </SettingsSection>
  );
}

/** The two legal rows both roles show: terms and conditions, then the privacy policy. */
export function LegalItems() {
  const router = useRouter();
  // Returned without a card, so the caller has to place the rows in a section, as
  // `DataSecuritySection` does.
  return (
    <>
      <SettingsItem
        icon="document-text-outline"
        title="Terms & Conditions"
        subtitle="Read Brevanto terms of service"
        onPress={() => router.push(ROUTES.termsAndConditions)}
      />
      <SettingsItem
        icon="shield-checkmark-outline"
        title="Privacy Policy"
        subtitle="How your health data is protected"
        onPress={() => router.push(ROUTES.privacyPolicy)}
      />
    </>
  );
}

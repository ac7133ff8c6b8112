import { useRouter } from "expo-router";
import React from "react";

import { LogoutButton } from "./LogoutButton";
import { SettingsItem } from "./SettingsItem";
import { SettingsSection } from "./SettingsSection";

export interface EmergencySettingsSectionProps {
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
        onPress={() => router.push("/(protected)/emergency-contacts")}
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

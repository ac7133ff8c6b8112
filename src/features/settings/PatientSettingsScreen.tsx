/*
 * Lays out the patient's settings sections inside SettingsScreenFrame, with useSettingsRefresh
 * driving the pull. A changed refreshCount gives the account and caregivers sections new keys, so
 * React remounts them and drops their local state.
 */
import React from "react";

import {
  AccountActionsSection,
  AccountSection,
  ConnectedCaregiversSection,
  DataSecuritySection,
  DeviceAlertsSection,
  EmergencySettingsSection,
  PatientSettingsHeader,
} from "./patient";
import { SettingsScreenFrame } from "./SettingsScreenFrame";
import { useSettingsRefresh } from "./useSettingsRefresh";

/** The patient's settings, at the patient dashboard's two settings routes and the protected one. */
export default function PatientSettingsScreen() {
  // ConnectedCaregiversSection also receives the count as a prop, so its code can read it; the
  // unkeyed sections stay mounted throughout.
  const { refreshing, refreshCount, onRefresh } = useSettingsRefresh("Failed to refresh patient settings:");
  return (
    <SettingsScreenFrame
      header={<PatientSettingsHeader title="Settings" />}
      refreshing={refreshing}
      onRefresh={onRefresh}
    >
      <AccountSection key={`account-${refreshCount}`} />
      <ConnectedCaregiversSection key={`caregivers-${refreshCount}`} refreshCount={refreshCount} />
      <DeviceAlertsSection />
      <EmergencySettingsSection />
      <DataSecuritySection />
      <AccountActionsSection />
    </SettingsScreenFrame>
  );
}

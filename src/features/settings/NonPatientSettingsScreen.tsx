/*
 * Stacks the caregiver's settings sections in one refreshable frame: a pull runs `onRefresh`, and
 * the `refreshCount` from the same hook decides which sections start over.
 */
import React from "react";

import {
  AccountActionsSection,
  AccountSection,
  DataSecuritySection,
  EmergencySettingsSection,
  NonPatientSettingsHeader,
  NotificationsSection,
  PatientManagementSection,
} from "./caregiver/sections";
import { SettingsScreenFrame } from "./SettingsScreenFrame";
import { useSettingsRefresh } from "./useSettingsRefresh";

/** The caregiver's settings, at the Settings tab and at the protected settings route. */
export default function NonPatientSettingsScreen() {
  // A new `refreshCount` changes two keys, so React remounts those two sections and drops their
  // local state; the four sections without a key stay mounted.
  const { refreshing, refreshCount, onRefresh } = useSettingsRefresh("Failed to refresh nonpatient settings:");
  return (
    <SettingsScreenFrame
      header={<NonPatientSettingsHeader title="Settings" />}
      refreshing={refreshing}
      onRefresh={onRefresh}
    >
      <AccountSection key={`account-${refreshCount}`} />
      <PatientManagementSection key={`patient-mgmt-${refreshCount}`} />
      <NotificationsSection />
      <EmergencySettingsSection />
      <DataSecuritySection />
      <AccountActionsSection />
    </SettingsScreenFrame>
  );
}

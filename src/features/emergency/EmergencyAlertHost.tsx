/**
 * Shows the emergency dialog over every screen while the emergency alert state holds one. Mounted
 * once by the root layout, inside `EmergencyAlertProvider`; the dialog's ACKNOWLEDGE and VIEW
 * PATIENT end the emergency it shows.
 */
import React, { useCallback } from "react";

import { NDRRMCEmergencyModal } from "@/features/emergency/NDRRMCEmergencyModal";
import { useEmergencyAlert } from "@/state/EmergencyAlertProvider";

export function EmergencyAlertHost() {
  const { isEmergencyActive, emergencyData, waitingEmergencyCount, acknowledgeEmergency } = useEmergencyAlert();
  const endShown = useCallback(() => acknowledgeEmergency(emergencyData), [acknowledgeEmergency, emergencyData]);
  return (
    <NDRRMCEmergencyModal
      visible={isEmergencyActive}
      data={emergencyData}
      waitingCount={waitingEmergencyCount}
      onDismiss={endShown}
    />
  );
}

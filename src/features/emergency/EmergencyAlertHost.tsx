/**
 * Shows the emergency dialog over every screen while the emergency alert state holds one. Mounted
 * once by the root layout, inside `EmergencyAlertProvider`; the dialog's ACKNOWLEDGE and VIEW
 * PATIENT end the emergency it shows.
 *
 * On the web, a caregiver's session draws the dialog once, hidden, shortly after sign-in (or a
 * start signed in), so that its first real showing costs what the later ones do: the browser has
 * then read its code and its styles already.
 */
import React, { useCallback, useEffect, useState } from "react";
import { Platform } from "react-native";

import { EmergencyDialogRehearsal, NDRRMCEmergencyModal } from "@/features/emergency/NDRRMCEmergencyModal";
import { useAuth } from "@/state/AuthProvider";
import { useEmergencyAlert } from "@/state/EmergencyAlertProvider";

/** How long after sign-in the hidden drawing waits, so it does not slow the first screen. */
export const REHEARSAL_DELAY_MS = 400;
const rehearses = Platform.OS === "web";

export function EmergencyAlertHost() {
  const { isEmergencyActive, emergencyData, waitingEmergencyCount, acknowledgeEmergency } = useEmergencyAlert();
  const endShown = useCallback(() => acknowledgeEmergency(emergencyData), [acknowledgeEmergency, emergencyData]);
  return (
    <>
      <NDRRMCEmergencyModal
        visible={isEmergencyActive}
        data={emergencyData}
        waitingCount={waitingEmergencyCount}
        onDismiss={endShown}
      />
      {rehearses ? <Rehearsal skip={isEmergencyActive} /> : null}
    </>
  );
}

type RehearsalPhase = "waiting" | "drawing" | "done";

/** Draws the hidden dialog for two frames, once per caregiver session, never while an emergency is shown. */
function Rehearsal({ skip }: { skip: boolean }) {
  const { user, loading } = useAuth();
  const caregiverId = !loading && user?.role === "NON_PATIENT" && typeof user.id === "string" ? user.id : null;
  const [rehearsed, setRehearsed] = useState<{ userId: string; phase: RehearsalPhase } | null>(null);
  const phase: RehearsalPhase | null = caregiverId === null ? null : rehearsed?.userId === caregiverId ? rehearsed.phase : "waiting";

  useEffect(() => {
    // While an emergency is shown the dialog is drawn for real; the rehearsal waits until it ends.
    if (caregiverId === null || phase === "done" || skip) return;
    if (phase === "waiting") {
      const timer = setTimeout(() => setRehearsed({ userId: caregiverId, phase: "drawing" }), REHEARSAL_DELAY_MS);
      return () => clearTimeout(timer);
    }
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setRehearsed({ userId: caregiverId, phase: "done" }));
    });
    return () => cancelAnimationFrame(frame);
  }, [caregiverId, phase, skip]);

  return phase === "drawing" && !skip ? <EmergencyDialogRehearsal /> : null;
}

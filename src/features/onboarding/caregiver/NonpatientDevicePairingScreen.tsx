/*
 * Gives DevicePairing its way forward: continuing pushes the caregiver's emergency contact route.
 */
import { router } from "expo-router";

import { ROUTES } from "@/routes";

import { DevicePairing } from "./DevicePairing";

export default function NonpatientDevicePairingScreen() {
  return <DevicePairing onContinue={() => router.push(ROUTES.caregiverEmergencyContact)} />;
}

import { router } from "expo-router";

import { DevicePairing } from "./DevicePairing";

export default function NonpatientDevicePairingScreen() {
  return <DevicePairing onContinue={() => router.push("/(onboarding)/nonpatient/emergencycontact")} />;
}

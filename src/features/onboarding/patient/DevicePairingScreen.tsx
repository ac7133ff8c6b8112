import { router } from "expo-router";

import { ROUTES } from "@/routes";

import { GlyphCardList } from "../InfoCards";
import { InfoPage } from "../InfoPage";
import { PATIENT_TOTAL } from "../OnboardingPage";
import { PATIENT_PAIRING_STEPS } from "./cards";

/** Explains how family members connect; it shows no QR code and asks the backend for nothing. */
export default function DevicePairingScreen() {
  return (
    <InfoPage
      currentIndex={4}
      total={PATIENT_TOTAL}
      title="Connect to Family"
      subtitle="To connect your account to a family or caregiver, allow them to scan your Brevanto QR code."
      note="You can manage or add more connected family members anytime in settings."
      onContinue={() => router.push(ROUTES.patientSetupComplete)}
    >
      <GlyphCardList cards={PATIENT_PAIRING_STEPS} />
    </InfoPage>
  );
}

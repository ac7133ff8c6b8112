/*
 * Renders the caregiver flow's page at index 2: an InfoPage wrapped around the HOW_IT_WORKS_CARDS
 * table. The index counts from zero, so three of the eight progress dots are lit here, and
 * Continue pushes the device alerts route.
 */
import { router } from "expo-router";

import { ROUTES } from "@/routes";

import { GlyphCardList } from "../InfoCards";
import { InfoPage } from "../InfoPage";
import { CAREGIVER_TOTAL } from "../OnboardingPage";
import { HOW_IT_WORKS_CARDS } from "./cards";

export default function HowBrevantoWorksScreen() {
  return (
    <InfoPage
      currentIndex={2}
      total={CAREGIVER_TOTAL}
      title="How Brevanto Works"
      subtitle="Your real-time caregiving and emergency response companion."
      note="Brevanto works over cellular and Wi-Fi to deliver urgent alerts in milliseconds."
      onContinue={() => router.push(ROUTES.caregiverDeviceAlerts)}
    >
      <GlyphCardList cards={HOW_IT_WORKS_CARDS} />
    </InfoPage>
  );
}

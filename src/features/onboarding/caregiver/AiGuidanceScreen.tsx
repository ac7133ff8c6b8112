/*
 * Supplies the fifth caregiver page by passing fixed texts and a glyph card list to the shared
 * info page; Continue pushes the pairing setup route. Index 4 counts from 0, so the dots read step
 * 5 of 8.
 */
import { router } from "expo-router";

import { ROUTES } from "@/routes";

import { GlyphCardList } from "../InfoCards";
import { InfoPage } from "../InfoPage";
import { CAREGIVER_TOTAL } from "../OnboardingPage";
import { AI_GUIDANCE_CARDS } from "./cards";

export default function AiGuidanceScreen() {
  return (
    <InfoPage
      currentIndex={4}
      total={CAREGIVER_TOTAL}
      title="AI Guidance & Tracking"
      subtitle="Intelligent recommendations to assist you during emergencies."
      note="Check the AI Help tab in the navigation bar whenever you need care guidance."
      onContinue={() => router.push(ROUTES.caregiverPairingSetup)}
    >
      <GlyphCardList cards={AI_GUIDANCE_CARDS} />
    </InfoPage>
  );
}

/*
 * Supplies the fourth caregiver page, using the image card list for the alerts, and pushes the AI
 * guidance route on Continue. The 5 in the subtitle is plain text and does not follow the length
 * of the card list.
 */
import { router } from "expo-router";

import { ROUTES } from "@/routes";

import { ImageCardList } from "../InfoCards";
import { InfoPage } from "../InfoPage";
import { CAREGIVER_TOTAL } from "../OnboardingPage";
import { DEVICE_ALERT_CARDS } from "./cards";

export default function DeviceAlertsScreen() {
  return (
    <InfoPage
      currentIndex={3}
      total={CAREGIVER_TOTAL}
      title="Device Alerts & Meanings"
      subtitle="Understand the 5 primary alert buttons on the patient's device."
      note="You can acknowledge and resolve active alerts directly from your caregiver dashboard."
      onContinue={() => router.push(ROUTES.caregiverAiGuidance)}
    >
      <ImageCardList cards={DEVICE_ALERT_CARDS} />
    </InfoPage>
  );
}

/*
 * Shows the shared welcome page with the patient's text and page count, and opens the terms page
 * from onGetStarted.
 */
import { router } from "expo-router";

import { ROUTES } from "@/routes";

import { PATIENT_TOTAL } from "../OnboardingPage";
import { WelcomePage } from "../WelcomePage";

export default function Welcome() {
  return (
    <WelcomePage
      total={PATIENT_TOTAL}
      lines={["Stay connected and send requests", "to your loved ones anytime."]}
      onGetStarted={() => router.push(ROUTES.patientTerms)}
    />
  );
}

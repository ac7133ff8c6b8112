/*
 * Starts the caregiver flow with a WelcomePage that gets the flow's page total and two greeting
 * lines; its button pushes the terms route.
 */
import { router } from "expo-router";

import { ROUTES } from "@/routes";

import { CAREGIVER_TOTAL } from "../OnboardingPage";
import { WelcomePage } from "../WelcomePage";

export default function NonPatientOnboardingScreen() {
  return (
    <WelcomePage
      total={CAREGIVER_TOTAL}
      lines={["Stay connected and care for", "your loved one anytime."]}
      onGetStarted={() => router.push(ROUTES.caregiverTerms)}
    />
  );
}

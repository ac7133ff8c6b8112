/**
 * The account road from the name step to the dashboards inside the real router: the real
 * session and onboarding providers (under StrictMode, so every effect runs twice), the real
 * user-onboarding screen and onboarding stack, and stand-ins for the dashboards and the login.
 * The onboarding record is shown as JSON under the test id "onboarding-record".
 */
import { Stack } from "expo-router";
import React, { useEffect } from "react";
import { Text } from "react-native";

import UserOnboarding from "@/features/auth/UserOnboarding";
import OnboardingStack from "@/features/onboarding/OnboardingLayout";
import AiGuidanceScreen from "@/features/onboarding/caregiver/AiGuidanceScreen";
import DeviceAlertsScreen from "@/features/onboarding/caregiver/DeviceAlertsScreen";
import EmergencyContactScreen from "@/features/onboarding/caregiver/EmergencyContactScreen";
import HowBrevantoWorksScreen from "@/features/onboarding/caregiver/HowBrevantoWorksScreen";
import NonPatientOnboardingScreen from "@/features/onboarding/caregiver/NonPatientOnboardingScreen";
import NonpatientDevicePairingScreen from "@/features/onboarding/caregiver/NonpatientDevicePairingScreen";
import NotificationSetupScreen from "@/features/onboarding/caregiver/NotificationSetupScreen";
import CaregiverSetupComplete from "@/features/onboarding/caregiver/SetupCompleteScreen";
import CaregiverTerms from "@/features/onboarding/caregiver/TermsPage";
import DevicePairingScreen from "@/features/onboarding/patient/DevicePairingScreen";
import PatientInstructionScreen from "@/features/onboarding/patient/PatientInstructionScreen";
import PatientProfileScreen from "@/features/onboarding/patient/PatientProfileScreen";
import PatientSetupComplete from "@/features/onboarding/patient/SetupCompleteScreen";
import PatientTerms from "@/features/onboarding/patient/TermsPage";
import Welcome from "@/features/onboarding/patient/Welcome";
import { AuthProvider } from "@/state/AuthProvider";
import { OnboardingProvider, useOnboarding, type OnboardingData } from "@/state/OnboardingProvider";

import { standIn } from "./authRouteMap";

/**
 * Seeds the onboarding record through the provider's own setter, then mirrors it as text, so a
 * test can read the state without touching the context. It must be rendered under
 * OnboardingProvider, which supplies `useOnboarding`.
 */
function RecordProbe({ seed }: { seed?: Partial<OnboardingData> }) {
  const { data, setData } = useOnboarding();
  useEffect(() => {
    // The updater form merges into the latest record instead of the one this render saw. The merge
    // is shallow: a record {a: 1, b: 2} with seed {b: 3} becomes {a: 1, b: 3}, while a nested
    // object in the seed replaces the old one whole. Running it twice in a row under StrictMode
    // gives the same result.
    if (seed) setData((record) => ({ ...record, ...seed }));
  }, [seed, setData]);
  // The first render shows the record before the seed is merged, since effects run after the
  // commit. JSON.stringify leaves out fields that are undefined, so such a field is missing from
  // the text.
  return <Text testID="onboarding-record">{JSON.stringify(data)}</Text>;
}

/** The route map; `seed` is merged into the onboarding record when the app opens. */
export function onboardingRouteMap(seed?: Partial<OnboardingData>) {
  // Root closes over `seed`, so each render passes the same object and the probe's effect does not
  // run again on its account; a literal built here would re-merge and overwrite later answers. The
  // probe sits beside the Stack, not in a screen, so it stays mounted while routes change.
  function Root() {
    return (
      <React.StrictMode>
        <AuthProvider>
          <OnboardingProvider>
            <RecordProbe seed={seed} />
            <Stack screenOptions={{ headerShown: false }} />
          </OnboardingProvider>
        </AuthProvider>
      </React.StrictMode>
    );
  }
  // Keys are route file paths without extension. A group in parentheses adds its layout but no URL
  // segment: "(onboarding)/patient/terms" opens at /patient/terms inside OnboardingStack, while
  // "patient/dashboard/index" opens at /patient/dashboard directly under Root.
  return {
    _layout: Root,
    "(auth)/_layout": () => <Stack screenOptions={{ headerShown: false }} />,
    "(auth)/login": standIn("Login screen"),
    "(auth)/user-onboarding": UserOnboarding,
    "(onboarding)/_layout": OnboardingStack,
    "(onboarding)/nonpatient/welcome": NonPatientOnboardingScreen,
    "(onboarding)/nonpatient/terms": CaregiverTerms,
    "(onboarding)/nonpatient/instruction": HowBrevantoWorksScreen,
    "(onboarding)/nonpatient/devicealerts": DeviceAlertsScreen,
    "(onboarding)/nonpatient/aiguidance": AiGuidanceScreen,
    "(onboarding)/nonpatient/device-pairing": NonpatientDevicePairingScreen,
    "(onboarding)/nonpatient/emergencycontact": EmergencyContactScreen,
    "(onboarding)/nonpatient/notificationsetup": NotificationSetupScreen,
    "(onboarding)/nonpatient/setupcomplete": CaregiverSetupComplete,
    "(onboarding)/patient/welcome": Welcome,
    "(onboarding)/patient/terms": PatientTerms,
    "(onboarding)/patient/instruction": PatientInstructionScreen,
    "(onboarding)/patient/profile": PatientProfileScreen,
    "(onboarding)/patient/qrcode": DevicePairingScreen,
    "(onboarding)/patient/setupcomplete": PatientSetupComplete,
    "nonpatient/dashboard/index": standIn("Caregiver home"),
    "patient/dashboard/index": standIn("Patient home"),
  };
}

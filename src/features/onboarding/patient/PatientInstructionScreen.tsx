/*
 * Shows the patient instruction and pushes the profile page on Continue.
 */
import { router } from "expo-router";

import { PatientInstruction } from "./PatientInstruction";

export default function PatientInstructionScreen() {
  return <PatientInstruction onContinue={() => router.push("/(onboarding)/patient/profile")} />;
}

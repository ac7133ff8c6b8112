/*
 * Shows the instruction page and opens the patient profile page when Continue is pressed.
 */
import { router } from "expo-router";

import { ROUTES } from "@/routes";

import { PatientInstruction } from "./PatientInstruction";

export default function PatientInstructionScreen() {
  return <PatientInstruction onContinue={() => router.push(ROUTES.patientProfileSetup)} />;
}

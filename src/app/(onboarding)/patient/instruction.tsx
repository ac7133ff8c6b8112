export { default } from "@/features/onboarding/patient/PatientInstructionScreen";

export { default } from "@/features/onboarding/patient/SetupCompleteScreen";

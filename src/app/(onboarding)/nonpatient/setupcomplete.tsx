export { default } from "@/features/onboarding/caregiver/SetupCompleteScreen";

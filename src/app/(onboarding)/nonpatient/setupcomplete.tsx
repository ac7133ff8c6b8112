export { default } from "@/features/onboarding/nonpatient/SetupCompleteScreen";

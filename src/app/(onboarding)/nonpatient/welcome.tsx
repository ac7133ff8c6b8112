export { default } from "@/features/onboarding/nonpatient/NonPatientOnboardingScreen";

export { default } from "@/features/onboarding/caregiver/NonPatientOnboardingScreen";

export { default } from "@/features/onboarding/caregiver/HowBrevantoWorksScreen";

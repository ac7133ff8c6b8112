export { default } from "@/features/onboarding/nonpatient/HowBrevantoWorksScreen";

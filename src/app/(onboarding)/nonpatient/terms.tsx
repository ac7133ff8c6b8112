export { default } from "@/features/onboarding/caregiver/TermsPage";

export { default } from "@/features/onboarding/patient/TermsPage";

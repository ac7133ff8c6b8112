export { default } from "@/features/onboarding/nonpatient/TermsPage";

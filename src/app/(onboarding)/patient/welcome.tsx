export { default } from "@/features/onboarding/patient/Welcome";

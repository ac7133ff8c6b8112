export { default } from "@/features/onboarding/patient/PatientProfileScreen";

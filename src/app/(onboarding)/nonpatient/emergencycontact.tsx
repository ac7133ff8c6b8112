export { default } from "@/features/onboarding/nonpatient/EmergencyContactScreen";

export { default } from "@/features/onboarding/caregiver/EmergencyContactScreen";

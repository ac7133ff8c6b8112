export { default } from "@/features/onboarding/caregiver/NonpatientDevicePairingScreen";

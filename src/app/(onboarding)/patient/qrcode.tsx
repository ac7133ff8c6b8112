export { default } from "@/features/onboarding/patient/DevicePairingScreen";

export { default } from "@/features/onboarding/nonpatient/NonpatientDevicePairingScreen";

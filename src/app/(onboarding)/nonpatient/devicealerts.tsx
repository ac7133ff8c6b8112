export { default } from "@/features/onboarding/nonpatient/DeviceAlertsScreen";

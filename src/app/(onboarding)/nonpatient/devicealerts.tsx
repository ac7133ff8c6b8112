export { default } from "@/features/onboarding/caregiver/DeviceAlertsScreen";

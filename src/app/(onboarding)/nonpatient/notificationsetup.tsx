export { default } from "@/features/onboarding/nonpatient/NotificationSetupScreen";

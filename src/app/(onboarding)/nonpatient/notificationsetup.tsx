export { default } from "@/features/onboarding/caregiver/NotificationSetupScreen";

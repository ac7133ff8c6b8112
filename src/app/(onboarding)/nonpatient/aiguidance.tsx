export { default } from "@/features/onboarding/caregiver/AiGuidanceScreen";

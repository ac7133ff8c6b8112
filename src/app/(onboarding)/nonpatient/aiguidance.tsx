export { default } from "@/features/onboarding/nonpatient/AiGuidanceScreen";

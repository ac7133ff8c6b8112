export { default } from "@/features/caregiver/AiHelpScreen";

export { default } from "@/features/settings/caregiver/EditEmailScreen";

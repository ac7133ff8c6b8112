export { default } from "@/features/settings/caregiver/EditNameScreen";

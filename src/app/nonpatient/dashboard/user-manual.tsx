export { default } from "@/features/settings/caregiver/UserManualScreen";

export { default } from "@/features/settings/caregiver/ProfileScreen";

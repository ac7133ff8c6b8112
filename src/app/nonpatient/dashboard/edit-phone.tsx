export { default } from "@/features/settings/caregiver/EditPhoneScreen";

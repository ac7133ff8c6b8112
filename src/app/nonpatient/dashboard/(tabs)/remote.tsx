export { default } from "@/features/caregiver/CaregiverRemoteScreen";

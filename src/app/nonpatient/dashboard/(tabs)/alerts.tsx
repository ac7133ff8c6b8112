export { default } from "@/features/caregiver/AlertsScreen";

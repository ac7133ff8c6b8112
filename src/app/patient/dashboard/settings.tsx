export { default } from "@/features/settings/PatientSettingsScreen";

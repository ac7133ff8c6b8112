export { default } from "@/features/settings/TabPatientSettingsScreen";

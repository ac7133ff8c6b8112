export { default } from "@/features/settings/NonPatientSettingsScreen";

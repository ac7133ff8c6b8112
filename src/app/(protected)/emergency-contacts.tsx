export { default } from "@/features/care-network/EmergencyContactsScreen";

export { default } from "@/features/care-network/ManagePatientsScreen";

export { default } from "@/features/care-network/ManagePatientScreen";

export { default } from "@/features/care-network/ScanPatientScreen";

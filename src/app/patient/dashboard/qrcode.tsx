export { default } from "@/features/care-network/PatientQRCodeScreen";

export { default } from "@/features/care-network/TabPatientQRCodeScreen";

export { default } from "@/features/care-network/PatientConnectedCaregiversScreen";

import PatientQRCodeScreen from "@/features/care-network/PatientQRCodeScreen";

/** The patient dashboard's QR-code tab: the patient's QR code screen unchanged. */
export default function TabPatientQRCodeScreen() {
  return <PatientQRCodeScreen />;
}

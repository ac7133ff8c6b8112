import ConnectedCaregiversScreen from "@/features/care-network/ConnectedCaregiversScreen";

/** The connected caregivers, pushed on the patient dashboard stack. */
export default function PatientConnectedCaregiversScreen() {
  return <ConnectedCaregiversScreen />;
}

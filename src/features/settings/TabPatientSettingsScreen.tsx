import PatientSettingsScreen from "@/features/settings/PatientSettingsScreen";

/** The patient dashboard's Settings tab: the patient settings unchanged. */
export default function TabPatientSettingsScreen() {
  return <PatientSettingsScreen />;
}

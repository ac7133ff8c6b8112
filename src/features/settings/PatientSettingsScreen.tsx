import { SignOutPlaceholder } from "@/components/SignOutPlaceholder";

export default function PatientSettingsScreen() {
  return <SignOutPlaceholder title="PatientSettingsScreen" />;
}

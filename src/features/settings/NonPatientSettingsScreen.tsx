import { SignOutPlaceholder } from "@/components/SignOutPlaceholder";

export default function NonPatientSettingsScreen() {
  return <SignOutPlaceholder title="NonPatientSettingsScreen" />;
}

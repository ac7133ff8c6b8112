import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function PatientProfileScreen() {
  return <ScreenPlaceholder title="PatientProfileScreen" />;
}

import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function ManagePatientScreen() {
  return <ScreenPlaceholder title="ManagePatientScreen" />;
}

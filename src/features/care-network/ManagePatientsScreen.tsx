import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function ManagePatientsScreen() {
  return <ScreenPlaceholder title="ManagePatientsScreen" />;
}

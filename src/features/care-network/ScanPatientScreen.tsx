import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function ScanPatientScreen() {
  return <ScreenPlaceholder title="ScanPatientScreen" />;
}

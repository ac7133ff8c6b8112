import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function PatientQRCodeScreen() {
  return <ScreenPlaceholder title="PatientQRCodeScreen" />;
}

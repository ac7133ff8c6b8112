import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function PatientInstructionScreen() {
  return <ScreenPlaceholder title="PatientInstructionScreen" />;
}

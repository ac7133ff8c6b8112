/*
 * Shows a placeholder titled "SetupCompleteScreen" for the patient onboarding area.
 */
import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function SetupCompleteScreen() {
  return <ScreenPlaceholder title="SetupCompleteScreen" area="Patient onboarding" />;
}

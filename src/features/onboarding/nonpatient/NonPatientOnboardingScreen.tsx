/*
 * Renders a ScreenPlaceholder titled with the name of this screen.
 */
import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function NonPatientOnboardingScreen() {
  return <ScreenPlaceholder title="NonPatientOnboardingScreen" />;
}

/*
 * Renders a ScreenPlaceholder whose title is the screen's own name.
 */
import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function EmergencyContactScreen() {
  return <ScreenPlaceholder title="EmergencyContactScreen" />;
}

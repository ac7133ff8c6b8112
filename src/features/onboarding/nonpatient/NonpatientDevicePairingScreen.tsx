/*
 * Renders a ScreenPlaceholder whose title is the screen's own name.
 */
import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function NonpatientDevicePairingScreen() {
  return <ScreenPlaceholder title="NonpatientDevicePairingScreen" />;
}

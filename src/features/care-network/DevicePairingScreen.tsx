import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function DevicePairingScreen() {
  return <ScreenPlaceholder title="DevicePairingScreen" area="Care network" />;
}

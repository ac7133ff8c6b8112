import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function RegisterDeviceScreen() {
  return <ScreenPlaceholder title="RegisterDeviceScreen" />;
}

import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function ConnectedCaregiversScreen() {
  return <ScreenPlaceholder title="ConnectedCaregiversScreen" />;
}

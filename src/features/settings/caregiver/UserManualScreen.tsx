import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function UserManualScreen() {
  return <ScreenPlaceholder title="UserManualScreen" />;
}

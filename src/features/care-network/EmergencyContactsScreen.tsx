import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function EmergencyContactsScreen() {
  return <ScreenPlaceholder title="EmergencyContactsScreen" />;
}

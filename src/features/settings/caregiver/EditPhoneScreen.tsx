import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function EditPhoneScreen() {
  return <ScreenPlaceholder title="EditPhoneScreen" />;
}

import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function EditNameScreen() {
  return <ScreenPlaceholder title="EditNameScreen" />;
}

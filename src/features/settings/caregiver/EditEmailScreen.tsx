import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function EditEmailScreen() {
  return <ScreenPlaceholder title="EditEmailScreen" />;
}

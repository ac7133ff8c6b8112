import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function NewPasswordScreen() {
  return <ScreenPlaceholder title="NewPasswordScreen" />;
}

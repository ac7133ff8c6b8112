import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function ChangePasswordScreen() {
  return <ScreenPlaceholder title="ChangePasswordScreen" />;
}

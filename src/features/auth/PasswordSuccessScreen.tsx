import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function PasswordSuccessScreen() {
  return <ScreenPlaceholder title="PasswordSuccessScreen" />;
}

import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function ForgotPasswordIndexScreen() {
  return <ScreenPlaceholder title="ForgotPasswordIndexScreen" />;
}

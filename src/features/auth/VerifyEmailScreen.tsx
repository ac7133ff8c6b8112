import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function VerifyEmailScreen() {
  return <ScreenPlaceholder title="VerifyEmailScreen" />;
}

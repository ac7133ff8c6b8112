import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function EnterResetCodeScreen() {
  return <ScreenPlaceholder title="EnterResetCodeScreen" />;
}

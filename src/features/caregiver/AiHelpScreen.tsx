import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function AiHelpScreen() {
  return <ScreenPlaceholder title="AiHelpScreen" />;
}

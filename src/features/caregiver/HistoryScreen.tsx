import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function HistoryScreen() {
  return <ScreenPlaceholder title="HistoryScreen" />;
}

/*
 * Renders a ScreenPlaceholder with the screen's name as its title.
 */
import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function NotificationSetupScreen() {
  return <ScreenPlaceholder title="NotificationSetupScreen" />;
}

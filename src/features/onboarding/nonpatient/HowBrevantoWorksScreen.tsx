/*
 * Renders a ScreenPlaceholder with the screen's name as its title.
 */
import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

export default function HowBrevantoWorksScreen() {
  return <ScreenPlaceholder title="HowBrevantoWorksScreen" />;
}

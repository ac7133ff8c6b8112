/*
 * Renders two centred lines of fixed text, the page's name as an accessible header and the flow's
 * label.
 */
import { Text, View } from "react-native";

export default function TermsPage() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
      <Text accessibilityRole="header">TermsPage</Text>
      <Text>Caregiver onboarding</Text>
    </View>
  );
}

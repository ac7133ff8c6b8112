/*
 * Renders two centred lines of fixed text, the screen's name as an accessible header and the
 * flow's label.
 */
import { Text, View } from "react-native";

export default function SetupCompleteScreen() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
      <Text accessibilityRole="header">SetupCompleteScreen</Text>
      <Text>Caregiver onboarding</Text>
    </View>
  );
}

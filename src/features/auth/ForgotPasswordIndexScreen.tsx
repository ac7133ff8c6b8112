import { Text, View } from "react-native";

export default function ForgotPasswordIndexScreen() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
      <Text accessibilityRole="header">ForgotPasswordIndexScreen</Text>
    </View>
  );
}

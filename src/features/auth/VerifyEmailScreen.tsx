import { Text, View } from "react-native";

export default function VerifyEmailScreen() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
      <Text accessibilityRole="header">VerifyEmailScreen</Text>
    </View>
  );
}

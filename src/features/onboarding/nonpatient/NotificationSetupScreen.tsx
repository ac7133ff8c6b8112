import { Text, View } from "react-native";

export default function NotificationSetupScreen() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
      <Text accessibilityRole="header">NotificationSetupScreen</Text>
    </View>
  );
}

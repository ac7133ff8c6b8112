import { Text, View } from "react-native";

export default function RegisterDeviceScreen() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
      <Text accessibilityRole="header">RegisterDeviceScreen</Text>
    </View>
  );
}

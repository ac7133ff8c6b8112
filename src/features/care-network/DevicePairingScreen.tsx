import { Text, View } from "react-native";

export default function DevicePairingScreen() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
      <Text accessibilityRole="header">DevicePairingScreen</Text>
      <Text>Care network</Text>
    </View>
  );
}

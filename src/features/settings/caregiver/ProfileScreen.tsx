import { Text, View } from "react-native";

export default function ProfileScreen() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
      <Text accessibilityRole="header">ProfileScreen</Text>
      <Text>Caregiver dashboard</Text>
    </View>
  );
}

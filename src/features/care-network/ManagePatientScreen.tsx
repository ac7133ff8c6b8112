import { Text, View } from "react-native";

export default function ManagePatientScreen() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
      <Text accessibilityRole="header">ManagePatientScreen</Text>
    </View>
  );
}

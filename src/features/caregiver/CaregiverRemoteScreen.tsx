import { StyleSheet, Text, View } from "react-native";

/** A tab route without a tab button, reached only by its path. */
export default function RemoteScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Remote Screen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#F8FAFC" },
  text: { color: "#64748B", fontSize: 16 },
});

import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

/** A tab route without a tab button, reached only by its path. */
export default function RemoteScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Remote Screen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: colors.background },
  text: { color: colors.muted, fontSize: 16 },
});

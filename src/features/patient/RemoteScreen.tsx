/*
 * Centres the patient's remote inside the safe area on the surface colour; the screen holds no
 * state and passes no props, so the remote's behaviour lives in PatientRemote.
 */
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";

import { PatientRemote } from "./PatientRemote";

/** The remote alone on a white screen. */
export default function RemoteScreen() {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.centre}>
        <PatientRemote />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
});

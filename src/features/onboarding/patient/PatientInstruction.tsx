/*
 * Lays out five picture tiles in rows of two, two and one inside the shared onboarding frame,
 * whose button calls the onContinue passed in, so no route is known here.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

import { OnboardingPage, PATIENT_TOTAL } from "../OnboardingPage";
import { PATIENT_REQUEST_TILES, type RequestTile } from "./cards";

/**
 * The outer View is a single accessible element, so a screen reader reads the label once instead
 * of stopping at the icon and the text.
 */
function Tile({ tile }: { tile: RequestTile }) {
  const Icon = tile.icon;
  return (
    <View style={[styles.tile, { backgroundColor: tile.fill }]} accessible accessibilityLabel={tile.label}>
      <Icon size={40} color={tile.iconColor} />
      <Text style={[styles.tileLabel, { color: tile.labelColor }]}>{tile.label}</Text>
    </View>
  );
}

/** The five request buttons of the remote, as pictures that do nothing when tapped. */
export function PatientInstruction({ onContinue }: { onContinue: () => void }) {
  // Unpacked by position, so the array's order decides where each tile lands; with fewer than five
  // entries Tile would get undefined and throw at tile.icon.
  const [food, water, assistance, emergency, satisfied] = PATIENT_REQUEST_TILES;
  return (
    <OnboardingPage
      currentIndex={2}
      total={PATIENT_TOTAL}
      title="How Brevanto Works"
      buttonTitle="Continue"
      onPress={onContinue}
    >
      <View style={styles.grid}>
        <View style={styles.row}>
          <Tile tile={food} />
          <Tile tile={water} />
        </View>
        <View style={styles.row}>
          <Tile tile={assistance} />
          <Tile tile={emergency} />
        </View>
        <View style={styles.row}>
          <Tile tile={satisfied} />
        </View>
        <Text style={styles.line}>Pressing a button sends alerts instantly</Text>
      </View>
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, justifyContent: "center", gap: 12 },
  row: { flexDirection: "row", justifyContent: "center", gap: 12 },
  tile: { width: 120, height: 120, borderRadius: 18, alignItems: "center", justifyContent: "center", gap: 8 },
  tileLabel: { fontSize: 15, fontWeight: "700" },
  line: { marginTop: 8, fontSize: 15, color: colors.textSecondary, textAlign: "center" },
});

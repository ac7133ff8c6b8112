import { StyleSheet, View } from "react-native";

import { colors } from "@/components/ui/colors";

export const DOT_LIT = colors.accent;
export const DOT_UNLIT = colors.dotUnlit;

export interface PaginationDotsProps {
  /** The 0-based place of the page in its flow. */
  currentIndex: number;
  total: number;
}

/** A centred row of dots that reads as progress: every dot up to the page's place is lit. */
export function PaginationDots({ currentIndex, total }: PaginationDotsProps) {
  const count = Math.max(0, Math.floor(total));
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${Math.min(currentIndex + 1, count)} of ${count}`}
      accessibilityValue={{ min: 1, max: count, now: Math.min(currentIndex + 1, count) }}
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index <= currentIndex ? "dot-lit" : "dot-unlit"}
          style={[styles.dot, { backgroundColor: index <= currentIndex ? DOT_LIT : DOT_UNLIT }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", alignItems: "center", gap: 14, paddingVertical: 12 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});

export default PaginationDots;

// Title of the vitals section with the live badge.
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

export interface CurrentVitalsProps {
  /**
   * Optional because the component defaults it to false: a caller that leaves it out gets the
   * INACTIVE badge, not an empty one.
   */
  isWristActive?: boolean;
}

/**
 * The single flag picks the badge background, the dot colour, the text colour and the word, so the
 * four change together. No timer or state lives here: the badge stays LIVE until a parent passes
 * false.
 */
export default function CurrentVitals({ isWristActive = false }: CurrentVitalsProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        Current Vitals
      </Text>
      <View style={[styles.badge, isWristActive ? styles.badgeLive : styles.badgeInactive]}>
        <View style={[styles.dot, { backgroundColor: isWristActive ? colors.success : colors.inactive }]} />
        <Text style={[styles.badgeText, { color: isWristActive ? colors.successText : colors.muted }]}>
          {isWristActive ? "LIVE" : "INACTIVE"}
        </Text>
      </View>
    </View>
  );
}

/**
 * badgeLive and badgeInactive set just the background and come after badge in the style array, so
 * they add to the shared shape.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 10 },
  title: { fontSize: 17, fontWeight: "700", color: colors.text },
  badge: { flexDirection: "row", alignItems: "center", borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeLive: { backgroundColor: colors.successBadge },
  badgeInactive: { backgroundColor: colors.surfaceMuted },
  dot: { width: 7, height: 7, borderRadius: 4, marginRight: 6 },
  badgeText: { fontSize: 11, fontWeight: "800", letterSpacing: 0.5 },
});

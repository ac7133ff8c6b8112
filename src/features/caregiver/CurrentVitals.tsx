// Title of the vitals section with the live badge.
import { StyleSheet, Text, View } from "react-native";

export interface CurrentVitalsProps {
  /**
   * Left out, it counts as false, so the badge claims live data only when the caller says so.
   */
  isWristActive?: boolean;
}

/**
 * The one flag drives the badge's background, dot, text colour and wording together, so they
 * cannot disagree. Nothing is measured here; the caller has to render again with a new value when
 * the wrist state changes.
 */
export default function CurrentVitals({ isWristActive = false }: CurrentVitalsProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        Current Vitals
      </Text>
      <View style={[styles.badge, isWristActive ? styles.badgeLive : styles.badgeInactive]}>
        <View style={[styles.dot, { backgroundColor: isWristActive ? "#10B981" : "#94A3B8" }]} />
        <Text style={[styles.badgeText, { color: isWristActive ? "#047857" : "#64748B" }]}>
          {isWristActive ? "LIVE" : "INACTIVE"}
        </Text>
      </View>
    </View>
  );
}

/**
 * `badge` holds the shape, and `badgeLive` or `badgeInactive` adds just the background, so
 * switching state does not move the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 10 },
  title: { fontSize: 17, fontWeight: "700", color: "#0F172A" },
  badge: { flexDirection: "row", alignItems: "center", borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeLive: { backgroundColor: "#D1FAE5" },
  badgeInactive: { backgroundColor: "#F1F5F9" },
  dot: { width: 7, height: 7, borderRadius: 4, marginRight: 6 },
  badgeText: { fontSize: 11, fontWeight: "800", letterSpacing: 0.5 },
});

// The active-patient card at the top of the caregiver Home.
import { Ionicons } from "@expo/vector-icons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { triggerAppHaptic } from "@/services/haptics";

/**
 * Everything the card shows comes from these props; it keeps no state of its own and does no
 * loading.
 */
export interface PatientCardProps {
  name: string;
  /**
   * Compared with the exact text "CONNECTED". Leaving it out gives the offline badge, so an
   * unknown status reads as offline.
   */
  internetStatus?: string;
  onPress?: () => void;
}

/** Two initials from a name: the first letters of the first two words, else its first two letters. */
export function getInitials(name: string | null | undefined): string {
  // This has to come before the trim, which would throw on null or undefined. The test against ""
  // does not catch a name made of blanks; the last line of the function does.
  if (typeof name !== "string" || name === "") return "PT";
  const trimmed = name.trim();
  // Dropping the empty pieces makes a double space harmless: "ada  lovelace" splits into "ada", ""
  // and "lovelace", and the result is "AL", not "A" alone.
  const words = trimmed.split(" ").filter((word) => word !== "");
  if (words.length >= 2) return `${words[0].charAt(0)}${words[1].charAt(0)}`.toUpperCase();
  // Reached with fewer than two words: "Ada" gives "AD" and "A" gives "A". A name of blanks has
  // been trimmed to "" by now, so it ends up as "PT".
  const initials = trimmed.slice(0, 2).toUpperCase();
  return initials === "" ? "PT" : initials;
}

export default function PatientCard({ name, internetStatus, onPress }: PatientCardProps) {
  // The type promises a string, but a value of another kind at run time becomes "" here. The card
  // then shows "No Patient Connected" with the initials "PT" rather than failing.
  const shownName = typeof name === "string" ? name : "";
  const connected = internetStatus === "CONNECTED";

  // The haptic comes before the callback and does not depend on it, so a card without onPress
  // still responds to a press.
  const handlePress = () => {
    triggerAppHaptic("light");
    onPress?.();
  };

  return (
    <Pressable
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel="View connected patients"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <Text style={styles.initials}>{getInitials(shownName)}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.caption}>ACTIVE PATIENT</Text>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {shownName === "" ? "No Patient Connected" : shownName}
        </Text>
        <View style={[styles.badge, connected ? styles.badgeOnline : styles.badgeOffline]}>
          <View style={[styles.dot, { backgroundColor: connected ? colors.success : colors.danger }]} />
          <Text style={[styles.badgeText, { color: connected ? colors.successText : colors.dangerText }]}>
            {connected ? "Live Connected" : "Device Offline"}
          </Text>
        </View>
      </View>
      <View style={styles.chevron}>
        <Ionicons name="chevron-forward" size={18} color={colors.muted} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    minHeight: 48,
  },
  pressed: { transform: [{ scale: 0.99 }], opacity: 0.95 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.accentDeep,
    alignItems: "center",
    justifyContent: "center",
  },
  initials: { color: colors.textInverse, fontSize: 17, fontWeight: "800" },
  body: { flex: 1, marginHorizontal: 12 },
  caption: { fontSize: 10, fontWeight: "700", color: colors.muted, letterSpacing: 0.8 },
  name: { fontSize: 17, fontWeight: "700", color: colors.text, marginVertical: 2 },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeOnline: { backgroundColor: colors.successBadge },
  badgeOffline: { backgroundColor: colors.dangerTint },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 5 },
  badgeText: { fontSize: 11, fontWeight: "700" },
  chevron: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.surfaceMuted,
    alignItems: "center",
    justifyContent: "center",
  },
});

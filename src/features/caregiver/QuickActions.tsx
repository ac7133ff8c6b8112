// The two quick-action buttons of the caregiver Home.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { triggerAppHaptic } from "@/services/haptics";

import { AssistantIcon, BellIcon } from "../../../assets/icons/ui";

/**
 * Renders a heading and two side-by-side buttons that pass taps to the parent. The component holds
 * no state and does no navigation: what a button does is decided by the callback given in the
 * props. Both buttons get their handler from one shared wrapper, so each tap gives the same light
 * haptic before its callback runs.
 */
export interface QuickActionsProps {
  onNotificationPress?: () => void;
  onAiHelpPress?: () => void;
}

export default function QuickActions({ onNotificationPress, onAiHelpPress }: QuickActionsProps) {
  // Called while rendering, once for each button: it returns the real tap handler with that
  // button's callback bound in. Passing the result of `press(...)` is therefore right; nothing
  // fires until the tap.
  const press = (action?: () => void) => () => {
    triggerAppHaptic("light");
    // Both callbacks are optional. With none given the button still vibrates and dims, but nothing
    // else happens.
    action?.();
  };

  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        Quick Actions
      </Text>
      <View style={styles.row}>
        <Pressable
          onPress={press(onNotificationPress)}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          style={({ pressed }) => [styles.button, styles.teal, pressed && styles.pressed]}
        >
          <View style={[styles.iconSquare, styles.tealSquare]}>
            <BellIcon size={20} color={colors.tealIcon} />
          </View>
          <Text style={[styles.label, { color: colors.tealText }]}>Notifications</Text>
        </Pressable>
        <Pressable
          onPress={press(onAiHelpPress)}
          accessibilityRole="button"
          accessibilityLabel="AI Care Help"
          style={({ pressed }) => [styles.button, styles.purple, pressed && styles.pressed]}
        >
          <View style={[styles.iconSquare, styles.purpleSquare]}>
            <AssistantIcon size={20} color={colors.assistance} />
          </View>
          <Text style={[styles.label, { color: colors.assistanceText }]}>AI Care Help</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Equal `flex: 1` shares the row after the gap: in a row 360 wide each button gets (360 - 12) / 2
 * = 174.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: "700", color: colors.text, marginBottom: 10 },
  row: { flexDirection: "row", gap: 12 },
  button: {
    flex: 1,
    height: 56,
    borderRadius: 14,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 10,
    borderWidth: 1,
  },
  teal: { backgroundColor: colors.tealSurface, borderColor: colors.tealBorder },
  purple: { backgroundColor: colors.assistanceSurface, borderColor: colors.assistanceBorder },
  pressed: { opacity: 0.85 },
  iconSquare: { width: 36, height: 36, borderRadius: 10, alignItems: "center", justifyContent: "center", marginRight: 10 },
  tealSquare: { backgroundColor: colors.tealTint },
  purpleSquare: { backgroundColor: colors.assistanceTint },
  label: { fontSize: 14, fontWeight: "700", flexShrink: 1 },
});

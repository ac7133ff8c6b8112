// The two quick-action buttons of the caregiver Home.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { triggerAppHaptic } from "@/services/haptics";

import { AssistantIcon, BellIcon } from "../../../assets/icons/ui";

/**
 * Both handlers are optional. A button without one is still drawn and can be pressed, but gives
 * just the haptic.
 */
export interface QuickActionsProps {
  onNotificationPress?: () => void;
  onAiHelpPress?: () => void;
}

export default function QuickActions({ onNotificationPress, onAiHelpPress }: QuickActionsProps) {
  // Called during render to build a handler for each button. The haptic fires first, so the tap is
  // felt before any navigation or other work the action starts. The action gets no arguments, so
  // the press event does not reach the caller's callback.
  const press = (action?: () => void) => () => {
    triggerAppHaptic("light");
    action?.();
  };

  // Each button's style is a function of its pressed state; while it is not pressed the last entry
  // is `false`, which React Native skips in a style array.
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
            <BellIcon size={20} color="#0D9488" />
          </View>
          <Text style={[styles.label, { color: "#0F766E" }]}>Notifications</Text>
        </Pressable>
        <Pressable
          onPress={press(onAiHelpPress)}
          accessibilityRole="button"
          accessibilityLabel="AI Care Help"
          style={({ pressed }) => [styles.button, styles.purple, pressed && styles.pressed]}
        >
          <View style={[styles.iconSquare, styles.purpleSquare]}>
            <AssistantIcon size={20} color="#7C3AED" />
          </View>
          <Text style={[styles.label, { color: "#6D28D9" }]}>AI Care Help</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the two buttons equal widths whatever their labels. `flexShrink` lets a long
 * label wrap beside its icon square instead of running past the button's edge.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: "700", color: "#0F172A", marginBottom: 10 },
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
  teal: { backgroundColor: "#F0FDFA", borderColor: "#99F6E4" },
  purple: { backgroundColor: "#F5F3FF", borderColor: "#DDD6FE" },
  pressed: { opacity: 0.85 },
  iconSquare: { width: 36, height: 36, borderRadius: 10, alignItems: "center", justifyContent: "center", marginRight: 10 },
  tealSquare: { backgroundColor: "#CCFBF1" },
  purpleSquare: { backgroundColor: "#EDE9FE" },
  label: { fontSize: 14, fontWeight: "700", flexShrink: 1 },
});

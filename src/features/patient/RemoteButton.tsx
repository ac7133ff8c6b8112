/*
 * Draws one square pressable with an icon, a label and, while a countdown runs, a pill with the
 * seconds left. The props are folded into one inactive flag that drives the disabled state, the
 * accessibility state, the dimming and the press guard together. The countdown itself belongs to
 * the parent: nothing here ticks, so the number changes only when a new cooldown is passed in.
 */
import type { ComponentType } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import type { RequestIconProps } from "../../../assets/icons/requests";
import { colors } from "@/components/ui/colors";
import { triggerAppHaptic, triggerAppVibration } from "@/services/haptics";

export interface RemoteButtonProps {
  label: string;
  icon: ComponentType<RequestIconProps>;
  onPress: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  isEmergency?: boolean;
  disabled?: boolean;
  /** Seconds left before the button may be used; while above 0 the button is disabled. */
  cooldown?: number;
  iconTintColor?: string;
}

export const EMERGENCY_BUTTON_COLOR = colors.secondary;
const EMERGENCY_VIBRATION = [0, 80, 50, 80];

/** One square button of the patient's remote. */
export function RemoteButton({
  label,
  icon: Icon,
  onPress,
  cardStyle,
  isEmergency = false,
  disabled = false,
  cooldown,
  iconTintColor,
}: RemoteButtonProps) {
  // Undefined, 0 and negative values all count as no cooldown, so the button is usable again once
  // the parent passes 0, unless disabled is set.
  const coolingDown = typeof cooldown === "number" && cooldown > 0;
  const inactive = disabled || coolingDown;
  // With label "Water" and cooldown 12 this gives "Water (12s)"; the accessibility label keeps the
  // plain "Water" and the seconds go into the hint.
  const shownLabel = coolingDown ? `${label} (${cooldown}s)` : label;

  const handlePress = () => {
    // Repeats the Pressable's own disabled check, so neither the feedback nor onPress runs while
    // inactive.
    if (inactive) return;
    // Feedback is triggered before onPress, so it does not depend on what onPress does or whether
    // it throws.
    if (isEmergency) {
      triggerAppHaptic("heavy");
      triggerAppVibration(EMERGENCY_VIBRATION);
    } else {
      triggerAppHaptic("medium");
    }
    onPress();
  };

  // Style order matters: later entries win, so the emergency background overrides one given in
  // cardStyle, and an inactive button gets the 0.35 dimming rather than the pressed one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive }}
      accessibilityHint={coolingDown ? `Available in ${cooldown} seconds` : undefined}
      disabled={inactive}
      onPress={handlePress}
      style={({ pressed }) => [
        styles.card,
        cardStyle,
        isEmergency && styles.emergencyCard,
        inactive ? styles.inactive : pressed ? styles.pressed : null,
      ]}
    >
      <Icon size={58} color={iconTintColor} />
      <Text
        style={[styles.label, isEmergency && styles.emergencyLabel]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {shownLabel}
      </Text>
      {coolingDown ? (
        <View style={styles.cooldownPill}>
          <Text style={styles.cooldownText}>{`${cooldown}s cooldown`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 140,
    height: 140,
    borderRadius: 28,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 10,
    backgroundColor: colors.pressedSurface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  emergencyCard: {
    backgroundColor: EMERGENCY_BUTTON_COLOR,
  },
  inactive: {
    opacity: 0.35,
  },
  pressed: {
    opacity: 0.7,
  },
  label: {
    marginTop: 10,
    fontSize: 17,
    fontWeight: "600",
    color: colors.neutralBody,
  },
  emergencyLabel: {
    color: colors.textInverse,
  },
  cooldownPill: {
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: colors.neutralLine,
  },
  cooldownText: {
    fontSize: 11,
    color: colors.neutralMuted,
  },
});

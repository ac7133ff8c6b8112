import React from "react";
import { Platform, StyleSheet, Switch, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { triggerAppHaptic } from "@/services/haptics";

import { rowStyles, SettingsRowIcon } from "./SettingsItem";
import { SETTINGS_COLORS, type SettingsCustomIcon, type SettingsIconName } from "./theme";

// The web switch announces itself already (its inner checkbox carries the role).
const NATIVE_SWITCH_ROLE = Platform.OS === "web" ? {} : ({ accessible: true, accessibilityRole: "switch" } as const);

export interface SettingsToggleProps {
  icon?: SettingsIconName;
  customIcon?: SettingsCustomIcon;
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

/**
 * A settings row with a switch. It keeps no value of its own: the switch shows `value`, and a
 * move gives a "selection" haptic, then hands the new value to `onValueChange`.
 */
export function SettingsToggle({
  icon,
  customIcon,
  title,
  subtitle,
  value,
  onValueChange,
  disabled = false,
}: SettingsToggleProps) {
  const handleChange = (next: boolean) => {
    triggerAppHaptic("selection");
    onValueChange(next);
  };
  const hasSubtitle = typeof subtitle === "string" && subtitle !== "";

  return (
    <View style={rowStyles.row}>
      <SettingsRowIcon icon={icon} customIcon={customIcon} color={SETTINGS_COLORS.accent} />
      <View style={rowStyles.texts}>
        <Text style={[rowStyles.title, disabled && rowStyles.disabledText]}>{title}</Text>
        {hasSubtitle ? <Text style={rowStyles.subtitle}>{subtitle}</Text> : null}
      </View>
      <View style={styles.switchBox}>
        <Switch
          {...NATIVE_SWITCH_ROLE}
          accessibilityLabel={title}
          accessibilityState={{ checked: value, disabled }}
          value={value}
          disabled={disabled}
          onValueChange={handleChange}
          thumbColor={value ? SETTINGS_COLORS.accent : colors.textInverse}
          trackColor={{ false: SETTINGS_COLORS.trackOff, true: SETTINGS_COLORS.accent }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The row gives the switch a touch area of at least 48 dp.
  switchBox: { minHeight: 48, minWidth: 48, alignItems: "flex-end", justifyContent: "center" },
});

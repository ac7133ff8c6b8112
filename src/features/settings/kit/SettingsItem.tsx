import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { triggerAppHaptic } from "@/services/haptics";

import { SETTINGS_COLORS, type SettingsIconName, type SettingsCustomIcon } from "./theme";

export interface SettingsItemProps {
  icon?: SettingsIconName;
  /** A drawn icon taking a size and a colour; shown in place of `icon`. */
  customIcon?: SettingsCustomIcon;
  title: string;
  subtitle?: string;
  onPress?: () => void;
  /** Shown at the row's end in place of the forward chevron. */
  trailing?: React.ReactNode;
  destructive?: boolean;
  disabled?: boolean;
}

/** The leading icon of a settings row: the drawn icon, else the named glyph, else nothing. */
export function SettingsRowIcon({
  icon,
  customIcon: CustomIcon,
  color,
}: {
  icon?: SettingsIconName;
  customIcon?: SettingsCustomIcon;
  color: string;
}) {
  if (CustomIcon) {
    return (
      <View style={styles.iconBox}>
        <CustomIcon size={22} color={color} />
      </View>
    );
  }
  if (icon) {
    return (
      <View style={styles.iconBox}>
        <Ionicons name={icon} size={22} color={color} />
      </View>
    );
  }
  return null;
}

/**
 * One tappable settings row. Only a row with `onPress` that is not disabled reacts to touch: it
 * is announced as a button, highlights while held and gives a haptic ("medium" when destructive,
 * "light" otherwise) before its action.
 */
export function SettingsItem({
  icon,
  customIcon,
  title,
  subtitle,
  onPress,
  trailing,
  destructive = false,
  disabled = false,
}: SettingsItemProps) {
  const active = onPress !== undefined && !disabled;
  const iconColor = destructive ? SETTINGS_COLORS.destructive : SETTINGS_COLORS.accent;
  const hasSubtitle = typeof subtitle === "string" && subtitle !== "";

  const handlePress = () => {
    if (!active) return;
    triggerAppHaptic(destructive ? "medium" : "light");
    onPress();
  };

  const content = (
    <>
      <SettingsRowIcon icon={icon} customIcon={customIcon} color={iconColor} />
      <View style={styles.texts}>
        <Text
          style={[
            styles.title,
            destructive && styles.destructiveTitle,
            disabled && styles.disabledText,
          ]}
        >
          {title}
        </Text>
        {hasSubtitle ? <Text style={[styles.subtitle, disabled && styles.disabledText]}>{subtitle}</Text> : null}
      </View>
      <View style={styles.trailing}>
        {trailing ?? (
          <Ionicons name="chevron-forward" size={20} color={SETTINGS_COLORS.chevron} testID="settings-row-chevron" />
        )}
      </View>
    </>
  );

  if (!active) {
    return <View style={styles.row}>{content}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={hasSubtitle ? subtitle : undefined}
      onPress={handlePress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1, marginRight: 8 },
  title: { fontSize: 16, fontWeight: "600", color: SETTINGS_COLORS.text },
  subtitle: { marginTop: 2, fontSize: 13, lineHeight: 18, color: SETTINGS_COLORS.muted },
  disabledText: { color: SETTINGS_COLORS.disabled },
});

const styles = StyleSheet.create({
  ...rowStyles,
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.settingsPressed,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
  destructiveTitle: { color: SETTINGS_COLORS.destructive, fontWeight: "700" },
  trailing: { minWidth: 24, alignItems: "flex-end", justifyContent: "center" },
  pressed: { backgroundColor: colors.neutralSurface },
});

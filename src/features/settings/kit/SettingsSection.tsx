/*
 * Puts an optional heading over a rounded card and wraps each child in its own view with a
 * hairline below it. The last row gets a line too.
 */
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

import { SETTINGS_COLORS } from "./theme";

export interface SettingsSectionProps {
  title?: string;
  children?: React.ReactNode;
}

/** A titled card of settings rows, each row ending in a thin dividing line. */
export function SettingsSection({ title, children }: SettingsSectionProps) {
  // `toArray` drops null, undefined and booleans, so a row left out by a condition leaves no stray
  // line behind. A component that returns several rows still counts as one child and gets one line
  // after all of them.
  const rows = React.Children.toArray(children);
  return (
    <View style={styles.section}>
      {title ? (
        <Text style={styles.caption} accessibilityRole="header">
          {title.toUpperCase()}
        </Text>
      ) : null}
      <View style={styles.card}>
        {rows.map((row, index) => (
          <View key={index}>
            {row}
            <View style={styles.divider} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 22 },
  caption: {
    fontSize: 12,
    fontWeight: "700",
    letterSpacing: 0.8,
    color: SETTINGS_COLORS.muted,
    marginBottom: 8,
    marginLeft: 6,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    overflow: "hidden",
    borderWidth: 1,
    borderColor: colors.settingsBorder,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: SETTINGS_COLORS.divider },
});

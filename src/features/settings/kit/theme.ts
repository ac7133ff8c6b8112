/*
 * Names the settings colours by their use, each taken from the app's palette, and defines the two
 * icon types that rows accept.
 */
import type { Ionicons } from "@expo/vector-icons";
import type React from "react";

import { colors } from "@/components/ui/colors";

export const SETTINGS_COLORS = {
  accent: colors.accent,
  destructive: colors.danger,
  text: colors.text,
  muted: colors.muted,
  disabled: colors.neutralFaint,
  chevron: colors.neutralFaint,
  background: colors.settingsBackground,
  divider: colors.settingsDivider,
  trackOff: colors.neutralTrack,
  connected: colors.successStrong,
};

/**
 * Derived from the props of `Ionicons`, so an unknown icon name fails type checking.
 */
export type SettingsIconName = React.ComponentProps<typeof Ionicons>["name"];
export type SettingsCustomIcon = React.ComponentType<{ size?: number; color?: string }>;

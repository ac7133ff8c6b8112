/*
 * Holds the palette and the icon types that the settings components share.
 */
import type { Ionicons } from "@expo/vector-icons";
import type React from "react";

export const SETTINGS_COLORS = {
  accent: "#12A5B5",
  destructive: "#EF4444",
  text: "#0F172A",
  muted: "#64748B",
  disabled: "#9CA3AF",
  chevron: "#9CA3AF",
  background: "#F5F7FA",
  divider: "#EEF2F6",
  trackOff: "#D1D5DB",
  connected: "#16A34A",
};

/**
 * Taken from the `name` prop of Ionicons, so a misspelt glyph fails to compile.
 */
export type SettingsIconName = React.ComponentProps<typeof Ionicons>["name"];
export type SettingsCustomIcon = React.ComponentType<{ size?: number; color?: string }>;

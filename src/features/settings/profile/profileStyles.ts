import { StyleSheet } from "react-native";

import { colors } from "@/components/ui/colors";

/** The colours of the profile screens. */
export const PROFILE_COLORS = {
  accent: colors.accent,
  accentTint: colors.accentHalo,
  coral: colors.secondary,
  title: colors.text,
  text: colors.textControl,
  muted: colors.muted,
  faint: colors.textFaint,
  line: colors.border,
  card: colors.surface,
  screen: colors.background,
  locked: colors.surfaceMuted,
} as const;

/** Section titles, cards and labelled form fields shared by the profile components. */
export const profileStyles = StyleSheet.create({
  section: { marginTop: 20 },
  sectionTitle: {
    fontSize: 12.5,
    fontWeight: "700",
    letterSpacing: 1,
    color: PROFILE_COLORS.muted,
    marginBottom: 8,
    marginLeft: 4,
  },
  card: {
    backgroundColor: PROFILE_COLORS.card,
    borderRadius: 16,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: PROFILE_COLORS.line,
  },
  formCard: {
    backgroundColor: PROFILE_COLORS.card,
    borderRadius: 16,
    padding: 16,
    gap: 14,
    borderWidth: 1,
    borderColor: PROFILE_COLORS.line,
  },
  fieldLabel: { fontSize: 13, fontWeight: "600", color: PROFILE_COLORS.text, marginBottom: 6 },
  field: {
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: PROFILE_COLORS.line,
    backgroundColor: PROFILE_COLORS.card,
    paddingHorizontal: 14,
    fontSize: 15.5,
    color: PROFILE_COLORS.text,
  },
  fieldFocused: { borderColor: PROFILE_COLORS.accent },
  muted: { color: PROFILE_COLORS.faint },
});

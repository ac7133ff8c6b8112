/** Colours of the care-network screens: the app's teal accent, text greys and alert red. */
export const CARE_COLORS = {
  teal: "#12A5B5",
  coral: "#F16A66",
  red: "#DC2626",
  text: "#0F172A",
  muted: "#64748B",
  border: "#E2E8F0",
  background: "#F8FAFC",
  green: "#16A34A",
  darkGreen: "#166534",
  darkRed: "#991B1B",
} as const;

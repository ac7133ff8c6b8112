/**
 * The app's colours, named by the role they play. Screens and kit pieces take their colours from
 * here (`colors.accent`, `colors.text`, ...) and never write a hex value of their own. Where one
 * value plays several roles it has one name per role (white is `surface` behind content and
 * `textInverse` on a coloured fill); a new colour gets a role name here first.
 */
const palette = {
  // Brand and accents
  /** The teal of buttons, links, focus rings and the patient's vitals. */
  accent: "#12A5B5",
  /** The caregiver dashboard's teal: tabs, chips, prompts, the pill editor, confirm dialogs. */
  accentDeep: "#0AA7A8",
  /** The coral second brand colour: the patient role, emergencies on the dashboard, error outlines. */
  secondary: "#F16A66",
  /** Pale coral behind the patient role card. */
  secondaryTint: "#FDEEEE",
  /** Pale teal behind the care-network screens' icons, chips and notices. */
  accentTint: "#E6F6F8",
  /** Pale teal halo behind the sign-in screens' icons. */
  accentHalo: "#E6F7F8",
  /** The ring around the sign-in screens' icon halo. */
  accentHaloBorder: "#F0FBFC",
  /** Pale teal behind the teal role card. */
  accentCardTint: "#E7F6F8",
  /** Pale teal behind the pairing and onboarding icons. */
  pairingTint: "#E0F7F9",
  /** Pale teal of the caregiver prompts and the patient home's notice. */
  promptTint: "#E6F7F7",
  /** Dark teal text on `promptTint`. */
  promptText: "#0A7E7F",
  /** Pale teal badges of the patient settings. */
  settingsTint: "#E0F5F7",
  /** Dark teal text on the care-network chips and notices. */
  careText: "#0E7490",
  /** Dark teal text of the pairing and medical-information chips. */
  chipText: "#0E7C88",
  /** Deep teal text of met requirements, pill-reminder labels and notices. */
  tealText: "#0F766E",
  /** The teal of the caregiver's notification shortcut. */
  tealIcon: "#0D9488",
  /** Light teal outlines. */
  tealBorder: "#99F6E4",
  /** Light teal fills. */
  tealTint: "#CCFBF1",
  /** The palest teal surface. */
  tealSurface: "#F0FDFA",
  /** A sensor that is connected, an alert that was settled. */
  connected: "#159F96",
  /** Pale teal behind a settled alert. */
  connectedTint: "#DDF7F3",

  // Text
  /** Headings and body text. */
  text: "#0F172A",
  /** Back arrows, input text and control labels. */
  textControl: "#1E293B",
  /** Longer body text. */
  textBody: "#334155",
  /** Secondary text and labels. */
  textSecondary: "#475569",
  /** Captions, hints and idle icons. */
  muted: "#64748B",
  /** The faintest text: versions, waiting notes. */
  textFaint: "#94A3B8",
  /** Placeholders of the text fields. */
  placeholder: "#94A3B8",
  /** The lighter placeholder of the code boxes. */
  placeholderFaint: "#CBD5E1",
  /** Text and icons that cannot be used now. */
  textDisabled: "#CBD5E1",
  /** Text and icons on a coloured fill. */
  textInverse: "#FFFFFF",

  // Surfaces, borders and tracks
  /** Cards, sheets and screens. */
  surface: "#FFFFFF",
  /** The screens' background behind cards. */
  background: "#F8FAFC",
  /** Chips, close buttons and locked fields. */
  surfaceMuted: "#F1F5F9",
  /** Card and field outlines and dividers. */
  border: "#E2E8F0",
  /** Stronger outlines: idle code boxes, handles, steps still ahead. */
  borderStrong: "#CBD5E1",
  /** The grey of an inactive dot. */
  inactive: "#94A3B8",
  /** Unlit pagination dots. */
  dotUnlit: "#A0AEC0",
  /** The outline of an unselected radio button. */
  radioBorder: "#CCCCCC",
  /** The plain divider's line. */
  dividerLine: "#DDD",
  /** The plain divider's label. */
  dividerText: "#666",
  /** Pressed patient remote buttons. */
  pressedSurface: "#F7F7F7",
  /** The assistant's chat bubble. */
  chatBubble: "#EBECEE",
  /** The black behind the camera preview. */
  cameraBackdrop: "#000000",
  /** Drop shadows. */
  shadow: "#000000",
  /** Slate drop shadows of cards. */
  shadowSlate: "#0F172A",

  // The settings screens
  settingsBackground: "#F5F7FA",
  settingsDivider: "#EEF2F6",
  settingsBorder: "#E5EAF0",
  /** A pressed settings row. */
  settingsPressed: "#F1F9FA",
  /** The track of a switch that is on. */
  switchTrackOn: "#A5E3EA",
  /** The user manual's finished chapters. */
  manualDone: "#99DDE4",

  // Neutral greys of the tours and dialogs
  neutralStrong: "#111827",
  neutralText: "#1F2937",
  neutralBody: "#374151",
  neutralSecondary: "#4B5563",
  neutralMuted: "#6B7280",
  neutralFaint: "#9CA3AF",
  neutralTrack: "#D1D5DB",
  neutralLine: "#E5E7EB",
  neutralSurface: "#F3F4F6",
  neutralBackground: "#F9FAFB",

  // Danger and errors
  /** Emergencies, destructive actions and failed checks. */
  danger: "#EF4444",
  /** Error lines and the offline banner. */
  error: "#DC2626",
  /** Text on a pale red banner. */
  dangerText: "#B91C1C",
  /** Dark red of emergency headlines and failures. */
  dangerDeep: "#991B1B",
  /** The body text of a failure notice on a pale red card. */
  dangerInk: "#7F1D1D",
  /** Pale red behind danger icons and badges. */
  dangerTint: "#FEE2E2",
  /** The palest red of error banners. */
  dangerSurface: "#FEF2F2",
  /** Outlines of error banners. */
  dangerBorder: "#FECACA",
  /** Stronger red outlines. */
  dangerBorderStrong: "#FCA5A5",
  /** The ring of a danger dialog's icon. */
  dangerRing: "#FECDD3",
  /** The tint of a danger dialog's icon. */
  dangerRingTint: "#FFF1F2",
  /** A field with an error. */
  errorSurface: "#FFF8F8",
  /** The name step's error banner. */
  errorTint: "#FDECEC",
  errorText: "#B42318",
  /** A pending alert's status. */
  alertPending: "#FF5B58",
  /** Pale red behind a pending alert. */
  alertPendingTint: "#FFE5E4",

  // Success
  /** Live, online and done. */
  success: "#10B981",
  /** Green of "connected" texts and icons. */
  successStrong: "#16A34A",
  /** Dark green text on a pale green badge. */
  successText: "#047857",
  /** Green badge labels. */
  successLabel: "#15803D",
  successDeep: "#166534",
  /** The green of a finished registration step. */
  successBright: "#22C55E",
  /** The online banner. */
  online: "#059669",
  /** Pale green behind success badges. */
  successTint: "#DCFCE7",
  /** Pale green of live badges. */
  successBadge: "#D1FAE5",
  successSurface: "#ECFDF5",
  successBorder: "#A7F3D0",
  /** Pale green behind onboarding icons. */
  successIconTint: "#E8F5E9",

  // Warning
  warning: "#F59E0B",
  warningStrong: "#D97706",
  warningText: "#92400E",
  warningTextAlt: "#B45309",
  warningDeep: "#78350F",
  warningTint: "#FEF3C7",
  warningSurface: "#FFFBEB",
  warningBorder: "#FDE68A",

  // Information
  info: "#0284C7",
  infoBright: "#0EA5E9",
  infoText: "#075985",
  infoBadgeText: "#0369A1",
  infoTint: "#E0F2FE",
  infoBorder: "#BAE6FD",

  // Assistance and the AI helper
  assistance: "#7C3AED",
  assistanceSoft: "#8B5CF6",
  assistanceText: "#6D28D9",
  assistanceBadgeText: "#7E22CE",
  assistanceTint: "#EDE9FE",
  assistanceSurface: "#F5F3FF",
  assistanceBorder: "#DDD6FE",
  assistanceBadge: "#F3E8FF",
  /** The AI chat's teal. */
  chatAccent: "#08A8A8",
  chatTint: "#DFFBFA",
  chatBorder: "#B7F4F1",
  /** The confirm dialog's icon tint and ring. */
  confirmTint: "#EAF9F9",
  confirmRing: "#B2EBF2",

  // The patient's needs
  food: "#FF6D2E",
  foodTint: "#FCECE9",
  foodIconTint: "#FFF1E9",
  water: "#2D9CDB",
  waterTint: "#D4EBFD",
  waterIconTint: "#EAF6FF",
  waterBorder: "#93C5FD",
  assistanceNeedTint: "#FDE8C7",
  assistanceNeedBorder: "#FCD34D",
  emergencyNeed: "#EB5757",
  emergencyNeedTint: "#FFECEC",
  emergencyNeedBorder: "#F87171",
  satisfiedNeed: "#2CB16E",
  satisfiedTint: "#D3F4DF",
  /** Orange accents of onboarding cards and the manual. */
  orange: "#F97316",
  orangeStrong: "#EA580C",
  orangeTint: "#FFEDD5",

  // Drawings: the welcome illustration and the Google mark's own colours
  illustrationFloor: "#E2F5F5",
  illustrationHaloOuter: "#ECFBFB",
  illustrationHaloInner: "#D5F3F4",
  illustrationSkin: "#F8C9A8",
  illustrationSkinLine: "#E8A982",
  illustrationSkinDark: "#E9B48E",
  illustrationSkinDarkLine: "#D39A72",
  illustrationMint: "#CCF5EC",
  illustrationBlush: "#FDE2E4",
  illustrationPink: "#FBCFE8",
  googleYellow: "#FFC107",
  googleRed: "#FF3D00",
  googleGreen: "#4CAF50",
  googleBlue: "#1976D2",
};

export const colors: Readonly<typeof palette> = palette;

export type ColorName = keyof typeof palette;

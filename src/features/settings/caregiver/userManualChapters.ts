/*
 * Holds the manual's text and colours as plain data, together with the types that shape it and the
 * rule for a tile's fill. The manual screen maps over the chapter array to draw its pages and
 * progress bars, and over each chapter's `content` to draw the cards. Ionicons and React are
 * imported as types only, to check icon names and component props, while the drawn request icons
 * are real imports because the data refers to the components themselves.
 */
import type { Ionicons } from "@expo/vector-icons";
import type React from "react";

import { colors } from "@/components/ui/colors";

import { AssistanceIcon, EmergencyIcon, FoodIcon, SatisfiedIcon, WaterIcon } from "../../../../assets/icons/requests";

/**
 * The fallback for a card without a colour, and the manual screen's own accent, so a change here
 * recolours both.
 */
export const MANUAL_ACCENT = colors.accent;

/** One card of a chapter. */
export interface ManualContentItem {
  /**
   * Also the card's React key, so it must be unique within its chapter.
   */
  heading: string;
  description: string;
  /**
   * Checked against the Ionicons glyph names at compile time. It has no effect when `localIcon` is
   * set.
   */
  iconName?: React.ComponentProps<typeof Ionicons>["name"];
  /** A drawn image; shown in place of `iconName`. */
  localIcon?: React.ComponentType<{ size?: number; color?: string }>;
  /** The glyph's colour; the accent when absent. */
  color?: string;
  /** The tile's fill; the glyph's colour at alpha 0x15 when absent. */
  iconBg?: string;
  /** A tint for `localIcon`; without it the image keeps its own colours. */
  iconTintColor?: string;
}

/**
 * One page of the manual. Apart from `tipText` each field is required, since the page draws them
 * without a fallback.
 */
export interface ManualChapter {
  /**
   * The React key of both the page and its progress bar, so it must be unique across the chapters.
   */
  id: string;
  /**
   * Printed in the badge, whereas the "1 of 5" counter uses the array position. The two agree only
   * while this equals the index plus one, so moving a chapter means renumbering.
   */
  chapterNumber: number;
  /**
   * Printed in front of the number, as in "GETTING STARTED • CHAPTER 1".
   */
  tag: string;
  title: string;
  subtitle: string;
  /**
   * The badge's fill; `badgeTextColor` is drawn on top of it, so the two need to contrast.
   */
  badgeColor: string;
  badgeTextColor: string;
  content: ManualContentItem[];
  /**
   * When it is absent or empty, the page ends after its last card with no note box.
   */
  tipText?: string;
}

/** The fill of an item's icon tile. */
export function iconTileColor(item: ManualContentItem): string {
  // Appending two hex digits adds an alpha channel: "#112233" becomes "#11223315", and 0x15 is 21
  // of 255, about 8% opaque. This works only when the colour is written as `#RRGGBB`; a named or
  // `rgb()` colour would turn into an invalid string. `iconBg` is used as it stands, with nothing
  // appended.
  return item.iconBg ?? `${item.color ?? MANUAL_ACCENT}15`;
}

/**
 * The array order is the reading order, and the length sets the number of pages and bars. The
 * pairing chapter has to stay last, because its tip points to the "Proceed to Pair Patient"
 * button, which the screen shows only on the final page. The alerts chapter's subtitle speaks of 5
 * buttons and has five cards, so the two change together. Its "General Assistance" card alone sets
 * `iconBg` and `iconTintColor`; the other four images keep their own colours on a tile derived
 * from `color`.
 */
export const USER_MANUAL_CHAPTERS: readonly ManualChapter[] = [
  {
    id: "overview",
    chapterNumber: 1,
    tag: "GETTING STARTED",
    title: "Welcome to Brevanto",
    subtitle: "Your real-time caregiving and emergency response companion.",
    badgeColor: colors.infoTint,
    badgeTextColor: colors.infoBadgeText,
    content: [
      {
        iconName: "hardware-chip-outline",
        color: colors.accent,
        heading: "Connected Hardware Unit",
        description: "Your patient has a dedicated Brevanto button unit that talks straight to the cloud over MQTT.",
      },
      {
        iconName: "notifications-outline",
        color: colors.warning,
        heading: "Instant Push Notifications",
        description: "Every button press of your patient brings a high-priority alert with sound and vibration to this phone at once.",
      },
      {
        iconName: "shield-checkmark-outline",
        color: colors.success,
        heading: "Continuous Safety Net",
        description: "Follow your patient from anywhere at any time, with real-time status and emergency-contact integration.",
      },
    ],
    tipText: "Brevanto works over cellular and Wi-Fi to deliver urgent alerts in milliseconds.",
  },
  {
    id: "alerts",
    chapterNumber: 2,
    tag: "ALERT SYSTEM",
    title: "Device Alerts & Meanings",
    subtitle: "Understand the 5 primary alert buttons on the patient's device.",
    badgeColor: colors.dangerTint,
    badgeTextColor: colors.dangerText,
    content: [
      {
        localIcon: EmergencyIcon,
        color: colors.danger,
        heading: "Emergency Alert",
        description: "A critical alert: your patient needs urgent medical or safety help, and sounds and sirens play.",
      },
      {
        localIcon: FoodIcon,
        color: colors.orange,
        heading: "Food Request",
        description: "Your patient would like a meal, a snack or scheduled help with eating.",
      },
      {
        localIcon: WaterIcon,
        color: colors.info,
        heading: "Water Request",
        description: "Your patient needs water or help with drinking.",
      },
      {
        localIcon: AssistanceIcon,
        color: colors.assistance,
        iconBg: colors.assistanceTint,
        iconTintColor: colors.assistance,
        heading: "General Assistance",
        description: "Your patient needs physical support, help standing up or routine care.",
      },
      {
        localIcon: SatisfiedIcon,
        color: colors.success,
        heading: "Satisfied / Attended",
        description: "The request has been taken care of and your patient is comfortable.",
      },
    ],
    tipText: "You can acknowledge and resolve active alerts directly from your caregiver dashboard.",
  },
  {
    id: "ai-assistant",
    chapterNumber: 3,
    tag: "SMART FEATURES",
    title: "AI Guidance & Tracking",
    subtitle: "Intelligent recommendations to assist you during emergencies.",
    badgeColor: colors.assistanceBadge,
    badgeTextColor: colors.assistanceBadgeText,
    content: [
      {
        iconName: "sparkles-outline",
        color: colors.assistanceSoft,
        heading: "AI Incident Advisory",
        description: "The AI reads the context of an emergency alert and gives you step-by-step first-aid and care instructions.",
      },
      {
        iconName: "medkit-outline",
        color: colors.infoBright,
        heading: "Pill & Medication Reminders",
        description: "Scheduled medication reminders notify both you and your patient at the times you set.",
      },
    ],
    tipText: "Check the AI Help tab in the navigation bar whenever you need care guidance.",
  },
  {
    id: "pill-reminders",
    chapterNumber: 4,
    tag: "MEDICATION MANAGEMENT",
    title: "Pill Reminders & Schedules",
    subtitle: "Ensure timely medication intake with customizable daily alarms.",
    badgeColor: colors.tealTint,
    badgeTextColor: colors.tealText,
    content: [
      {
        iconName: "calendar-outline",
        color: colors.accentDeep,
        heading: "Daily or Specific Days Schedule",
        description: "Set a reminder for chosen weekdays, Monday to Sunday, or for every day with 'Everyday'.",
      },
      {
        iconName: "time-outline",
        color: colors.info,
        heading: "Precise Time Scheduling",
        description: "Exact AM/PM dose times keep you and your patient on track.",
      },
      {
        iconName: "create-outline",
        color: colors.assistanceSoft,
        heading: "Edit & Delete Anytime",
        description: "Change times and days, or delete finished routines, with one tap.",
      },
    ],
    tipText: "Tap the floating '+' button on your dashboard to quickly schedule a new medication reminder.",
  },
  {
    id: "pairing",
    chapterNumber: 5,
    tag: "NEXT STEP",
    title: "Pair With Your Patient",
    subtitle: "Scan your patient's QR code to link accounts and start receiving alerts.",
    badgeColor: colors.successTint,
    badgeTextColor: colors.successLabel,
    content: [
      {
        iconName: "qr-code-outline",
        color: colors.accent,
        heading: "1. Ask Patient for QR Code",
        description: "Your patient opens the Brevanto app and shows the connection QR code from the dashboard.",
      },
      {
        iconName: "camera-outline",
        color: colors.secondary,
        heading: "2. Open Caregiver Scanner",
        description: "Point your camera at the code; the app detects it by itself.",
      },
      {
        iconName: "checkmark-done-circle-outline",
        color: colors.success,
        heading: "3. Connect Instantly",
        description: "Confirm your patient's details to link the accounts and start the live notifications.",
      },
    ],
    tipText: "You're all set! Tap 'Proceed to Pair Patient' below to scan a QR code or enter a code manually.",
  },
];

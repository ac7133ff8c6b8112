/** The card tables of the caregiver's explanation pages. */
import { colors } from "@/components/ui/colors";

import {
  AssistanceIcon,
  EmergencyIcon,
  FoodIcon,
  SatisfiedIcon,
  WaterIcon,
} from "../../../../assets/icons/requests";
import type { GlyphCard, ImageCard } from "../InfoCards";

/**
 * GlyphCard entries name their icon by string and take both colours from the palette. The
 * onboarding test recognises this page by the heading "Connected Hardware Unit", so rewording that
 * heading means changing the test with it.
 */
export const HOW_IT_WORKS_CARDS: readonly GlyphCard[] = [
  {
    iconName: "hardware-chip-outline",
    heading: "Connected Hardware Unit",
    description: "The patient wears a dedicated Brevanto wrist unit that sends their pulse and temperature to the app.",
    iconBg: colors.pairingTint,
    iconColor: colors.accent,
  },
  {
    iconName: "notifications-outline",
    heading: "Instant Push Notifications",
    description: "Every button the patient presses reaches this phone at once as a high-priority alert with sound and vibration.",
    iconBg: colors.errorTint,
    iconColor: colors.secondary,
  },
  {
    iconName: "shield-checkmark-outline",
    heading: "Continuous Safety Net",
    description: "Follow the patient from anywhere at any time, with real-time status and emergency-contact integration.",
    iconBg: colors.successIconTint,
    iconColor: colors.successStrong,
  },
];

/**
 * ImageCard entries differ in shape from the glyph tables: they carry an imported icon instead of
 * a name, `title` instead of `heading` and `iconTintColor` instead of `iconColor`, so an entry
 * cannot simply be moved from one kind of table to the other. The title "Emergency Alert" is the
 * text the onboarding test waits for on this page.
 */
export const DEVICE_ALERT_CARDS: readonly ImageCard[] = [
  {
    title: "Emergency Alert",
    description: "A critical alert when the patient needs urgent medical or safety help; sounds and sirens play.",
    icon: EmergencyIcon,
    iconBg: colors.dangerTint,
    iconTintColor: colors.error,
  },
  {
    title: "Food Request",
    description: "The patient asks for a meal, a snack or scheduled help with their diet.",
    icon: FoodIcon,
    iconBg: colors.orangeTint,
    iconTintColor: colors.orangeStrong,
  },
  {
    title: "Water Request",
    description: "The patient asks for water or for help with drinking.",
    icon: WaterIcon,
    iconBg: colors.infoTint,
    iconTintColor: colors.info,
  },
  {
    title: "General Assistance",
    description: "The patient needs physical support, help standing up or routine care.",
    icon: AssistanceIcon,
    iconBg: colors.assistanceTint,
    iconTintColor: colors.assistance,
  },
  {
    title: "Satisfied / Attended",
    description: "The request has been completed and the patient is comfortable.",
    icon: SatisfiedIcon,
    iconBg: colors.successTint,
    iconTintColor: colors.successStrong,
  },
];

/**
 * The onboarding test finds this page by "AI Incident Advisory" and expects five of eight dots lit
 * with it.
 */
export const AI_GUIDANCE_CARDS: readonly GlyphCard[] = [
  {
    iconName: "sparkles-outline",
    heading: "AI Incident Advisory",
    description: "The AI reads the context of an emergency alert and gives step-by-step first-aid and care instructions.",
    iconBg: colors.assistanceTint,
    iconColor: colors.assistance,
  },
  {
    iconName: "medkit-outline",
    heading: "Pill & Medication Reminders",
    description: "Scheduled medication reminders notify both you and the patient at the set times.",
    iconBg: colors.pairingTint,
    iconColor: colors.accent,
  },
];

/**
 * The step numbers are part of the heading text, not computed from the position, so inserting or
 * reordering a step means renumbering the headings by hand. The test looks for "1. Ask Patient for
 * QR Code" including its number, as the sixth page of eight.
 */
export const CAREGIVER_PAIRING_STEPS: readonly GlyphCard[] = [
  {
    iconName: "qr-code-outline",
    heading: "1. Ask Patient for QR Code",
    description: "The patient opens the Brevanto app and shows the connection QR code from the dashboard.",
    iconBg: colors.pairingTint,
    iconColor: colors.accent,
  },
  {
    iconName: "camera-outline",
    heading: "2. Open Caregiver Scanner",
    description: "Point your camera at the code; the app detects it by itself.",
    iconBg: colors.errorTint,
    iconColor: colors.secondary,
  },
  {
    iconName: "checkmark-circle-outline",
    heading: "3. Connect Instantly",
    description: "Confirm the patient's details to link the accounts and start the live notifications.",
    iconBg: colors.successIconTint,
    iconColor: colors.successStrong,
  },
];

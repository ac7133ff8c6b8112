/** The card tables of the caregiver's explanation pages. */
import {
  AssistanceIcon,
  EmergencyIcon,
  FoodIcon,
  SatisfiedIcon,
  WaterIcon,
} from "../../../../assets/icons/requests";
import type { GlyphCard, ImageCard } from "../InfoCards";

export const HOW_IT_WORKS_CARDS: readonly GlyphCard[] = [
  {
    iconName: "hardware-chip-outline",
    heading: "Connected Hardware Unit",
    description: "The patient wears a dedicated Brevanto wrist unit that sends their pulse and temperature to the app.",
    iconBg: "#E0F7F9",
    iconColor: "#12A5B5",
  },
  {
    iconName: "notifications-outline",
    heading: "Instant Push Notifications",
    description: "Every button the patient presses reaches this phone at once as a high-priority alert with sound and vibration.",
    iconBg: "#FDECEC",
    iconColor: "#F16A66",
  },
  {
    iconName: "shield-checkmark-outline",
    heading: "Continuous Safety Net",
    description: "Follow the patient from anywhere at any time, with real-time status and emergency-contact integration.",
    iconBg: "#E8F5E9",
    iconColor: "#16A34A",
  },
];

export const DEVICE_ALERT_CARDS: readonly ImageCard[] = [
  {
    title: "Emergency Alert",
    description: "A critical alert when the patient needs urgent medical or safety help; sounds and sirens play.",
    icon: EmergencyIcon,
    iconBg: "#FEE2E2",
    iconTintColor: "#DC2626",
  },
  {
    title: "Food Request",
    description: "The patient asks for a meal, a snack or scheduled help with their diet.",
    icon: FoodIcon,
    iconBg: "#FFEDD5",
    iconTintColor: "#EA580C",
  },
  {
    title: "Water Request",
    description: "The patient asks for water or for help with drinking.",
    icon: WaterIcon,
    iconBg: "#E0F2FE",
    iconTintColor: "#0284C7",
  },
  {
    title: "General Assistance",
    description: "The patient needs physical support, help standing up or routine care.",
    icon: AssistanceIcon,
    iconBg: "#EDE9FE",
    iconTintColor: "#7C3AED",
  },
  {
    title: "Satisfied / Attended",
    description: "The request has been completed and the patient is comfortable.",
    icon: SatisfiedIcon,
    iconBg: "#DCFCE7",
    iconTintColor: "#16A34A",
  },
];

export const AI_GUIDANCE_CARDS: readonly GlyphCard[] = [
  {
    iconName: "sparkles-outline",
    heading: "AI Incident Advisory",
    description: "The AI reads the context of an emergency alert and gives step-by-step first-aid and care instructions.",
    iconBg: "#EDE9FE",
    iconColor: "#7C3AED",
  },
  {
    iconName: "medkit-outline",
    heading: "Pill & Medication Reminders",
    description: "Scheduled medication reminders notify both you and the patient at the set times.",
    iconBg: "#E0F7F9",
    iconColor: "#12A5B5",
  },
];

export const CAREGIVER_PAIRING_STEPS: readonly GlyphCard[] = [
  {
    iconName: "qr-code-outline",
    heading: "1. Ask Patient for QR Code",
    description: "The patient opens the Brevanto app and shows the connection QR code from the dashboard.",
    iconBg: "#E0F7F9",
    iconColor: "#12A5B5",
  },
  {
    iconName: "camera-outline",
    heading: "2. Open Caregiver Scanner",
    description: "Point your camera at the code; the app detects it by itself.",
    iconBg: "#FDECEC",
    iconColor: "#F16A66",
  },
  {
    iconName: "checkmark-circle-outline",
    heading: "3. Connect Instantly",
    description: "Confirm the patient's details to link the accounts and start the live notifications.",
    iconBg: "#E8F5E9",
    iconColor: "#16A34A",
  },
];

/** The tiles and cards of the patient's information pages. */
import type { ComponentType } from "react";

import {
  AssistanceIcon,
  EmergencyIcon,
  FoodIcon,
  SatisfiedIcon,
  WaterIcon,
  type RequestIconProps,
} from "../../../../assets/icons/requests";
import type { GlyphCard } from "../InfoCards";

/**
 * The icon is held as a component, not as a rendered element, so the code that draws the tile
 * creates it and passes its props.
 */
export interface RequestTile {
  label: string;
  icon: ComponentType<RequestIconProps>;
  /**
   * Chosen together with the label and icon colours: the strong Emergency fill goes with white for
   * both, the four pale fills with a dark label.
   */
  fill: string;
  /** The icon's colour; its own colours when absent. */
  iconColor?: string;
  /**
   * Required, unlike iconColor, because a label has no colour of its own to fall back on.
   */
  labelColor: string;
}

/**
 * The label colour on the pale fills; Emergency uses white instead.
 */
const DARK = "#1E293B";

/** In page order: two rows of two, then Satisfied alone and centred. */
export const PATIENT_REQUEST_TILES: readonly RequestTile[] = [
  { label: "Food", icon: FoodIcon, fill: "#FCECE9", labelColor: DARK },
  { label: "Water", icon: WaterIcon, fill: "#D4EBFD", labelColor: DARK },
  { label: "Assistance", icon: AssistanceIcon, fill: "#EDE9FE", iconColor: "#7C3AED", labelColor: DARK },
  { label: "Emergency", icon: EmergencyIcon, fill: "#F16A66", iconColor: "#FFFFFF", labelColor: "#FFFFFF" },
  { label: "Satisfied", icon: SatisfiedIcon, fill: "#D3F4DF", labelColor: DARK },
];

/**
 * The step numbers are written into the headings, so adding, removing or reordering a card means
 * renumbering them by hand.
 */
export const PATIENT_PAIRING_STEPS: readonly GlyphCard[] = [
  {
    iconName: "qr-code-outline",
    heading: "1. Keep your QR code ready",
    description: "You can show your connection QR code at any time from the Brevanto dashboard or the settings.",
    iconBg: "#E0F7F9",
    iconColor: "#12A5B5",
  },
  {
    iconName: "camera-outline",
    heading: "2. Let your caregiver scan",
    description: "Your caregiver or family member scans the code with the scanner of their Brevanto app.",
    iconBg: "#FDECEC",
    iconColor: "#F16A66",
  },
  {
    iconName: "checkmark-circle-outline",
    heading: "3. Instant connection",
    description: "Once the code is scanned your accounts are paired, and alerts and requests travel in real time.",
    iconBg: "#E8F5E9",
    iconColor: "#16A34A",
  },
];

/** The tiles and cards of the patient's information pages. */
import type { ComponentType } from "react";

import { colors } from "@/components/ui/colors";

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
 * Describes one tile as data only; it carries no press handler, and PatientInstruction turns it
 * into a View.
 */
export interface RequestTile {
  /**
   * Drawn under the icon and also read out by screen readers as the tile's name.
   */
  label: string;
  /**
   * Held as a component, not an element, so that the tile can choose the size (40 there) and pass
   * iconColor itself.
   */
  icon: ComponentType<RequestIconProps>;
  fill: string;
  /** The icon's colour; its own colours when absent. */
  iconColor?: string;
  /**
   * Set per tile because it has to read against fill: Emergency uses textInverse on its secondary
   * fill, the other four use textControl on tints.
   */
  labelColor: string;
}

/** In page order: two rows of two, then Satisfied alone and centred. */
export const PATIENT_REQUEST_TILES: readonly RequestTile[] = [
  { label: "Food", icon: FoodIcon, fill: colors.foodTint, labelColor: colors.textControl },
  { label: "Water", icon: WaterIcon, fill: colors.waterTint, labelColor: colors.textControl },
  { label: "Assistance", icon: AssistanceIcon, fill: colors.assistanceTint, iconColor: colors.assistance, labelColor: colors.textControl },
  { label: "Emergency", icon: EmergencyIcon, fill: colors.secondary, iconColor: colors.textInverse, labelColor: colors.textInverse },
  { label: "Satisfied", icon: SatisfiedIcon, fill: colors.satisfiedTint, labelColor: colors.textControl },
];

/**
 * The step numbers are part of the heading texts, so adding or reordering a card means editing
 * them by hand.
 */
export const PATIENT_PAIRING_STEPS: readonly GlyphCard[] = [
  {
    iconName: "qr-code-outline",
    heading: "1. Keep your QR code ready",
    description: "You can show your connection QR code at any time from the Brevanto dashboard or the settings.",
    iconBg: colors.pairingTint,
    iconColor: colors.accent,
  },
  {
    iconName: "camera-outline",
    heading: "2. Let your caregiver scan",
    description: "Your caregiver or family member scans the code with the scanner of their Brevanto app.",
    iconBg: colors.errorTint,
    iconColor: colors.secondary,
  },
  {
    iconName: "checkmark-circle-outline",
    heading: "3. Instant connection",
    description: "Once the code is scanned your accounts are paired, and alerts and requests travel in real time.",
    iconBg: colors.successIconTint,
    iconColor: colors.successStrong,
  },
];

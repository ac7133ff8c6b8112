// The display catalogue of the five patient commands, and the list item built from one command
// record. Every screen that shows a patient's request takes its texts, icon and colours from here.
import { colors } from "@/components/ui/colors";
import type { GlyphIcon } from "@/features/caregiver/icons";
import type { Command } from "@/schemas/domain";
import { formatManilaDateTime } from "@/utils/manilaTime";

import {
  AssistanceIcon,
  EmergencyIcon,
  FoodIcon,
  SatisfiedIcon,
  WaterIcon,
} from "../../../assets/icons/requests";

/** The five commands, as defined once in the domain schemas. */
export type CommandKey = Command;
export type CommandCategory = "Requests" | "Emergency" | "Satisfied";

export interface CommandDataEntry {
  title: string;
  description: string;
  type: CommandCategory;
  icon: GlyphIcon;
  iconColor: string;
  iconBackground: string;
}

export const CommandData: Readonly<Record<CommandKey, Readonly<CommandDataEntry>>> = Object.freeze({
  FOOD: Object.freeze({
    title: "Needs Food",
    description: "Patient requested food",
    type: "Requests",
    icon: FoodIcon,
    iconColor: colors.food,
    iconBackground: colors.foodIconTint,
  }),
  WATER: Object.freeze({
    title: "Needs Water",
    description: "Patient requested water",
    type: "Requests",
    icon: WaterIcon,
    iconColor: colors.water,
    iconBackground: colors.waterIconTint,
  }),
  ASSISTANCE: Object.freeze({
    title: "Needs Assistance",
    description: "Patient requested assistance",
    type: "Requests",
    icon: AssistanceIcon,
    iconColor: colors.assistance,
    iconBackground: colors.assistanceTint,
  }),
  EMERGENCY: Object.freeze({
    title: "Emergency",
    description: "Patient triggered an emergency",
    type: "Emergency",
    icon: EmergencyIcon,
    iconColor: colors.emergencyNeed,
    iconBackground: colors.emergencyNeedTint,
  }),
  SATISFIED: Object.freeze({
    title: "Satisfied",
    description: "Needs satisfied",
    type: "Satisfied",
    icon: SatisfiedIcon,
    iconColor: colors.satisfiedNeed,
    iconBackground: colors.surface,
  }),
});

export interface CommandDisplayItem extends CommandDataEntry {
  id: string;
  status: string;
  time: string;
}

/** The upper-case catalogue key of a command name ("food" gives "FOOD"); null when it has none. */
export function toCommandKey(command: unknown): CommandKey | null {
  if (typeof command !== "string") return null;
  const key = command.trim().toUpperCase();
  return Object.prototype.hasOwnProperty.call(CommandData, key) ? (key as CommandKey) : null;
}

/** The catalogue entry of a command name in any letter case, or null. */
export function getCommandEntry(command: unknown): Readonly<CommandDataEntry> | null {
  const key = toCommandKey(command);
  return key ? CommandData[key] : null;
}

/** Turns one command record into a list item; null when the catalogue does not know its command. */
export function mapRemoteCommand(record: unknown): CommandDisplayItem | null {
  if (!record || typeof record !== "object") return null;
  const fields = record as Record<string, unknown>;
  const entry = getCommandEntry(fields.command);
  if (!entry) return null;
  const id = fields.id;
  return {
    ...entry,
    id: typeof id === "string" || typeof id === "number" ? String(id) : "",
    status: typeof fields.status === "string" ? fields.status : "",
    time: formatManilaDateTime(fields.recordedAt as string | number | undefined),
  };
}

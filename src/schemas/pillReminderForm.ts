/** The text fields of the pill reminder editor, checked before anything is sent. */
import { z } from "zod";

export const PILL_NAME_REQUIRED_MESSAGE = "Enter the pill name to continue.";
export const PILL_NAME_MAX = 100;
export const PILL_DESCRIPTION_MAX = 500;

export const pillReminderTextSchema = z.object({
  title: z.string().trim().min(1, PILL_NAME_REQUIRED_MESSAGE).max(PILL_NAME_MAX),
  description: z.string().trim().max(PILL_DESCRIPTION_MAX),
});

export type PillReminderTextInput = z.input<typeof pillReminderTextSchema>;
export type PillReminderTextValues = z.output<typeof pillReminderTextSchema>;

import { z } from "zod";

export const DEVICE_ID_REQUIRED_MESSAGE = "Please enter your device ID.";

/** The unit id a patient types: any non-blank text, trimmed, its letter case kept. */
export const deviceRegistrationSchema = z.object({
  deviceId: z.string().trim().min(1, DEVICE_ID_REQUIRED_MESSAGE),
});
export type DeviceRegistrationInput = z.input<typeof deviceRegistrationSchema>;
export type DeviceRegistrationValues = z.output<typeof deviceRegistrationSchema>;

/**
 * A patient's emergency contact as the backend keeps it, and the form that adds or edits one.
 */
import { z } from "zod";

import { capitalizeWords } from "@/utils/name";
import { isValidPhilippinePhoneNumber } from "@/utils/phone";

import { PHILIPPINE_MOBILE_MESSAGE } from "./domain";

/** A text field of a stored contact: a missing or null value reads as "". */
const storedText = () =>
  z.preprocess((value) => (value === undefined || value === null ? "" : value), z.string());

/**
 * One contact. `id` identifies it in update and delete; `patientProfileId` is the patient's user
 * id. A record without an id, or with a field of another type, fails the whole list.
 */
export const emergencyContactSchema = z.object({
  id: z.union([z.string().min(1), z.number()]),
  name: storedText(),
  relationship: storedText(),
  phoneNumber: storedText(),
  isPriority: z.preprocess((value) => (value === undefined || value === null ? false : value), z.boolean()),
  patientProfileId: z.string().optional().catch(undefined),
});
export type EmergencyContact = z.infer<typeof emergencyContactSchema>;

export const emergencyContactListSchema = z.array(emergencyContactSchema);

/** The relationship saved when none is given. */
export const DEFAULT_RELATIONSHIP = "Emergency Contact";

/** Messages of the form's checks; each names the alert the screen shows. */
export const CONTACT_REQUIRED = "required";
export const CONTACT_INVALID_PHONE = "invalid-phone";

/**
 * The add/edit form. Both name and phone are required (the name is not trimmed, so a name of
 * blanks only counts as given); then the phone must be a Philippine mobile number. The parsed values are what is
 * sent: the name and relationship with each word capitalised (blanks kept where typed), an
 * empty relationship as "Emergency Contact", the phone trimmed.
 */
export const emergencyContactFormSchema = z.object({
  name: z
    .string()
    .min(1, CONTACT_REQUIRED)
    .transform((name) => capitalizeWords(name)),
  relationship: z
    .string()
    .transform((relationship) => (relationship.trim() === "" ? DEFAULT_RELATIONSHIP : capitalizeWords(relationship))),
  phoneNumber: z
    .string()
    .trim()
    .min(1, CONTACT_REQUIRED)
    .refine((phone) => phone === "" || isValidPhilippinePhoneNumber(phone), CONTACT_INVALID_PHONE),
  isPriority: z.boolean(),
});
export type EmergencyContactFormInput = z.input<typeof emergencyContactFormSchema>;
export type EmergencyContactFormValues = z.output<typeof emergencyContactFormSchema>;

export const emptyEmergencyContactForm: EmergencyContactFormInput = {
  name: "",
  relationship: "",
  phoneNumber: "",
  isPriority: false,
};

export { PHILIPPINE_MOBILE_MESSAGE };

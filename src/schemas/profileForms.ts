/**
 * The checks of the profile forms: the profile save (shown one at a time, in order, in an alert)
 * and the three single-field edit screens (shown under their fields). Values arrive as typed;
 * each schema trims or capitalises where the form saves the result.
 */
import { z } from "zod";

import { capitalizeWords } from "@/utils/name";
import { isValidPhilippinePhoneNumber } from "@/utils/phone";

import { PHILIPPINE_MOBILE_MESSAGE } from "./domain";

/** The fields of a profile save. Names count as present unless empty (blanks stay). */
export const profileSaveSchema = z.object({
  firstName: z
    .string()
    .transform((name) => capitalizeWords(name))
    .refine((name) => name !== "", "First name is required."),
  lastName: z
    .string()
    .transform((name) => capitalizeWords(name))
    .refine((name) => name !== "", "Last name is required."),
  phone: z
    .string()
    .trim()
    .min(1, "Phone number is required.")
    .refine((phone) => isValidPhilippinePhoneNumber(phone), PHILIPPINE_MOBILE_MESSAGE),
  // A patient's medical fields are saved as typed (the save trims them), never checked.
  age: z.string(),
  gender: z.string(),
  medicalConditions: z.string(),
  notes: z.string(),
});
export type ProfileSaveInput = z.input<typeof profileSaveSchema>;
export type ProfileSaveValues = z.output<typeof profileSaveSchema>;

/** The order in which a profile save reports its first failed check. */
export const PROFILE_SAVE_CHECK_ORDER = ["firstName", "lastName", "phone"] as const;

/** One or more characters, an at sign, one or more, a dot, one or more; no blank, one at sign. */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const editEmailSchema = z.object({
  email: z
    .string()
    .trim()
    .min(1, "Email address is required")
    .regex(EMAIL_SHAPE, "Please enter a valid email address"),
});
export type EditEmailInput = z.input<typeof editEmailSchema>;
export type EditEmailValues = z.output<typeof editEmailSchema>;

export const editNameSchema = z.object({
  firstName: z
    .string()
    .transform((name) => capitalizeWords(name))
    .refine((name) => name !== "", "First name is required"),
  lastName: z
    .string()
    .transform((name) => capitalizeWords(name))
    .refine((name) => name !== "", "Last name is required"),
});
export type EditNameInput = z.input<typeof editNameSchema>;
export type EditNameValues = z.output<typeof editNameSchema>;

export const editPhoneSchema = z.object({
  phone: z
    .string()
    .trim()
    .min(1, "Phone number is required")
    .refine(
      (phone) => isValidPhilippinePhoneNumber(phone),
      "Please enter a valid Philippine mobile number (e.g. +63 9XX XXX XXXX)",
    ),
});
export type EditPhoneInput = z.input<typeof editPhoneSchema>;
export type EditPhoneValues = z.output<typeof editPhoneSchema>;

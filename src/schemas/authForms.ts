/**
 * The checks the account forms run on the phone before they call the backend. Each schema
 * reports every failing rule of a field in order, then its cross-field checks, so a form can
 * show the first issue per field or the first issue overall.
 */
import { z } from "zod";

const EMAIL_MESSAGE = "Please enter a valid email address.";

/** A missing field counts as an empty text, so it fails with the field's own message. */
function field<T extends z.ZodType>(inner: T) {
  return z.preprocess((value) => (value === undefined || value === null ? "" : value), inner);
}

function emailField() {
  return field(z.string().trim().regex(z.regexes.email, EMAIL_MESSAGE));
}

/** The four rules of a new password; only unaccented Latin letters and ASCII digits count. */
function newPasswordField(messages: {
  length: string;
  uppercase: string;
  lowercase: string;
  number: string;
}) {
  return field(
    z
      .string()
      .min(8, messages.length)
      .regex(/[A-Z]/, messages.uppercase)
      .regex(/[a-z]/, messages.lowercase)
      .regex(/[0-9]/, messages.number),
  );
}

const PASSWORD_RULE_MESSAGES = {
  length: "Password must be at least 8 characters long.",
  uppercase: "Password must contain at least one uppercase letter.",
  lowercase: "Password must contain at least one lowercase letter.",
  number: "Password must contain at least one number.",
};

export const loginSchema = z.object({
  email: emailField(),
  // Passwords are never trimmed.
  password: field(z.string().min(8, "Password must be at least 8 characters long.")),
});

export const nameStepSchema = z.object({
  firstName: field(z.string().trim().min(2, "First name is required.")),
  lastName: field(z.string().trim().min(2, "Last name is required.")),
});

export const emailStepSchema = z.object({
  email: emailField(),
});

export const forgotPasswordSchema = z.object({
  email: emailField(),
});

export const codeStepSchema = z.object({
  code: field(z.string().trim().length(6, "Please enter the 6-digit verification code.")),
});

export const passwordStepSchema = z
  .object({
    password: newPasswordField(PASSWORD_RULE_MESSAGES),
    confirmPassword: field(z.string().min(1, "Please confirm your password.")),
  })
  .superRefine((values, ctx) => {
    if (values.password !== values.confirmPassword) {
      ctx.addIssue({ code: "custom", path: ["confirmPassword"], message: "Passwords do not match." });
    }
  });

export const resetPasswordSchema = z
  .object({
    password: newPasswordField(PASSWORD_RULE_MESSAGES),
    confirmPassword: field(z.string().min(1, "Please confirm your new password.")),
  })
  .superRefine((values, ctx) => {
    if (values.password !== values.confirmPassword) {
      ctx.addIssue({ code: "custom", path: ["confirmPassword"], message: "Passwords do not match." });
    }
  });

export const changePasswordSchema = z
  .object({
    currentPassword: field(z.string().min(1, "Current password is required.")),
    newPassword: newPasswordField({
      length: "New password must be at least 8 characters long.",
      uppercase: "Must contain at least one uppercase letter.",
      lowercase: "Must contain at least one lowercase letter.",
      number: "Must contain at least one number.",
    }),
    confirmPassword: field(z.string().min(1, "Please confirm your new password.")),
  })
  .superRefine((values, ctx) => {
    if (values.newPassword !== values.confirmPassword) {
      ctx.addIssue({
        code: "custom",
        path: ["confirmPassword"],
        message: "New passwords do not match.",
      });
    }
    if (values.currentPassword === values.newPassword) {
      ctx.addIssue({
        code: "custom",
        path: ["newPassword"],
        message: "New password must be different from current password.",
      });
    }
  });

export type LoginValues = z.output<typeof loginSchema>;
export type NameStepValues = z.output<typeof nameStepSchema>;
export type EmailStepValues = z.output<typeof emailStepSchema>;
export type ForgotPasswordValues = z.output<typeof forgotPasswordSchema>;
export type CodeStepValues = z.output<typeof codeStepSchema>;
export type PasswordStepValues = z.output<typeof passwordStepSchema>;
export type ResetPasswordValues = z.output<typeof resetPasswordSchema>;
export type ChangePasswordValues = z.output<typeof changePasswordSchema>;

/** One issue of a failed check: the field it concerns and the message to show. */
export interface FormIssue {
  field: string;
  message: string;
}

/** The issues of a failed check, in order. */
export function listIssues(error: z.ZodError): FormIssue[] {
  return error.issues.map((issue) => ({
    field: issue.path.length > 0 ? String(issue.path[0]) : "",
    message: issue.message,
  }));
}

/** The first issue of each field, for forms that show one message under each field. */
export function firstIssuePerField(error: z.ZodError): Record<string, string> {
  const result: Record<string, string> = {};
  for (const issue of listIssues(error)) {
    if (!(issue.field in result)) result[issue.field] = issue.message;
  }
  return result;
}

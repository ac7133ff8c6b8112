/*
 * Pins down which messages the account form schemas report, for which field and in what order.
 * Most tests run an input through issuesOf and compare the complete list of [field, message]
 * pairs, so an extra, missing or reordered issue fails them. They move from e-mail and other
 * single-field rules to new passwords with their confirmation, and end with the change form, which
 * also compares the new password with the current one.
 */
import type { z } from "zod";

import {
  changePasswordSchema,
  codeStepSchema,
  emailStepSchema,
  firstIssuePerField,
  forgotPasswordSchema,
  listIssues,
  loginSchema,
  nameStepSchema,
  passwordStepSchema,
  resetPasswordSchema,
} from "./authForms";

/**
 * Passing input gives an empty list, so an expected [] means that the schema accepted it.
 */
function issuesOf(schema: z.ZodType, input: unknown): [string, string][] {
  const result = schema.safeParse(input);
  return result.success ? [] : listIssues(result.error).map((issue) => [issue.field, issue.message]);
}

describe("e-mail fields", () => {
  test.each([
    ["loginSchema", loginSchema, { email: "  nina@example.com  ", password: "Secret123" }],
    ["emailStepSchema", emailStepSchema, { email: " nina@example.com\t" }],
    ["forgotPasswordSchema", forgotPasswordSchema, { email: "\nnina@example.com " }],
  ])("%s accepts an address with blanks around it and drops them", (_name, schema, input) => {
    const result = schema.safeParse(input);
    // When parsing fails, the && yields false, which is not the address, so the test fails without
    // reading data.
    expect(result.success && (result.data as { email: string }).email).toBe("nina@example.com");
  });

  test.each(["", "   ", "nina", "nina@", "nina@example", "ni na@example.com"])(
    "%j is not a valid address, with one message",
    (email) => {
      // Trimming is not a rule that can fail, so "   " becomes "" and breaks the address pattern
      // once, giving one message rather than two.
      expect(issuesOf(emailStepSchema, { email })).toEqual([["email", "Please enter a valid email address."]]);
    },
  );

  test("a missing field counts as empty", () => {
    // Both absent fields are turned into "" before the rules run, so the forms' own messages
    // appear instead of zod's type error.
    expect(issuesOf(loginSchema, {})).toEqual([
      ["email", "Please enter a valid email address."],
      ["password", "Password must be at least 8 characters long."],
    ]);
  });
});

describe("single-field rules", () => {
  // Trimming decides several rows: six blanks as a code shrink to length 0 and fail, " 123456 "
  // shrinks from 8 to 6 and passes, but eight blanks as a login password keep their length of 8.
  // The code rule checks length alone, which is why "abcdef" passes.
  test.each<[string, z.ZodType, Record<string, string>, [string, string][]]>([
    ["login password of eight blanks passes (never trimmed)", loginSchema, { email: "a@b.co", password: "        " }, []],
    ["login password of seven characters", loginSchema, { email: "a@b.co", password: "1234567" }, [["password", "Password must be at least 8 characters long."]]],
    ["first name of one letter", nameStepSchema, { firstName: "A", lastName: "Cruz" }, [["firstName", "First name is required."]]],
    ["names of blanks only", nameStepSchema, { firstName: "     ", lastName: "  " }, [["firstName", "First name is required."], ["lastName", "Last name is required."]]],
    ["six blanks as a code", codeStepSchema, { code: "      " }, [["code", "Please enter the 6-digit verification code."]]],
    ["six letters as a code pass", codeStepSchema, { code: "abcdef" }, []],
    ["a seven-character code", codeStepSchema, { code: "1234567" }, [["code", "Please enter the 6-digit verification code."]]],
    ["a code with blanks around it passes", codeStepSchema, { code: " 123456 " }, []],
  ])("%s", (_name, schema, input, expected) => {
    expect(issuesOf(schema, input)).toEqual(expected);
  });
});

describe("new passwords", () => {
  test("reset form: every failing rule in order, then the confirmation and the cross-check", () => {
    // "abc" has 3 characters, no capital and no digit, but its lowercase letters satisfy the
    // fourth rule, so three password issues appear. The empty confirmation fails its own rule and
    // also differs from "abc", which adds two more.
    expect(issuesOf(resetPasswordSchema, { password: "abc", confirmPassword: "" })).toEqual([
      ["password", "Password must be at least 8 characters long."],
      ["password", "Password must contain at least one uppercase letter."],
      ["password", "Password must contain at least one number."],
      ["confirmPassword", "Please confirm your new password."],
      ["confirmPassword", "Passwords do not match."],
    ]);
  });

  test("registration form uses its own confirmation message", () => {
    expect(issuesOf(passwordStepSchema, { password: "Secret123", confirmPassword: "" })).toEqual([
      ["confirmPassword", "Please confirm your password."],
      ["confirmPassword", "Passwords do not match."],
    ]);
    // A filled-in confirmation passes its own rule, so the mismatch is the sole issue.
    expect(issuesOf(passwordStepSchema, { password: "Secret123", confirmPassword: "Secret124" })).toEqual([
      ["confirmPassword", "Passwords do not match."],
    ]);
    expect(issuesOf(passwordStepSchema, { password: "Secret123", confirmPassword: "Secret123" })).toEqual([]);
  });

  test("only A to Z counts as a capital letter and only 0 to 9 as a digit", () => {
    // The É lies outside A to Z and the other letters are lowercase, so the capital rule fails
    // although the 9 characters are long enough.
    expect(issuesOf(passwordStepSchema, { password: "Éclair123", confirmPassword: "Éclair123" })).toEqual([
      ["password", "Password must contain at least one uppercase letter."],
    ]);
    // The last character is a digit in Unicode but lies outside 0 to 9.
    expect(issuesOf(passwordStepSchema, { password: "SecretPass٣", confirmPassword: "SecretPass٣" })).toEqual([
      ["password", "Password must contain at least one number."],
    ]);
  });

  test("first issue per field is what a form shows under each field", () => {
    const result = resetPasswordSchema.safeParse({ password: "abc", confirmPassword: "" });
    expect(result.success).toBe(false);
    // Narrows the type so that result.error can be read; the expectation above keeps a passing
    // parse from skipping this block unnoticed.
    if (!result.success) {
      // The same input gives five issues in the reset form test; the first of the three for
      // password and the first of the two for confirmPassword remain.
      expect(firstIssuePerField(result.error)).toEqual({
        password: "Password must be at least 8 characters long.",
        confirmPassword: "Please confirm your new password.",
      });
    }
  });
});

describe("change password", () => {
  // With all three equal the confirmation matches, so only the comparison with the current
  // password fails. An empty current password differs from "Secret123" and yields just its own
  // message.
  test.each<[string, Record<string, string>, [string, string][]]>([
    ["all three equal", { currentPassword: "Secret123", newPassword: "Secret123", confirmPassword: "Secret123" }, [["newPassword", "New password must be different from current password."]]],
    ["no current password", { currentPassword: "", newPassword: "Secret123", confirmPassword: "Secret123" }, [["currentPassword", "Current password is required."]]],
    [
      "a weak, unconfirmed new password",
      { currentPassword: "Old12345", newPassword: "new", confirmPassword: "" },
      [
        ["newPassword", "New password must be at least 8 characters long."],
        ["newPassword", "Must contain at least one uppercase letter."],
        ["newPassword", "Must contain at least one number."],
        ["confirmPassword", "Please confirm your new password."],
        ["confirmPassword", "New passwords do not match."],
      ],
    ],
    ["a good change", { currentPassword: "Old12345", newPassword: "Secret123", confirmPassword: "Secret123" }, []],
  ])("%s", (_name, input, expected) => {
    expect(issuesOf(changePasswordSchema, input)).toEqual(expected);
  });
});

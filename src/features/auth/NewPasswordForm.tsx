/*
 * Collects a new password and its confirmation, checks them against the schema on submit, and
 * hands the password to the parent, which does the saving. Keystrokes go through `edit` into the
 * react-hook-form store, and `useWatch` brings them back as the values that the inputs, the
 * checklist and the error placement share. The error is kept apart from the form library's own
 * errors, as a single string, so that one message can appear in more than one place.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import React, { useState } from "react";
import { useForm, useWatch } from "react-hook-form";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { PasswordInput } from "@/components/ui/PasswordInput";
import { PasswordRequirements } from "@/components/ui/PasswordRequirements";
import { resetPasswordSchema } from "@/schemas/authForms";

/**
 * Fallback for a failed check that leaves a message on neither field.
 */
const MISMATCH = "Passwords do not match.";

export interface NewPasswordFormProps {
  /** Called with the new password exactly as typed, once both fields pass the checks. */
  onSubmit: (newPassword: string) => void;
  /**
   * True while the parent's request runs: the button shows loading and `submit` ignores presses.
   */
  saving: boolean;
}

/** Where the one form error shows, judged on what the two fields hold now. */
export function formErrorPlaces(password: string, confirmPassword: string) {
  // At least one flag is true for any pair, so an error always has a place. "abc" with "" marks
  // only the confirmation; "" with "" marks both fields; "Abcdefgh" typed twice marks only the
  // checklist.
  return {
    underPassword: password === "",
    underConfirm: confirmPassword === "" || confirmPassword !== password,
    underChecklist: password !== "" && confirmPassword !== "" && password === confirmPassword,
  };
}

/**
 * The new password and its confirmation with the live checklist. A failed check shows the first
 * issue of the whole list, under each field it concerns (see `formErrorPlaces`).
 */
export function NewPasswordForm({ onSubmit, saving }: NewPasswordFormProps) {
  const form = useForm({
    mode: "onSubmit",
    reValidateMode: "onSubmit",
    resolver: zodResolver(resetPasswordSchema),
    defaultValues: { password: "", confirmPassword: "" },
  });
  const [formError, setFormError] = useState<string | null>(null);
  const password = useWatch({ control: form.control, name: "password" }) as string;
  const confirmPassword = useWatch({ control: form.control, name: "confirmPassword" }) as string;
  const places = formErrorPlaces(password, confirmPassword);

  // `setValue` runs no check here, so typing brings up no error. The old one must be cleared
  // because the places follow the live values: a kept message would jump from field to field as
  // the user types.
  const edit = (field: "password" | "confirmPassword", text: string) => {
    form.setValue(field, text);
    setFormError(null);
  };

  const submit = () => {
    if (saving) return;
    // `handleSubmit` only builds the handler; the trailing call runs it, and `void` drops its
    // promise.
    void form.handleSubmit(
      (values) => {
        setFormError(null);
        onSubmit(values.password as string);
      },
      // The password's issues come first in the list, then the confirmation's.
      (errors) => setFormError(errors.password?.message ?? errors.confirmPassword?.message ?? MISMATCH),
    )();
  };

  return (
    <View style={styles.wrap}>
      <View style={styles.card}>
        <Text style={styles.label}>New Password</Text>
        <View testID="new-password-field">
          <PasswordInput
            placeholder="New Password"
            value={password}
            onChangeText={(text) => edit("password", text)}
            autoComplete="new-password"
            error={formError && places.underPassword ? formError : undefined}
          />
        </View>
        <Text style={styles.label}>Confirm Password</Text>
        <View testID="confirm-password-field">
          <PasswordInput
            placeholder="Confirm Password"
            value={confirmPassword}
            onChangeText={(text) => edit("confirmPassword", text)}
            autoComplete="new-password"
            error={formError && places.underConfirm ? formError : undefined}
          />
        </View>
        <PasswordRequirements password={password} confirmPassword={confirmPassword} />
        {formError && places.underChecklist ? (
          <Text style={styles.formError} testID="new-password-form-error">
            {formError}
          </Text>
        ) : null}
      </View>
      <Button title="Reset Password" onPress={submit} loading={saving} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 16 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 18,
    gap: 10,
  },
  label: { color: colors.textSecondary, fontSize: 13, fontWeight: "600" },
  formError: { color: colors.secondary, fontSize: 13 },
});

export default NewPasswordForm;

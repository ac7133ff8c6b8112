/*
 * Collects the current and new passwords, checks them against the schema and hands them to the
 * caller's `onSubmit`. A press first clears the old error, then validates; only valid values reach
 * `submit`, and a rejected call comes back as banner text. The policy decides whether the form can
 * be used at all: while locked, the inputs and the button are disabled and a banner gives the date
 * of the next change. The loading flag and `serverError` belong to the parent.
 */
import { Ionicons } from "@expo/vector-icons";
import { zodResolver } from "@hookform/resolvers/zod";
import React, { useState } from "react";
import { Controller, useForm, useWatch, type Resolver } from "react-hook-form";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { PasswordInput } from "@/components/ui/PasswordInput";
import { changePasswordSchema } from "@/schemas/authForms";
import { passwordRefusalError } from "@/services/api/password";
import { envelopeMessage, envelopeOf } from "@/services/api/reply";

import { PasswordRequirements } from "./PasswordRequirements";
import type { PasswordChangePolicy } from "./passwordPolicy";

/**
 * The last resort, shown when neither the reply nor `passwordRefusalError` gives a text.
 */
export const CHANGE_FAILURE_TEXT = "Failed to change password. Please try again.";

export interface ChangePasswordFields {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export interface ChangePasswordFormProps {
  /**
   * Must reject for the form to show an error of its own. When it resolves, the form does nothing
   * more, so moving on to another view is up to the parent.
   */
  onSubmit: (values: ChangePasswordFields) => Promise<void>;
  loading?: boolean;
  serverError?: string | null;
  policy: PasswordChangePolicy;
}

/**
 * 1 gives "day" and 2 gives "days". A locked policy from `policyFor` has at least 1, so 0 does not
 * come up there.
 */
const dayWord = (days: number) => (days > 1 ? "days" : "day");

/** A date as "Jan 16, 2027" in the phone's own time zone; nothing for a missing date. */
export function formatPolicyDate(date: Date | null): string {
  return date ? date.toLocaleDateString("en-US", { month: "short", day: "numeric", year: "numeric" }) : "";
}

/**
 * Expects both dates to be set, as `policyFor` does for a locked policy; a null date would leave a
 * gap in the sentence. For a change made 10.2 days ago, 19.8 days remain, which is rounded up and
 * reads "in 20 days".
 */
function LockedBanner({ policy }: { policy: PasswordChangePolicy }) {
  return (
    <View style={[styles.banner, styles.lockedBanner]} accessibilityRole="alert">
      <Ionicons name="lock-closed" size={20} color={colors.warningTextAlt} style={styles.bannerIcon} />
      <View style={styles.bannerBody}>
        <Text style={styles.lockedTitle}>Password Change Locked (30-Day Policy)</Text>
        <Text style={styles.lockedText}>
          {"You recently changed your password on "}
          <Text style={styles.bold}>{formatPolicyDate(policy.lastChangedDate)}</Text>
          {". For your account security, you can change your password again on "}
          <Text style={styles.bold}>{formatPolicyDate(policy.nextAllowedDate)}</Text>
          {" (in "}
          <Text style={styles.bold}>{`${policy.daysRemaining} ${dayWord(policy.daysRemaining)}`}</Text>
          {")."}
        </Text>
      </View>
    </View>
  );
}

/**
 * The order here is the order on screen. Each name must be a key of `ChangePasswordFields`, since
 * it selects both the form value and its error.
 */
const FIELDS: { name: keyof ChangePasswordFields; label: string; placeholder: string }[] = [
  { name: "currentPassword", label: "Current Password", placeholder: "Enter current password" },
  { name: "newPassword", label: "New Password", placeholder: "Enter new password" },
  { name: "confirmPassword", label: "Confirm New Password", placeholder: "Re-enter new password" },
];

/**
 * The three password fields with the live requirements. Checks run on submit only; typing in a
 * field clears that field's error and the form's own error line.
 */
export function ChangePasswordForm({ onSubmit, loading = false, serverError, policy }: ChangePasswordFormProps) {
  const [formError, setFormError] = useState<string | null>(null);
  // `reValidateMode` is needed besides `mode`: by default the library checks again on each change
  // once a submit has failed, which would bring errors back while the user is still typing.
  const { control, handleSubmit, clearErrors, formState } = useForm<ChangePasswordFields>({
    defaultValues: { currentPassword: "", newPassword: "", confirmPassword: "" },
    resolver: zodResolver(changePasswordSchema) as unknown as Resolver<ChangePasswordFields>,
    mode: "onSubmit",
    reValidateMode: "onSubmit",
  });
  const locked = !policy.allowed;
  // Watching these two values renders the form again as they change, which keeps the requirements
  // list live. The current password plays no part in that list.
  const [newPassword, confirmPassword] = useWatch({ control, name: ["newPassword", "confirmPassword"] });

  const submit = async (values: ChangePasswordFields) => {
    try {
      await onSubmit(values);
    } catch (error) {
      // The first text that is not null or undefined wins: the message in the reply, then the text
      // for a known refusal, then the general one.
      setFormError(envelopeMessage(envelopeOf(error)) ?? passwordRefusalError(error) ?? CHANGE_FAILURE_TEXT);
    }
  };

  const handlePress = () => {
    // Cleared before validation, so an old banner goes away even when the schema stops this
    // attempt.
    setFormError(null);
    // `handleSubmit` only builds the handler; the second pair of brackets runs it. `submit`
    // catches a rejected `onSubmit` itself, so the promise can be dropped here.
    void handleSubmit(submit)();
  };

  // The parent's error goes before the form's own. Typing clears only `formError`, so a
  // `serverError` stays until the parent changes it.
  const bannerText = serverError || formError;

  return (
    <View>
      {locked ? <LockedBanner policy={policy} /> : null}
      {bannerText ? (
        <View style={[styles.banner, styles.errorBanner]} accessibilityRole="alert">
          <Ionicons name="alert-circle" size={20} color={colors.error} style={styles.bannerIcon} />
          <Text style={[styles.bannerBody, styles.errorText]}>{bannerText}</Text>
        </View>
      ) : null}

      {FIELDS.map(({ name, label, placeholder }) => (
        <View key={name} style={styles.field}>
          <Text style={[styles.label, locked && styles.labelLocked]}>{label}</Text>
          <Controller
            control={control}
            name={name}
            render={({ field }) => (
              <PasswordInput
                accessibilityLabel={label}
                placeholder={placeholder}
                value={field.value}
                editable={!locked}
                onBlur={field.onBlur}
                onChangeText={(text) => {
                  // Only this field's error is cleared. After a mismatch reported on the
                  // confirmation, editing the new password leaves that error in place until the
                  // confirmation is edited or the form is submitted again.
                  field.onChange(text);
                  clearErrors(name);
                  setFormError(null);
                }}
                error={formState.errors[name]?.message}
              />
            )}
          />
        </View>
      ))}

      <PasswordRequirements password={newPassword} confirmPassword={confirmPassword} />

      <Button
        title={locked ? `Locked (${policy.daysRemaining}d remaining)` : "Update Password"}
        onPress={handlePress}
        loading={loading}
        disabled={locked || loading}
        style={[styles.submit, locked && styles.submitLocked]}
      />
    </View>
  );
}

/**
 * `bannerBody` takes the width left beside the icon, so long messages wrap inside the banner.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: "row", borderRadius: 12, padding: 12, marginBottom: 16, borderWidth: 1 },
  bannerIcon: { marginRight: 10, marginTop: 1 },
  bannerBody: { flex: 1 },
  lockedBanner: { backgroundColor: colors.warningSurface, borderColor: colors.warningBorder },
  lockedTitle: { fontSize: 15, fontWeight: "700", color: colors.warningText, marginBottom: 4 },
  lockedText: { fontSize: 13.5, lineHeight: 20, color: colors.warningDeep },
  bold: { fontWeight: "700" },
  errorBanner: { backgroundColor: colors.dangerSurface, borderColor: colors.dangerBorder, alignItems: "center" },
  errorText: { color: colors.dangerText, fontSize: 14, lineHeight: 20 },
  field: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: "600", color: colors.textBody, marginBottom: 6 },
  labelLocked: { color: colors.neutralFaint },
  submit: { marginTop: 20 },
  submitLocked: { backgroundColor: colors.neutralFaint },
});

/*
 * Collects one e-mail address and hands it to the parent once the schema accepts it; the request
 * itself and the sending flag belong to the parent. Typing goes into the form state through
 * setValue and comes back through useWatch, which feeds the controlled input. A rejected address
 * never reaches onSubmit and appears as the field's error instead.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { router } from "expo-router";
import React from "react";
import { useForm, useWatch } from "react-hook-form";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { Input } from "@/components/ui/Input";
import { ROUTES } from "@/routes";
import { forgotPasswordSchema } from "@/schemas/authForms";

/**
 * Stands in when the form reports an error on the field that carries no message of its own.
 */
const EMAIL_MESSAGE = "Please enter a valid email address.";

export interface ForgotPasswordFormProps {
  /** Called with the checked e-mail, without blanks around it. */
  onSubmit: (email: string) => void;
  /**
   * True while the parent's request runs: it blocks another submit, puts the button in its loading
   * state and shows the waiting pill.
   */
  sending: boolean;
}

/** The e-mail card of password recovery, its "Send Reset Link" button and the way back to login. */
export function ForgotPasswordForm({ onSubmit, sending }: ForgotPasswordFormProps) {
  // With both modes on onSubmit, the schema runs only when send does, so a half-typed address is
  // not reported while typing.
  const form = useForm({
    mode: "onSubmit",
    reValidateMode: "onSubmit",
    resolver: zodResolver(forgotPasswordSchema),
    defaultValues: { email: "" },
  });
  // The input is not registered with the form, so this subscription is what re-renders it after
  // setValue; without it the typed text would not show.
  const email = useWatch({ control: form.control, name: "email" }) as string;
  const error = form.formState.errors.email ? (form.formState.errors.email.message ?? EMAIL_MESSAGE) : undefined;

  const send = () => {
    // Repeats the button's loading state in code, so send does nothing during a request however it
    // is called.
    if (sending) return;
    // handleSubmit returns a function, hence the second pair of parentheses. The callback runs
    // only for input the schema accepts, and its values are the schema's output rather than the
    // raw text.
    void form.handleSubmit((values) => {
      form.clearErrors();
      onSubmit(values.email as string);
    })();
  };

  return (
    <View style={styles.wrap}>
      <View style={styles.card}>
        <Text style={styles.lead}>Reset your password using your email</Text>
        <Text style={styles.label}>Email Address</Text>
        <Input
          placeholder="Enter your email"
          value={email}
          onChangeText={(text) => {
            form.setValue("email", text);
            // Validation waits for the next submit, so the old message has to be removed by hand
            // when the text changes.
            form.clearErrors("email");
          }}
          icon="mail-outline"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          accessibilityLabel="Email Address"
          error={error}
        />
        {sending ? (
          <View style={styles.waiting}>
            <ActivityIndicator size="small" color={colors.muted} />
            <Text style={styles.waitingText}>Waiting for verification...</Text>
          </View>
        ) : null}
      </View>
      <Button title="Send Reset Link" onPress={send} loading={sending} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Back to Login."
        onPress={() => router.replace(ROUTES.login)}
        style={styles.backLink}
      >
        <Text style={styles.backText}>Back to Login.</Text>
      </Pressable>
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
  lead: { color: colors.textBody, fontSize: 15, fontWeight: "600" },
  label: { color: colors.textSecondary, fontSize: 13, fontWeight: "600" },
  waiting: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    alignSelf: "flex-start",
    backgroundColor: colors.surfaceMuted,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  waitingText: { color: colors.muted, fontSize: 13 },
  backLink: { minHeight: 48, alignItems: "center", justifyContent: "center" },
  backText: { color: colors.accent, fontSize: 14, fontWeight: "700" },
});

export default ForgotPasswordForm;

/*
 * Takes the reset token from the route and the password from the form, sends both to the server
 * and moves on to the success page. A missing token or a failed call leaves the user here with one
 * message above the form, whose typed fields stay because the form remains mounted. The form's own
 * check runs first, so `handleResetPassword` receives only passwords that passed it.
 */
import { router, useLocalSearchParams } from "expo-router";
import React, { useRef, useState } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";
import { messageOr, setNewPassword } from "@/services/api/account";
import { describeError } from "@/utils/describeError";

import { ForgotPasswordHeader } from "./ForgotPasswordHeader";
import { NewPasswordForm } from "./NewPasswordForm";

export const TOKEN_MISSING_TEXT = "Reset token is missing or expired.";
export const RESET_FAILURE_TEXT = "Unable to reset your password. Please try again.";

/** The third recovery screen: the new password, set with the reset token of the route. */
export default function NewPasswordScreen() {
  const params = useLocalSearchParams<{ resetToken?: string | string[] }>();
  // A repeated query parameter arrives as an array, of which the first value counts; an absent one
  // becomes "", which the handler treats as no token.
  const resetToken = (Array.isArray(params.resetToken) ? params.resetToken[0] : params.resetToken) ?? "";
  const [saving, setSaving] = useState(false);
  const [screenError, setScreenError] = useState<string | null>(null);
  // A ref changes at once, while `saving` changes only with the next render, so a second press in
  // between is still stopped.
  const running = useRef(false);

  const handleResetPassword = async (newPassword: string) => {
    if (resetToken === "") {
      setScreenError(TOKEN_MISSING_TEXT);
      return;
    }
    if (running.current) return;
    running.current = true;
    setSaving(true);
    setScreenError(null);
    try {
      await setNewPassword(resetToken, newPassword);
      router.push(ROUTES.passwordSuccess);
    } catch (error) {
      console.warn("Reset password error:", describeError(error));
      setScreenError(messageOr(error, RESET_FAILURE_TEXT));
    } finally {
      // Runs after success as well as failure, so the form can be used again if the user comes
      // back to this screen.
      running.current = false;
      setSaving(false);
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === "ios" ? "padding" : "height"}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ForgotPasswordHeader title="Create New Password" picture="password-lock" />
          {screenError ? (
            <Text style={styles.screenError} accessibilityRole="alert">
              {screenError}
            </Text>
          ) : null}
          <NewPasswordForm onSubmit={(password) => void handleResetPassword(password)} saving={saving} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32, gap: 12 },
  screenError: { color: colors.error, fontSize: 14, textAlign: "center" },
});

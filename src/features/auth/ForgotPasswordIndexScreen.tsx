/*
 * Starts password recovery: it receives a checked e-mail from ForgotPasswordForm, requests a reset
 * code for it and moves on to the code screen. The running ref admits one request at a time, while
 * the sending state drives what the form shows. The e-mail travels on as a route parameter,
 * because the code screen needs it for verifying and for resending.
 */
import { Ionicons } from "@expo/vector-icons";
import { router } from "expo-router";
import React, { useRef, useState } from "react";
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";
import { requestPasswordReset } from "@/services/api/account";
import { describeError } from "@/utils/describeError";

import { ForgotPasswordForm } from "./ForgotPasswordForm";
import { ForgotPasswordHeader } from "./ForgotPasswordHeader";

/**
 * The first recovery screen: the account's e-mail, to which the backend mails a reset code.
 * A failed request shows nothing: whether an address is registered is never told on screen.
 * The failure is logged, the spinner ends and the user may send again.
 */
export default function ForgotPasswordIndexScreen() {
  const [sending, setSending] = useState(false);
  const running = useRef(false);

  // With no history to return to, back() would have nowhere to go, so the login screen takes this
  // screen's place instead.
  const handleBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.login);
  };

  const handleSendResetLink = async (email: string) => {
    // The ref is read and set before the first await, so a second call sees it at once, even
    // before sending has been rendered.
    if (running.current) return;
    running.current = true;
    setSending(true);
    try {
      await requestPasswordReset(email);
      // Reached only when the request resolved; a thrown error skips the navigation and leaves the
      // user here with the typed address intact.
      router.push({ pathname: ROUTES.enterResetCode, params: { email } });
    } catch (error) {
      console.warn("Forgot password API error:", describeError(error));
    } finally {
      // Runs after success too: push leaves this screen mounted underneath, and without the reset
      // it would still be locked when the user comes back.
      running.current = false;
      setSending(false);
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === "ios" ? "padding" : "height"}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={handleBack} hitSlop={8} style={styles.back}>
            <Ionicons name="arrow-back" size={24} color={colors.textControl} />
          </Pressable>
          <ForgotPasswordHeader title="Forgot Password" picture="forgot-password" />
          <ForgotPasswordForm
            onSubmit={(email) => void handleSendResetLink(email)}
            sending={sending}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The 24-unit arrow is centred in a 48-unit button, leaving 12 units on each side. The margin of
 * -12 cancels that, so the arrow lines up with the 24-unit page padding while the touch area stays
 * large.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  back: { width: 48, height: 48, alignItems: "center", justifyContent: "center", marginLeft: -12 },
});

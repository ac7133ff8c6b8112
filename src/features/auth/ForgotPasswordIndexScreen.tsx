import { Ionicons } from "@expo/vector-icons";
import { router } from "expo-router";
import React, { useRef, useState } from "react";
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";
import { messageOr, requestPasswordReset } from "@/services/api/account";
import { describeError } from "@/utils/describeError";

import { ForgotPasswordForm } from "./ForgotPasswordForm";
import { ForgotPasswordHeader } from "./ForgotPasswordHeader";

export const SEND_FAILURE_TEXT = "Unable to send the reset code. Please try again.";

/** The first recovery screen: the account's e-mail, to which the backend mails a reset code. */
export default function ForgotPasswordIndexScreen() {
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const running = useRef(false);

  const handleBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.login);
  };

  const handleSendResetLink = async (email: string) => {
    if (running.current) return;
    running.current = true;
    setFailure(null);
    setSending(true);
    try {
      await requestPasswordReset(email);
      router.push({ pathname: ROUTES.enterResetCode, params: { email } });
    } catch (error) {
      console.warn("Forgot password API error:", describeError(error));
      setFailure(messageOr(error, SEND_FAILURE_TEXT));
    } finally {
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
            failure={failure}
            onEdit={() => setFailure(null)}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  back: { width: 48, height: 48, alignItems: "center", justifyContent: "center", marginLeft: -12 },
});

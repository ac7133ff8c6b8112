/*
 * Lets a signed-in user change the password, shows a notice instead of the form for Google-only
 * accounts, and switches to a success view once the change is made. On opening, an eligibility
 * check fills the policy handed to the form; on submit it runs again, then the mutation is sent,
 * and the change time is recorded after it. A ref blocks overlapping submits, while state carries
 * the loading flag, error text and success to the view. Failures the backend explained become text
 * in the form; unexplained ones are rethrown to it.
 */
import { Ionicons } from "@expo/vector-icons";
import { useMutation } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import React, { useCallback, useEffect, useRef, useState } from "react";
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { GoogleIcon } from "../../../assets/icons/ui";
import { Button } from "@/components/ui/Button";
import { changeAccountPassword } from "@/services/api/password";
import { envelopeErrors, envelopeMessage, envelopeOf, gotNoAnswer } from "@/services/api/reply";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

import { isGoogleOnlyAccount, SETTINGS_COLORS, textField } from "./kit";
import { ChangePasswordForm, type ChangePasswordFields } from "./password/ChangePasswordForm";
import { ChangePasswordSuccess } from "./password/ChangePasswordSuccess";
import { NON_PATIENT_SETTINGS_ROUTE, PATIENT_SETTINGS_ROUTE } from "./settingsRoutes";
import {
  checkPasswordChangeEligibility,
  OPEN_POLICY,
  recordPasswordChangeTimestamp,
  type PasswordChangePolicy,
} from "./password/passwordPolicy";

/** Shown when the change got no answer in time: it may or may not have been made. */
export const CHANGE_UNCONFIRMED_TEXT =
  "Your password change could not be confirmed. Check your connection and try again.";

/**
 * The plural depends on the count: 5 gives "5 more days", 1 gives "1 more day".
 */
export function lockedErrorText(daysRemaining: number): string {
  return `You can only change your password once every 30 days. Please wait ${daysRemaining} more day${
    daysRemaining > 1 ? "s" : ""
  }.`;
}

function GoogleAccountCard({ email, onBack }: { email: string; onBack: () => void }) {
  return (
    <View style={styles.googleCard}>
      <View style={styles.googleCircle}>
        <GoogleIcon size={44} />
      </View>
      <Text style={styles.googleTitle} accessibilityRole="header">
        Signed In with Google
      </Text>
      <Text style={styles.googleText}>
        {"Your account is authenticated using your Google account ("}
        <Text style={styles.bold}>{email}</Text>
        {")."}
      </Text>
      <View style={styles.infoBanner}>
        <Ionicons name="information-circle" size={20} color="#0284C7" style={styles.infoIcon} />
        <Text style={styles.infoText}>
          Your password and security credentials are managed directly by Google and cannot be changed from within
          Brevanto.
        </Text>
      </View>
      <Button title="Back to Settings" onPress={onBack} style={styles.googleButton} />
    </View>
  );
}

/** The password change, limited on this phone to once in 30 days per account. */
export default function ChangePasswordScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const userId = textField(user?.id);
  const googleOnly = isGoogleOnlyAccount(user);
  const role = user?.role;

  // Starts from OPEN_POLICY until the check below answers, which is why the submit handler does
  // not rely on this state.
  const [policy, setPolicy] = useState<PasswordChangePolicy>(OPEN_POLICY);
  const [loading, setLoading] = useState(false);
  const [serverError, setServerError] = useState<string | null>(null);
  const [success, setSuccess] = useState(false);
  // Set at once, so taps faster than a render still send one request.
  const running = useRef(false);
  const change = useMutation({ mutationFn: changeAccountPassword });

  // Google-only accounts skip the check because they never see the form. The flag drops an answer
  // that arrives after the screen has closed or the user has changed, so an old account's policy
  // is not shown for a new one.
  useEffect(() => {
    if (!userId || googleOnly) return undefined;
    let current = true;
    void checkPasswordChangeEligibility(userId).then((result) => {
      if (current) setPolicy(result);
    });
    return () => {
      current = false;
    };
  }, [userId, googleOnly]);

  // With no history to go back to, the screen is replaced rather than pushed, so it does not stay
  // behind the settings. Any role other than "PATIENT", including a missing one, leads to the
  // non-patient settings.
  const handleGoBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(role === "PATIENT" ? PATIENT_SETTINGS_ROUTE : NON_PATIENT_SETTINGS_ROUTE);
  }, [router, role]);

  const handleChangePassword = async ({ currentPassword, newPassword }: ChangePasswordFields) => {
    if (!userId || googleOnly || running.current) return;
    // Set before the first await: the loading flag only goes up after the eligibility check, and a
    // second tap in that gap must be stopped here.
    running.current = true;
    try {
      // Asked afresh at submit, since the answer from opening the screen may be outdated or may
      // not have arrived yet.
      const eligibility = await checkPasswordChangeEligibility(userId);
      if (!eligibility.allowed) {
        setPolicy(eligibility);
        setServerError(lockedErrorText(eligibility.daysRemaining));
        // This return still passes through the finally block, which frees the ref for another
        // attempt.
        return;
      }
      setLoading(true);
      setServerError(null);
      try {
        // mutateAsync rejects on failure, so the catch below can sort the errors and the lines
        // after it run only for a change that went through.
        await change.mutateAsync({ id: userId, currentPassword, newPassword });
      } catch (error) {
        console.error("Change password error:", describeError(error));
        if (gotNoAnswer(error)) {
          // No answer (the time limit, or a reply that was no envelope): nothing says the
          // password changed, so no change time is recorded.
          setServerError(CHANGE_UNCONFIRMED_TEXT);
          return;
        }
        const envelope = envelopeOf(error);
        // The envelope's message comes first; its error list is used only when the message is null
        // or undefined.
        const text = envelopeMessage(envelope) ?? envelopeErrors(envelope);
        if (text) {
          setServerError(text);
          return;
        }
        // Nothing readable came back, so the error goes on to whoever called onSubmit, after the
        // finally block has reset the flags.
        throw error;
      }
      // Reached only when the mutation resolved, so a refused or unanswered attempt records no
      // change time.
      await recordPasswordChangeTimestamp(userId);
      setSuccess(true);
    } finally {
      running.current = false;
      setLoading(false);
    }
  };

  // Success is tested first, so the confirmation takes the place of the form and of the Google
  // card alike.
  let body: React.ReactNode;
  if (success) {
    body = <ChangePasswordSuccess onContinue={handleGoBack} />;
  } else if (googleOnly) {
    body = <GoogleAccountCard email={textField(user?.email)} onBack={handleGoBack} />;
  } else {
    body = (
      <>
        <Text style={styles.intro}>Ensure your account stays secure by creating a strong password.</Text>
        <ChangePasswordForm
          onSubmit={handleChangePassword}
          loading={loading}
          serverError={serverError}
          policy={policy}
        />
      </>
    );
  }

  // The empty View after the title reuses the back button's 48-point box, which keeps the title
  // centred; changing that style moves both sides together.
  return (
    <SafeAreaView edges={["top"]} style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={12}
          onPress={handleGoBack}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={24} color={SETTINGS_COLORS.text} />
        </Pressable>
        <Text style={styles.headerTitle} accessibilityRole="header">
          Change Password
        </Text>
        <View style={styles.back} />
      </View>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === "ios" ? "padding" : "height"}>
        <ScrollView
          contentContainerStyle={[styles.content, (success || googleOnly) && styles.centred]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {body}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The centred style needs flexGrow so the content fills the scroll view; without it there would be
 * no spare height to centre the short success and Google views in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#FFFFFF" },
  flex: { flex: 1 },
  header: { flexDirection: "row", alignItems: "center", paddingHorizontal: 12, paddingVertical: 6 },
  back: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  headerTitle: { flex: 1, textAlign: "center", fontSize: 18, fontWeight: "700", color: SETTINGS_COLORS.text },
  content: { padding: 20, paddingBottom: 48 },
  centred: { flexGrow: 1, justifyContent: "center" },
  intro: { fontSize: 15, lineHeight: 22, color: "#475569", marginBottom: 18 },
  bold: { fontWeight: "700" },
  googleCard: { alignItems: "center" },
  googleCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: "#F1F5F9",
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 18,
  },
  googleTitle: { fontSize: 22, fontWeight: "800", color: "#0F172A", marginBottom: 10 },
  googleText: { fontSize: 15, lineHeight: 22, color: "#475569", textAlign: "center", marginBottom: 18 },
  infoBanner: {
    flexDirection: "row",
    backgroundColor: "#E0F2FE",
    borderRadius: 12,
    padding: 12,
    marginBottom: 24,
  },
  infoIcon: { marginRight: 8, marginTop: 1 },
  infoText: { flex: 1, fontSize: 13.5, lineHeight: 20, color: "#075985" },
  googleButton: { alignSelf: "stretch" },
});

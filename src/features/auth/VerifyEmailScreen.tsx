/*
 * Lets a signed-out user type the mailed code, sends it to the account service and then moves on
 * to the login screen. The typed digits, the two banners and the countdown are shared by three
 * requests: the button verifies, while the resend link and the pull gesture both ask for another
 * code. Each request ends in one banner, and a fresh code also empties the boxes and restarts the
 * countdown. A confirmed address starts a short timer that replaces this screen with login, and
 * unmounting cancels that timer.
 */
import { Ionicons } from "@expo/vector-icons";
import { router, useLocalSearchParams } from "expo-router";
import React, { useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";
import { messageOr, resendVerificationCode, verifyEmailCode } from "@/services/api/account";
import { useOnboarding } from "@/state/OnboardingProvider";
import { describeError } from "@/utils/describeError";

import { AuthBanners } from "./AuthBanners";
import { CodeEntry, ExpiryLine, ResendLink, SpamNotice } from "./CodeEntry";
import { useCodeCountdown } from "./codeCountdown";

export const EMAIL_MISSING_TEXT = "Email address is missing. Please register again.";
export const CODE_EXPIRED_TEXT = "Your verification code has expired. Please request a new code.";
export const VERIFIED_TEXT = "Email verified successfully.";
export const VERIFY_FAILURE_TEXT = "Unable to verify your email. Please try again.";
export const NEW_CODE_SENT_TEXT = "A new verification code has been sent to your email.";
export const RESEND_FAILURE_TEXT = "Unable to resend the verification code.";
export const REFRESHED_TEXT = "Refreshed! A new verification code was sent to your email.";
export const ALREADY_VERIFIED_TEXT = "Your email is already verified! Redirecting to login...";
export const REFRESH_FAILURE_TEXT = "Unable to check your verification status. Please try again.";
/**
 * Milliseconds for which a success banner stays readable before the login screen replaces this
 * one.
 */
export const VERIFIED_REDIRECT_MS = 1000;
export const ALREADY_VERIFIED_REDIRECT_MS = 1200;

function firstText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? "";
}

/**
 * Confirms the e-mail of an account that was never verified, with the mailed six-digit code. A
 * pull asks for a new code at any time and so also finds out whether the address is verified
 * already. The screen creates no session: the user signs in afterwards.
 */
export default function VerifyEmailScreen() {
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  const { data } = useOnboarding();
  // The route parameter wins over the address kept from onboarding. If both are blank, email is ""
  // and each handler must stop before calling the service.
  const email = firstText(params.email) || data.email.trim();

  const [code, setCode] = useState("");
  const [verifying, setVerifying] = useState(false);
  // Once verified, the button stays off while the login screen is on its way.
  const [verified, setVerified] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [resending, setResending] = useState(false);
  const [errorBanner, setErrorBanner] = useState<string | null>(null);
  const [successBanner, setSuccessBanner] = useState<string | null>(null);
  // Both counters start when this screen mounts, not when the mail was sent: 900 seconds of
  // validity and 30 seconds before a resend.
  const countdown = useCodeCountdown(true);
  const redirect = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref changes at once, while the verifying state is only seen after the next render. Two quick
  // presses could both read verifying as false, but the second one finds this already true.
  const verifyRunning = useRef(false);

  useEffect(
    () => () => {
      // Leaving within the delay, for instance by the back arrow, must drop the pending redirect,
      // or it would later pull the user away from wherever they went.
      if (redirect.current) clearTimeout(redirect.current);
    },
    [],
  );

  // At most one redirect is pending: a second call cancels the first and its own delay counts from
  // then. Using replace keeps this screen out of the history, so going back from login does not
  // return here.
  const toLoginAfter = (ms: number) => {
    if (redirect.current) clearTimeout(redirect.current);
    redirect.current = setTimeout(() => router.replace(ROUTES.login), ms);
  };

  const clearBanners = () => {
    setErrorBanner(null);
    setSuccessBanner(null);
  };

  /** A new code arrived: empty boxes and both counters from the start. */
  const codeSent = () => {
    setCode("");
    countdown.restart();
  };

  // Expects a full code, since it does not check the length itself; canVerify keeps the button
  // disabled until six digits are there. The early returns come before the running flag is set, so
  // they cannot leave it stuck.
  const handleVerify = async () => {
    if (verifyRunning.current) return;
    clearBanners();
    if (email === "") {
      setErrorBanner(EMAIL_MISSING_TEXT);
      return;
    }
    // The counter is clamped at 0 and never goes below, so an equality test is enough. An expired
    // code is refused here without a request.
    if (countdown.expiry === 0) {
      setErrorBanner(CODE_EXPIRED_TEXT);
      return;
    }
    verifyRunning.current = true;
    setVerifying(true);
    try {
      await verifyEmailCode(email, code);
      setVerified(true);
      setSuccessBanner(VERIFIED_TEXT);
      toLoginAfter(VERIFIED_REDIRECT_MS);
    } catch (error) {
      console.warn("Verify email error:", describeError(error));
      setErrorBanner(messageOr(error, VERIFY_FAILURE_TEXT));
    } finally {
      // Runs after success and failure alike, so a wrong code can be corrected and sent again.
      // After a success, verified still keeps the button off.
      verifyRunning.current = false;
      setVerifying(false);
    }
  };

  const handleResend = async () => {
    if (email === "") {
      setErrorBanner(EMAIL_MISSING_TEXT);
      return;
    }
    // A press during the wait, say with 12 seconds left, does nothing and leaves the present
    // banner standing, because the banners are cleared only below this line.
    if (countdown.cooldown > 0 || resending) return;
    clearBanners();
    setResending(true);
    try {
      await resendVerificationCode(email);
      // Reached only once the request has succeeded. A failed resend keeps the typed digits and
      // lets both counters run on, as the earlier code may still be usable.
      codeSent();
      setSuccessBanner(NEW_CODE_SENT_TEXT);
    } catch (error) {
      console.warn("Resend verification error:", describeError(error));
      setErrorBanner(messageOr(error, RESEND_FAILURE_TEXT));
    } finally {
      setResending(false);
    }
  };

  const onRefresh = async () => {
    if (email === "") return;
    setRefreshing(true);
    // Only the error goes now; an earlier success banner stays until the outcome replaces or
    // removes it. Unlike the resend link, this path does not look at the cooldown.
    setErrorBanner(null);
    try {
      await resendVerificationCode(email);
      setSuccessBanner(REFRESHED_TEXT);
      codeSent();
    } catch (error) {
      // With an empty fallback, an error that carries no message cannot match the test below and
      // is handled as a failure.
      const message = messageOr(error, "");
      // The service reports a verified address as an error, recognised only by this wording in any
      // letter case. If the wording changes, the user sees an error banner instead of the
      // redirect.
      if (message.toLowerCase().includes("already verified")) {
        setSuccessBanner(ALREADY_VERIFIED_TEXT);
        toLoginAfter(ALREADY_VERIFIED_REDIRECT_MS);
      } else {
        // A check that failed is never reported as a success. A refusal says why (for one, the
        // backend's wait between two codes: "Please wait N seconds..."); no answer gets the fixed text.
        console.warn("Refresh verification status error:", describeError(error));
        setSuccessBanner(null);
        setErrorBanner(messageOr(error, REFRESH_FAILURE_TEXT));
      }
    } finally {
      setRefreshing(false);
    }
  };

  // The button needs exactly six characters, no request under way and no earlier success, so a
  // verified code cannot be sent again during the redirect delay.
  const canVerify = !verifying && !verified && code.length === 6;

  // Persisting handled taps lets a button react to the first tap while the keyboard is open,
  // instead of that tap only closing it. The vertical bounce keeps the pull gesture available on
  // iOS when the content is shorter than the screen.
  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === "ios" ? "padding" : "height"}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[colors.accent]} tintColor={colors.accent} />
          }
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={() => (router.canGoBack() ? router.back() : router.replace(ROUTES.login))}
            hitSlop={8}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={24} color={colors.textControl} />
          </Pressable>

          <View style={styles.badge}>
            <Ionicons name="mail-outline" size={36} color={colors.accent} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Verify your email
          </Text>
          <Text style={styles.line}>{"We've sent a 6-digit verification code to"}</Text>
          <Text style={styles.email} testID="verify-email-address">
            {email}
          </Text>
          <SpamNotice />

          <View style={styles.body}>
            <AuthBanners error={errorBanner} success={successBanner} />
            <CodeEntry
              value={code}
              filledLook="teal"
              onChange={(digits) => {
                // Any edit removes the old banners, so an error about the previous code does not
                // stand beside a new one.
                setCode(digits);
                clearBanners();
              }}
            />
            <ExpiryLine expiry={countdown.expiry} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Verify Email"
              accessibilityState={{ disabled: !canVerify, busy: verifying }}
              disabled={!canVerify}
              onPress={() => void handleVerify()}
              style={[styles.verify, canVerify ? null : styles.verifyDimmed]}
            >
              {verifying ? <ActivityIndicator color={colors.textInverse} /> : <Text style={styles.verifyText}>Verify Email</Text>}
            </Pressable>
            <ResendLink cooldown={countdown.cooldown} resending={resending} onPress={() => void handleResend()} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The back button is 48 wide around a 24 icon, leaving 12 on each side; its margin of -12 puts the
 * arrow itself in line with the content's left edge. The badge radius of 40 is half of 80, which
 * makes a circle.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32, gap: 10 },
  back: { width: 48, height: 48, alignItems: "center", justifyContent: "center", marginLeft: -12 },
  badge: {
    alignSelf: "center",
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.accentHalo,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { fontSize: 24, fontWeight: "700", color: colors.text, textAlign: "center" },
  line: { color: colors.muted, fontSize: 14, textAlign: "center" },
  email: { color: colors.text, fontSize: 15, fontWeight: "700", textAlign: "center" },
  body: { marginTop: 12, gap: 14 },
  verify: {
    height: 56,
    borderRadius: 12,
    backgroundColor: colors.secondary,
    alignItems: "center",
    justifyContent: "center",
  },
  verifyDimmed: { opacity: 0.5 },
  verifyText: { color: colors.textInverse, fontSize: 16, fontWeight: "600" },
});

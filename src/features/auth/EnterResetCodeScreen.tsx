/*
 * Takes an e-mail from the route and a typed six-digit code, and trades them for a reset token or
 * has a new code mailed. Both requests run through exclusive, which shares one ref between them,
 * so a verification and a resend cannot overlap. Each handler first refuses an empty e-mail, then
 * clears both message lines, then starts its request. The outcome is a push to the new-password
 * route or a text in one of the two lines.
 */
import { Ionicons } from "@expo/vector-icons";
import { router, useLocalSearchParams } from "expo-router";
import React, { useRef, useState } from "react";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";
import { messageOr, requestPasswordReset, verifyPasswordResetCode } from "@/services/api/account";
import { isAnsweredRefusal } from "@/services/api/reply";
import { describeError } from "@/utils/describeError";

import { codeDigits } from "./codeCountdown";
import { SpamNotice } from "./CodeEntry";
import { ForgotPasswordHeader } from "./ForgotPasswordHeader";
import { UNREACHABLE_TEXT } from "./replyTexts";

/**
 * Shown by both handlers before any request is sent, when the route brought no usable e-mail.
 */
export const EMAIL_MISSING_TEXT = "Email is missing. Please start the process again.";
/**
 * Covers a verification call that resolved but gave an empty token: the next screen would have
 * nothing to work with, so no navigation takes place.
 */
export const TOKEN_MISSING_TEXT = "Reset token was not received.";
/**
 * Handed to messageOr as the fallback, and only when the error counts as an answered refusal.
 */
export const CODE_FAILURE_TEXT = "Invalid or expired reset code.";
/**
 * The fallback for whatever error the resend throws; unlike the verification, the resend does not
 * sort errors by whether an answer came.
 */
export const RESEND_FAILURE_TEXT = "Unable to resend the reset code. Please try again.";
export const RESENT_TEXT = "A new reset code has been sent to your email.";

/**
 * Reduces a route parameter to one trimmed string, because the router may deliver a repeated
 * parameter as an array. [" a ", "b"] gives "a", while undefined, an empty array and a text of
 * blanks give "", the one value the handlers test for.
 */
function firstText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? "";
}

/**
 * The second recovery screen: the mailed reset code buys a reset token, passed on to the
 * new-password screen as its route parameter. The code's validity is a fixed line; no timer runs.
 */
export default function EnterResetCodeScreen() {
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  const email = firstText(params.email);

  // Holds the output of codeDigits, not the raw input, so the length test in canContinue counts
  // digits without separators.
  const [code, setCode] = useState("");
  // verifying and resending are kept apart only so that the right button shows its progress; for
  // locking the controls they count as one, through busy.
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  // Affects the field's border alone, and the error border wins over it while an error line is
  // set.
  const [focused, setFocused] = useState(false);
  // Null hides a line. Each request clears both lines first and sets at most one of them
  // afterwards.
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [successLine, setSuccessLine] = useState<string | null>(null);
  // A ref changes at once, whereas the state flags reach the handlers only with the next render.
  // Both requests use this same ref, which is what keeps them from overlapping.
  const running = useRef(false);

  const busy = verifying || resending;

  // Editing the code removes the last message, since it spoke about the previous code or request.
  const handleCodeChange = (text: string) => {
    setCode(codeDigits(text));
    setErrorLine(null);
    setSuccessLine(null);
  };

  /** Runs one request at a time; the flags also guard a second tap within the same frame. */
  const exclusive = async (setFlag: (on: boolean) => void, work: () => Promise<void>) => {
    // A call made while another request runs is dropped, not queued; its work never starts and its
    // flag is never raised.
    if (running.current) return;
    running.current = true;
    setFlag(true);
    try {
      await work();
    } finally {
      // Released in finally, so a throwing work function cannot leave the screen locked. Both
      // callers catch their own request errors, which is why they can discard the promise with
      // void.
      running.current = false;
      setFlag(false);
    }
  };

  const handleVerifyCode = () => {
    // The check sits before exclusive, so a missing e-mail neither takes the lock nor shows a
    // spinner.
    if (email === "") {
      setErrorLine(EMAIL_MISSING_TEXT);
      return;
    }
    setErrorLine(null);
    setSuccessLine(null);
    void exclusive(setVerifying, async () => {
      try {
        // The email and code are those of the render in which the button was tapped; the field is
        // not editable while the request runs, so what is on screen stays what was sent.
        const resetToken = await verifyPasswordResetCode(email, code);
        // push keeps this screen below the next one with its code still in state, so going back
        // shows the code that was entered.
        if (resetToken) router.push({ pathname: ROUTES.newPassword, params: { resetToken } });
        else setErrorLine(TOKEN_MISSING_TEXT);
      } catch (error) {
        console.warn("Verify reset code error:", describeError(error));
        // Only the backend's refusal says the code is wrong; without an answer nobody judged it.
        setErrorLine(isAnsweredRefusal(error) ? messageOr(error, CODE_FAILURE_TEXT) : UNREACHABLE_TEXT);
      }
    });
  };

  // Follows the same order as handleVerifyCode, but needs no complete code: it can run with an
  // empty field.
  const handleResendCode = () => {
    if (email === "") {
      setErrorLine(EMAIL_MISSING_TEXT);
      return;
    }
    setErrorLine(null);
    setSuccessLine(null);
    void exclusive(setResending, async () => {
      try {
        // The same call that mailed the first code on the previous screen, repeated with the
        // e-mail from the route.
        await requestPasswordReset(email);
        // Emptying the field happens only after the request succeeded; a failed resend leaves the
        // typed code in place. With the field empty, Continue is disabled until six new digits are
        // in.
        setCode("");
        setSuccessLine(RESENT_TEXT);
      } catch (error) {
        console.warn("Resend reset code error:", describeError(error));
        setErrorLine(messageOr(error, RESEND_FAILURE_TEXT));
      }
    });
  };

  // Five digits give false, six give true, and six digits during a resend give false again because
  // busy is set.
  const canContinue = code.length === 6 && !busy;

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === "ios" ? "padding" : "height"}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ForgotPasswordHeader title="Enter Reset Code" picture="mail-sent" />
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Enter your reset code</Text>
            <Text style={styles.line}>We sent a 6-digit password reset code to:</Text>
            <Text style={styles.email} testID="reset-code-email">
              {email}
            </Text>
            <TextInput
              value={code}
              onChangeText={handleCodeChange}
              placeholder="000000"
              placeholderTextColor={colors.placeholderFaint}
              keyboardType="number-pad"
              textContentType="oneTimeCode"
              autoComplete="one-time-code"
              editable={!busy}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              accessibilityLabel="Reset code"
              style={[
                styles.codeField,
                errorLine ? styles.codeFieldError : focused ? styles.codeFieldFocused : null,
                busy ? styles.codeFieldLocked : null,
              ]}
            />
            {errorLine ? <Text style={styles.errorLine}>{errorLine}</Text> : null}
            {successLine ? <Text style={styles.successLine}>{successLine}</Text> : null}
            <Text style={styles.expiry}>The code expires after 15 minutes.</Text>
          </View>

          <View style={styles.note}>
            <Ionicons name="mail-unread-outline" size={22} color={colors.accent} />
            <SpamNotice style={styles.noteText} />
          </View>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={resending ? "Sending..." : "Resend Code"}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={handleResendCode}
            style={[styles.resend, busy ? styles.dimmed : null]}
          >
            <Text style={styles.resendText}>{resending ? "Sending..." : "Resend Code"}</Text>
          </Pressable>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Continue"
            accessibilityState={{ disabled: !canContinue, busy: verifying }}
            disabled={!canContinue}
            onPress={handleVerifyCode}
            style={[styles.continue, canContinue ? null : styles.dimmed]}
          >
            {verifying ? <ActivityIndicator color={colors.textInverse} /> : <Text style={styles.continueText}>Continue</Text>}
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Style arrays are merged left to right, so the later entry wins. The locked look sets only the
 * background and therefore combines with the error or focus border, and noteText turns the centred
 * SpamNotice to the left because it is merged after that component's own style.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32, gap: 16 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 18,
    gap: 10,
  },
  cardTitle: { fontSize: 18, fontWeight: "700", color: colors.text, textAlign: "center" },
  line: { color: colors.muted, fontSize: 14, textAlign: "center" },
  email: { color: colors.text, fontSize: 15, fontWeight: "700", textAlign: "center" },
  codeField: {
    height: 64,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    textAlign: "center",
    fontSize: 28,
    fontWeight: "700",
    letterSpacing: 10,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  codeFieldFocused: { borderColor: colors.accent, borderWidth: 2 },
  codeFieldError: { borderColor: colors.secondary },
  codeFieldLocked: { backgroundColor: colors.surfaceMuted },
  errorLine: { color: colors.error, fontSize: 13, textAlign: "center" },
  successLine: { color: colors.accent, fontSize: 13, textAlign: "center" },
  expiry: { color: colors.muted, fontSize: 13, textAlign: "center" },
  note: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    backgroundColor: colors.accentHalo,
    borderRadius: 14,
    padding: 14,
  },
  noteText: { flex: 1, textAlign: "left" },
  resend: { minHeight: 48, alignItems: "center", justifyContent: "center" },
  resendText: { color: colors.accent, fontWeight: "700", fontSize: 15 },
  continue: {
    height: 56,
    borderRadius: 12,
    backgroundColor: colors.secondary,
    alignItems: "center",
    justifyContent: "center",
  },
  continueText: { color: colors.textInverse, fontSize: 16, fontWeight: "600" },
  dimmed: { opacity: 0.5 },
});

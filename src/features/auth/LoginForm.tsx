import { router } from "expo-router";
import { zodResolver } from "@hookform/resolvers/zod";
import React, { useEffect, useRef, useState } from "react";
import { Controller, useForm, type Resolver } from "react-hook-form";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { Button } from "@/components/ui/Button";
import { Checkbox } from "@/components/ui/Checkbox";
import { colors } from "@/components/ui/colors";
import { Divider } from "@/components/ui/Divider";
import { Input } from "@/components/ui/Input";
import { PasswordInput } from "@/components/ui/PasswordInput";
import { ROUTES } from "@/routes";
import { loginSchema, type LoginValues } from "@/schemas/authForms";
import { clearRememberedEmail, getRememberedEmail, saveRememberedEmail } from "@/services/tokenStore";
import { resendVerificationCode } from "@/services/api/account";
import { envelopeMessage, envelopeOf, isAnsweredRefusal, isSignInRefused, refusalText } from "@/services/api/reply";
import {
  IncompleteSessionReplyError,
  isBackendSignInFailure,
  useAuth,
} from "@/state/AuthProvider";
import { useOnboarding } from "@/state/OnboardingProvider";
import { describeError } from "@/utils/describeError";

import { GoogleSignInButton } from "./GoogleSignInButton";
import { UNREACHABLE_TEXT } from "./replyTexts";

export { UNREACHABLE_TEXT };

export const LOGIN_FAILURE_TEXT = "Invalid email or password. Please check your credentials.";
export const GOOGLE_FAILURE_TEXT = "Failed to sign in with Google. Please try again.";
export const RESEND_FAILURE_TEXT = "Unable to resend the verification code.";

/** The banner text of a refused request: the reply's message, else its errors, else the fallback. */
export { refusalText };

/**
 * The banner text of a failed password sign-in. The credentials were judged only when the
 * backend answered: a 401 of the sign-in call, or a refusal carrying its envelope. Anything else
 * (no answer, a time-out, a reply that is no envelope or holds no session, an error page) never
 * says the credentials were wrong.
 */
export function signInFailureText(error: unknown): string {
  if (isSignInRefused(error)) return LOGIN_FAILURE_TEXT;
  if (isAnsweredRefusal(error)) return refusalText(error, LOGIN_FAILURE_TEXT);
  return UNREACHABLE_TEXT;
}

/** The banner text of a failed Google sign-in, or null when the user cancelled it. */
export function googleFailureText(error: unknown): string | null {
  // The backend's own message comes first, then the fixed text for known backend failures, then
  // the error's own message. So "Google Play Services is not available." is shown as it is, while
  // an error with a blank message gives `GOOGLE_FAILURE_TEXT`.
  let text: string;
  const fromEnvelope = envelopeMessage(envelopeOf(error));
  if (fromEnvelope) {
    text = fromEnvelope;
  } else if (error instanceof IncompleteSessionReplyError || isBackendSignInFailure(error)) {
    // A reply without a usable session, or a backend failure without a message for the user
    // (the texts of HTTP and token-refresh failures are not written for users).
    text = GOOGLE_FAILURE_TEXT;
  } else {
    // Anything can be thrown in JavaScript, including null or a plain string, so the message is
    // read with `?.` and its type is checked before use.
    const own = (error as { message?: unknown } | null)?.message;
    text = typeof own === "string" && own.trim() !== "" ? own : GOOGLE_FAILURE_TEXT;
  }
  // Null tells the caller to show no banner: "Google Sign-In was cancelled." contains "cancelled"
  // and ends here. The comparison is case-sensitive.
  if (text.includes("cancelled") || text.includes("SIGN_IN_CANCELLED")) return null;
  return text;
}

/** The remember-me box; a tap on the box or on its label flips the flag. */
function RememberMe({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <View style={styles.rememberMe}>
      <Checkbox checked={checked} onPress={onToggle} accessibilityLabel="Remember me" />
      <Text style={styles.rememberLabel} onPress={onToggle}>
        Remember me
      </Text>
    </View>
  );
}

function ForgotPasswordLink() {
  return (
    <Text
      style={styles.link}
      accessibilityRole="link"
      onPress={() => router.push(ROUTES.forgotPassword)}
      suppressHighlighting
    >
      Forgot Password?
    </Text>
  );
}

function LoginFooter() {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Don't have an account? Register"
      onPress={() => router.push(ROUTES.register)}
      style={styles.footer}
    >
      <Text style={styles.footerText}>
        {"Don't have an account? "}
        <Text style={styles.footerLink}>Register</Text>
      </Text>
    </Pressable>
  );
}

/** What the two fields hold while typed; the checked values are `LoginValues`. */
interface LoginFields {
  email: string;
  password: string;
}

export interface LoginFormProps {
  /** Told when a sign-in attempt starts (true) and when one fails (false). */
  onAttemptChange?: (active: boolean) => void;
}

export function LoginForm({ onAttemptChange }: LoginFormProps) {
  const { signIn, loginWithGoogle } = useAuth();
  const { setData } = useOnboarding();

  const { control, handleSubmit, getValues, setValue, clearErrors, formState } = useForm<
    LoginFields,
    unknown,
    LoginValues
  >({
    defaultValues: { email: "", password: "" },
    // The schema also takes missing fields (as empty texts), so its input type is wider than the form's.
    resolver: zodResolver(loginSchema) as Resolver<LoginFields, unknown, LoginValues>,
    // A field's message stays until that field is edited, and is checked again at the next try.
    mode: "onSubmit",
    reValidateMode: "onSubmit",
  });
  const [rememberMe, setRememberMe] = useState(false);
  const [loggingIn, setLoggingIn] = useState(false);
  const [googleLoading, setGoogleLoading] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  const [unverified, setUnverified] = useState(false);
  // Set synchronously, so a second tap in the same frame cannot start a second attempt.
  const attemptRunning = useRef(false);
  // One resend, and so one verification screen, per run of taps on "Verify your email".
  const verifyRunning = useRef(false);
  const [verifySending, setVerifySending] = useState(false);

  useEffect(() => {
    let active = true;
    const loadSavedEmail = async () => {
      try {
        const saved = await getRememberedEmail();
        if (!active || !saved) return;
        if (getValues("email") === "") setValue("email", saved);
        setRememberMe(true);
      } catch (error) {
        console.warn("Error loading remembered email:", describeError(error));
      }
    };
    void loadSavedEmail();
    return () => {
      active = false;
    };
  }, [getValues, setValue]);

  const hideBannerOnEdit = () => {
    if (banner === null) return;
    setBanner(null);
    setUnverified(false);
  };

  const signInWith = async ({ email: trimmedEmail, password: typedPassword }: LoginValues) => {
    if (attemptRunning.current) return;
    attemptRunning.current = true;
    setLoggingIn(true);
    onAttemptChange?.(true);
    try {
      try {
        if (rememberMe) await saveRememberedEmail(trimmedEmail);
        else await clearRememberedEmail();
      } catch (error) {
        console.warn("Failed to update the remembered email:", describeError(error));
      }
      await signIn({ email: trimmedEmail, password: typedPassword, rememberMe });
      setData((current) => ({ ...current, email: trimmedEmail }));
    } catch (error) {
      console.warn("Failed to sign in:", describeError(error));
      onAttemptChange?.(false);
      setBanner(signInFailureText(error));
      setUnverified(envelopeOf(error)?.emailVerified === false);
    } finally {
      attemptRunning.current = false;
      setLoggingIn(false);
    }
  };

  /** The Login button and the password field's Enter key. */
  const handleLogin = () => {
    if (attemptRunning.current) return;
    setBanner(null);
    setUnverified(false);
    void handleSubmit(signInWith)();
  };

  const handleGoogleSignIn = async () => {
    if (attemptRunning.current) return;
    attemptRunning.current = true;
    setBanner(null);
    setGoogleLoading(true);
    onAttemptChange?.(true);
    try {
      await loginWithGoogle();
    } catch (error) {
      console.warn("Google Sign-In Error:", describeError(error));
      onAttemptChange?.(false);
      const text = googleFailureText(error);
      if (text !== null) setBanner(text);
    } finally {
      attemptRunning.current = false;
      setGoogleLoading(false);
    }
  };

  const handleVerifyEmail = async () => {
    if (verifyRunning.current) return;
    verifyRunning.current = true;
    setVerifySending(true);
    const address = getValues("email").trim();
    try {
      try {
        await resendVerificationCode(address);
      } catch (error) {
        console.warn("Failed to resend the verification code:", describeError(error));
        setBanner(refusalText(error, RESEND_FAILURE_TEXT));
      }
      router.push({ pathname: ROUTES.verifyEmail, params: { email: address } });
    } finally {
      verifyRunning.current = false;
      setVerifySending(false);
    }
  };

  const busy = loggingIn || googleLoading;

  return (
    <View style={styles.form}>
      {banner !== null ? (
        <View style={styles.banner} accessibilityRole="alert" testID="login-error-banner">
          <Text style={styles.bannerText}>{banner}</Text>
          {unverified ? (
            <View style={styles.verifyRow}>
              <Text
                style={[styles.verifyLink, verifySending && styles.verifyLinkBusy]}
                accessibilityRole="link"
                accessibilityState={{ busy: verifySending }}
                onPress={() => void handleVerifyEmail()}
                suppressHighlighting
              >
                Verify your email
              </Text>
              {verifySending ? <ActivityIndicator size="small" color={colors.dangerText} accessibilityLabel="Sending a new code" /> : null}
            </View>
          ) : null}
        </View>
      ) : null}

      <Controller
        control={control}
        name="email"
        render={({ field }) => (
          <Input
            placeholder="Email"
            value={field.value}
            onChangeText={(text) => {
              field.onChange(text);
              clearErrors("email");
              hideBannerOnEdit();
            }}
            onBlur={field.onBlur}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            error={formState.errors.email?.message}
          />
        )}
      />
      <Controller
        control={control}
        name="password"
        render={({ field }) => (
          <PasswordInput
            placeholder="Password"
            value={field.value}
            onChangeText={(text) => {
              field.onChange(text);
              clearErrors("password");
              hideBannerOnEdit();
            }}
            onBlur={field.onBlur}
            autoComplete="password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={handleLogin}
            error={formState.errors.password?.message}
          />
        )}
      />

      <View style={styles.optionsRow}>
        <RememberMe checked={rememberMe} onToggle={() => setRememberMe((current) => !current)} />
        <ForgotPasswordLink />
      </View>

      <Button
        title="Login"
        onPress={handleLogin}
        loading={loggingIn}
        disabled={googleLoading}
      />

      <Divider />

      <GoogleSignInButton
        onPress={() => void handleGoogleSignIn()}
        loading={googleLoading}
        disabled={busy && !googleLoading}
      />

      <LoginFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: "100%", gap: 14 },
  banner: {
    backgroundColor: colors.dangerSurface,
    borderColor: colors.dangerBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  bannerText: { color: colors.dangerText, fontSize: 14 },
  verifyRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  verifyLinkBusy: { opacity: 0.6 },
  verifyLink: {
    color: colors.dangerText,
    fontSize: 14,
    fontWeight: "600",
    textDecorationLine: "underline",
    // A 48-unit touch target: a 20-unit line and 14 above and below.
    lineHeight: 20,
    paddingVertical: 14,
  },
  optionsRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 48 },
  rememberMe: { flexDirection: "row", alignItems: "center" },
  rememberLabel: { marginLeft: 8, color: colors.textBody, fontSize: 14, lineHeight: 20, paddingVertical: 14 },
  link: { color: colors.accent, fontSize: 14, fontWeight: "600", lineHeight: 20, paddingVertical: 14 },
  footer: { minHeight: 48, alignItems: "center", justifyContent: "center" },
  footerText: { color: colors.muted, fontSize: 14 },
  footerLink: { color: colors.accent, fontWeight: "700" },
});

export default LoginForm;

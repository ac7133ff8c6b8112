/*
 * Takes a new user through five steps held in one `step` value, with a separate form object for
 * names, e-mail, passwords and code. The form objects live in the component, not in the step's
 * markup, so an input that leaves the screen loses no text. The names of step 1 and the trimmed
 * address of step 2 join the password in the sign-up call of step 3, and step 4 verifies the
 * mailed code against that same address. Refusals end up in the banner, and an address problem
 * also shows under its field. A sign-up without an answer is remembered, because it changes what a
 * later "taken" reply means.
 */
import { Ionicons } from "@expo/vector-icons";
import { zodResolver } from "@hookform/resolvers/zod";
import { router } from "expo-router";
import React, { useEffect, useRef, useState } from "react";
import { useForm, useWatch } from "react-hook-form";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { AnimatedCheckmark } from "@/components/ui/AnimatedCheckmark";
import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { Divider } from "@/components/ui/Divider";
import { Input } from "@/components/ui/Input";
import { PasswordInput } from "@/components/ui/PasswordInput";
import { PasswordRequirements } from "@/components/ui/PasswordRequirements";
import { ROUTES } from "@/routes";
import { codeStepSchema, emailStepSchema, nameStepSchema, passwordStepSchema } from "@/schemas/authForms";
import {
  checkEmailAvailability,
  messageOr,
  resendVerificationCode,
  signUp,
  verifyEmailCode,
} from "@/services/api/account";
import { gotNoAnswer, refusalText } from "@/services/api/reply";
import { isEmailTakenError } from "@/services/api/user";
import { useAuth } from "@/state/AuthProvider";
import { useOnboarding } from "@/state/OnboardingProvider";
import { describeError } from "@/utils/describeError";
import { capitalizeWords, formatNameInput } from "@/utils/name";

import { AuthBanners } from "./AuthBanners";
import { CodeEntry, ExpiryLine, ResendLink, SpamNotice } from "./CodeEntry";
import { useCodeCountdown } from "./codeCountdown";
import { GoogleSignInButton } from "./GoogleSignInButton";
import { googleFailureText } from "./LoginForm";
import { RegisterStepIndicator } from "./RegisterStepIndicator";

export const EMAIL_TAKEN_TEXT = "Email already existed";
export const CHECK_FAILURE_TEXT = "Unable to verify email availability.";
export const SIGN_UP_FAILURE_TEXT = "Registration failed. Please check the provided information.";
export const VERIFY_FAILURE_TEXT = "Invalid or expired verification code. Please try again.";
export const CODE_EXPIRED_TEXT = "Verification code has expired. Please resend a new code.";
export const RESEND_FAILURE_TEXT = "Unable to resend the verification code. Please try again.";
export const NEW_CODE_SENT_TEXT = "A new verification code has been sent to your email.";
/**
 * This text names the main button of step 3, so a new button title has to be changed here as well.
 */
export const SIGN_UP_UNCONFIRMED_TEXT =
  "Your sign-up could not be confirmed. Please check your connection and press Send Verification Code again.";
export const accountWaitingText = (email: string) => `Your account was created. Enter the code sent to ${email}.`;
/** The success page leads to the login screen after this long. */
export const REGISTER_SUCCESS_REDIRECT_MS = 3000;

/**
 * Steps 1 to 4 are forms; 5 is the success page and has no way back.
 */
type Step = 1 | 2 | 3 | 4 | 5;

/**
 * Step 5 has no entry because the component returns its success page before it reads a hint, which
 * also narrows `step` to these four keys.
 */
const HINTS: Record<1 | 2 | 3 | 4, string> = {
  1: "Enter your full name",
  2: "Enter your email address",
  3: "Create a secure password",
  4: "Enter the 6-digit code sent to your Gmail",
};

/**
 * Validation runs on submit alone, so typing neither raises nor removes an error; the change
 * handlers remove them by hand through `edited`. `as const` keeps the literal types that `useForm`
 * expects for its modes.
 */
const FORM_OPTIONS = { mode: "onSubmit", reValidateMode: "onSubmit" } as const;

export interface RegisterFormProps {
  /** Called once the code has been accepted, just before the success page shows. */
  onSuccess: () => void;
}

/**
 * Sign-up in steps on one screen: name (or Google), e-mail with the availability check, password
 * and sign-up, the mailed code, and a success page that leads to the login screen. Values survive
 * moving between steps; nothing signs the new user in.
 */
export function RegisterForm({ onSuccess }: RegisterFormProps) {
  const { loginWithGoogle } = useAuth();
  const { setData } = useOnboarding();

  const [step, setStep] = useState<Step>(1);
  // Shared by the main buttons of steps 2, 3 and 4. Google sign-in and resending have flags of
  // their own, so the loading mark appears on the control that was pressed.
  const [busy, setBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [resending, setResending] = useState(false);
  const [errorBanner, setErrorBanner] = useState<string | null>(null);
  const [successBanner, setSuccessBanner] = useState<string | null>(null);
  // The e-mail of step 2 without blanks around it: checked, registered, shown, verified, resent.
  const [email, setEmail] = useState("");
  // A ref changes at once, while `busy` changes only with the next render. Two quick taps could
  // both see `busy` as false, but the second one finds this already true.
  const running = useRef(false);
  // The address of a sign-up that got no answer: it may have created the account, so a later
  // "taken" for that same address means the account waits for its code, not another owner.
  const unansweredSignUp = useRef<string | null>(null);
  // The hook is told whether the code step is open; `openCodeStep` and a successful resend restart
  // its two counters, the expiry and the resend wait.
  const countdown = useCodeCountdown(step === 4);

  // The inputs are not registered with the form objects. Text goes in through `setValue` and comes
  // back through `useWatch`, so a new field needs both, plus a default value here.
  const nameForm = useForm({
    ...FORM_OPTIONS,
    resolver: zodResolver(nameStepSchema),
    defaultValues: { firstName: "", lastName: "" },
  });
  const emailForm = useForm({ ...FORM_OPTIONS, resolver: zodResolver(emailStepSchema), defaultValues: { email: "" } });
  const passwordForm = useForm({
    ...FORM_OPTIONS,
    resolver: zodResolver(passwordStepSchema),
    defaultValues: { password: "", confirmPassword: "" },
  });
  const codeForm = useForm({ ...FORM_OPTIONS, resolver: zodResolver(codeStepSchema), defaultValues: { code: "" } });

  // These subscriptions re-render the component when `setValue` changes a field, which keeps the
  // value handed to each input in step with its form.
  const firstName = useWatch({ control: nameForm.control, name: "firstName" }) as string;
  const lastName = useWatch({ control: nameForm.control, name: "lastName" }) as string;
  const typedEmail = useWatch({ control: emailForm.control, name: "email" }) as string;
  const password = useWatch({ control: passwordForm.control, name: "password" }) as string;
  const confirmPassword = useWatch({ control: passwordForm.control, name: "confirmPassword" }) as string;
  const code = useWatch({ control: codeForm.control, name: "code" }) as string;

  // Runs on each change of step but starts a timer only on the success page. `replace` takes the
  // register screen out of the history, so going back from login does not lead to a finished
  // sign-up.
  useEffect(() => {
    if (step !== 5) return undefined;
    const timer = setTimeout(() => router.replace(ROUTES.login), REGISTER_SUCCESS_REDIRECT_MS);
    // Leaving the screen within the 3 seconds cancels the timer; otherwise it would still navigate
    // from wherever the user had gone.
    return () => clearTimeout(timer);
  }, [step]);

  const clearBanners = () => {
    setErrorBanner(null);
    setSuccessBanner(null);
  };

  // The code form is left out because its validation message is shown through the banner and never
  // under a field.
  const clearFieldErrors = () => {
    nameForm.clearErrors();
    emailForm.clearErrors();
    passwordForm.clearErrors();
  };

  /** A field of steps 1 to 3 was edited: its error and the error banner go. */
  const edited = (clear: () => void) => {
    clear();
    setErrorBanner(null);
  };

  /** Runs one call of the main button at a time. */
  const once = async (work: () => Promise<void>) => {
    // A second call is dropped, not queued. Steps 2, 3 and 4 share this guard, so one pending
    // request blocks the main action of the others too.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released in `finally`, since a failure that skipped this would leave the main buttons dead
      // until the screen is opened again.
      running.current = false;
      setBusy(false);
    }
  };

  /** The account exists and waits for its code: on to the code step for `address`. */
  const openCodeStep = (address: string, banner: string) => {
    // The updater form keeps whatever else the onboarding data holds and replaces just the e-mail.
    // Verifying and resending read the `email` state rather than `address`, so a caller must have
    // put the same address there first; both callers do.
    setData((current) => ({ ...current, email: address }));
    // Digits typed for an earlier mail would otherwise still fill the boxes when the user comes
    // back here through Change and a new sign-up.
    codeForm.reset({ code: "" });
    countdown.restart();
    setSuccessBanner(banner);
    setStep(4);
  };

  const handleStep1Submit = () => {
    setErrorBanner(null);
    const values = nameForm.getValues();
    // The capitalised names are written back before validation, so the schema judges the final
    // text and the user sees it on returning: "lia" becomes "Lia". Step 3 reads these form values
    // directly, so a change made only in the schema's output would not reach the sign-up.
    nameForm.setValue("firstName", capitalizeWords(values.firstName as string));
    nameForm.setValue("lastName", capitalizeWords(values.lastName as string));
    void nameForm.handleSubmit(() => {
      nameForm.clearErrors();
      setStep(2);
    })();
  };

  // Checks the address format first and asks the server only when that passes. The outcome is step
  // 3, an error that keeps the user here, or the code step for an account that an unanswered
  // sign-up has already created.
  const handleStep2Submit = () => {
    clearBanners();
    void emailForm.handleSubmit((values) =>
      once(async () => {
        // This is the schema's output, not the typed text: the input keeps its surrounding blanks
        // while the request goes out without them.
        const trimmed = values.email as string;
        // Stored before the check, because the code step may open straight from the failure branch
        // below and shows, verifies and resends this state.
        setEmail(trimmed);
        emailForm.clearErrors();
        try {
          await checkEmailAvailability(trimmed);
          setStep(3);
        } catch (error) {
          console.warn("Check email error:", describeError(error));
          if (isEmailTakenError(error) && unansweredSignUp.current === trimmed) {
            openCodeStep(trimmed, accountWaitingText(trimmed));
            return;
          }
          const text = isEmailTakenError(error) ? EMAIL_TAKEN_TEXT : messageOr(error, CHECK_FAILURE_TEXT);
          // The same text goes under the field and into the banner; the next edit of the field
          // clears both.
          emailForm.setError("email", { type: "server", message: text });
          setErrorBanner(text);
        }
      }),
    )();
  };

  // Signs up with the names, the address checked in step 2 and the password. Each kind of failure
  // has its own way out: stay and retry, open the code step, return to step 2, or show the
  // refusal.
  const handleStep3Submit = () => {
    clearBanners();
    void passwordForm.handleSubmit((values) =>
      once(async () => {
        passwordForm.clearErrors();
        const names = nameForm.getValues();
        try {
          await signUp({
            firstName: names.firstName as string,
            lastName: names.lastName as string,
            email,
            password: values.password as string,
          });
          // A clear success ends the doubt about an earlier attempt, so a later "taken" reply is
          // again read as a real conflict.
          unansweredSignUp.current = null;
          openCodeStep(email, `A verification code has been sent to ${email}`);
        } catch (error) {
          console.warn("Registration error:", describeError(error));
          // The order of these branches matters. No answer is tested first, then "taken" for the
          // remembered address, then "taken" in general; with the last two swapped, a user whose
          // account was created by a timed-out request could never reach the code step from here.
          if (gotNoAnswer(error)) {
            // The outcome is unknown: the account may exist already.
            unansweredSignUp.current = email;
            // The step stays at 3 with the passwords in place, so pressing the button again
            // repeats the same sign-up and settles the question.
            setErrorBanner(SIGN_UP_UNCONFIRMED_TEXT);
          } else if (isEmailTakenError(error) && unansweredSignUp.current === email) {
            openCodeStep(email, accountWaitingText(email));
          } else if (isEmailTakenError(error)) {
            // The error is set on the form of step 2 before moving there, so the field is already
            // marked when it appears. The password form is untouched and its values return with
            // step 3.
            emailForm.setError("email", { type: "server", message: EMAIL_TAKEN_TEXT });
            setErrorBanner(EMAIL_TAKEN_TEXT);
            setStep(2);
          } else {
            setErrorBanner(refusalText(error, SIGN_UP_FAILURE_TEXT));
          }
        }
      }),
    )();
  };

  // A valid code goes to the server only while the local countdown has time left. An invalid one
  // never gets that far; its message is put in the banner by the second callback.
  const handleStep4Submit = () => {
    clearBanners();
    void codeForm.handleSubmit(
      (values) => {
        // At zero the request is skipped and the user is pointed to resending, even when six
        // digits are filled in and the button can be pressed.
        if (countdown.expiry === 0) {
          setErrorBanner(CODE_EXPIRED_TEXT);
          return undefined;
        }
        return once(async () => {
          try {
            await verifyEmailCode(email, values.code as string);
            // The parent hears of the success before the step changes, so it can alter its own
            // frame together with the success page. The code form is not reset on failure, so a
            // refused code stays in the boxes for correction.
            onSuccess();
            setStep(5);
          } catch (error) {
            console.warn("Verify email code error:", describeError(error));
            setErrorBanner(messageOr(error, VERIFY_FAILURE_TEXT));
          }
        });
      },
      (errors) => setErrorBanner(errors.code?.message ?? null),
    )();
  };

  // Does nothing without an address, during the resend wait or while another resend is running. It
  // keeps apart from `once`, so its own flag has to stop repeated presses.
  const handleResendCode = async () => {
    if (email === "" || countdown.cooldown > 0 || resending) return;
    clearBanners();
    setResending(true);
    try {
      await resendVerificationCode(email);
      // Only a successful resend empties the boxes and restarts the counters. After a failure the
      // earlier mail still counts, so its digits and remaining time are kept.
      codeForm.reset({ code: "" });
      countdown.restart();
      setSuccessBanner(NEW_CODE_SENT_TEXT);
    } catch (error) {
      console.warn("Resend code error:", describeError(error));
      setErrorBanner(messageOr(error, RESEND_FAILURE_TEXT));
    } finally {
      setResending(false);
    }
  };

  // Goes back without undoing anything: address, passwords and code keep their values, and the
  // code is emptied only when a sign-up opens the code step again.
  const handleChangeEmail = () => {
    clearBanners();
    clearFieldErrors();
    setStep(2);
  };

  const handleBack = () => {
    clearBanners();
    clearFieldErrors();
    // Step 3 leads to 2, and otherwise to 1. Back is drawn on steps 2 and 3 only, so no other
    // value gets here.
    setStep((current) => (current === 3 ? 2 : 1));
  };

  const handleGoogleSignIn = async () => {
    setErrorBanner(null);
    setGoogleBusy(true);
    try {
      await loginWithGoogle();
    } catch (error) {
      console.warn("Google Sign-In Error:", describeError(error));
      const text = googleFailureText(error);
      // A null text means there is nothing to tell the user, as when they cancel the Google dialog
      // themselves. After a success this form does not navigate; it only ends the loading state.
      if (text !== null) setErrorBanner(text);
    } finally {
      setGoogleBusy(false);
    }
  };

  // This return has to stay below the hooks above, because React needs the same hooks to run in
  // the same order on every render.
  if (step === 5) {
    return (
      <View style={styles.success}>
        <AnimatedCheckmark size={140} circleColor={colors.secondary} checkColor={colors.textInverse} showRipple />
        <Text style={styles.successTitle} accessibilityRole="header">
          Congratulations!
        </Text>
        <Text style={styles.successText}>{"Your account has been\nsuccessfully created"}</Text>
        <Text style={styles.redirecting}>Redirecting to login...</Text>
      </View>
    );
  }

  // Reading `errors` during render is what subscribes the component to them; react-hook-form
  // tracks which parts of `formState` are read and re-renders for those.
  const nameErrors = nameForm.formState.errors;
  const emailErrors = emailForm.formState.errors;
  const passwordErrors = passwordForm.formState.errors;

  return (
    <View style={styles.form}>
      <RegisterStepIndicator step={step} />

      <View style={styles.navRow}>
        {step === 2 || step === 3 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={handleBack} style={styles.backButton}>
            <Ionicons name="chevron-back" size={18} color={colors.accent} />
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        ) : (
          <View style={styles.backButton} />
        )}
        <Text style={styles.hint}>{HINTS[step]}</Text>
      </View>

      <AuthBanners error={errorBanner} success={successBanner} />

      {step === 1 ? (
        <View style={styles.step}>
          <Input
            placeholder="First Name"
            value={firstName}
            onChangeText={(text) => {
              // Names are formatted on each keystroke and capitalised only on Continue. Just this
              // field's error goes, so a message under the last name stays until that field is
              // edited too.
              nameForm.setValue("firstName", formatNameInput(text));
              edited(() => nameForm.clearErrors("firstName"));
            }}
            autoCapitalize="words"
            autoComplete="given-name"
            error={nameErrors.firstName?.message}
          />
          <Input
            placeholder="Last Name"
            value={lastName}
            onChangeText={(text) => {
              nameForm.setValue("lastName", formatNameInput(text));
              edited(() => nameForm.clearErrors("lastName"));
            }}
            autoCapitalize="words"
            autoComplete="family-name"
            error={nameErrors.lastName?.message}
          />
          <Button title="Continue" onPress={handleStep1Submit} />
          <Divider text="Or" />
          <GoogleSignInButton onPress={() => void handleGoogleSignIn()} loading={googleBusy} />
        </View>
      ) : null}

      {step === 2 ? (
        <View style={styles.step}>
          <Input
            placeholder="Email Address"
            value={typedEmail}
            onChangeText={(text) => {
              // The raw text is stored, blanks included; trimming waits for the submit, so the
              // text does not shift under the cursor.
              emailForm.setValue("email", text);
              edited(() => emailForm.clearErrors("email"));
            }}
            icon="mail-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            error={emailErrors.email?.message}
          />
          <Button title="Continue" onPress={handleStep2Submit} loading={busy} />
        </View>
      ) : null}

      {step === 3 ? (
        <View style={styles.step}>
          <PasswordInput
            placeholder="Create Password"
            value={password}
            onChangeText={(text) => {
              passwordForm.setValue("password", text);
              edited(() => passwordForm.clearErrors("password"));
            }}
            autoComplete="new-password"
            error={passwordErrors.password?.message}
          />
          <PasswordInput
            placeholder="Confirm Password"
            value={confirmPassword}
            onChangeText={(text) => {
              passwordForm.setValue("confirmPassword", text);
              edited(() => passwordForm.clearErrors("confirmPassword"));
            }}
            autoComplete="new-password"
            error={passwordErrors.confirmPassword?.message}
          />
          <PasswordRequirements password={password} confirmPassword={confirmPassword} />
          <Button title="Send Verification Code" onPress={handleStep3Submit} loading={busy} />
        </View>
      ) : null}

      {step === 4 ? (
        <View style={styles.step}>
          <View style={styles.envelopeBadge}>
            <Ionicons name="mail-open-outline" size={34} color={colors.accent} />
          </View>
          <Text style={styles.codeTitle} accessibilityRole="header">
            Verify Your Email
          </Text>
          <Text style={styles.codeLine}>{"We've sent a 6-digit verification code to:"}</Text>
          <View style={styles.emailPill}>
            <Ionicons name="mail-outline" size={18} color={colors.accent} />
            <Text style={styles.emailText} numberOfLines={1} ellipsizeMode="middle">
              {email}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Change" onPress={handleChangeEmail} style={styles.changeTarget}>
              <Text style={styles.changeText}>Change</Text>
            </Pressable>
          </View>
          <SpamNotice />
          <CodeEntry
            value={code}
            onChange={(digits) => {
              // Unlike the earlier steps, an edit here also removes the success banner, so the
              // "code sent" message goes with the first digit.
              codeForm.setValue("code", digits);
              clearBanners();
            }}
          />
          <ExpiryLine expiry={countdown.expiry} />
          <Button title="Verify Email" onPress={handleStep4Submit} loading={busy} disabled={code.length < 6} />
          <ResendLink cooldown={countdown.cooldown} resending={resending} onPress={() => void handleResendCode()} />
        </View>
      ) : null}

      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Already have an account? Login"
        onPress={() => router.push(ROUTES.login)}
        style={styles.footer}
      >
        <Text style={styles.footerText}>
          {"Already have an account? "}
          <Text style={styles.footerLink}>Login</Text>
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Back and its empty placeholder share one style with a fixed width of 84, so the hint does not
 * move between steps with and without the button. The rows and links that take taps are at least
 * 48 high.
 */
const styles = StyleSheet.create({
  form: { width: "100%", gap: 16 },
  step: { gap: 14 },
  navRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 48 },
  backButton: { width: 84, minHeight: 48, flexDirection: "row", alignItems: "center" },
  backText: { color: colors.accent, fontSize: 15, fontWeight: "600" },
  hint: { flex: 1, textAlign: "right", color: colors.muted, fontSize: 13 },
  envelopeBadge: {
    alignSelf: "center",
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.accentHalo,
    alignItems: "center",
    justifyContent: "center",
  },
  codeTitle: { textAlign: "center", fontSize: 20, fontWeight: "700", color: colors.text },
  codeLine: { textAlign: "center", color: colors.muted, fontSize: 14 },
  emailPill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    alignSelf: "center",
    maxWidth: "100%",
    backgroundColor: colors.surfaceMuted,
    borderRadius: 24,
    paddingLeft: 14,
  },
  emailText: { flexShrink: 1, color: colors.text, fontWeight: "600", fontSize: 14 },
  changeTarget: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, alignItems: "center", justifyContent: "center" },
  changeText: { color: colors.accent, fontWeight: "700", fontSize: 14 },
  footer: { minHeight: 48, alignItems: "center", justifyContent: "center" },
  footerText: { color: colors.muted, fontSize: 14 },
  footerLink: { color: colors.secondary, fontWeight: "700" },
  success: { alignItems: "center", gap: 14, paddingVertical: 24 },
  successTitle: { marginTop: 12, fontSize: 26, fontWeight: "700", color: colors.text },
  successText: { fontSize: 16, color: colors.textBody, textAlign: "center", lineHeight: 24 },
  redirecting: { fontSize: 13, color: colors.textFaint },
});

export default RegisterForm;

/*
 * Collects a first and last name, validates them with `nameStepSchema` and stores them before the
 * flow moves on. Typed text passes through `change`, which formats it on its way into the form;
 * Continue runs `handleContinue`, which capitalises both fields and then starts `save`. For valid
 * values `save` keeps a fixed order: backend, session user, onboarding record, then `onContinue`.
 * Field errors live in the form, while `banner` carries a failed request and `busy` marks one that
 * is running.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useEffect, useState } from "react";
import { Controller, useForm, type Resolver } from "react-hook-form";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { Input } from "@/components/ui/Input";
import { Logo } from "@/components/ui/Logo";
import { nameStepSchema } from "@/schemas/authForms";
import { saveUserName } from "@/services/api/onboarding";
import { useAuth } from "@/state/AuthProvider";
import { useOnboarding } from "@/state/OnboardingProvider";
import { describeError } from "@/utils/describeError";
import { capitalizeWords, formatNameInput } from "@/utils/name";

/**
 * Shown for every failure of `saveUserName`; the reason itself goes to the console.
 */
export const NAME_SAVE_FAILURE_TEXT = "Could not save your name. Please try again.";

type Names = { firstName: string; lastName: string };

/**
 * The double cast switches off type checking between schema and form, so the schema has to keep
 * yielding `firstName` and `lastName` as strings.
 */
const resolver = zodResolver(nameStepSchema) as unknown as Resolver<Names>;

/**
 * The first step of a new account: its first and last name, saved to the backend and into the
 * session user. A save that fails stays on this step with a message, so no name is lost.
 */
export function UserNameStep({ onContinue }: { onContinue: () => void }) {
  const { user, updateUser } = useAuth();
  const { setData } = useOnboarding();
  const [busy, setBusy] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  // Default values count only at the first render, hence the effect below for a later user. Both
  // modes are `onSubmit`, so typing does not validate, and `change` has to clear a shown error
  // itself.
  const { control, handleSubmit, setValue, getValues, clearErrors, formState } = useForm<Names>({
    defaultValues: { firstName: user?.firstName ?? "", lastName: user?.lastName ?? "" },
    mode: "onSubmit",
    reValidateMode: "onSubmit",
    resolver,
  });
  const { errors } = formState;

  // A user record that arrives later fills the fields that are still empty.
  const sessionFirst = user?.firstName;
  const sessionLast = user?.lastName;
  // The empty test protects typed text: if "Ann" is already entered when the user arrives, only
  // the last name is filled. The effect depends on the two strings, so a new user object with the
  // same names does not run it again, and a field the person has emptied stays empty.
  useEffect(() => {
    if (sessionFirst && getValues("firstName") === "") setValue("firstName", sessionFirst);
    if (sessionLast && getValues("lastName") === "") setValue("lastName", sessionLast);
  }, [sessionFirst, sessionLast, getValues, setValue]);

  // `handleSubmit` calls this only when the resolver accepts the values; otherwise it fills
  // `errors` and the step stays.
  const save = handleSubmit(async (values) => {
    const names = { firstName: values.firstName.trim(), lastName: values.lastName.trim() };
    setBusy(true);
    setBanner(null);
    try {
      if (user?.email) await saveUserName(user.email, names);
    } catch (error) {
      // Returning here leaves the session user and the onboarding record untouched, and clearing
      // `busy` lets Continue be pressed again.
      console.error("Error saving user name during onboarding:", describeError(error));
      setBanner(NAME_SAVE_FAILURE_TEXT);
      setBusy(false);
      return;
    }
    // This comes after the request, so names the backend refused never reach the session. The
    // function form of `setData` keeps the record's other fields.
    if (user) {
      await updateUser({ ...user, ...names });
      setData((record) => ({ ...record, userId: user.id, email: user.email ?? "" }));
    }
    setBusy(false);
    onContinue();
  });

  const handleContinue = () => {
    // Once `busy` is true, further presses are dropped here, whatever the button does while
    // loading.
    if (busy) return;
    // The capitalised text must be in the form before `save` starts, because `handleSubmit` reads
    // the form's values. That way the text shown, validated and saved is the same, apart from the
    // trim.
    setValue("firstName", capitalizeWords(getValues("firstName")));
    setValue("lastName", capitalizeWords(getValues("lastName")));
    void save();
  };

  // Builds the change handler of one field. An edit clears that field's error only, but it removes
  // the banner whichever field is edited.
  const change = (field: keyof Names, onChange: (value: string) => void) => (text: string) => {
    onChange(formatNameInput(text));
    if (errors[field]) clearErrors(field);
    setBanner(null);
  };

  return (
    <View style={styles.step}>
      <Logo />
      <Text style={styles.title} accessibilityRole="header">
        What&apos;s your name?
      </Text>
      <Text style={styles.subtitle}>Please enter your first and last name to get started.</Text>
      {banner ? (
        <View style={styles.banner} accessibilityRole="alert">
          <Text style={styles.bannerText}>{banner}</Text>
        </View>
      ) : null}
      <View style={styles.fields}>
        <Controller
          control={control}
          name="firstName"
          render={({ field }) => (
            <Input
              placeholder="First Name"
              autoCapitalize="words"
              autoComplete="given-name"
              value={field.value}
              onChangeText={change("firstName", field.onChange)}
              onBlur={field.onBlur}
              error={errors.firstName?.message}
            />
          )}
        />
        <Controller
          control={control}
          name="lastName"
          render={({ field }) => (
            <Input
              placeholder="Last Name"
              autoCapitalize="words"
              autoComplete="family-name"
              value={field.value}
              onChangeText={change("lastName", field.onChange)}
              onBlur={field.onBlur}
              error={errors.lastName?.message}
            />
          )}
        />
      </View>
      <View style={styles.bottom}>
        <Button title="Continue" onPress={handleContinue} loading={busy} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { flexGrow: 1 },
  title: { fontSize: 26, fontWeight: "700", color: colors.text, textAlign: "center" },
  subtitle: { marginTop: 6, marginBottom: 20, fontSize: 15, color: colors.muted, textAlign: "center" },
  banner: { backgroundColor: colors.errorTint, borderRadius: 10, padding: 12, marginBottom: 12 },
  bannerText: { color: colors.errorText, fontSize: 14 },
  fields: { gap: 14 },
  bottom: { marginTop: "auto", paddingTop: 24 },
});

export default UserNameStep;

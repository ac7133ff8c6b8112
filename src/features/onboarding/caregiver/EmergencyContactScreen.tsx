/*
 * Collects one emergency contact in a validated form. Each keystroke passes through a formatter
 * into the form state; Continue capitalises the two worded fields, validates everything against
 * the schema, and only then merges the values into the shared onboarding record and opens the next
 * page. Failed validation leaves the record and the route alone and puts messages under the
 * fields.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { router } from "expo-router";
import { Controller, useForm } from "react-hook-form";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { Input } from "@/components/ui/Input";
import { NoteBox } from "@/components/ui/NoteBox";
import { PhoneInput } from "@/components/ui/PhoneInput";
import { ROUTES } from "@/routes";
import { nonPatientOnboardingSchema, type CaregiverOnboardingInput } from "@/schemas/domain";
import { useOnboarding } from "@/state/OnboardingProvider";
import { capitalizeWords, formatNameInput } from "@/utils/name";
import { formatPhilippinePhoneNumber } from "@/utils/phone";

import { CAREGIVER_TOTAL, OnboardingPage } from "../OnboardingPage";

/**
 * These keys are also the field names of the form, and they limit which fields the change helper
 * accepts.
 */
type Values = { fullName: string; relationship: string; phoneNumber: string };

/**
 * Empty strings, not undefined, keep the inputs controlled from the first render.
 */
const EMPTY: Values = { fullName: "", relationship: "", phoneNumber: "" };

/**
 * The caregiver names one person to contact in an emergency. The entries are checked when
 * Continue is pressed and written into the onboarding record; nothing is sent from here.
 */
export default function EmergencyContactScreen() {
  const { setData } = useOnboarding();
  // The type arguments are the input, the context and the output. Input and output match because
  // the raw resolver returns the values as entered, not the schema's parsed result.
  const { control, handleSubmit, setValue, getValues, clearErrors, formState } = useForm<
    CaregiverOnboardingInput,
    unknown,
    CaregiverOnboardingInput
  >({
    defaultValues: EMPTY,
    // Errors show after Continue and leave, field by field, as soon as that field is typed in.
    mode: "onSubmit",
    reValidateMode: "onSubmit",
    // The name and relationship are stored as capitalised, with their spaces as typed.
    resolver: zodResolver(nonPatientOnboardingSchema, undefined, { raw: true }),
  });
  const { errors } = formState;

  // The callback runs only when the schema accepts the values; otherwise the errors land in the
  // form state.
  const accept = handleSubmit((values) => {
    // Spreading the current record keeps the answers of other pages. The raw values skip any
    // change the schema would make, so the phone number is trimmed here by hand.
    setData((record) => ({
      ...record,
      emergencyContactName: values.fullName,
      relationship: values.relationship,
      emergencyContact: values.phoneNumber.trim(),
    }));
    router.push(ROUTES.caregiverNotificationSetup);
  });

  // Capitalising must come before accept, which validates and stores the values the form holds at
  // that moment. Setting them in the form also makes the fields show what will be stored.
  const handleContinue = () => {
    setValue("fullName", capitalizeWords(getValues("fullName")));
    setValue("relationship", capitalizeWords(getValues("relationship")));
    // Submitting returns a promise; void marks it as deliberately not awaited.
    void accept();
  };

  // Builds a field's text handler: store the new text first, then drop that field's error. Since
  // revalidation waits for the next submit, an old message would otherwise stay while the user
  // corrects the entry. A cleared error does not mean the new text is valid.
  const change = (field: keyof Values, onChange: (value: string) => void) => (value: string) => {
    onChange(value);
    if (errors[field]) clearErrors(field);
  };

  // Index 6 of 8 reads as step 7. The form body enables the frame's keyboard handling.
  return (
    <OnboardingPage
      currentIndex={6}
      total={CAREGIVER_TOTAL}
      title="Emergency Contact"
      body="form"
      buttonTitle="Continue"
      onPress={handleContinue}
    >
      <Text style={styles.subtitle}>{"Who should be contacted in\ncase of emergency?"}</Text>
      <View style={styles.card}>
        <Controller
          control={control}
          name="fullName"
          render={({ field }) => (
            <Input
              placeholder="Full Name"
              icon="person-outline"
              value={field.value}
              onChangeText={change("fullName", (text) => field.onChange(formatNameInput(text)))}
              onBlur={field.onBlur}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              error={errors.fullName?.message}
            />
          )}
        />
        <Controller
          control={control}
          name="relationship"
          render={({ field }) => (
            <Input
              placeholder="Relationship"
              icon="people-outline"
              value={field.value}
              onChangeText={change("relationship", (text) => field.onChange(formatNameInput(text)))}
              onBlur={field.onBlur}
              autoCapitalize="words"
              autoComplete="off"
              error={errors.relationship?.message}
            />
          )}
        />
        <Controller
          control={control}
          name="phoneNumber"
          render={({ field }) => (
            <PhoneInput
              placeholder="900 000 0000"
              value={field.value}
              onChangeText={change("phoneNumber", (text) =>
                field.onChange(formatPhilippinePhoneNumber(text.replace(/[\r\n]/g, ""))),
              )}
              onBlur={field.onBlur}
              error={errors.phoneNumber?.message}
            />
          )}
        />
      </View>
      <NoteBox text="In case of an emergency, caregivers and people connected to the patient can access who will be contacted for immediate assistance." />
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: 15, lineHeight: 21, color: colors.textSecondary, textAlign: "center" },
  card: { gap: 14, padding: 16, borderRadius: 14, borderWidth: 1, borderColor: colors.border },
});

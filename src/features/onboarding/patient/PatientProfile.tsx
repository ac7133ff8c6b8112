/*
 * Builds the patient profile form and hands it, with a submit function, to a renderFrame callback
 * that draws the page around it. Form values live in react-hook-form, each input reaching them
 * through a Controller, and the zod schema checks them on change and on submit. Only values the
 * schema accepts reach onContinue. Whether the gender list is open is kept beside the form values,
 * because focusing a text field also closes that list.
 */
import { Ionicons } from "@expo/vector-icons";
import { zodResolver } from "@hookform/resolvers/zod";
import { useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { FIELD_COLORS, FieldError, fieldBorderColor } from "@/components/ui/Input";
import {
  patientOnboardingSchema,
  type PatientOnboardingInput,
  type PatientOnboardingValues,
} from "@/schemas/domain";

import { ACCENT } from "../OnboardingPage";

/**
 * Each value is both the text shown and what the form stores; as const keeps the icon names as
 * literal types, which Ionicons needs for its name prop.
 */
export const GENDER_OPTIONS = [
  { value: "Male", icon: "male" },
  { value: "Female", icon: "female" },
] as const;

/**
 * The form holds text for every field, age included, since a TextInput works with strings;
 * satisfies checks the defaults against this shape at compile time.
 */
type FormValues = { age: string; gender: string; medicalConditions: string; notes: string };

export interface PatientProfileProps {
  /**
   * Used as starting values only: react-hook-form keeps the first defaults, so later changes to
   * this prop do not overwrite what was typed.
   */
  initialValues: { age?: number; gender?: string; medicalConditions?: string; notes?: string };
  /**
   * Receives the schema's output type, not the raw text of the inputs.
   */
  onContinue: (values: PatientOnboardingValues) => void;
}

/**
 * A bordered text input with its error below. It holds only its own focus state; the value belongs
 * to the caller, so each keystroke goes out through onChangeText and comes back as value.
 */
function TextField({
  placeholder,
  value,
  onChangeText,
  onFocus,
  error,
  multiline = false,
  keyboardType = "default",
}: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  error?: string;
  multiline?: boolean;
  keyboardType?: "default" | "number-pad";
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <View
        style={[
          styles.field,
          multiline && styles.multiline,
          { borderColor: fieldBorderColor(focused, Boolean(error)) },
        ]}
      >
        <TextInput
          value={value}
          placeholder={placeholder}
          placeholderTextColor={FIELD_COLORS.placeholder}
          accessibilityLabel={placeholder}
          onChangeText={onChangeText}
          onFocus={() => {
            // Local focus drives the border colour; the caller's onFocus then closes the gender
            // list if it is open.
            setFocused(true);
            onFocus();
          }}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          multiline={multiline}
          numberOfLines={multiline ? 4 : 1}
          textAlignVertical={multiline ? "top" : "center"}
          style={styles.input}
        />
      </View>
      <FieldError error={error} />
    </View>
  );
}

/**
 * The patient's age, gender, medical conditions and notes. Errors show live for the fields that
 * were changed, and for every field once Continue has been pressed.
 */
export function PatientProfile({ initialValues, onContinue, renderFrame }: PatientProfileProps & {
  /** Draws the page around the form, with the form's Continue. */
  renderFrame: (form: React.ReactNode, onPressContinue: () => void) => React.ReactElement;
}) {
  const [open, setOpen] = useState(false);
  // An age is shown only when it is a number above zero: 72 becomes "72", while 0, NaN or a
  // missing age leaves the field empty with its placeholder. Missing gender, conditions and notes
  // become empty strings, which keeps the inputs controlled from the first render.
  const { control, handleSubmit, formState } = useForm<PatientOnboardingInput, unknown, PatientOnboardingValues>({
    defaultValues: {
      age: typeof initialValues.age === "number" && initialValues.age > 0 ? String(initialValues.age) : "",
      gender: initialValues.gender ?? "",
      medicalConditions: initialValues.medicalConditions ?? "",
      notes: initialValues.notes ?? "",
    } satisfies FormValues,
    mode: "onChange",
    reValidateMode: "onChange",
    resolver: zodResolver(patientOnboardingSchema),
  });
  // Reading errors during render is what subscribes this component to them, because formState is a
  // proxy that tracks which parts are read.
  const { errors } = formState;
  const closeList = () => setOpen(false);

  const form = (
    <View style={styles.card}>
      <Controller
        control={control}
        name="age"
        render={({ field }) => (
          <TextField
            placeholder="Age"
            keyboardType="number-pad"
            value={field.value ?? ""}
            onChangeText={field.onChange}
            onFocus={closeList}
            error={errors.age?.message}
          />
        )}
      />
      <Controller
        control={control}
        name="gender"
        render={({ field }) => {
          // A value matching neither option, as before a choice is made, leaves chosen undefined;
          // the button then shows Select Gender and the combined icon, while the form value itself
          // is unchanged.
          const chosen = GENDER_OPTIONS.find((option) => option.value === field.value);
          return (
            <View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={chosen ? `Gender: ${chosen.value}` : "Select Gender"}
                accessibilityState={{ expanded: open }}
                aria-expanded={open}
                onPress={() => setOpen((value) => !value)}
                style={[
                  styles.field,
                  styles.dropdown,
                  { borderColor: open ? ACCENT : fieldBorderColor(false, Boolean(errors.gender)) },
                ]}
              >
                <Ionicons
                  name={chosen ? chosen.icon : "male-female"}
                  size={20}
                  color={chosen ? ACCENT : FIELD_COLORS.placeholder}
                />
                <Text style={[styles.dropdownText, chosen ? { color: ACCENT } : { color: FIELD_COLORS.placeholder }]}>
                  {chosen ? chosen.value : "Select Gender"}
                </Text>
                <Ionicons name={open ? "chevron-up" : "chevron-down"} size={18} color={FIELD_COLORS.placeholder} />
              </Pressable>
              {open ? (
                <View style={styles.options}>
                  {GENDER_OPTIONS.map((option) => {
                    const selected = option.value === field.value;
                    return (
                      <Pressable
                        key={option.value}
                        accessibilityRole="button"
                        accessibilityLabel={option.value}
                        accessibilityState={{ selected }}
                        aria-selected={selected}
                        onPress={() => {
                          // Writes the choice to the form, which also validates it in onChange
                          // mode, then closes the list. Picking the selected option again keeps
                          // it; nothing here clears it.
                          field.onChange(option.value);
                          setOpen(false);
                        }}
                        style={[styles.option, selected && styles.optionSelected]}
                      >
                        <Ionicons name={option.icon} size={18} color={selected ? ACCENT : colors.textSecondary} />
                        <Text style={[styles.optionText, selected && { color: ACCENT }]}>{option.value}</Text>
                        {selected ? <Ionicons name="checkmark" size={18} color={ACCENT} /> : null}
                      </Pressable>
                    );
                  })}
                </View>
              ) : null}
              <FieldError error={errors.gender?.message} />
            </View>
          );
        }}
      />
      <Controller
        control={control}
        name="medicalConditions"
        render={({ field }) => (
          <TextField
            placeholder="Illness / Medical Conditions"
            value={field.value ?? ""}
            onChangeText={field.onChange}
            onFocus={closeList}
            error={errors.medicalConditions?.message}
          />
        )}
      />
      <Controller
        control={control}
        name="notes"
        render={({ field }) => (
          <TextField
            placeholder="Notes / Optional"
            multiline
            value={field.value ?? ""}
            onChangeText={field.onChange}
            onFocus={closeList}
            error={errors.notes?.message}
          />
        )}
      />
    </View>
  );

  // handleSubmit returns a function, hence the second call: it validates all fields and runs
  // onContinue if they pass, otherwise it fills errors and the user stays on the form. void drops
  // the promise it returns.
  return renderFrame(form, () => void handleSubmit(onContinue)());
}

/**
 * multiline follows field in the style array, so its minHeight of 104 replaces 52 and the text
 * starts at the top instead of the middle.
 */
const styles = StyleSheet.create({
  card: { gap: 12, padding: 16, borderRadius: 14, borderWidth: 1, borderColor: colors.border },
  field: {
    minHeight: 52,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 14,
    backgroundColor: FIELD_COLORS.fill,
    justifyContent: "center",
  },
  multiline: { minHeight: 104, paddingVertical: 10, justifyContent: "flex-start" },
  input: { color: FIELD_COLORS.text, fontSize: 15.5, paddingVertical: 0 },
  dropdown: { flexDirection: "row", alignItems: "center", gap: 10 },
  dropdownText: { flex: 1, fontSize: 15.5 },
  options: { marginTop: 6, borderWidth: 1, borderColor: colors.border, borderRadius: 12, overflow: "hidden" },
  option: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 48, paddingHorizontal: 14 },
  optionSelected: { backgroundColor: colors.pairingTint },
  optionText: { flex: 1, fontSize: 15, color: colors.text },
});

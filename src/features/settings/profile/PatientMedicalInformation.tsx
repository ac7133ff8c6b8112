/*
 * Shows a person's age, gender, conditions and notes, either as a card of labelled rows or as a
 * form. All four values come in as text and every edit goes straight out through a callback, so
 * the parent owns the data and the only state here is which input has the focus. The card passes
 * age and conditions through two pure helpers to make them readable, while the form shows the raw
 * text so that nothing is reshaped during typing.
 */
import { Ionicons } from "@expo/vector-icons";
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { colors } from "@/components/ui/colors";
import type { IoniconName } from "@/components/ui/Input";

import { PROFILE_COLORS, profileStyles } from "./profileStyles";

export interface PatientMedicalInformationProps {
  /**
   * Kept as text so that an empty or half-typed age can stand in the input.
   */
  age?: string;
  /**
   * The card prints this as given; the form compares it with the pills without regard to case.
   */
  gender?: string;
  medicalConditions?: string;
  notes?: string;
  editable?: boolean;
  onAgeChange?: (text: string) => void;
  /**
   * Receives the pill's own spelling, so a stored "female" becomes "Female" once that pill is
   * pressed.
   */
  onGenderChange?: (text: string) => void;
  onMedicalConditionsChange?: (text: string) => void;
  onNotesChange?: (text: string) => void;
}

/**
 * The const assertion keeps the literal values, while satisfies still checks each icon name
 * against the icon set.
 */
export const GENDER_PILLS = [
  { value: "Male", icon: "male" },
  { value: "Female", icon: "female" },
] as const satisfies readonly { value: string; icon: IoniconName }[];

/** The conditions of a comma-separated text, trimmed, empty pieces dropped, order and repeats kept. */
export function conditionList(medicalConditions: string): string[] {
  // Trimming has to come before the filter, or a piece of spaces would survive as a blank chip.
  // "Hypertension, ,Diabetes ," splits into four pieces and leaves "Hypertension" and "Diabetes";
  // an empty text leaves an empty list.
  return medicalConditions
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** "68 years old" for an age above 0, else null. */
export function ageText(age: string): string | null {
  // Blank text is turned into NaN explicitly because Number("") is 0, not a failure. Number
  // ignores spaces around the digits, so " 69 " gives 69.
  const years = age.trim() === "" ? NaN : Number(age);
  // Text that is no number, zero and negative ages all end as null, which the card shows as "Not
  // specified". The number is printed unrounded, so "1.5" gives "1.5 years old".
  return Number.isFinite(years) && years > 0 ? `${years} years old` : null;
}

/**
 * The fields with a text input; gender is missing because its pills take no focus style.
 */
type TextFieldName = "age" | "medicalConditions" | "notes";

/**
 * One line of the card. The caller sets the divider itself and leaves it off the last row, so no
 * line is drawn against the card's lower edge.
 */
function Row({ icon, label, children, divider }: { icon: IoniconName; label: string; children: ReactNode; divider: boolean }) {
  return (
    <View style={[styles.row, divider && styles.divider]}>
      <View style={styles.icon}>
        <Ionicons name={icon} size={20} color={PROFILE_COLORS.muted} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * The placeholder replaces an exactly empty text; a value made of spaces is printed as it is.
 */
function Value({ text, placeholder }: { text: string; placeholder: string }) {
  return text === "" ? <Text style={[styles.value, styles.placeholder]}>{placeholder}</Text> : <Text style={styles.value}>{text}</Text>;
}

/** The "PATIENT & MEDICAL DETAILS" section: a read-only card, or the form while editing. */
export function PatientMedicalInformation({
  age = "",
  gender = "",
  medicalConditions = "",
  notes = "",
  editable = false,
  onAgeChange,
  onGenderChange,
  onMedicalConditionsChange,
  onNotesChange,
}: PatientMedicalInformationProps) {
  // A single name rather than a flag per input, so two inputs can't be highlighted at once. It is
  // declared above the early return because hooks must run in the same order in both modes.
  const [focused, setFocused] = useState<TextFieldName | null>(null);
  const focus = (field: TextFieldName) => ({
    onFocus: () => setFocused(field),
    // Clears the highlight only if this field still holds it. When the focus moves from age to
    // notes and the blur of age arrives last, the state is already "notes" and must stay.
    onBlur: () => setFocused((current) => (current === field ? null : current)),
  });

  if (!editable) {
    const years = ageText(age);
    // Repeats are kept, so the chip keys below include the index to stay unique. A text such as
    // "," gives an empty list without being empty itself; the card then prints that text instead
    // of the "No medical conditions recorded" sentence.
    const conditions = conditionList(medicalConditions);
    return (
      <View style={profileStyles.section}>
        <Text style={profileStyles.sectionTitle}>PATIENT & MEDICAL DETAILS</Text>
        <View style={profileStyles.card}>
          <Row icon="calendar-outline" label="Age" divider>
            <Value text={years ?? ""} placeholder="Not specified" />
          </Row>
          <Row icon="male-female-outline" label="Gender" divider>
            <Value text={gender} placeholder="Not specified" />
          </Row>
          <Row icon="medkit-outline" label="Illness / Medical Conditions" divider>
            {conditions.length > 0 ? (
              <View style={styles.chips}>
                {conditions.map((condition, index) => (
                  <View key={`${index}-${condition}`} style={styles.chip}>
                    <Text style={styles.chipText}>{condition}</Text>
                  </View>
                ))}
              </View>
            ) : (
              <Text style={[styles.value, styles.placeholder]}>{medicalConditions === "" ? "No medical conditions recorded" : medicalConditions}</Text>
            )}
          </Row>
          <Row icon="document-text-outline" label="Notes / Care Preferences (Optional)" divider={false}>
            <Value text={notes} placeholder="No special notes provided" />
          </Row>
        </View>
      </View>
    );
  }

  // The inputs are controlled: what is typed stays visible only if the parent stores it and passes
  // it back as a prop.
  return (
    <View style={profileStyles.section}>
      <Text style={profileStyles.sectionTitle}>PATIENT & MEDICAL DETAILS</Text>
      <View style={profileStyles.formCard}>
        <View>
          <Text style={profileStyles.fieldLabel}>Age</Text>
          <TextInput
            {...focus("age")}
            accessibilityLabel="Age"
            value={age}
            onChangeText={onAgeChange}
            keyboardType="numeric"
            maxLength={3}
            placeholder="Enter age (e.g. 68)"
            placeholderTextColor={PROFILE_COLORS.faint}
            style={[profileStyles.field, focused === "age" && profileStyles.fieldFocused]}
          />
        </View>
        <View>
          <Text style={profileStyles.fieldLabel}>Gender</Text>
          <View style={styles.pills}>
            {GENDER_PILLS.map((pill) => {
              // Case is ignored so that a stored "female" marks the Female pill. An empty or
              // different value marks neither pill, and pressing a marked pill sends its value
              // again rather than clearing it.
              const selected = pill.value.toLowerCase() === gender.toLowerCase();
              return (
                <Pressable
                  key={pill.value}
                  accessibilityRole="radio"
                  accessibilityLabel={pill.value}
                  accessibilityState={{ selected, checked: selected }}
                  aria-checked={selected}
                  onPress={() => onGenderChange?.(pill.value)}
                  style={[styles.pill, selected && styles.pillSelected]}
                >
                  <Ionicons name={pill.icon} size={18} color={selected ? colors.textInverse : PROFILE_COLORS.accent} />
                  <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{pill.value}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        <View>
          <Text style={profileStyles.fieldLabel}>Illness / Medical Conditions</Text>
          <TextInput
            {...focus("medicalConditions")}
            accessibilityLabel="Illness / Medical Conditions"
            value={medicalConditions}
            onChangeText={onMedicalConditionsChange}
            placeholder="e.g. Hypertension, Diabetes, Asthma"
            placeholderTextColor={PROFILE_COLORS.faint}
            style={[profileStyles.field, focused === "medicalConditions" && profileStyles.fieldFocused]}
          />
        </View>
        <View>
          <Text style={profileStyles.fieldLabel}>Notes / Care Preferences (Optional)</Text>
          <TextInput
            {...focus("notes")}
            accessibilityLabel="Notes / Care Preferences (Optional)"
            value={notes}
            onChangeText={onNotesChange}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            placeholder="e.g. Penicillin allergy, uses walking cane"
            placeholderTextColor={PROFILE_COLORS.faint}
            style={[profileStyles.field, styles.notes, focused === "notes" && profileStyles.fieldFocused]}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Holds the styles of the rows, chips and pills; section, card and input frames come from
 * profileStyles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start", paddingVertical: 14 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: PROFILE_COLORS.line },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: PROFILE_COLORS.accentTint,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
  middle: { flex: 1 },
  label: { fontSize: 13.5, fontWeight: "700", color: PROFILE_COLORS.text },
  value: { marginTop: 2, fontSize: 15, color: PROFILE_COLORS.text },
  placeholder: { color: PROFILE_COLORS.faint, fontStyle: "italic" },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 6, marginTop: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: PROFILE_COLORS.accentTint },
  chipText: { fontSize: 13.5, color: colors.chipText, fontWeight: "600" },
  pills: { flexDirection: "row", gap: 10 },
  pill: {
    flex: 1,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: PROFILE_COLORS.accent,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
  },
  pillSelected: { backgroundColor: PROFILE_COLORS.accent },
  pillText: { fontSize: 15, fontWeight: "600", color: PROFILE_COLORS.accent },
  pillTextSelected: { color: colors.textInverse },
  notes: { minHeight: 84, paddingTop: 12 },
});

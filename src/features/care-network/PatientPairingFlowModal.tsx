// The bottom sheet that ends every pairing: step 1 confirms the patient the code belongs to,
// step 2 takes the caregiver's relationship and hands it to the owner, which sends the connect
// call. The sheet calls no backend itself. Hiding it (visible false) keeps its step and text;
// only its own close (backdrop, back key, Cancel) starts it afresh, and never while connecting.
import { Ionicons } from "@expo/vector-icons";
import { zodResolver } from "@hookform/resolvers/zod";
import React, { useState } from "react";
import { Controller, useForm, useWatch } from "react-hook-form";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { NoteBox } from "@/components/ui/NoteBox";
import {
  pairingRelationshipSchema,
  type PairingRelationshipInput,
  type PairingRelationshipValues,
} from "@/schemas/domain";
import type { PatientPreview } from "@/services/api/pairing";

/**
 * The labels double as chip texts and as the values written into the form. They are shortcuts, not
 * the full set of answers: the text field below them takes other wording, subject to the schema.
 */
export const relationshipOptions = [
  "Daughter",
  "Son",
  "Spouse",
  "Mother",
  "Father",
  "Sister",
  "Brother",
  "Primary Caregiver",
  "Doctor",
  "Nurse",
  "Grandchild",
  "Friend",
] as const;

export interface PatientPairingFlowModalProps {
  visible: boolean;
  /**
   * Null or missing is allowed: the card then shows "Patient" with the initials "PT" and no badges
   * or detail rows.
   */
  patient?: PatientPreview | null;
  /**
   * Shows a spinner in place of either step; the current step is kept underneath.
   */
  loadingPatient?: boolean;
  /**
   * Set by the owner while its connect call runs. It locks the chips, the field, Back and Connect,
   * and makes the sheet ignore attempts to close it.
   */
  connecting?: boolean;
  /**
   * Called after the sheet has reset itself. The owner must then set visible to false, since the
   * sheet does not hide on its own.
   */
  onClose: () => void;
  /**
   * Receives the relationship as the schema returns it, and is not called when validation fails.
   */
  onConnect: (relationship: string) => void;
}

/**
 * The type check at run time means that a value which is not a string counts as empty instead of
 * failing on trim. Callers treat an empty result as nothing to show.
 */
function text(value: string | null | undefined): string {
  return typeof value === "string" ? value.trim() : "";
}

/** "First Last", either left out when empty; "Patient" when both are. */
export function previewDisplayName(patient: PatientPreview | null | undefined): string {
  // Filtering before the join avoids a stray space: " Ana " with no last name gives "Ana", and
  // with "Cruz" it gives "Ana Cruz".
  const name = [text(patient?.firstName), text(patient?.lastName)].filter((part) => part !== "").join(" ");
  return name === "" ? "Patient" : name;
}

/** The first letters of the trimmed names, upper-cased; "PT" when both are empty. */
export function previewInitials(patient: PatientPreview | null | undefined): string {
  // No filter is needed here, because charAt(0) of an empty string is again an empty string: "ana"
  // and "Cruz" give "AC", and "Cruz" alone gives "C".
  const initials = [text(patient?.firstName), text(patient?.lastName)]
    .map((part) => part.charAt(0).toUpperCase())
    .join("");
  return initials === "" ? "PT" : initials;
}

/**
 * A missing or blank value removes the whole row, label included. The trimming serves only that
 * check; the text shown keeps its own spacing and is cut after three lines.
 */
function DetailRow({ label, value }: { label: string; value: string | null | undefined }) {
  if (text(value) === "") return null;
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} numberOfLines={3}>
        {String(value)}
      </Text>
    </View>
  );
}

function PatientCard({ patient }: { patient: PatientPreview | null | undefined }) {
  // An age of 0 is taken as not given, so no "0 yrs old" badge appears. Anything that is not a
  // number is dropped too, including a numeric string such as "70".
  const age = typeof patient?.age === "number" && patient.age !== 0 ? patient.age : null;
  const gender = text(patient?.gender);
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{previewInitials(patient)}</Text>
        </View>
        <View style={styles.cardHeadText}>
          <Text style={styles.name} numberOfLines={1}>
            {previewDisplayName(patient)}
          </Text>
          <View style={styles.badges}>
            {age !== null ? <Text style={styles.badge}>{`${age} yrs old`}</Text> : null}
            {gender !== "" ? <Text style={styles.badge}>{gender}</Text> : null}
          </View>
        </View>
      </View>
      <DetailRow label="Medical Conditions:" value={patient?.medicalConditions} />
      <DetailRow label="Note:" value={patient?.notes} />
      <DetailRow label="QR Code:" value={patient?.connectionCode} />
    </View>
  );
}

/**
 * The outlined partner of the filled Button, used for Cancel and Back. The disabled flag goes to
 * the Pressable to block taps, to the accessibility state so it is announced, and to the style to
 * dim it.
 */
function SecondaryButton({
  title,
  icon,
  onPress,
  disabled = false,
}: {
  title: string;
  icon?: React.ComponentProps<typeof Ionicons>["name"];
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.secondary, pressed && styles.pressed, disabled && styles.dimmed]}
    >
      {icon ? <Ionicons name={icon} size={18} color={colors.accent} style={styles.secondaryIcon} /> : null}
      <Text style={styles.secondaryLabel}>{title}</Text>
    </Pressable>
  );
}

export function PatientPairingFlowModal({
  visible,
  patient,
  loadingPatient = false,
  connecting = false,
  onClose,
  onConnect,
}: PatientPairingFlowModalProps) {
  // The step lives apart from the form, so moving between steps leaves the relationship text
  // alone.
  const [step, setStep] = useState<1 | 2>(1);
  // The three type arguments are the raw field values, the unused resolver context and the values
  // the schema returns. The last is what handleSubmit passes on, so what is sent can differ from
  // the raw input if the schema transforms it.
  const { control, handleSubmit, reset, clearErrors, setValue, formState } = useForm<
    PairingRelationshipInput,
    unknown,
    PairingRelationshipValues
  >({
    resolver: zodResolver(pairingRelationshipSchema),
    defaultValues: { relationship: "" },
  });
  // Watching the field re-renders the sheet as its value changes, which keeps the chip highlight
  // in step with typing.
  const relationship = useWatch({ control, name: "relationship" });
  // Undefined while the field has no error, which hides the message and the red border.
  const error = formState.errors.relationship?.message;
  const displayName = previewDisplayName(patient);

  // Shared by the backdrop, the system back request and Cancel. The check on connecting comes
  // first so that a running connect call can't lose its sheet or its text. Step and form are reset
  // before the owner is told, so the next opening starts at step 1.
  const handleModalClose = () => {
    if (connecting) return;
    setStep(1);
    reset({ relationship: "" });
    onClose();
  };
  // Clearing errors on the way in keeps an earlier message from greeting the user on arrival.
  const handleNextStep = () => {
    setStep(2);
    clearErrors();
  };
  // Deliberately no form reset: someone who typed "Aunt", went back to check the patient and
  // confirmed again still finds "Aunt" in the field.
  const handleBackToStep1 = () => {
    setStep(1);
    clearErrors();
  };
  // Writes to the same field as the text input, so a tapped chip replaces whatever was typed.
  // setValue does not validate unless asked to, so a message left by a failed submit has to be
  // removed explicitly.
  const handleSelectPill = (label: string) => {
    setValue("relationship", label);
    clearErrors();
  };
  // handleSubmit runs the schema first. If it rejects the value, onConnect is skipped and the
  // message lands in formState.errors, from where it is shown under the field.
  const handleFinalConnect = handleSubmit((values) => onConnect(values.relationship));

  let body: React.ReactNode;
  // Checked before the step, so a profile still loading can't be confirmed. The spinner view has
  // no Cancel button, but the backdrop and the back request still close the sheet.
  if (loadingPatient) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.loadingText}>Fetching patient profile...</Text>
      </View>
    );
  } else if (step === 1) {
    // Confirming here only advances the sheet; the owner hears nothing until Connect is pressed on
    // step 2.
    body = (
      <>
        <Ionicons name="shield-checkmark-outline" size={40} color={colors.accent} style={styles.headIcon} />
        <Text style={styles.title} accessibilityRole="header">
          Confirm Patient
        </Text>
        <Text style={styles.subtitle}>You are connecting to this patient:</Text>
        <PatientCard patient={patient} />
        <NoteBox
          style={styles.note}
          text="Please verify this is the patient you want to monitor and receive urgent alert notifications from."
        />
        <View style={styles.buttons}>
          <SecondaryButton title="Cancel" onPress={handleModalClose} />
          <Button
            title="Confirm Patient"
            onPress={handleNextStep}
            style={styles.primary}
            icon={<Ionicons name="arrow-forward" size={18} color={colors.textInverse} />}
          />
        </View>
      </>
    );
  } else {
    // Trimming and lower-casing affect the comparison only, not the stored text: " daughter "
    // lights up the "Daughter" chip, while "Aunt" lights up none.
    const chosen = relationship.trim().toLowerCase();
    body = (
      <>
        <Ionicons name="people-outline" size={40} color={colors.accent} style={styles.headIcon} />
        <Text style={styles.title} accessibilityRole="header">
          Your Relationship
        </Text>
        <Text style={styles.subtitle}>{`How are you related to ${displayName}?`}</Text>
        <NoteBox
          style={styles.note}
          text={`${displayName} will see your name and this relationship in their connected accounts list so they know who receives their alerts.`}
        />
        <Text style={styles.label}>{"Select or type your relationship:".toUpperCase()}</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {relationshipOptions.map((option) => {
            // Derived from the field's text rather than kept as its own state, so chip and input
            // can't disagree.
            const selected = chosen === option.toLowerCase();
            return (
              <Pressable
                key={option}
                accessibilityRole="button"
                accessibilityLabel={option}
                accessibilityState={{ selected, disabled: connecting }}
                disabled={connecting}
                onPress={() => handleSelectPill(option)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{option}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Controller
          control={control}
          name="relationship"
          render={({ field }) => (
            <TextInput
              accessibilityLabel="Relationship"
              value={field.value}
              onChangeText={(value) => {
                // Stores the text in the form, which feeds both this input and the chip highlight;
                // the error message is then taken down as the user corrects the entry.
                field.onChange(value);
                clearErrors();
              }}
              onBlur={field.onBlur}
              editable={!connecting}
              placeholder="e.g. Daughter, Spouse, Primary Doctor..."
              placeholderTextColor={colors.placeholder}
              autoCapitalize="words"
              style={[styles.input, error ? styles.inputError : null, connecting && styles.inputLocked]}
            />
          )}
        />
        {error ? <Text style={styles.error}>{error}</Text> : null}
        <View style={styles.buttons}>
          <SecondaryButton title="Back" icon="arrow-back" onPress={handleBackToStep1} disabled={connecting} />
          <Button
            title="Connect"
            accessibilityLabel="Connect"
            onPress={() => void handleFinalConnect()}
            loading={connecting}
            disabled={connecting}
            style={styles.primary}
            icon={<Ionicons name="checkmark" size={18} color={colors.textInverse} />}
          />
        </View>
      </>
    );
  }

  // The backdrop is a sibling drawn behind the sheet, not its parent, so a tap inside the sheet
  // doesn't reach it and close everything. On iOS the padding behaviour lifts the sheet above the
  // keyboard. Persisting handled taps lets Back and Connect react while the keyboard is open,
  // instead of the first tap merely dismissing it.
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={handleModalClose}>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <Pressable
          style={styles.backdrop}
          onPress={handleModalClose}
          accessibilityRole="button"
          accessibilityLabel="Close pairing"
          testID="pairing-sheet-backdrop"
        />
        <View style={styles.sheet}>
          <View style={styles.handle} />
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {body}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The root's flex-end holds the sheet at the bottom, and maxHeight leaves at least a tenth of the
 * height for the backdrop while longer content scrolls. In the button row, primary and secondary
 * both have flex 1 and so share the width. The badge is a Text with a background, and its hidden
 * overflow makes the rounded corners clip that background.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end" },
  backdrop: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: "rgba(15, 23, 42, 0.55)" },
  sheet: {
    maxHeight: "90%",
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
  },
  handle: { alignSelf: "center", width: 44, height: 5, borderRadius: 3, backgroundColor: colors.borderStrong, marginBottom: 8 },
  body: { paddingHorizontal: 20, paddingBottom: 28 },
  loading: { alignItems: "center", justifyContent: "center", paddingVertical: 56 },
  loadingText: { marginTop: 14, color: colors.textSecondary, fontSize: 15 },
  headIcon: { alignSelf: "center", marginTop: 8 },
  title: { fontSize: 21, fontWeight: "700", color: colors.text, textAlign: "center", marginTop: 8 },
  subtitle: { fontSize: 14.5, color: colors.textSecondary, textAlign: "center", marginTop: 6, marginBottom: 14 },
  card: { borderWidth: 1, borderColor: colors.border, borderRadius: 16, padding: 14, backgroundColor: colors.background },
  cardHead: { flexDirection: "row", alignItems: "center" },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.accent,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
  avatarText: { color: colors.textInverse, fontSize: 20, fontWeight: "700" },
  cardHeadText: { flex: 1 },
  name: { fontSize: 17, fontWeight: "700", color: colors.text },
  badges: { flexDirection: "row", flexWrap: "wrap", marginTop: 6 },
  badge: {
    backgroundColor: colors.pairingTint,
    color: colors.chipText,
    fontSize: 12.5,
    fontWeight: "600",
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    marginRight: 6,
    overflow: "hidden",
  },
  detailRow: { marginTop: 10 },
  detailLabel: { fontSize: 12.5, fontWeight: "700", color: colors.textBody },
  detailValue: { fontSize: 14, color: colors.textSecondary, marginTop: 2 },
  note: { marginTop: 14 },
  label: { marginTop: 16, marginBottom: 8, fontSize: 12, fontWeight: "700", letterSpacing: 0.6, color: colors.muted },
  chips: { paddingVertical: 2 },
  chip: {
    minHeight: 48,
    justifyContent: "center",
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    marginRight: 8,
    backgroundColor: colors.surface,
  },
  chipSelected: { borderColor: colors.accent, backgroundColor: colors.pairingTint },
  chipText: { color: colors.textBody, fontSize: 14, fontWeight: "600" },
  chipTextSelected: { color: colors.chipText },
  input: {
    marginTop: 12,
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    paddingHorizontal: 14,
    fontSize: 15.5,
    color: colors.textControl,
  },
  inputError: { borderColor: colors.danger },
  inputLocked: { backgroundColor: colors.surfaceMuted },
  error: { color: colors.danger, fontSize: 12.5, marginTop: 6, marginLeft: 4 },
  buttons: { flexDirection: "row", marginTop: 20 },
  primary: { flex: 1, marginLeft: 10 },
  secondary: {
    flex: 1,
    minHeight: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.accent,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  secondaryIcon: { marginRight: 6 },
  secondaryLabel: { color: colors.accent, fontSize: 16, fontWeight: "600" },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.5 },
});

export default PatientPairingFlowModal;

/*
 * Draws a bottom sheet with the fields of one emergency contact, bound to a form that the parent
 * owns. Typed values go through the control into that form, while saving, cancelling and
 * visibility are handed to the parent by callbacks and props. The saving flag locks the fields and
 * the ways out of the sheet until the parent clears it. The same layout serves adding and editing;
 * only the heading and the save button's title differ.
 */
import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { type Control, Controller } from "react-hook-form";
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { Input } from "@/components/ui/Input";
import { PhoneInput } from "@/components/ui/PhoneInput";
import type { EmergencyContactFormInput, EmergencyContactFormValues } from "@/schemas/emergencyContact";
import { formatNameInput } from "@/utils/name";

/**
 * The sheet has no state of its own, so the parent must fill or reset the form before showing it.
 * Setting editing to true changes the wording but loads no contact.
 */
export interface EmergencyContactFormSheetProps {
  /**
   * Neither onCancel nor onSave hides the sheet by itself; it stays open until the parent sets
   * this to false. A failed save can therefore leave it open with the typed values intact.
   */
  visible: boolean;
  /** Editing a stored contact, else adding one. */
  editing: boolean;
  /**
   * Must be true for the whole save and return to false after a failure too, or the user could
   * neither correct the fields nor close the sheet.
   */
  saving: boolean;
  /**
   * The first type is what the fields hold while being edited and the third is what the form
   * yields after validation. The two can differ, so the fields here are typed by the input form.
   */
  control: Control<EmergencyContactFormInput, unknown, EmergencyContactFormValues>;
  /** Close, cancel and the back key; ignored while a save runs. */
  onCancel: () => void;
  /**
   * Called without values. The parent is expected to read them from the form behind control, which
   * is also where validation belongs, since the sheet shows no field errors itself.
   */
  onSave: () => void;
}

/** The sheet that adds or edits one emergency contact. */
export function EmergencyContactFormSheet({ visible, editing, saving, control, onCancel, onSave }: EmergencyContactFormSheetProps) {
  // Shared by the close button, the Cancel button and the modal's onRequestClose, so the three
  // ways out follow the same rule.
  const cancel = () => {
    // The two buttons are also disabled during a save, but the Android back key reaches
    // onRequestClose regardless of them. This check is what stops it from closing the sheet in the
    // middle of a save.
    if (!saving) onCancel();
  };
  // Name and relationship pass through formatNameInput on every change, so the form holds the
  // formatted text and not the raw keystrokes; the phone number goes in as PhoneInput reports it.
  // The priority row stores the opposite of its current value on each press. Taps on buttons work
  // while the keyboard is open because the scroll view has keyboardShouldPersistTaps set to
  // "handled".
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.avoider}>
          <View style={styles.sheet}>
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                {editing ? "Edit Emergency Contact" : "Add Emergency Contact"}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                accessibilityState={{ disabled: saving }}
                disabled={saving}
                onPress={cancel}
                style={styles.close}
              >
                <Ionicons name="close" size={24} color={colors.muted} />
              </Pressable>
            </View>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
              <Text style={styles.label}>Full Name</Text>
              <Controller
                control={control}
                name="name"
                render={({ field }) => (
                  <Input
                    value={field.value}
                    onChangeText={(text) => field.onChange(formatNameInput(text))}
                    placeholder="e.g. Nessa Orrin or Dr. Ilse Varga"
                    accessibilityLabel="Full Name"
                    autoCapitalize="words"
                    editable={!saving}
                  />
                )}
              />
              <Text style={styles.label}>Relationship</Text>
              <Controller
                control={control}
                name="relationship"
                render={({ field }) => (
                  <Input
                    value={field.value}
                    onChangeText={(text) => field.onChange(formatNameInput(text))}
                    placeholder="e.g. Daughter, Spouse, Primary Doctor"
                    accessibilityLabel="Relationship"
                    autoCapitalize="words"
                    icon="people-outline"
                    editable={!saving}
                  />
                )}
              />
              <Text style={styles.label}>Phone Number</Text>
              <Controller
                control={control}
                name="phoneNumber"
                render={({ field }) => (
                  <PhoneInput
                    value={field.value}
                    onChangeText={field.onChange}
                    placeholder="900 000 0000"
                    accessibilityLabel="Phone Number"
                    editable={!saving}
                  />
                )}
              />
              <Controller
                control={control}
                name="isPriority"
                render={({ field }) => (
                  <Pressable
                    accessibilityRole="checkbox"
                    accessibilityLabel="Primary Contact"
                    accessibilityState={{ checked: field.value, disabled: saving }}
                    disabled={saving}
                    onPress={() => field.onChange(!field.value)}
                    style={styles.priorityRow}
                  >
                    <Ionicons
                      name={field.value ? "checkbox" : "square-outline"}
                      size={24}
                      color={field.value ? colors.accent : colors.muted}
                    />
                    <View style={styles.priorityTexts}>
                      <Text style={styles.priorityTitle}>Primary Contact</Text>
                      <Text style={styles.priorityLine}>Mark this person as the priority emergency contact.</Text>
                    </View>
                  </Pressable>
                )}
              />
              <View style={styles.actions}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Cancel"
                  accessibilityState={{ disabled: saving }}
                  disabled={saving}
                  onPress={cancel}
                  style={({ pressed }) => [styles.cancel, (pressed || saving) && styles.dimmed]}
                >
                  <Text style={styles.cancelText}>Cancel</Text>
                </Pressable>
                <Button
                  title={editing ? "Update Contact" : "Save Contact"}
                  onPress={onSave}
                  loading={saving}
                  style={styles.save}
                />
              </View>
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * The backdrop pushes its content to the bottom edge, and avoider caps it at 92% of the height, so
 * a strip of the dimmed screen remains visible above a long form. Cancel and save both use flex 1
 * and so share the row's width equally.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.55)", justifyContent: "flex-end" },
  avoider: { width: "100%", maxHeight: "92%" },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 12,
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 20,
  },
  title: { fontSize: 18, fontWeight: "700", color: colors.text },
  close: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  body: { paddingHorizontal: 20, paddingBottom: 32, gap: 8 },
  label: { marginTop: 8, fontSize: 13, fontWeight: "600", color: colors.muted },
  priorityRow: { minHeight: 48, flexDirection: "row", alignItems: "center", gap: 12, marginTop: 12 },
  priorityTexts: { flex: 1 },
  priorityTitle: { fontSize: 15, fontWeight: "600", color: colors.text },
  priorityLine: { fontSize: 13, color: colors.muted },
  actions: { flexDirection: "row", gap: 12, marginTop: 20 },
  cancel: {
    flex: 1,
    minHeight: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  cancelText: { fontSize: 16, fontWeight: "600", color: colors.muted },
  save: { flex: 1 },
  dimmed: { opacity: 0.6 },
});

/**
 * The frame and the save of the caregiver's single-field edit screens (e-mail, name, phone).
 * A save hands a copy of the session user with the edited fields to the session, on this phone
 * only: the backend's copy replaces it the next time the user is loaded.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Button } from "@/components/ui/Button";
import { CustomAlertModal, initialAlertModalState, type AlertModalState } from "@/components/ui/CustomAlertModal";
import { NoteBox } from "@/components/ui/NoteBox";
import { ROUTES } from "@/routes";
import type { AuthUser } from "@/services/authRecords";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

import { PROFILE_COLORS, profileStyles } from "./profileStyles";
import { ScreenHeader, useGoBack } from "@/components/ScreenHeader";

/**
 * Handed to `useGoBack`, so the screens that use `useAccountEdit` share one fallback route.
 */
export const EDIT_SCREENS_FALLBACK = ROUTES.caregiverProfile;

export interface AccountEditTexts {
  successTitle: string;
  successMessage: string;
  /**
   * Goes to the console only; the other texts are shown in the alert. The failure alert's title is
   * the same for every screen.
   */
  logLine: string;
  failureMessage: string;
}

/**
 * Thrown and caught within `saveChanges`, so a missing user ends like a failed save, with a log
 * line and the error alert.
 */
class NoSessionUserError extends Error {
  constructor() {
    super("No signed-in user");
    this.name = "NoSessionUserError";
  }
}

/** The save of an edit screen, its saving flag and the alert it shows. */
export function useAccountEdit(texts: AccountEditTexts) {
  const { user, updateUser } = useAuth();
  // `saveChanges` sends a whole user, not just the edited fields. Reading the newest user from the
  // ref keeps a call from an older render from putting outdated values back into the other fields.
  const latestUser = useRef(user);
  useEffect(() => {
    latestUser.current = user;
  }, [user]);
  const goBack = useGoBack(EDIT_SCREENS_FALLBACK);
  const [saving, setSaving] = useState(false);
  const [alert, setAlert] = useState<AlertModalState>(initialAlertModalState);
  // Changes only the visibility, so the alert keeps its texts and type while it closes.
  const hide = () => setAlert((current) => ({ ...current, visible: false }));

  // Does no checks on the values, so the screen has to validate them first. The promise resolves
  // after a failure too; the result is told through the alert, not to the caller.
  const saveChanges = async (changes: Partial<AuthUser>) => {
    setSaving(true);
    try {
      const current = latestUser.current;
      if (!current) throw new NoSessionUserError();
      // The changes are spread last and win: a user with id "7" and name "A", given the name "B",
      // is saved with id "7" and name "B". A key present with the value undefined would overwrite
      // the field as well.
      await updateUser({ ...current, ...changes });
      setAlert({
        visible: true,
        type: "success",
        title: texts.successTitle,
        message: texts.successMessage,
        confirmText: "OK",
        // The screen is left only when the user confirms. Closing the alert in another way runs
        // `hideAlert` alone and stays on the screen.
        onConfirm: () => {
          hide();
          goBack();
        },
      });
    } catch (error) {
      console.error(texts.logLine, describeError(error));
      setAlert({ visible: true, type: "error", title: "Update Failed", message: texts.failureMessage, confirmText: "OK" });
    } finally {
      // Runs after success and failure alike, so the save button does not stay in its loading
      // state.
      setSaving(false);
    }
  };

  return { user, saving, saveChanges, alert, hideAlert: hide, goBack };
}

/**
 * The frame keeps no state of its own. `saving`, `alert`, `onHideAlert` and `onBack` match what
 * `useAccountEdit` returns, and the input fields come in as `children`.
 */
export interface AccountEditFrameProps {
  title: string;
  heading: string;
  subtitle: string;
  tip: string;
  saving: boolean;
  onSave: () => void;
  onBack: () => void;
  alert: AlertModalState;
  onHideAlert: () => void;
  children: ReactNode;
}

export function AccountEditFrame({ title, heading, subtitle, tip, saving, onSave, onBack, alert, onHideAlert, children }: AccountEditFrameProps) {
  // With `keyboardShouldPersistTaps` set to "handled", a tap on the save button works while the
  // keyboard is open instead of only closing it. An alert without its own `onConfirm`, such as the
  // error one, falls back to `onHideAlert`, so OK just closes it and the input can be corrected.
  return (
    <SafeAreaView style={styles.screen} edges={["top", "bottom"]}>
      <ScreenHeader title={title} onBack={onBack} />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <ScrollView style={styles.flex} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
          <Text style={styles.heading}>{heading}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={profileStyles.formCard}>{children}</View>
          <NoteBox text={tip} style={styles.tip} />
          <Button title="Save Changes" loading={saving} onPress={onSave} style={styles.save} />
        </ScrollView>
      </KeyboardAvoidingView>
      <CustomAlertModal
        visible={alert.visible}
        type={alert.type}
        title={alert.title}
        message={alert.message}
        confirmText={alert.confirmText ?? "OK"}
        onConfirm={alert.onConfirm ?? onHideAlert}
        onClose={onHideAlert}
      />
    </SafeAreaView>
  );
}

/** A field's label above it. */
export function FieldLabel({ children }: { children: string }) {
  return <Text style={profileStyles.fieldLabel}>{children}</Text>;
}

/**
 * `flexGrow` lets short content fill the height while longer content still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PROFILE_COLORS.screen },
  flex: { flex: 1 },
  content: { flexGrow: 1, padding: 20, paddingBottom: 40 },
  heading: { fontSize: 22, fontWeight: "800", color: PROFILE_COLORS.title },
  subtitle: { marginTop: 6, marginBottom: 18, fontSize: 14.5, lineHeight: 21, color: PROFILE_COLORS.muted },
  tip: { marginTop: 16 },
  save: { marginTop: 24 },
});

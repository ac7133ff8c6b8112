/**
 * The body shared by both profile screens: the signed-in user's name, account fields, optional
 * medical details and account type, with view and edit modes, pull-to-refresh and the multipart
 * save. The screens differ only in the options they pass.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useMutation } from "@tanstack/react-query";
import type { Href } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { useForm, useWatch, type FieldErrors } from "react-hook-form";
import { KeyboardAvoidingView, Platform, RefreshControl, ScrollView, StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { CustomAlertModal, initialAlertModalState, type AlertModalState } from "@/components/ui/CustomAlertModal";
import { PHILIPPINE_MOBILE_MESSAGE } from "@/schemas/domain";
import {
  PROFILE_SAVE_CHECK_ORDER,
  profileSaveSchema,
  type ProfileSaveInput,
  type ProfileSaveValues,
} from "@/schemas/profileForms";
import { fetchOwnProfile, profileSaveFailureText, saveProfile, type ProfileSaveFields } from "@/services/api/profile";
import type { AuthUser } from "@/services/authRecords";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";
import { formatNameInput } from "@/utils/name";
import { formatPhilippinePhoneNumber } from "@/utils/phone";

import { AccountInformation } from "./AccountInformation";
import { EditProfileButton } from "./EditProfileButton";
import { PatientMedicalInformation } from "./PatientMedicalInformation";
import { ProfileHeader } from "./ProfileHeader";
import { displayNameOf, localProfileCopy, profileFieldsOf, type MedicalFields } from "./profileState";
import { PROFILE_COLORS } from "./profileStyles";
import { RoleInformation } from "./RoleInformation";
import { ScreenHeader, useGoBack } from "@/components/ScreenHeader";

/**
 * The fallback wording for a failed save; when the reply carries a message of its own, that
 * message is shown instead.
 */
export const SAVE_FAILURE_TEXT = "Failed to update your profile. Please try again.";

export interface ProfileEditorOptions {
  /** Whether the medical section is shown, edited and saved for this user. */
  showsMedical: (user: AuthUser | null) => boolean;
  /** The display name when both names are empty. */
  nameFallback: (role: string | undefined) => string;
  /**
   * The result is used twice, under the name in the header and as the account type.
   */
  roleTitle: (role: string | undefined) => string;
  /** Where the back arrow leads when there is no screen to go back to. */
  backFallback: (role: string | undefined) => Href;
}

type Alert = Pick<AlertModalState, "type" | "title" | "message">;

/**
 * Picks one alert out of all validation errors. The order comes from PROFILE_SAVE_CHECK_ORDER, not
 * from the errors object, so an empty first name is reported before an invalid phone number.
 */
function firstFailedCheck(errors: FieldErrors<ProfileSaveInput>): Alert | null {
  for (const field of PROFILE_SAVE_CHECK_ORDER) {
    const message = errors[field]?.message;
    if (typeof message !== "string") continue;
    // The title depends on the message text itself, so the phone title appears only while the
    // schema uses this same constant for a malformed number. A missing phone number has another
    // message and gets the general title.
    const title = message === PHILIPPINE_MOBILE_MESSAGE ? "Invalid Phone Number" : "Invalid Information";
    return { type: "warning", title, message };
  }
  // Reached when no field in the check order has a message; the caller then shows no alert.
  return null;
}

/**
 * Pasted text can contain line breaks. They are removed without a space, before the phone number
 * is formatted.
 */
const stripLineBreaks = (text: string) => text.replace(/[\r\n]/g, "");

export function ProfileEditor({ showsMedical, nameFallback, roleTitle, backFallback }: ProfileEditorOptions) {
  const { user, updateUser } = useAuth();
  // The session user as of now, for a reply that lands after the session changed.
  const latestUser = useRef(user);
  // Effects run after the render is committed, so the ref follows the session without making the
  // async handlers below depend on the user they closed over.
  useEffect(() => {
    latestUser.current = user;
  }, [user]);
  const role = user?.role;
  // Decides what is drawn; saveValid asks again with the user of that moment to decide what is
  // sent.
  const withMedical = showsMedical(user);

  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  // State changes show up only in the next render, so a quick second press could still see saving
  // as false. The ref changes at once and stops it.
  const savingRef = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const [alert, setAlert] = useState<AlertModalState>(initialAlertModalState);
  const showAlert = (next: Alert) => setAlert({ ...next, visible: true, confirmText: "OK" });
  // Title and message stay in place, so the modal does not go blank while it closes.
  const hideAlert = () => setAlert((current) => ({ ...current, visible: false }));

  // The form holds ProfileSaveInput, the text as typed; the resolver turns it into
  // ProfileSaveValues, which is what saveValid receives.
  const { control, reset, handleSubmit, setValue } = useForm<ProfileSaveInput, unknown, ProfileSaveValues>({
    defaultValues: profileFieldsOf(user),
    resolver: zodResolver(profileSaveSchema),
  });
  // useWatch types its result as partial. The cast relies on profileFieldsOf supplying a default
  // for every field.
  const values = useWatch({ control }) as ProfileSaveInput;

  // In view mode the fields always show the session user; in edit mode they keep what was typed.
  useEffect(() => {
    // This also runs when editing turns false, so after a save the form is refilled from the
    // session user.
    if (!editing) reset(profileFieldsOf(user));
  }, [user, editing, reset]);

  const refresh = useMutation({ mutationFn: fetchOwnProfile });
  const save = useMutation({ mutationFn: ({ id, fields }: { id: string; fields: ProfileSaveFields }) => saveProfile(id, fields) });

  const onRefresh = useCallback(async () => {
    // Read from the ref at the time of the pull; without a signed-in user no request is sent and
    // the spinner never starts.
    const id = latestUser.current?.id;
    if (!id) return;
    setRefreshing(true);
    try {
      const fresh = await refresh.mutateAsync(id);
      // An empty result leaves the session as it is. During an edit the new user is stored too,
      // but the effect above skips the reset, so typed values survive.
      if (fresh) await updateUser(fresh);
    } catch (error) {
      // A failed refresh is logged without an alert; the previous data stays on the screen.
      console.error("Failed to refresh user profile:", describeError(error));
    } finally {
      setRefreshing(false);
    }
  }, [refresh, updateUser]);

  const saveValid = async (checked: ProfileSaveValues) => {
    const current = latestUser.current;
    // Called only after validation has passed, which takes a moment, so both the user and the
    // running-save guard are checked here again.
    if (!current?.id || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Undefined, rather than a set of empty values, keeps the medical fields out of the request
    // and the stored record untouched for users without that section.
    const medical: MedicalFields | undefined = showsMedical(current)
      ? { age: checked.age, gender: checked.gender, medicalConditions: checked.medicalConditions, notes: checked.notes }
      : undefined;
    // The same values go into the request and into the local copy, so the two can't differ.
    const saved = { firstName: checked.firstName, lastName: checked.lastName, phone: checked.phone };
    try {
      const updated = await save.mutateAsync({
        id: current.id,
        fields: { email: typeof current.email === "string" ? current.email : "", ...saved, medical },
      });
      // When the reply brings no usable user, the saved values are laid over the session user
      // instead. The ref is read again because the session may have changed during the request.
      // The update has to finish before editing ends, or the form would be refilled with the old
      // values.
      await updateUser(updated ?? localProfileCopy(latestUser.current ?? current, saved, medical));
      setValue("firstName", saved.firstName);
      setValue("lastName", saved.lastName);
      setEditing(false);
      showAlert({ type: "success", title: "Profile Updated", message: "Your profile information has been updated successfully." });
    } catch (error) {
      console.error("Failed to update profile:", describeError(error));
      // The error skips setEditing(false), so the form stays open with the typed values for
      // another try.
      showAlert({ type: "error", title: "Update Failed", message: profileSaveFailureText(error, SAVE_FAILURE_TEXT) });
    } finally {
      // Runs after success and failure alike; a guard left at true would block every later save.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const handleSaveProfile = () => {
    // Checked ahead of validation, so that without a user this is the only alert, even when
    // required fields are empty as well.
    if (!latestUser.current?.id) {
      showAlert({ type: "error", title: "Error", message: "User information is unavailable." });
      return;
    }
    // handleSubmit returns a function, which is called right away. It runs either saveValid or the
    // error callback.
    void handleSubmit(saveValid, (errors) => {
      const failed = firstFailedCheck(errors);
      if (failed) showAlert(failed);
    })();
  };

  const handleCancelEdit = () => {
    // Resets to the latest session user, not to the values from when editing began, so a refresh
    // made during the edit shows up after cancelling.
    reset(profileFieldsOf(latestUser.current));
    setEditing(false);
  };

  const handleGoBack = useGoBack(backFallback(role));
  const title = roleTitle(role);
  // Builds a handler that stores text unchanged. Names and phone have their own handlers because
  // they are formatted with each keystroke.
  const change = (field: keyof ProfileSaveInput) => (text: string) => setValue(field, text);

  return (
    <SafeAreaView style={styles.screen} edges={["top", "bottom"]}>
      <ScreenHeader title="Profile" onBack={handleGoBack} />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <ScrollView
          testID="profile-scroll"
          style={styles.flex}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[PROFILE_COLORS.accent]} tintColor={PROFILE_COLORS.accent} />}
        >
          <ProfileHeader name={displayNameOf(values.firstName, values.lastName, nameFallback(role))} roleTitle={title} />
          <AccountInformation
            firstName={values.firstName}
            lastName={values.lastName}
            email={typeof user?.email === "string" ? user.email : ""}
            phoneNumber={values.phone}
            editable={editing}
            onFirstNameChange={(text) => setValue("firstName", formatNameInput(text))}
            onLastNameChange={(text) => setValue("lastName", formatNameInput(text))}
            onPhoneNumberChange={(text) => setValue("phone", formatPhilippinePhoneNumber(stripLineBreaks(text)))}
          />
          {withMedical ? (
            <PatientMedicalInformation
              age={values.age}
              gender={values.gender}
              medicalConditions={values.medicalConditions}
              notes={values.notes}
              editable={editing}
              onAgeChange={change("age")}
              onGenderChange={change("gender")}
              onMedicalConditionsChange={change("medicalConditions")}
              onNotesChange={change("notes")}
            />
          ) : null}
          <RoleInformation accountType={title} />
          <EditProfileButton
            isEditing={editing}
            loading={saving}
            disabled={saving}
            onPress={editing ? handleSaveProfile : () => setEditing(true)}
            onCancel={handleCancelEdit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <CustomAlertModal
        visible={alert.visible}
        type={alert.type}
        title={alert.title}
        message={alert.message}
        confirmText={alert.confirmText ?? "OK"}
        onConfirm={hideAlert}
        onClose={hideAlert}
      />
    </SafeAreaView>
  );
}

/**
 * With flexGrow the content fills the screen when it is short and can still grow past it and
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PROFILE_COLORS.screen },
  flex: { flex: 1 },
  content: { flexGrow: 1, padding: 20, paddingBottom: 40 },
});

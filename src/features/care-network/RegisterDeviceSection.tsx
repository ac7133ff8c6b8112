/**
 * The patient's own wrist unit: register one by its id, switch to another, or remove it. The
 * registered id is read from the session user on every display; after a successful change the
 * session user is refreshed from the backend (only with a valid record of the session's own id),
 * or, when that gives nothing, updated here with the new id.
 */
import { Ionicons } from "@expo/vector-icons";
import { zodResolver } from "@hookform/resolvers/zod";
import React, { useEffect, useRef, useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from "react-native";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { CustomAlertModal, initialAlertModalState, type AlertModalState } from "@/components/ui/CustomAlertModal";
import { fieldBorderColor, fieldStyles, FIELD_COLORS } from "@/components/ui/Input";
import {
  DEVICE_ID_REQUIRED_MESSAGE,
  deviceRegistrationSchema,
  type DeviceRegistrationInput,
  type DeviceRegistrationValues,
} from "@/schemas/deviceRegistration";
import { fetchSessionUser, readDeviceRefusal, registerOwnedDevice, removeOwnedDevice } from "@/services/api/device";
import { envelopeMessage, envelopeOf } from "@/services/api/reply";
import type { AuthUser, PatientProfileRecord } from "@/services/authRecords";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

/** The conflict shown after a refused registration. */
export interface DeviceConflict {
  /**
   * The literal type allows no false: the absence of a conflict is a null `DeviceConflict`, not an
   * object with this flag off.
   */
  alreadyOwned: true;
  /**
   * Selects the banner: true gives the informing one for the patient's own unit, false the warning
   * one for another account's.
   */
  isOwnedBySelf: boolean;
  /**
   * The backend's own words when it sent some, otherwise one of the two ownership texts below.
   */
  message: string;
}

const OWN_UNIT_TEXT = "This device is already registered to your account.";
const OTHER_UNIT_TEXT = "This device is already owned and registered to another account.";
const REGISTER_FAILED_TEXT = "Unable to register the device. Please try again.";
const REMOVE_FAILED_TEXT = "Unable to remove the registered device. Please try again.";

/** The registered unit id of a user, or "" when none is registered. */
export function registeredDeviceOf(user: AuthUser | null | undefined): string {
  const id = user?.patientProfile?.deviceOwned;
  // A missing user, a missing profile and a null id all end as "". Trimming does the same for an
  // id of blanks, so callers need only one comparison to know whether a unit is registered.
  return typeof id === "string" ? id.trim() : "";
}

/** A copy of the user whose profile names `deviceOwned` (a profile is built when there is none). */
function withDevice(user: AuthUser, deviceOwned: string | null): AuthUser {
  // An existing profile is kept as it is. When there is none, the required fields are filled with
  // "" or null, which means "not known here" and not a value from the backend.
  const profile: PatientProfileRecord = user.patientProfile ?? {
    id: "",
    userId: typeof user.id === "string" ? user.id : "",
    connectionCode: "",
    age: null,
    gender: null,
    notes: null,
    emergencyContact: null,
    medicalConditions: null,
  };
  // Both levels are copied, so the session's object is not changed in place and React sees a new
  // user. A removal writes null into the field and keeps the rest of the profile.
  return { ...user, patientProfile: { ...profile, deviceOwned } };
}

type Alert = Omit<AlertModalState, "visible">;

/**
 * Both actions follow one path: take the `busy` lock, call the backend, refresh the session user,
 * reset the form and show the outcome. The displayed unit is never set directly; it changes only
 * when the session user does, which switches the texts and the card between the registered and the
 * unregistered form.
 */
export function RegisterDeviceSection() {
  const { user, updateUser } = useAuth();
  const registeredId = registeredDeviceOf(user);
  const registered = registeredId !== "";

  // The session as it is when a call ends, not as it was when it started.
  const sessionRef = useRef({ user, updateUser });
  // No dependency list, so the ref is brought up to date after each render.
  useEffect(() => {
    sessionRef.current = { user, updateUser };
  });

  // The first type is what the field holds, the third what the schema hands to `registerValid`.
  // The two differ in value: typing " ESP-9 " leaves the blanks in the field but submits "ESP-9".
  const form = useForm<DeviceRegistrationInput, unknown, DeviceRegistrationValues>({
    resolver: zodResolver(deviceRegistrationSchema),
    defaultValues: { deviceId: "" },
  });
  // Kept apart from `errorLine` because a plain failure sets only the line, while a conflict sets
  // both and so adds the banner.
  const [conflict, setConflict] = useState<DeviceConflict | null>(null);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [registering, setRegistering] = useState(false);
  const [removing, setRemoving] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [alert, setAlert] = useState<AlertModalState>(initialAlertModalState);
  // The lock the handlers test. `registering` and `removing` change only with the next render, so
  // two quick taps could both find them false; a ref changes at once.
  const busy = useRef(false);
  const [focused, setFocused] = useState(false);

  const showAlert = (next: Alert) => setAlert({ ...next, visible: true });
  // Only the flag is turned off, so the dialog keeps its title and text while it closes. This is
  // all that the dialog's button does, whatever its label says: "Try Again" sends nothing, it
  // returns the patient to the form.
  const hideAlert = () => setAlert((held) => ({ ...held, visible: false }));

  /** After a successful change: the backend's record of the session user, else the change applied here. */
  const refreshSessionUser = async (deviceOwned: string | null) => {
    // Read once at the start, after the device call has ended, so a session that changed during
    // that call is the one refreshed.
    const { user: sessionUser, updateUser: replaceUser } = sessionRef.current;
    // With no session left there is nobody to update, and nothing is fetched.
    if (!sessionUser) return;
    let fresh: AuthUser | null = null;
    try {
      fresh = await fetchSessionUser(sessionUser.id);
    } catch (error) {
      // A failed fetch is logged and goes no further, because the backend has already accepted the
      // change. `fresh` stays null and the change is applied locally below.
      console.warn("Could not refresh the user after a device change:", describeError(error));
    }
    try {
      // The local change is skipped in one case: a removal for a user without a profile, where
      // there is no id to clear and a blank profile would be built for nothing. A registration
      // without a profile does build one.
      if (fresh) await replaceUser(fresh);
      else if (deviceOwned !== null || sessionUser.patientProfile) await replaceUser(withDevice(sessionUser, deviceOwned));
    } catch (error) {
      // Also swallowed, so the caller still gets to its reset and success message; the device
      // change itself stands.
      console.warn("Could not update the session user after a device change:", describeError(error));
    }
  };

  const registerValid = async ({ deviceId }: DeviceRegistrationValues) => {
    const patientId = sessionRef.current.user?.id;
    // The lock is tested again although `handleRegisterDevice` has done so: validation is
    // asynchronous, so two taps can both pass the first test before either sets the lock.
    if (!patientId || busy.current) return;
    // Ids are compared without regard to case, so "bv-wrist-001" matches a registered
    // "BV-WRIST-001" and is answered without a request. Any other id goes on as a switch, sent in
    // the case it was typed.
    if (registered && deviceId.toLowerCase() === registeredId.toLowerCase()) {
      setConflict({ alreadyOwned: true, isOwnedBySelf: true, message: OWN_UNIT_TEXT });
      setErrorLine(OWN_UNIT_TEXT);
      showAlert({
        type: "info",
        title: "Device Already Registered",
        message: "This Brevanto device is already active and registered to your account.",
        confirmText: "OK",
      });
      return;
    }
    // Taken before the first await, so no other register or remove call can begin in between.
    busy.current = true;
    setRegistering(true);
    setErrorLine(null);
    setConflict(null);
    try {
      // The inner `try` covers the registration call alone, so trouble in a later step is not
      // reported as a refused registration. Its returns still pass through the outer `finally`.
      try {
        await registerOwnedDevice(patientId, deviceId);
      } catch (error) {
        console.warn("Failed to register the device:", describeError(error));
        const refusal = readDeviceRefusal(error);
        // No conflict means the attempt itself failed. A server fault with the message "Database
        // offline" shows that text; no answer at all shows the fallback. The banner stays hidden,
        // since nothing is known about who owns the unit.
        if (!refusal.conflict) {
          const text = refusal.message ?? REGISTER_FAILED_TEXT;
          setErrorLine(text);
          showAlert({ type: "error", title: "Registration Failed", message: text, confirmText: "Try Again" });
          return;
        }
        // The backend's message comes first, and only without one does ownership choose the text.
        // A 409 with an empty body therefore reads as a unit of another account.
        const text = refusal.message ?? (refusal.ownedBySelf ? OWN_UNIT_TEXT : OTHER_UNIT_TEXT);
        setConflict({ alreadyOwned: true, isOwnedBySelf: refusal.ownedBySelf, message: text });
        setErrorLine(text);
        // The dialog uses fixed texts in both cases; a message from the backend appears in the
        // banner and the error line only.
        showAlert(
          refusal.ownedBySelf
            ? { type: "info", title: "Device Already Registered", message: OWN_UNIT_TEXT, confirmText: "Understood" }
            : {
                type: "warning",
                title: "Device Already Owned",
                message: `Device "${deviceId}" is already owned and registered to another account. Each Brevanto device can only be assigned to one patient.`,
                confirmText: "Understood",
              },
        );
        // Leaves before the form is reset, so the refused id stays in the field for correction.
        return;
      }
      // Awaited while the lock is still held, so by the time the success dialog opens the session
      // update has been tried and no second change can overlap it.
      await refreshSessionUser(deviceId);
      form.reset({ deviceId: "" });
      setConflict(null);
      setErrorLine(null);
      showAlert({
        type: "success",
        title: "Device Registered",
        message: `Your Brevanto device "${deviceId}" has been successfully registered to your account.`,
        confirmText: "Done",
      });
    } finally {
      // Runs on success, on refusal and on a throw. Without it one failed call would leave the
      // field and the buttons locked.
      busy.current = false;
      setRegistering(false);
    }
  };

  // Called by the form in place of `registerValid` when the schema rejects the input, so an empty
  // or blank id never gets as far as a request. The texts are fixed, as the id is the form's only
  // field.
  const registerInvalid = () => {
    setErrorLine(DEVICE_ID_REQUIRED_MESSAGE);
    showAlert({ type: "warning", title: "Device ID Required", message: "Please enter your Brevanto device ID.", confirmText: "OK" });
  };

  const handleRegisterDevice = () => {
    if (busy.current) return;
    // `handleSubmit` only builds the submit function, hence the second pair of brackets. The
    // promise is dropped on purpose, as `registerValid` shows its own failures.
    void form.handleSubmit(registerValid, registerInvalid)();
  };

  const handleConfirmRemoveDevice = async () => {
    const patientId = sessionRef.current.user?.id;
    if (!patientId || busy.current) return;
    // Named for the success message, which is shown after the session has lost the id.
    const removedId = registeredId;
    busy.current = true;
    // Besides locking the form, this puts the confirmation into its loading state and makes
    // `closeConfirm` ignore taps.
    setRemoving(true);
    try {
      try {
        await removeOwnedDevice(patientId);
      } catch (error) {
        console.warn("Failed to remove the device:", describeError(error));
        // The confirmation is closed before the failure is shown, so the two dialogs are not up
        // together. The session is not touched, and the unit stays on display.
        setConfirmOpen(false);
        showAlert({
          type: "error",
          title: "Removal Failed",
          message: envelopeMessage(envelopeOf(error)) ?? REMOVE_FAILED_TEXT,
          confirmText: "Try Again",
        });
        return;
      }
      // Null stands for "no unit". The confirmation stays open with its spinner until the refresh
      // has ended, so it covers the change from the registered to the unregistered form.
      await refreshSessionUser(null);
      setConfirmOpen(false);
      setConflict(null);
      setErrorLine(null);
      // An id typed for a switch before the removal is dropped as well, and the form starts empty.
      form.reset({ deviceId: "" });
      showAlert({
        type: "success",
        title: "Device Removed",
        message: `Device "${removedId}" has been successfully removed from your account.`,
        confirmText: "OK",
      });
    } finally {
      busy.current = false;
      setRemoving(false);
    }
  };

  // The rendered counterpart of `busy`: it greys the field and disables the buttons, while the ref
  // is what stops a second call.
  const locked = registering || removing;
  const closeConfirm = () => {
    // Cancel and the dialog's other ways of closing all come here, so a removal under way cannot
    // be hidden before its outcome is known.
    if (!removing) setConfirmOpen(false);
  };
  // Colours the field's border and icon. A conflict sets the error line as well, and typing clears
  // both.
  const flagged = conflict !== null || errorLine !== null;

  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <Ionicons name="watch-outline" size={26} color={colors.accent} />
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.title} accessibilityRole="header">
            {registered ? "Manage Brevanto Device" : "Register Device Owned"}
          </Text>
          <Text style={styles.muted}>
            {registered
              ? "View, switch, or remove your registered Brevanto health monitor."
              : "Link your personal Brevanto health monitor to your account."}
          </Text>
        </View>
      </View>

      {registered ? (
        <View style={styles.deviceCard} testID="current-device-card">
          <View style={styles.deviceTop}>
            <Text style={styles.deviceLabel}>CURRENT REGISTERED DEVICE</Text>
            <View style={styles.activePill}>
              <View style={styles.dot} />
              <Text style={styles.activeText}>Active</Text>
            </View>
          </View>
          <Text style={styles.deviceId}>{registeredId}</Text>
          <Text style={styles.muted}>Health vitals from this device are actively synced to your profile.</Text>
          <View style={styles.deviceFooter}>
            <Text style={styles.muted}>No longer using this device?</Text>
            <Button
              title="Remove Device"
              onPress={() => setConfirmOpen(true)}
              disabled={locked}
              style={styles.removeButton}
              icon={<Ionicons name="trash-outline" size={18} color={colors.textInverse} />}
            />
          </View>
        </View>
      ) : null}

      {conflict ? <ConflictBanner conflict={conflict} /> : null}

      <Text style={styles.fieldLabel}>{registered ? "Switch to New Device ID" : "Device ID"}</Text>
      <Controller
        control={form.control}
        name="deviceId"
        render={({ field }) => (
          <View style={[fieldStyles.row, { borderColor: fieldBorderColor(focused, flagged) }, locked && styles.lockedField]}>
            <View style={fieldStyles.icon}>
              <Ionicons name="hardware-chip-outline" size={20} color={flagged ? FIELD_COLORS.error : FIELD_COLORS.idleIcon} />
            </View>
            <TextInput
              value={field.value}
              onChangeText={(text) => {
                // The form gets the new text, then the messages are cleared: they concern the id
                // last submitted and would be wrong for the one now being typed.
                field.onChange(text);
                setConflict(null);
                setErrorLine(null);
              }}
              onFocus={() => setFocused(true)}
              onBlur={() => {
                // The handler replaces the form's own, so it has to pass the blur on; otherwise
                // the form would not learn that the field was touched.
                setFocused(false);
                field.onBlur();
              }}
              editable={!locked}
              placeholder="e.g. BV-WRIST-001"
              placeholderTextColor={FIELD_COLORS.placeholder}
              autoCapitalize="characters"
              autoCorrect={false}
              accessibilityLabel={registered ? "Switch to New Device ID" : "Device ID"}
              style={fieldStyles.input}
            />
          </View>
        )}
      />
      {errorLine ? (
        <View style={styles.errorRow}>
          <Ionicons name="close-circle" size={16} color={colors.error} />
          <Text style={styles.errorText}>{errorLine}</Text>
        </View>
      ) : (
        <Text style={styles.hint}>
          {registered
            ? "Enter a new Device ID above if you want to switch to a different Brevanto device."
            : "You can find the Device ID printed on your Brevanto device or its packaging."}
        </Text>
      )}

      <Button
        title={registering ? "Registering..." : registered ? "Switch to This Device" : "Register Device"}
        onPress={handleRegisterDevice}
        disabled={locked}
        icon={registering ? <ActivityIndicator size="small" color={colors.textInverse} testID="registering-spinner" /> : undefined}
      />

      <CustomAlertModal
        visible={confirmOpen}
        type="delete"
        title="Remove Registered Device?"
        message={`Are you sure you want to remove device "${registeredId}" from your account? Your vital health stats will no longer sync from this device until a new device is registered.`}
        confirmText="Remove Device"
        cancelText="Cancel"
        isDestructive
        loading={removing}
        onConfirm={() => void handleConfirmRemoveDevice()}
        onCancel={closeConfirm}
        onClose={closeConfirm}
      />
      <CustomAlertModal
        visible={alert.visible}
        type={alert.type}
        title={alert.title}
        message={alert.message}
        confirmText={alert.confirmText || "OK"}
        onConfirm={hideAlert}
        onClose={hideAlert}
      />
    </View>
  );
}

/**
 * Shows one conflict in one of two looks. The title and the hint follow ownership alone, while the
 * middle text is the conflict's message, which may be the backend's. The test id differs too, so
 * tests can tell the two apart.
 */
function ConflictBanner({ conflict }: { conflict: DeviceConflict }) {
  const own = conflict.isOwnedBySelf;
  return (
    <View style={[styles.banner, own ? styles.ownBanner : styles.otherBanner]} testID={own ? "own-device-banner" : "owned-device-banner"}>
      <Ionicons name={own ? "information-circle" : "alert-circle"} size={22} color={own ? colors.info : colors.error} />
      <View style={styles.bannerTexts}>
        <Text style={[styles.bannerTitle, { color: own ? colors.infoText : colors.dangerDeep }]}>
          {own ? "Device Already Registered to You" : "Device Already Owned"}
        </Text>
        <Text style={styles.bannerText}>{conflict.message}</Text>
        <Text style={styles.bannerHint}>
          {own
            ? "This device is already actively assigned to your patient profile."
            : "Each Brevanto device has a unique serial ID and can only be linked to a single patient account. If you believe this is an error, please verify the Device ID on the device packaging or contact support."}
        </Text>
      </View>
    </View>
  );
}

/**
 * `banner` holds the shared layout, and `ownBanner` or `otherBanner` adds only the colours, so a
 * change of spacing belongs in the first. `lockedField` is laid over the shared field style for as
 * long as a call runs.
 */
const styles = StyleSheet.create({
  section: { gap: 14 },
  header: { flexDirection: "row", alignItems: "center", gap: 14 },
  headerIcon: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.accentTint, alignItems: "center", justifyContent: "center" },
  headerTexts: { flex: 1, gap: 4 },
  title: { fontSize: 20, fontWeight: "800", color: colors.text },
  muted: { fontSize: 14, lineHeight: 20, color: colors.muted },
  deviceCard: { padding: 16, gap: 8, borderRadius: 18, backgroundColor: colors.surface, borderWidth: 1.5, borderColor: colors.accent },
  deviceTop: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  deviceLabel: { fontSize: 12, fontWeight: "700", letterSpacing: 0.8, color: colors.muted },
  activePill: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999, backgroundColor: colors.successTint },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.successStrong },
  activeText: { fontSize: 12, fontWeight: "700", color: colors.successDeep },
  deviceId: { fontSize: 20, fontWeight: "800", color: colors.text, letterSpacing: 0.5 },
  deviceFooter: { marginTop: 6, paddingTop: 10, gap: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  removeButton: { backgroundColor: colors.error },
  banner: { flexDirection: "row", gap: 10, padding: 14, borderRadius: 14, borderWidth: 1 },
  ownBanner: { backgroundColor: colors.infoTint, borderColor: colors.infoBorder },
  otherBanner: { backgroundColor: colors.dangerSurface, borderColor: colors.dangerBorder },
  bannerTexts: { flex: 1, gap: 4 },
  bannerTitle: { fontSize: 15, fontWeight: "700" },
  bannerText: { fontSize: 14, color: colors.text },
  bannerHint: { fontSize: 13, lineHeight: 18, color: colors.muted },
  fieldLabel: { fontSize: 14, fontWeight: "700", color: colors.text },
  lockedField: { backgroundColor: FIELD_COLORS.disabledFill },
  errorRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  errorText: { flex: 1, fontSize: 13, color: colors.error },
  hint: { fontSize: 13, lineHeight: 18, color: colors.muted },
});

/*
 * Draws the settings row that signs the user out once a dialog has been confirmed. Pressing the
 * row opens the dialog; its confirm button runs either the caller's `onLogout` or the session's
 * `signOut`, and both paths end with the dialog closed. The button component holds the two states,
 * open and signing out, while the dialog only reports presses through its callbacks.
 */
import React, { useState } from "react";

import { LogoutIcon } from "../../../../assets/icons/ui";
import { CustomAlertModal } from "@/components/ui/CustomAlertModal";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

import { SettingsItem } from "./SettingsItem";

export const LOGOUT_TITLE = "Log Out of Brevanto?";
export const LOGOUT_MESSAGE =
  "Are you sure you want to log out? You will need to sign back in to access real-time vital tracking and alerts.";

export interface LogoutConfirmModalProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  loading?: boolean;
  title?: string;
  message?: string;
}

/** The sign-out question. A tap outside or the back key only closes it, even while signing out. */
export function LogoutConfirmModal({
  visible,
  onCancel,
  onConfirm,
  loading = false,
  title = LOGOUT_TITLE,
  message = LOGOUT_MESSAGE,
}: LogoutConfirmModalProps) {
  return (
    <CustomAlertModal
      visible={visible}
      type="logout"
      customIcon={LogoutIcon}
      isDestructive
      title={title}
      message={message}
      confirmText="Log Out"
      cancelText="Stay Signed In"
      onConfirm={onConfirm}
      onCancel={onCancel}
      onClose={onCancel}
      loading={loading}
    />
  );
}

export interface LogoutButtonProps {
  /** Runs in place of the session's sign-out; not waited for. */
  onLogout?: () => void | Promise<void>;
}

/** The "Logout" row and its confirmation dialog. */
export function LogoutButton({ onLogout }: LogoutButtonProps) {
  const { signOut } = useAuth();
  const [visible, setVisible] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);

  const handleConfirm = async () => {
    // Drops a further confirm once the component has rendered with a sign-out under way.
    if (loggingOut) return;
    setLoggingOut(true);
    try {
      if (onLogout) {
        // Starting from a resolved promise turns a synchronous throw in `onLogout` into a
        // rejection, so the one `catch` logs both kinds of failure. The callback runs as a
        // microtask, after `finally` below has asked the dialog to close.
        Promise.resolve()
          .then(onLogout)
          .catch((error: unknown) => console.error("Logout failed:", describeError(error)));
      } else {
        await signOut();
      }
    } catch (error) {
      console.error("Logout failed:", describeError(error));
    } finally {
      // Reached after a failure too, so the dialog never stays stuck in its loading state.
      setLoggingOut(false);
      setVisible(false);
    }
  };

  return (
    <>
      <SettingsItem customIcon={LogoutIcon} title="Logout" destructive onPress={() => setVisible(true)} />
      <LogoutConfirmModal
        visible={visible}
        loading={loggingOut}
        onCancel={() => setVisible(false)}
        onConfirm={() => void handleConfirm()}
      />
    </>
  );
}

/*
 * Builds the account card of the settings from the signed-in user. Each text falls back to a
 * placeholder when the user has no value, and the role decides which placeholders apply and
 * whether the phone is shown. The password row changes its wording for Google-only accounts, but
 * both forms open the same route.
 */
import { useRouter } from "expo-router";
import React from "react";

import { GoogleIcon, PadlockIcon, UserIcon } from "../../../../assets/icons/ui";
import { ROUTES } from "@/routes";
import { useAuth } from "@/state/AuthProvider";
import { capitalizeWords } from "@/utils/name";

import { isGoogleOnlyAccount, textField } from "./account";
import { SettingsItem } from "./SettingsItem";
import { SettingsSection } from "./SettingsSection";

/**
 * Shown whenever the user has no emergencyContact, which is the field the phone line is taken
 * from.
 */
export const PLACEHOLDER_PHONE = "+63 900 000 0000";
const CAREGIVER_PLACEHOLDER_EMAIL = "caregiver@brevanto.app";
const PATIENT_PLACEHOLDER_EMAIL = "patient@brevanto.app";

export interface AccountSectionProps {
  /** The name shown when the user has none. */
  defaultRoleName?: string;
  /** Show the phone line; by default only for caregivers. */
  showPhone?: boolean;
}

/** The account card: the profile row (name, e-mail and, for caregivers, phone) and the password row. */
export function AccountSection({ defaultRoleName, showPhone }: AccountSectionProps) {
  const router = useRouter();
  const { user } = useAuth();
  // A missing user is not a caregiver and so gets the patient texts.
  const isCaregiver = user?.role === "NON_PATIENT";

  // Empty parts are dropped before joining, so a user with only a last name gets no leading space.
  const name = capitalizeWords(
    [textField(user?.firstName), textField(user?.lastName)].filter((part) => part !== "").join(" "),
  );
  const displayName = name || defaultRoleName || (isCaregiver ? "Caregiver / Family" : "Patient Resident");
  const email = textField(user?.email) || (isCaregiver ? CAREGIVER_PLACEHOLDER_EMAIL : PATIENT_PLACEHOLDER_EMAIL);
  const phone = textField(user?.emergencyContact) || PLACEHOLDER_PHONE;
  const lines = [displayName, email];
  // The ?? lets an explicit false hide the phone even for a caregiver; with || the role would
  // override it.
  if (showPhone ?? isCaregiver) lines.push(phone);

  const googleOnly = isGoogleOnlyAccount(user);

  return (
    <SettingsSection title="ACCOUNT">
      <SettingsItem
        customIcon={UserIcon}
        title="Profile"
        subtitle={lines.join("\n")}
        onPress={() => router.push(ROUTES.profile)}
      />
      {googleOnly ? (
        <SettingsItem
          customIcon={GoogleIcon}
          title="Password (Google Account)"
          subtitle="Managed securely by Google"
          onPress={() => router.push(ROUTES.changePassword)}
        />
      ) : (
        <SettingsItem
          customIcon={PadlockIcon}
          title="Change Password"
          subtitle="Update your security password"
          onPress={() => router.push(ROUTES.changePassword)}
        />
      )}
    </SettingsSection>
  );
}

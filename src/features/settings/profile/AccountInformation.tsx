/*
 * Shows the account's names, e-mail and phone in one of two layouts chosen by editable: a card of
 * rows or a form. The values and their changes belong to the parent, which passes each edit back
 * in as a prop; only the focus of the two name inputs is kept here. The e-mail is read-only in
 * both layouts.
 */
import { Ionicons } from "@expo/vector-icons";
import { useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { PhoneInput } from "@/components/ui/PhoneInput";
import { capitalizeWords } from "@/utils/name";

import { AccountInfoItem } from "./AccountInfoItem";
import { PROFILE_COLORS, profileStyles } from "./profileStyles";

/**
 * There is a change callback for the names and the phone but none for the e-mail, which the form
 * shows locked. Missing values become empty strings, which the rows show as "Not provided".
 */
export interface AccountInformationProps {
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNumber?: string;
  editable?: boolean;
  onFirstNameChange?: (text: string) => void;
  onLastNameChange?: (text: string) => void;
  onPhoneNumberChange?: (text: string) => void;
}

/**
 * Identifies which name input has the focus; the values are not used as keys into the props.
 */
type NameField = "firstName" | "lastName";

/** The "ACCOUNT INFORMATION" section: read-only rows, or the form while editing. */
export function AccountInformation({
  firstName = "",
  lastName = "",
  email = "",
  phoneNumber = "",
  editable = false,
  onFirstNameChange,
  onLastNameChange,
  onPhoneNumberChange,
}: AccountInformationProps) {
  // One value serves both name inputs, so at most one is highlighted at a time.
  const [focused, setFocused] = useState<NameField | null>(null);

  // Called as a function, not rendered as a component: a component defined here would be a new
  // type on every render, and its input would be remounted and lose focus with each typed letter.
  // On blur the mark is cleared only if it is still this field's own, so when the focus of
  // "lastName" is reported before the blur of "firstName", the new highlight stays.
  const nameField = (field: NameField, label: string, value: string, onChange?: (text: string) => void) => (
    <View>
      <Text style={profileStyles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={`Enter ${label.toLowerCase()}`}
        placeholderTextColor={PROFILE_COLORS.faint}
        autoCapitalize="words"
        onFocus={() => setFocused(field)}
        onBlur={() => setFocused((current) => (current === field ? null : current))}
        style={[profileStyles.field, focused === field && profileStyles.fieldFocused]}
      />
    </View>
  );

  // The form shows the names exactly as the parent holds them, so typing is not altered here,
  // while the rows pass them through capitalizeWords for display only. The locked e-mail is
  // grouped into one accessible element, so a screen reader hears the address together with the
  // fact that it cannot be changed. The last row has no divider because nothing follows it.
  return (
    <View style={profileStyles.section}>
      <Text style={profileStyles.sectionTitle}>ACCOUNT INFORMATION</Text>
      {editable ? (
        <View style={profileStyles.formCard}>
          {nameField("firstName", "First Name", firstName, onFirstNameChange)}
          {nameField("lastName", "Last Name", lastName, onLastNameChange)}
          <View>
            <Text style={profileStyles.fieldLabel}>Email Address</Text>
            <View style={styles.locked} accessible accessibilityLabel={`Email Address: ${email}, cannot be changed`}>
              <Ionicons name="lock-closed" size={16} color={PROFILE_COLORS.faint} />
              <Text style={styles.lockedText} numberOfLines={1}>
                {email}
              </Text>
            </View>
          </View>
          <View>
            <Text style={profileStyles.fieldLabel}>Phone Number</Text>
            <PhoneInput accessibilityLabel="Phone Number" value={phoneNumber} onChangeText={onPhoneNumberChange} placeholder="900 000 0000" />
          </View>
        </View>
      ) : (
        <View style={profileStyles.card}>
          <AccountInfoItem icon="person-outline" label="First Name" value={capitalizeWords(firstName)} showChevron={false} showDivider />
          <AccountInfoItem icon="person-outline" label="Last Name" value={capitalizeWords(lastName)} showChevron={false} showDivider />
          <AccountInfoItem icon="mail-outline" label="Email Address" value={email} showChevron={false} showDivider />
          <AccountInfoItem icon="call-outline" label="Phone Number" value={phoneNumber} showChevron={false} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  locked: {
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: PROFILE_COLORS.locked,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 14,
    gap: 8,
  },
  lockedText: { flex: 1, fontSize: 15, color: PROFILE_COLORS.muted },
});

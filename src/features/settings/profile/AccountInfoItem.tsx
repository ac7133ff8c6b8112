/*
 * Draws one row of a profile card, as plain text or as an input. The label does more than name the
 * row: while editable, its wording picks between the phone editor and the ordinary text field. The
 * value belongs to the parent, which receives edits through onChangeText and passes the new value
 * back; the row itself remembers only whether its input has focus.
 */
import { Ionicons } from "@expo/vector-icons";
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from "react-native";

import type { IoniconName } from "@/components/ui/Input";
import { extractPhilippineMobileDigits, formatPhilippinePhoneNumber, groupPhilippineMobileDigits } from "@/utils/phone";

import { PROFILE_COLORS } from "./profileStyles";

export interface AccountInfoItemProps {
  icon?: IoniconName;
  label: string;
  /**
   * An empty string reads "Not provided" while the row is not editable.
   */
  value?: string;
  /** Shown at the right end in place of the chevron. */
  trailing?: ReactNode;
  /**
   * Has no effect while the row is editable or has a trailing element.
   */
  showChevron?: boolean;
  showDivider?: boolean;
  onPress?: () => void;
  editable?: boolean;
  /**
   * Used by the ordinary text field only; the phone editor sets phone-pad itself.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * Receives the text as typed from an ordinary field, but the formatted number, or an empty
   * string, from the phone editor.
   */
  onChangeText?: (text: string) => void;
}

/** The phone editor's field: at most this many characters ("900 000 0000" and slack). */
const PHONE_FIELD_MAX_LENGTH = 12;

/** One labelled row of a profile card: a value, or a field while `editable`. */
export function AccountInfoItem({
  icon,
  label,
  value = "",
  trailing,
  showChevron = true,
  showDivider = false,
  onPress,
  editable = false,
  keyboardType = "default",
  onChangeText,
}: AccountInfoItemProps) {
  // Set only by the inputs' handlers, so the icon of a read-only row keeps its muted colour.
  const [focused, setFocused] = useState(false);
  // Matching on the lower-case label makes "Phone Number" and "Mobile phone" both open the phone
  // editor, so rewording a label can change the row's behaviour. It also completes the
  // placeholder: "First Name" gives "Enter first name".
  const lowerLabel = label.toLowerCase();
  const focusHandlers = { onFocus: () => setFocused(true), onBlur: () => setFocused(false) };

  let body: ReactNode;
  if (!editable) {
    body =
      value === "" ? (
        <Text style={[styles.value, styles.muted]}>Not provided</Text>
      ) : (
        <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
      );
  } else if (lowerLabel.includes("phone")) {
    // The country code stands in the badge, outside the input, and the input shows only the
    // grouped digits taken from value. The parent's value is therefore not the same string as the
    // visible text.
    body = (
      <View style={styles.phoneRow}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>+63</Text>
        </View>
        <TextInput
          {...focusHandlers}
          accessibilityLabel={label}
          value={groupPhilippineMobileDigits(extractPhilippineMobileDigits(value))}
          onChangeText={(text) => {
            // The grouping spaces are stripped first, then the number is formatted anew for the
            // parent. An emptied field is reported as "" without going through the formatter, so
            // the parent can tell that no number is given.
            const digits = extractPhilippineMobileDigits(text);
            onChangeText?.(digits === "" ? "" : formatPhilippinePhoneNumber(digits));
          }}
          placeholder="900 000 0000"
          placeholderTextColor={PROFILE_COLORS.faint}
          keyboardType="phone-pad"
          maxLength={PHONE_FIELD_MAX_LENGTH}
          style={styles.input}
        />
      </View>
    );
  } else {
    // Automatic capitals are switched off for a label containing "email" and start each word
    // otherwise, which suits names.
    body = (
      <TextInput
        {...focusHandlers}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={`Enter ${lowerLabel}`}
        placeholderTextColor={PROFILE_COLORS.faint}
        keyboardType={keyboardType}
        autoCapitalize={lowerLabel.includes("email") ? "none" : "words"}
        style={styles.input}
      />
    );
  }

  // Only null or undefined lets the chevron in. Passing false as trailing keeps it out, and as
  // false is not rendered below, the row's end stays empty.
  const end = trailing ?? (showChevron && !editable ? <Ionicons name="chevron-forward" size={18} color={PROFILE_COLORS.faint} /> : null);
  const content = (
    <>
      {icon ? (
        <View style={styles.icon}>
          <Ionicons name={icon} size={20} color={focused ? PROFILE_COLORS.accent : PROFILE_COLORS.muted} />
        </View>
      ) : null}
      <View style={styles.middle}>
        <Text style={styles.label}>{label}</Text>
        {body}
      </View>
      {end ? <View style={styles.end}>{end}</View> : null}
    </>
  );

  const rowStyle = [styles.row, showDivider && styles.divider];
  // With a handler the whole row becomes one button, read out as "First Name: Juan", or as the
  // label alone when the value is empty. Without one it is a plain view with the same content and
  // spacing.
  if (onPress) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value ? `${label}: ${value}` : label}
        onPress={onPress}
        style={({ pressed }) => [...rowStyle, pressed && styles.pressed]}
      >
        {content}
      </Pressable>
    );
  }
  return <View style={rowStyle}>{content}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 64, paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: PROFILE_COLORS.line },
  pressed: { opacity: 0.6 },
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
  muted: { color: PROFILE_COLORS.faint },
  end: { marginLeft: 8 },
  phoneRow: { flexDirection: "row", alignItems: "center", marginTop: 4 },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: PROFILE_COLORS.locked,
    marginRight: 8,
  },
  badgeText: { fontWeight: "700", color: PROFILE_COLORS.title },
  input: { flex: 1, minHeight: 44, fontSize: 15, color: PROFILE_COLORS.text, paddingVertical: 4 },
});

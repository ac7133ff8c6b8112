/*
 * Draws a phone field that keeps no text of its own and converts in both directions. On render the
 * caller's value is reduced to its national digits and grouped for display; on each edit the typed
 * text is reduced to digits again and reported in the full display form. Focus comes from the hook
 * shared with Input, while the row and error styles are defined here.
 */
import { type Ref } from "react";
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { colors } from "@/components/ui/colors";
import {
  extractPhilippineMobileDigits,
  formatPhilippinePhoneNumber,
  groupPhilippineMobileDigits,
} from "@/utils/phone";

import { useFieldFocus } from "./Input";

/**
 * Room for a whole pasted or auto-filled number ("+63 (0) 900-111-2222"); the extraction keeps
 * only the ten national digits, so a longer text never reaches the screen's value.
 */
export const PHONE_INPUT_MAX_LENGTH = 20;

/**
 * The omitted props are declared again below with this field's own meaning; the others pass
 * through to the TextInput. The keyboard type, autofill hints and maximum length are set after
 * that spread, so a caller's values for them have no effect.
 */
export type PhoneInputProps = Omit<
  TextInputProps,
  "value" | "onChangeText" | "placeholder" | "editable" | "style" | "onFocus" | "onBlur"
> & {
  /** The number as the screen keeps it, normally "+63 9XX XXX XXXX". */
  value?: string;
  /** Receives the new display form, or "" once no digit is left. */
  onChangeText?: (value: string) => void;
  placeholder?: string;
  error?: string;
  editable?: boolean;
  /** Only what the box on the left shows; the reported number always begins with "+63 ". */
  countryCode?: string;
  /**
   * Applies to the outer View around the row and the error line; `inputStyle` reaches the
   * TextInput and is merged last, over the default input style.
   */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  /**
   * Taken as an ordinary prop rather than through forwardRef as in Input, which relies on a React
   * version that hands `ref` to function components.
   */
  ref?: Ref<TextInput>;
};

/** A Philippine mobile number field: a fixed country-code box and the national digits. */
export function PhoneInput({
  value = "",
  onChangeText,
  placeholder = "900 000 0000",
  error,
  editable = true,
  countryCode = "+63",
  style,
  inputStyle,
  onFocus,
  onBlur,
  ref,
  accessibilityLabel = "Phone number",
  ...rest
}: PhoneInputProps) {
  const { focused, handleFocus, handleBlur } = useFieldFocus(onFocus, onBlur);
  const hasError = typeof error === "string" && error !== "";
  // Derived from `value` on each render, so an edit becomes visible only once the caller stores
  // the reported number and passes it back.
  const shown = groupPhilippineMobileDigits(extractPhilippineMobileDigits(value));

  // The text arrives as typed or pasted, grouping included, so digits are extracted before
  // formatting. Empty digits are reported as "" without calling the formatter, which lets a caller
  // test for an empty field.
  const handleChangeText = (text: string) => {
    const digits = extractPhilippineMobileDigits(text);
    onChangeText?.(digits === "" ? "" : formatPhilippinePhoneNumber(digits));
  };

  // Later row styles override earlier ones: an error replaces the focus border, and a disabled
  // field replaces both the border and the error fill. The error text below still appears when the
  // field is disabled, since it depends on `hasError` alone.
  return (
    <View style={style}>
      <View
        testID="phone-input-row"
        style={[
          styles.row,
          focused && styles.rowFocused,
          hasError && styles.rowError,
          !editable && styles.rowDisabled,
        ]}
      >
        <View style={styles.countryBox}>
          <Text style={styles.countryText}>{countryCode}</Text>
        </View>
        <View style={styles.divider} />
        <TextInput
          ref={ref}
          {...rest}
          accessibilityLabel={accessibilityLabel}
          value={shown}
          onChangeText={handleChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.neutralFaint}
          editable={editable}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          maxLength={PHONE_INPUT_MAX_LENGTH}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[styles.input, inputStyle]}
        />
      </View>
      {hasError ? (
        <Text style={styles.errorText} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export default PhoneInput;

/**
 * `rowDisabled` sets shadow opacity and elevation to 0 to cancel the glow from `rowFocused`, which
 * can be active at the same time. `rowError` leaves them alone, so a focused field with an error
 * keeps its accent glow under a red border.
 */
const styles = StyleSheet.create({
  row: {
    height: 54,
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: "hidden",
  },
  rowFocused: {
    borderColor: colors.accent,
    shadowColor: colors.accent,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  rowError: {
    borderColor: colors.danger,
    backgroundColor: colors.errorSurface,
  },
  rowDisabled: {
    borderColor: colors.border,
    backgroundColor: colors.background,
    opacity: 0.75,
    shadowOpacity: 0,
    elevation: 0,
  },
  countryBox: {
    height: "100%",
    paddingHorizontal: 14,
    justifyContent: "center",
    backgroundColor: colors.surfaceMuted,
  },
  countryText: {
    fontSize: 16,
    fontWeight: "700",
    color: colors.text,
  },
  divider: {
    width: 1,
    height: "60%",
    backgroundColor: colors.border,
  },
  input: {
    flex: 1,
    height: "100%",
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.text,
  },
  errorText: {
    marginTop: 6,
    fontSize: 12,
    color: colors.danger,
  },
});

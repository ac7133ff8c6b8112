/*
 * Draws a single-line text field and supplies the pieces such a field is built from: shared
 * colours and row styles, focus tracking, icon drawing and the error line. The only state is the
 * focused flag inside useFieldFocus, which picks the border and icon tints on each render. The
 * text itself stays with the caller, who passes it in as `value` and hears of edits through the
 * handlers among the remaining props.
 */
import { Ionicons } from "@expo/vector-icons";
import React, { forwardRef, useState } from "react";
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from "react-native";

import { colors } from "@/components/ui/colors";

/** Colours and the row look shared by the app's text fields. */
export const FIELD_COLORS = {
  idleBorder: colors.borderStrong,
  idleIcon: colors.textFaint,
  focused: colors.accent,
  error: colors.secondary,
  text: colors.textControl,
  placeholder: colors.placeholder,
  fill: colors.surface,
  disabledFill: colors.surfaceMuted,
} as const;

/**
 * An error outranks focus: with both flags true the border takes the error colour, and only the
 * icon's tint still shows that the field has focus.
 */
export function fieldBorderColor(focused: boolean, hasError: boolean): string {
  if (hasError) return FIELD_COLORS.error;
  return focused ? FIELD_COLORS.focused : FIELD_COLORS.idleBorder;
}

export function fieldIconColor(focused: boolean): string {
  return focused ? FIELD_COLORS.focused : FIELD_COLORS.idleIcon;
}

export const fieldStyles = StyleSheet.create({
  row: {
    height: 54,
    minHeight: 54,
    borderRadius: 14,
    borderWidth: 1.5,
    backgroundColor: FIELD_COLORS.fill,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 14,
  },
  icon: { width: 20, height: 20, marginRight: 10, alignItems: "center", justifyContent: "center" },
  input: { flex: 1, color: FIELD_COLORS.text, fontSize: 15.5, paddingVertical: 0, height: "100%" },
  errorText: { color: FIELD_COLORS.error, fontSize: 12, marginTop: 6, marginLeft: 4 },
});

export type IoniconName = React.ComponentProps<typeof Ionicons>["name"];

/** The left picture: an icon-font glyph name, or a drawing given the current tint. */
export type InputIcon = IoniconName | ((tint: string) => React.ReactNode);

/**
 * Both event types are derived from TextInputProps, so the handlers keep the signature React
 * Native declares. NonNullable strips the undefined of an optional prop, which Parameters would
 * not accept.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps["onFocus"]>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps["onBlur"]>>[0];

/**
 * `style` is left out because the inner input's style is fixed; callers lay out the outer View
 * through `containerStyle` instead.
 */
export interface InputProps extends Omit<TextInputProps, "style"> {
  error?: string;
  icon?: InputIcon;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Focus state of a field, passing the events on to the caller's own handlers. */
export function useFieldFocus(
  onFocus: TextInputProps["onFocus"],
  onBlur: TextInputProps["onBlur"],
): { focused: boolean; handleFocus: (event: FocusEvent) => void; handleBlur: (event: BlurEvent) => void } {
  const [focused, setFocused] = useState(false);
  // The field's own flag is set before the caller's handler is called, so the highlight does not
  // depend on that handler being given.
  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };
  return { focused, handleFocus, handleBlur };
}

/** The red line under a field, shown only for a non-empty message. */
export function FieldError({ error }: { error?: string }): React.ReactElement | null {
  // This is the same test as `hasError` in Input, so the line and the red border appear together.
  // A message made only of spaces still counts as an error.
  if (typeof error !== "string" || error === "") return null;
  return <Text style={fieldStyles.errorText}>{error}</Text>;
}

export function renderFieldIcon(icon: InputIcon, tint: string): React.ReactNode {
  // A drawing function chooses its own size and gets just the tint; the surrounding icon box is 20
  // by 20, the size used for the glyph below.
  if (typeof icon === "function") return icon(tint);
  return <Ionicons name={icon} size={20} color={tint} />;
}

/** A single-line text field with a left picture, focus highlight and an error line. */
export const Input = forwardRef<TextInput, InputProps>(function Input(
  {
    placeholder = "Email",
    placeholderTextColor = FIELD_COLORS.placeholder,
    value = "",
    keyboardType = "default",
    error,
    icon = "person-outline",
    containerStyle,
    onFocus,
    onBlur,
    accessibilityLabel,
    ...rest
  },
  ref,
) {
  // onFocus and onBlur are taken out of `rest` and go through the hook, so a caller's handlers run
  // in addition to the focus tracking and cannot replace it.
  const { focused, handleFocus, handleBlur } = useFieldFocus(onFocus, onBlur);
  const hasError = typeof error === "string" && error !== "";

  // `rest` is spread before the named props, so the values set here win over it. Because `value`
  // defaults to "", the input is controlled even when the caller omits it, and typed text stays
  // only if the caller feeds it back.
  return (
    <View style={containerStyle}>
      <View style={[fieldStyles.row, { borderColor: fieldBorderColor(focused, hasError) }]}>
        <View style={fieldStyles.icon}>{renderFieldIcon(icon, fieldIconColor(focused))}</View>
        <TextInput
          ref={ref}
          {...rest}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          keyboardType={keyboardType}
          accessibilityLabel={accessibilityLabel ?? placeholder}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={fieldStyles.input}
        />
      </View>
      <FieldError error={error} />
    </View>
  );
});

export default Input;

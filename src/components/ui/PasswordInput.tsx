/*
 * Builds a password field from the shared parts of Input, adding a visibility toggle and a
 * disabled look. Focus and errors colour the row just as they do there, while a local flag decides
 * whether the characters are masked. Making the field not editable also disables the toggle.
 */
import { Ionicons } from "@expo/vector-icons";
import React, { forwardRef, useState } from "react";
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from "react-native";

import { FieldError, fieldBorderColor, fieldIconColor, fieldStyles, FIELD_COLORS, useFieldFocus } from "./Input";

/**
 * `secureTextEntry` is left out because the eye toggle alone controls masking.
 */
export interface PasswordInputProps extends Omit<TextInputProps, "style" | "secureTextEntry"> {
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A masked text field with a padlock and an eye toggle that shows or hides the text. */
export const PasswordInput = forwardRef<TextInput, PasswordInputProps>(function PasswordInput(
  {
    placeholder = "Password",
    value,
    error,
    editable = true,
    containerStyle,
    onFocus,
    onBlur,
    accessibilityLabel,
    ...rest
  },
  ref,
) {
  const { focused, handleFocus, handleBlur } = useFieldFocus(onFocus, onBlur);
  // Starts masked on each mount. The flag does not change when the field is disabled, so text
  // already revealed stays visible.
  const [shown, setShown] = useState(false);
  const hasError = typeof error === "string" && error !== "";

  // Order matters in the input's props: `autoCapitalize` and `autoCorrect` come before `rest`, so
  // a caller may override them, while masking and the placeholder colour come after it and stay
  // fixed.
  return (
    <View style={containerStyle}>
      <View
        style={[
          fieldStyles.row,
          { borderColor: fieldBorderColor(focused, hasError) },
          !editable ? { backgroundColor: FIELD_COLORS.disabledFill } : null,
        ]}
      >
        <View style={fieldStyles.icon}>
          <Ionicons name="lock-closed-outline" size={20} color={fieldIconColor(focused)} />
        </View>
        <TextInput
          ref={ref}
          autoCapitalize="none"
          autoCorrect={false}
          {...rest}
          value={value}
          editable={editable}
          placeholder={placeholder}
          placeholderTextColor={FIELD_COLORS.placeholder}
          secureTextEntry={!shown}
          accessibilityLabel={accessibilityLabel ?? placeholder}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={fieldStyles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? "Hide password" : "Show password"}
          accessibilityState={{ disabled: !editable }}
          disabled={!editable}
          onPress={() => setShown((current) => !current)}
          hitSlop={8}
          style={styles.toggle}
        >
          <Ionicons name={shown ? "eye-off-outline" : "eye-outline"} size={20} color={FIELD_COLORS.idleIcon} />
        </Pressable>
      </View>
      <FieldError error={error} />
    </View>
  );
});

/**
 * With the 20-point icon, 6 of padding and 8 of `hitSlop` on each side, the touch area is 20 + 12
 * + 16 = 48 points across.
 */
const styles = StyleSheet.create({
  toggle: { padding: 6, marginLeft: 6 },
});

export default PasswordInput;

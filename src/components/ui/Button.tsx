import React from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { colors } from "@/components/ui/colors";

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  /** Presses are ignored and a white spinner replaces the icon and label; not dimmed. */
  loading?: boolean;
  /** Presses are ignored and the whole button is dimmed. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Shown before the label, in the same centred row. */
  icon?: React.ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's primary button: a coral bar with a white label. */
export function Button({
  title,
  onPress,
  loading = false,
  disabled = false,
  style,
  textStyle,
  icon,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const blocked = loading || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: blocked, busy: loading }}
      // What the browser build announces (it renders no accessibilityState).
      aria-disabled={blocked}
      aria-busy={loading}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        style,
        pressed && !blocked ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={colors.textInverse} testID={testID ? `${testID}-spinner` : "button-spinner"} />
      ) : (
        <View style={styles.row}>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text style={[styles.label, textStyle]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    height: 56,
    borderRadius: 12,
    backgroundColor: colors.secondary,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  icon: { marginRight: 8 },
  label: { color: colors.textInverse, fontSize: 16, fontWeight: "600", textAlign: "center" },
});

export default Button;

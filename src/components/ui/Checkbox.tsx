import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { Pressable, StyleSheet } from "react-native";

import { colors } from "@/components/ui/colors";

export interface CheckboxProps {
  checked: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
}

/** A ticked or unticked box; it never changes by itself, the screen flips `checked`. */
export function Checkbox({ checked, onPress, accessibilityLabel }: CheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      // The browser build reads the state from here (it renders no accessibilityState).
      aria-checked={checked}
      onPress={onPress}
      hitSlop={14}
      style={styles.box}
    >
      <Ionicons
        name={checked ? "checkbox" : "square-outline"}
        size={20}
        color={checked ? colors.accent : colors.textFaint}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, alignItems: "center", justifyContent: "center" },
});

export default Checkbox;

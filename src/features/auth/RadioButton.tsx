/*
 * Draws a plain circle that shows one of two states: chosen, where border and fill share the
 * selected colour, or empty, where they fall back to the neutral pair.
 */
import { View } from "react-native";

import { colors } from "@/components/ui/colors";

export interface RadioButtonProps {
  selected: boolean;
  selectedColor?: string;
  size?: number;
}

/** The selection mark of a choice card; it handles no taps itself. */
export function RadioButton({ selected, selectedColor = colors.accent, size = 16 }: RadioButtonProps) {
  // Half the size as radius rounds the square: 16 gives 8.
  return (
    <View
      testID={selected ? "radio-selected" : "radio-empty"}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1.5,
        borderColor: selected ? selectedColor : colors.radioBorder,
        backgroundColor: selected ? selectedColor : colors.surface,
      }}
    />
  );
}

export default RadioButton;

/*
 * Draws a filled or an empty circle from its props alone, so the parent keeps the selection.
 */
import { View } from "react-native";

export interface RadioButtonProps {
  selected: boolean;
  /**
   * Colours both border and fill, but only while selected.
   */
  selectedColor?: string;
  size?: number;
}

/** The selection mark of a choice card; it handles no taps itself. */
export function RadioButton({ selected, selectedColor = "#12A5B5", size = 16 }: RadioButtonProps) {
  // Half the size as radius gives a circle: 16 yields 8.
  return (
    <View
      testID={selected ? "radio-selected" : "radio-empty"}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1.5,
        borderColor: selected ? selectedColor : "#CCCCCC",
        backgroundColor: selected ? selectedColor : "#FFFFFF",
      }}
    />
  );
}

export default RadioButton;

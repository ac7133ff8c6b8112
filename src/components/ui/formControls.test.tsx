/*
 * Checks the shared form controls from the outside, through roles, labels and placeholders, so
 * that a change to their inner layout need not break the tests. The button is tested for when it
 * ignores presses and what replaces its content, the text fields for defaults, errors, focus and
 * masking, and the checkbox for leaving its state to the caller. Each test renders its own
 * control; where state must change from outside, the test re-renders with new props.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React, { createRef } from "react";
import { Text, TextInput } from "react-native";

import { Button } from "./Button";
import { Checkbox } from "./Checkbox";
import { Input } from "./Input";
import { PasswordInput } from "./PasswordInput";

// Glyphs drawn as plain views named after the glyph (the icon font loads asynchronously).
jest.mock("@expo/vector-icons", () => {
  // Required inside the factory because Jest hoists the mock above the imports, where the View
  // import is not yet available.
  const { View } = jest.requireActual("react-native");
  const Ionicons = ({ name, color }: { name: string; color?: string }) => (
    <View testID={`icon-${name}`} style={{ borderColor: color }} />
  );
  return { Ionicons };
});

describe("Button", () => {
  // The columns are name, props, whether the spinner is expected, and opacity. Loading alone
  // blocks presses without dimming; disabled dims to 0.6 with or without the spinner.
  test.each([
    ["loading", { loading: true }, true, 1],
    ["disabled", { disabled: true }, false, 0.6],
    ["loading and disabled", { loading: true, disabled: true }, true, 0.6],
  ])("%s ignores presses", (_name, props, spinner, opacity) => {
    const onPress = jest.fn();
    // The case's props are spread last, on top of a press handler and an icon that are the same in
    // every row.
    render(<Button title="Save" onPress={onPress} icon={<Text>icon</Text>} {...props} />);
    // Finding the button as "Save" while it is loading also shows that its accessible name does
    // not depend on the visible label, which the spinner has replaced.
    const button = screen.getByRole("button", { name: "Save" });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The spinner replaces icon and label together.
    expect(screen.queryByText("Save") === null).toBe(spinner);
    expect(screen.queryByText("icon") === null).toBe(spinner);
    expect(screen.queryByTestId("button-spinner") !== null).toBe(spinner);
    // For the loading row the test rules out the dimmed value and does not demand an explicit
    // opacity of 1, since the style may leave it unset.
    if (opacity === 1) expect(button).not.toHaveStyle({ opacity: 0.6 });
    else expect(button).toHaveStyle({ opacity });
  });

  test("a normal press calls onPress", () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("text fields", () => {
  // Neither field is given a placeholder, so the texts found here are the components' own
  // defaults.
  test("default placeholders", () => {
    render(
      <>
        <Input value="" onChangeText={() => {}} />
        <PasswordInput value="" onChangeText={() => {}} />
      </>,
    );
    expect(screen.getByPlaceholderText("Email")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Password")).toBeOnTheScreen();
  });

  test("Input shows its error, passes focus on and hands its reference to the text field", () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // The reference has to end up on the native text field, so that a screen can move the focus by
    // calling focus() on it.
    const ref = createRef<TextInput>();
    render(<Input ref={ref} placeholder="First name" value="" error="First name is required." onFocus={onFocus} onBlur={onBlur} autoCapitalize="words" />);
    const field = screen.getByPlaceholderText("First name");
    expect(screen.getByText("First name is required.")).toBeOnTheScreen();
    // A prop that the test passes straight through must reach the inner field and not be lost or
    // replaced by a default.
    expect(field.props.autoCapitalize).toBe("words");
    fireEvent(field, "focus");
    fireEvent(field, "blur");
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe("function");
  });

  test("the error line goes when the error is emptied", () => {
    const { rerender } = render(<Input value="x" error="Please enter a valid email address." />);
    expect(screen.getByText("Please enter a valid email address.")).toBeOnTheScreen();
    // Screens clear an error with an empty string, so "" must remove the line just as a missing
    // error would.
    rerender(<Input value="x" error="" />);
    expect(screen.queryByText("Please enter a valid email address.")).toBeNull();
  });

  test("PasswordInput starts masked and the eye toggles it; the choice survives focus changes", () => {
    render(<PasswordInput value="Secret123" onChangeText={() => {}} />);
    // The default must be masked, with capitalisation and correction off, because either would
    // silently alter a typed password.
    const field = screen.getByPlaceholderText("Password");
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoCapitalize).toBe("none");
    expect(field.props.autoCorrect).toBe(false);

    fireEvent.press(screen.getByRole("button", { name: "Show password" }));
    // Queried again after the press so that the check reads the field as rendered now and not an
    // element held from before.
    expect(screen.getByPlaceholderText("Password").props.secureTextEntry).toBe(false);
    // Focus and blur both cause state changes inside the field; neither may reset the eye to
    // masked.
    fireEvent(screen.getByPlaceholderText("Password"), "focus");
    fireEvent(screen.getByPlaceholderText("Password"), "blur");
    expect(screen.getByPlaceholderText("Password").props.secureTextEntry).toBe(false);

    // The toggle's name describes the next action, so it reads "Hide password" while the text is
    // visible.
    fireEvent.press(screen.getByRole("button", { name: "Hide password" }));
    expect(screen.getByPlaceholderText("Password").props.secureTextEntry).toBe(true);
  });

  test("a PasswordInput that is not editable cannot reveal its text", () => {
    render(<PasswordInput value="Secret123" editable={false} />);
    // The name is still "Show password", which confirms that the field began masked before the
    // press is tried.
    const toggle = screen.getByRole("button", { name: "Show password" });
    expect(toggle).toBeDisabled();
    fireEvent.press(toggle);
    // Masking is checked after the press as well, since a toggle that merely looked disabled could
    // still have revealed the text.
    expect(screen.getByPlaceholderText("Password").props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText("Password").props.editable).toBe(false);
  });
});

describe("Checkbox", () => {
  test("it shows what the screen passes and does not flip by itself", () => {
    const onPress = jest.fn();
    const { rerender } = render(<Checkbox checked={false} onPress={onPress} accessibilityLabel="Agree" />);
    fireEvent.press(screen.getByRole("checkbox", { name: "Agree" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press was reported, yet the box stays unchecked because the checked prop is still false.
    // The tick appears after the re-render below passes the new value.
    expect(screen.getByRole("checkbox", { name: "Agree" })).not.toBeChecked();
    rerender(<Checkbox checked onPress={onPress} accessibilityLabel="Agree" />);
    expect(screen.getByRole("checkbox", { name: "Agree" })).toBeChecked();
  });
});

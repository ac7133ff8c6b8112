/*
 * Drives the phone field through its label and checks two outputs side by side: the display form
 * reported to the caller and the shorter text shown in the box. Typing tests run inside a small
 * stateful wrapper, because the field shows what its value prop says and would not change by
 * itself. The remaining tests render the field directly with fixed props.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { PhoneInput } from "@/components/ui/PhoneInput";

/**
 * Plays the part of a screen: it stores what the field reports and passes it back as value, so
 * each typed text makes the full round trip.
 */
function Harness({ initial = "", onReport }: { initial?: string; onReport: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <PhoneInput
      value={value}
      onChangeText={(next) => {
        onReport(next);
        setValue(next);
      }}
    />
  );
}

describe("PhoneInput", () => {
  // Covers national, leading-zero and international input. A lone "0" or "63" leaves no national
  // digit and reports "", not a bare "+63 ", and an eleventh digit is dropped.
  test.each([
    ["9", "+63 9", "9"],
    ["9001", "+63 900 1", "900 1"],
    ["900 111 2222", "+63 900 111 2222", "900 111 2222"],
    ["0", "", ""],
    ["09", "+63 9", "9"],
    ["63", "", ""],
    ["+639001112222", "+63 900 111 2222", "900 111 2222"],
    ["+63 900 111 2222", "+63 900 111 2222", "900 111 2222"],
    ["900 111 22223", "+63 900 111 2222", "900 111 2222"],
  ])("typing %j reports %j and shows %j", (typed, reported, shown) => {
    const onReport = jest.fn();
    render(<Harness onReport={onReport} />);
    const field = screen.getByLabelText("Phone number");
    fireEvent.changeText(field, typed);
    expect(onReport).toHaveBeenLastCalledWith(reported);
    // The shown text comes from the reported value after the re-render, not from the raw typed
    // text.
    expect(field.props.value).toBe(shown);
  });

  test("leaves room for a pasted or auto-filled international number", () => {
    render(<PhoneInput value="" onChangeText={() => {}} />);
    const field = screen.getByLabelText("Phone number");
    // The sample is exactly 20 characters long, so a smaller limit would cut off its last digits.
    expect(field.props.maxLength).toBeGreaterThanOrEqual("+63 (0) 900-111-2222".length);
    expect(field.props.autoComplete).toBe("tel");
    expect(field.props.keyboardType).toBe("phone-pad");
  });

  test("shows a display-form value without its country code, and the placeholder when empty", () => {
    // No onChangeText is passed here, which the field has to tolerate.
    const { rerender } = render(<PhoneInput value="+63 900 111 2222" />);
    expect(screen.getByLabelText("Phone number").props.value).toBe("900 111 2222");
    rerender(<PhoneInput value="" />);
    expect(screen.getByPlaceholderText("900 000 0000")).toBeTruthy();
  });

  test("shows the error under the row, also when not editable", () => {
    render(<PhoneInput value="" error="Phone number is required." editable={false} countryCode="PH" />);
    expect(screen.getByText("Phone number is required.")).toBeTruthy();
    // The box on the left takes any caller text; "PH" replaces the default "+63" there.
    expect(screen.getByText("PH")).toBeTruthy();
    expect(screen.getByLabelText("Phone number").props.editable).toBe(false);
  });

  test("focus and blur reach the caller", () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<PhoneInput value="" onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByLabelText("Phone number");
    fireEvent(field, "focus");
    fireEvent(field, "blur");
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

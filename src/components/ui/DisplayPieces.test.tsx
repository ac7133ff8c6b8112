/*
 * Checks the small display components by what a user would see, hear announced or feel. The
 * checkmark tests run on fake timers and step through its animation, watching a mocked haptics
 * module for the single success pulse. The remaining tests render Divider, NoteBox and Logo and
 * look at their text, labels and styles.
 */
import { act, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { AnimatedCheckmark } from "@/components/ui/AnimatedCheckmark";
import { Divider } from "@/components/ui/Divider";
import { Logo } from "@/components/ui/Logo";
import { NoteBox } from "@/components/ui/NoteBox";
import { playHaptic } from "@/platform/haptics";
import { setHapticsSwitch } from "@/services/haptics";

jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));

jest.mock("@/platform/haptics", () => jest.requireActual("../../../test/mocks/platform/haptics"));

describe("AnimatedCheckmark", () => {
  beforeEach(() => {
    // These two stay real so that asynchronous work relying on them can proceed while the test
    // controls the timers.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    // Clears recorded calls, on which the exact haptic counts below depend.
    jest.clearAllMocks();
  });
  afterEach(() => {
    // The switch outlives a single test, so it is turned back on after the test that turns it off.
    setHapticsSwitch(true);
    jest.useRealTimers();
  });

  test("plays one success haptic once the tick is drawn, even with haptics switched off", async () => {
    setHapticsSwitch(false);
    render(<AnimatedCheckmark />);
    // The pulse must fall after 700 ms and by 1100 ms (700 + 400); the further 3000 ms show that
    // it does not repeat.
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(playHaptic).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(playHaptic).toHaveBeenCalledTimes(1);
    expect(playHaptic).toHaveBeenCalledWith("success");
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(playHaptic).toHaveBeenCalledTimes(1);
  });

  test("removed 100 ms after it is shown: no tick, no haptic", async () => {
    const { unmount } = render(<AnimatedCheckmark />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    unmount();
    // Runs well past the time at which a mounted checkmark would have pulsed.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(playHaptic).not.toHaveBeenCalled();
  });

  // The pairs 99 and 100 pin the edge where the margin doubles.
  test.each([
    [72, 16],
    [99, 16],
    [100, 32],
    [160, 32],
  ])("size %i has a bottom margin of %i", (size, margin) => {
    render(<AnimatedCheckmark size={size} />);
    expect(screen.getByLabelText("Success")).toHaveStyle({ width: size, height: size, marginBottom: margin });
  });

  test("the ripple plays unless switched off", () => {
    render(<AnimatedCheckmark />);
    expect(screen.getByTestId("checkmark-ripple")).toBeTruthy();
    // Removes the first checkmark, so its ripple cannot be found by the query that follows.
    screen.unmount();
    render(<AnimatedCheckmark showRipple={false} />);
    expect(screen.queryByTestId("checkmark-ripple")).toBeNull();
  });
});

describe("Divider, NoteBox and Logo", () => {
  test('Divider shows "Or" unless given another word', () => {
    const { rerender } = render(<Divider />);
    expect(screen.getByText("Or")).toBeTruthy();
    rerender(<Divider text="or continue with" />);
    expect(screen.getByText("or continue with")).toBeTruthy();
  });

  test("NoteBox puts the bold prefix and the note in one run of text, nothing between them", () => {
    render(<NoteBox boldPrefix="Tip:" text="Keep the device charged." />);
    // An exact match on the joined string, so even a space between prefix and note would fail it.
    const run = screen.getByText("Tip:Keep the device charged.");
    expect(screen.getByText("Tip:")).toHaveStyle({ fontWeight: "700" });
    expect(run).toHaveStyle({ color: "#92400E", fontSize: 12.5 });
  });

  test("NoteBox shows its children when the text is empty", () => {
    render(
      <NoteBox text="">
        <Text>Scan the code on the patient&apos;s phone.</Text>
      </NoteBox>,
    );
    expect(screen.getByText("Scan the code on the patient's phone.")).toBeTruthy();
  });

  test("Logo is announced as the app's picture", () => {
    render(<Logo />);
    expect(screen.getByLabelText("Brevanto")).toHaveStyle({ height: 110, marginBottom: 24 });
  });
});

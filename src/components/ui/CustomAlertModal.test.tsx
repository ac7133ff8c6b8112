/*
 * Pins down how the alert modal behaves: its labels and colours per type, which handler each way
 * of closing reaches, and its timed parts. Most tests render it once through a helper and press
 * its controls; one wraps it in a small stateful screen, since the modal leaves closing to its
 * owner. Fake timers drive the success animation and the automatic confirm, and a mocked haptics
 * module lets the tests count what was played.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React, { useState } from "react";
import { Modal, Text } from "react-native";

import { playHaptic } from "@/platform/haptics";
import {
  CustomAlertModal,
  initialAlertModalState,
  type AlertModalState,
  type CustomAlertModalProps,
} from "@/components/ui/CustomAlertModal";

jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));

// Replaced by the shared mock so that calls to playHaptic can be counted in the success test.
jest.mock("@/platform/haptics", () => jest.requireActual("../../../test/mocks/platform/haptics"));

/**
 * The given props are spread last, so a test can override visible, title or message as well as add
 * handlers.
 */
function show(props: Partial<CustomAlertModalProps> = {}) {
  return render(<CustomAlertModal visible title="Device Registered" message="All set." {...props} />);
}

function pressBack(): void {
  // The system back action reaches the modal as its request to close.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

beforeEach(() => {
  // The clock moves only when a test advances it, which makes the millisecond checks below exact.
  // nextTick and setImmediate stay real.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("CustomAlertModal", () => {
  test("shows the title, message, content and a confirm button that reports presses", () => {
    const onConfirm = jest.fn();
    show({ onConfirm, confirmText: "OK", children: <Text>Extra detail</Text> });
    expect(screen.getByText("Device Registered")).toBeTruthy();
    expect(screen.getByText("All set.")).toBeTruthy();
    expect(screen.getByText("Extra detail")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The modal never closes itself.
    expect(screen.getByText("Device Registered")).toBeTruthy();
  });

  test("renders nothing while hidden", () => {
    show({ visible: false });
    expect(screen.queryByText("Device Registered")).toBeNull();
  });

  // Each row gives the props and the label expected from them; "Continue" is the fallback.
  test.each([
    ["absent", {}, "Continue"],
    ["empty", { confirmText: "" }, "Continue"],
    ["given", { confirmText: "Save" }, "Save"],
  ])("confirm label when confirmText is %s", (_case, props, label) => {
    show(props);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  test("the cancel button needs both its text and its handler", () => {
    const onCancel = jest.fn();
    // The text is given without a handler here, and the button must stay out.
    const { rerender } = show({ cancelText: "Cancel" });
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
    rerender(<CustomAlertModal visible title="t" cancelText="Cancel" onCancel={onCancel} />);
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  describe("scrim tap and back action", () => {
    // The rows remove one handler at a time to show the order of preference. onConfirm is present
    // in each row, so the first two also prove that a closer handler wins over it.
    test.each([
      ["onClose first", { withClose: true, withCancel: true }, "onClose"],
      ["else onCancel", { withClose: false, withCancel: true }, "onCancel"],
      ["else onConfirm", { withClose: false, withCancel: false }, "onConfirm"],
    ])("%s", (_case, { withClose, withCancel }, expected) => {
      const handlers = { onConfirm: jest.fn(), onCancel: jest.fn(), onClose: jest.fn() };
      show({
        onConfirm: handlers.onConfirm,
        onCancel: withCancel ? handlers.onCancel : undefined,
        onClose: withClose ? handlers.onClose : undefined,
      });
      fireEvent.press(screen.getByLabelText("Close dialog"));
      pressBack();
      for (const [name, handler] of Object.entries(handlers)) {
        // The scrim tap and the back action each reach the expected handler once, which makes 2
        // calls; the other handlers must have none.
        expect(handler).toHaveBeenCalledTimes(name === expected ? 2 : 0);
      }
    });

    // Exceptions to the fallback above: with only onConfirm given, closing one of these must not
    // carry out the action it asks about. Being destructive is enough, whatever the type, as the
    // info row shows.
    test.each([
      ["a delete modal", { type: "delete" }],
      ["a logout modal", { type: "logout" }],
      ["a destructive confirm", { type: "confirm", isDestructive: true }],
      ["a destructive info", { type: "info", isDestructive: true }],
    ])("never confirm %s", (_case, props) => {
      const onConfirm = jest.fn();
      show({ ...props, onConfirm });
      fireEvent.press(screen.getByLabelText("Close dialog"));
      pressBack();
      expect(onConfirm).not.toHaveBeenCalled();
      // The button itself still confirms, so the count of 1 comes from this press and not from the
      // two closing gestures.
      fireEvent.press(screen.getByRole("button", { name: "Continue" }));
      expect(onConfirm).toHaveBeenCalledTimes(1);
    });
  });

  test("while loading neither button reacts, the spinner replaces the label, the scrim still closes", () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const onClose = jest.fn();
    show({ loading: true, onConfirm, onCancel, onClose, cancelText: "Stay Signed In", confirmText: "Log Out" });
    // The label's text is gone, yet the button is still found by the name "Log Out" below, so its
    // accessible name must not depend on the visible text.
    expect(screen.queryByText("Log Out")).toBeNull();
    expect(screen.getByTestId("alert-modal-spinner")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Log Out" }));
    fireEvent.press(screen.getByRole("button", { name: "Stay Signed In" }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // Loading blocks the two buttons but not an explicit onClose, so the user can still leave the
    // dialog.
    fireEvent.press(screen.getByLabelText("Close dialog"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("while loading, a scrim tap or the back key without close handlers does not run the action again", () => {
    const onConfirm = jest.fn();
    // Same type and handler as in the "else onConfirm" row, where the fallback does confirm;
    // loading is what turns it off here.
    show({ loading: true, onConfirm });
    fireEvent.press(screen.getByLabelText("Close dialog"));
    pressBack();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test("destructive info keeps the blue icon and paints the confirm button red", () => {
    show({ type: "info", isDestructive: true });
    expect(screen.getByRole("button", { name: "Continue" })).toHaveStyle({ backgroundColor: "#EF4444" });
    // The icon is looked up by its name prop because its colour is a prop, not a style. The
    // destructive flag recolours only the button for this type.
    expect(screen.UNSAFE_getByProps({ name: "information-circle" }).props.color).toBe("#0284C7");
  });

  // The rows give type, destructive flag, glyph and colour. "confirm" appears twice because the
  // flag changes both its glyph and its colour, and the unknown type falls back to the look of
  // "info".
  test.each([
    ["warning", false, "alert-circle", "#F59E0B"],
    ["error", false, "close-circle", "#EF4444"],
    ["delete", false, "trash-outline", "#EF4444"],
    ["logout", false, "exit", "#EF4444"],
    ["confirm", false, "help-circle-outline", "#0AA7A8"],
    ["confirm", true, "alert-circle-outline", "#EF4444"],
    ["info", false, "information-circle", "#0284C7"],
    ["something-else", false, "information-circle", "#0284C7"],
  ])("type %s (destructive %s) shows %s in %s", (type, isDestructive, glyph, color) => {
    show({ type, isDestructive });
    expect(screen.UNSAFE_getByProps({ name: glyph }).props.color).toBe(color);
    // Icon and confirm button share one colour in all these rows, unlike destructive info in the
    // test above.
    expect(screen.getByRole("button", { name: "Continue" })).toHaveStyle({ backgroundColor: color });
  });

  test("a custom icon replaces the glyph and takes the type's colour", () => {
    // Writes the colour it receives into its text, so the check can read which colour the modal
    // passed down.
    const DrawnIcon = jest.fn(({ color }: { size?: number; color?: string }) => <Text>{`drawn in ${color}`}</Text>);
    show({ type: "logout", customIcon: DrawnIcon });
    expect(screen.getByText("drawn in #EF4444")).toBeTruthy();
    expect(screen.queryByTestId("icon-exit")).toBeNull();
  });

  test("success shows the checkmark instead of a glyph, with one success haptic per showing", async () => {
    // Owns the modal's state as a real screen would, so the modal can be closed and shown again
    // within one test.
    function Screen() {
      const [state, setState] = useState<AlertModalState>(initialAlertModalState);
      return (
        <>
          <Text onPress={() => setState({ visible: true, type: "success", title: "Saved", message: "Done" })}>open</Text>
          <CustomAlertModal
            {...state}
            onConfirm={() => setState((current) => ({ ...current, visible: false }))}
            confirmText={state.confirmText ?? "OK"}
          />
        </>
      );
    }
    render(<Screen />);
    // The mock's calls are cleared only between tests, so the count runs on: 1 after the first
    // showing and 2 after the second. A repeated haptic, or a second showing without one, would
    // break it.
    for (const round of [1, 2]) {
      fireEvent.press(screen.getByText("open"));
      expect(screen.getByLabelText("Success")).toBeTruthy();
      expect(screen.queryByTestId("alert-modal-icon")).toBeNull();
      // Long enough for the checkmark, whose haptic comes after a 280 ms delay and 500 ms of
      // drawing, 780 ms in all.
      await act(() => jest.advanceTimersByTimeAsync(1500));
      expect(playHaptic).toHaveBeenCalledTimes(round);
      expect(playHaptic).toHaveBeenLastCalledWith("success");
      fireEvent.press(screen.getByRole("button", { name: "OK" }));
      expect(screen.queryByText("Saved")).toBeNull();
    }
  });

  test("hideButton shows the redirect line instead of buttons; autoDismissMs confirms once on time", async () => {
    const onConfirm = jest.fn();
    show({ hideButton: true, autoDismissMs: 3000, onConfirm });
    expect(screen.getByText("Redirecting to dashboard...")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
    // Stops 1 ms short of the 3000 ms limit; the next step of 1 ms lands exactly on it, so a timer
    // that fires early or late fails the test.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(onConfirm).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test("buttons are at least 48 high", () => {
    // Both the text and the handler are passed, since the cancel button is not drawn without them
    // and there would be nothing to measure.
    show({ cancelText: "Cancel", onCancel: jest.fn() });
    for (const name of ["Cancel", "Continue"]) {
      expect(screen.getByRole("button", { name })).toHaveStyle({ minHeight: 48 });
    }
  });
});

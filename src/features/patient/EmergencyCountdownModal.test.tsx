/*
 * Checks EmergencyCountdownModal through its text, buttons and callbacks, using fake timers for
 * the five seconds. The advance helper moves the clock, and the haptics service is mocked so that
 * its calls can be counted. The cases cover running to the end, cancelling, tapping the backdrop,
 * and closing or unmounting midway. Extra time is run after a cancel, close or unmount to show
 * that no late confirm arrives.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { EmergencyCountdownModal } from "./EmergencyCountdownModal";
import { triggerAppHaptic, triggerAppVibration } from "@/services/haptics";

jest.mock("@/services/haptics", () => ({ triggerAppHaptic: jest.fn(), triggerAppVibration: jest.fn() }));
// The icon font loads after the first render; the drawn stand-in keeps the run quiet.
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));

/**
 * act lets React apply the state updates the timers cause before the next query runs.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // nextTick and setImmediate stay real, so callbacks queued through them still run while the fake
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  // The mocks are shared by the whole module, so earlier calls would otherwise count in the next
  // test.
  jest.mocked(triggerAppHaptic).mockClear();
  jest.mocked(triggerAppVibration).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("emergency countdown", () => {
  test("counts 05 to 01 with a selection haptic each second and confirms once at 5000 ms", () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<EmergencyCountdownModal visible onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getByText("05")).toBeTruthy();
    expect(triggerAppHaptic).toHaveBeenCalledWith("warning");
    expect(triggerAppVibration).toHaveBeenCalledWith([0, 100, 50, 100]);

    for (const shown of ["04", "03", "02", "01"]) {
      advance(1000);
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // Four ticks have passed at 4000 ms; the opening haptic is a warning, so the filter leaves it
    // out.
    expect(jest.mocked(triggerAppHaptic).mock.calls.filter(([style]) => style === "selection")).toHaveLength(4);
    expect(onConfirm).not.toHaveBeenCalled();

    // 4000 + 999 is 4999 ms, one short of the end, so the next single millisecond must confirm.
    advance(999);
    expect(onConfirm).not.toHaveBeenCalled();
    advance(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    advance(10000);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText("00")).toBeNull();
  });

  test("a cancel at 4.9 s reports once and nothing is confirmed", () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<EmergencyCountdownModal visible onConfirm={onConfirm} onCancel={onCancel} />);
    advance(4900);
    fireEvent.press(screen.getByRole("button", { name: "Cancel Emergency" }));
    // visible is still true because onCancel is a bare mock, so the button remains and a second
    // press tests that the cancel is reported once.
    fireEvent.press(screen.getByRole("button", { name: "Cancel Emergency" }));
    advance(10000);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(triggerAppHaptic).toHaveBeenCalledWith("medium");
  });

  test("a tap beside the card leaves the countdown running; the back key cancels", () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const view = render(<EmergencyCountdownModal visible onConfirm={onConfirm} onCancel={onCancel} />);
    advance(2000);
    fireEvent.press(screen.getByTestId("emergency-countdown-backdrop", { includeHiddenElements: true }));
    advance(3000);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).toHaveBeenCalledTimes(1);

    // Closing and reopening starts a new countdown on the same mocks, so the later count of 1 for
    // onConfirm is the one from the first round.
    view.rerender(<EmergencyCountdownModal visible={false} onConfirm={onConfirm} onCancel={onCancel} />);
    view.rerender(<EmergencyCountdownModal visible onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");
    advance(10000);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test("closed by the host while open, nothing follows; opened again it starts at 05", () => {
    const onConfirm = jest.fn();
    const view = render(<EmergencyCountdownModal visible onConfirm={onConfirm} onCancel={jest.fn()} />);
    advance(3000);
    view.rerender(<EmergencyCountdownModal visible={false} onConfirm={onConfirm} onCancel={jest.fn()} />);
    expect(screen.queryByText("EMERGENCY SOS")).toBeNull();
    advance(10000);
    expect(onConfirm).not.toHaveBeenCalled();

    view.rerender(<EmergencyCountdownModal visible onConfirm={onConfirm} onCancel={jest.fn()} />);
    expect(screen.getByText("05")).toBeTruthy();
    // A full 5000 ms is needed again; the 3000 from the first opening do not carry over.
    advance(5000);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test("removed from the screen while open, it never confirms", () => {
    const onConfirm = jest.fn();
    const view = render(<EmergencyCountdownModal visible onConfirm={onConfirm} onCancel={jest.fn()} />);
    advance(2000);
    // Unmounting comes with 3000 ms left, so a timer that kept running would confirm within the
    // next ten seconds.
    view.unmount();
    advance(10000);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

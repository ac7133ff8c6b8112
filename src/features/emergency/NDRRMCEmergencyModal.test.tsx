/*
 * Renders the emergency dialog together with its advisory card and slide control, and checks what
 * a caregiver sees, hears of and can do while an emergency is open. Navigation, haptics, dialling,
 * system dialogs and the API client are replaced by mocks, so each test reads the effects from
 * recorded calls. Time is faked, which lets the vibration rhythm be stepped through exactly. The
 * advisory request stays pending by default, so the card remains in its loading state unless a
 * test says otherwise. Closing and reopening are done by rendering the same tree again with other
 * props.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import React from "react";
import { Animated, Modal, StyleSheet } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { showDialog } from "@/platform/dialogs";
import { openLink } from "@/platform/dialer";
import { playHaptic, vibrate } from "@/platform/haptics";
import { apiClient } from "@/services/apiClient";
import { setHapticsSwitch } from "@/services/haptics";

import type { EmergencyAlertData } from "@/services/emergency/emergencyAlerts";
import { NDRRMCEmergencyModal } from "./NDRRMCEmergencyModal";
import { SlideToCall911 } from "./SlideToCall911";

// Jest lifts these calls above the imports, so the factories load their helpers with
// `requireActual` instead of using imported names.
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
// Only `router.push` exists here; code under test that used another part of the module would find
// it undefined.
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("@/platform/haptics", () => jest.requireActual("../../../test/mocks/platform/haptics"));
jest.mock("@/platform/dialer", () => jest.requireActual("../../../test/mocks/platform/dialer"));
jest.mock("@/platform/dialogs", () => jest.requireActual("../../../test/mocks/platform/dialogs"));
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
// Counted, to see which parts of the dialog a change renders again.
jest.mock("./SlideToCall911", () => {
  // The real component is wrapped, not replaced: it draws and behaves as usual while each render
  // is recorded as a call.
  const actual = jest.requireActual("./SlideToCall911");
  return { ...actual, SlideToCall911: jest.fn(actual.SlideToCall911) };
});

/**
 * These casts only give access to the mock methods in the types; the objects are the ones the
 * dialog itself calls.
 */
const pushMock = router.push as jest.Mock;
const openLinkMock = openLink as jest.Mock;
const vibrateMock = vibrate as jest.Mock;
const hapticMock = playHaptic as jest.Mock;
const postMock = apiClient.post as jest.Mock;

/**
 * A complete alert. Tests that need a variation spread it and change a single field, so the rest
 * stays constant.
 */
const maria: EmergencyAlertData = {
  patientId: "11111111-1111-4111-8111-111111111111",
  patientName: "Maria Santos",
  alertType: "🚨 EMERGENCY ALERT",
  timestamp: "3:04 PM",
  phoneNumber: "+63 917 123 4567",
  deviceId: "ESP32-001",
};

/**
 * Leaving out `data` gives Maria, while an explicit null is passed on as null. `onDismiss` is a
 * new mock for each call, so its count belongs to one dialog.
 */
function show(data: EmergencyAlertData | null = maria, onDismiss = jest.fn()) {
  const view = render(<NDRRMCEmergencyModal visible data={data} onDismiss={onDismiss} />);
  return { ...view, onDismiss };
}

/**
 * The test renderer has no back key, so this calls the handler React Native's `Modal` runs for it,
 * inside `act` so that resulting updates are applied.
 */
function pressBack(): void {
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

beforeEach(() => {
  // These two stay real, so that asynchronous work awaited in `act` can finish without the fake
  // clock being moved.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  // Clears the recorded calls, which the exact call counts below depend on.
  jest.clearAllMocks();
  // The switch outlives a single test; without this, the test that turns it off would silence
  // those after it.
  setHapticsSwitch(true);
  // A promise that never settles keeps the card loading, so no reply updates it in the middle of a
  // test.
  postMock.mockReturnValue(new Promise(() => {}));
  openLinkMock.mockResolvedValue(undefined);
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

// Gives back the real clock and undoes the spies on `console` and `Animated`, so they do not reach
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("NDRRMCEmergencyModal", () => {
  test("shows who needs help, when, the advisory and every control", () => {
    show();
    expect(screen.getByText("🚨 EMERGENCY ALERT")).toBeOnTheScreen();
    expect(screen.getByText("Maria Santos")).toBeOnTheScreen();
    expect(screen.getByText("needs emergency assistance.")).toBeOnTheScreen();
    expect(screen.getByText("The Patient has activated the Emergency button.")).toBeOnTheScreen();
    expect(screen.getByText("3:04 PM")).toBeOnTheScreen();
    expect(screen.getByText("AI Incident Advisory")).toBeOnTheScreen();
    // `expect.anything()` refuses null and undefined, so a third argument must be passed, whatever
    // it holds.
    expect(postMock).toHaveBeenCalledWith("/api/ai/v1/emergency-advisory", { patientId: maria.patientId }, expect.anything());
    expect(screen.getByRole("button", { name: "VIEW PATIENT" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "ACKNOWLEDGE" })).toBeOnTheScreen();
    expect(screen.getByText("Direct Call (Maria Santos)")).toBeOnTheScreen();
    expect(screen.getByText("Slide to call 911 now")).toBeOnTheScreen();
  });

  // With 500 and 400 measured, 300 of the 1200 remain and 244 is expected, so 56 goes to something
  // other than these parts. With 250 and 200 the remainder is far larger, but the height stops at
  // 480. With 700 and 500 nothing remains, and 96 is kept as the least height.
  test.each([
    // top part, controls, advisory area (on the test screen the card is at most 1200 high)
    [0, 0, 96],
    [250, 200, 480],
    [500, 400, 244],
    [700, 500, 96],
  ])(
    "the advisory scrolls in its own area, sized by the room the other parts leave: %d above and %d below give %d",
    (top, actions, area) => {
      show();
      // Nothing is measured in the test renderer, so the layout events are sent by hand.
      const layout = (testID: string, height: number) =>
        fireEvent(screen.getByTestId(testID), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
      // A 0 in the table means that no event is sent: the part is not yet measured, and the area
      // is expected to stay at 96.
      if (top > 0) layout("emergency-top", top);
      if (actions > 0) layout("emergency-actions", actions);
      // The style may be an array or nested, so it is flattened before the height is read.
      expect(StyleSheet.flatten(screen.getByTestId("advisory-area").props.style).height).toBe(area);
      expect(screen.getByText("AI Incident Advisory")).toBeTruthy();
    },
  );

  test("measuring the parts around the advisory renders its area again, not the whole dialog", () => {
    show();
    // Taken after the first drawing, so only renders caused by the measurements can change the
    // count.
    const dialogRenders = (SlideToCall911 as jest.Mock).mock.calls.length;
    const layout = (testID: string, height: number) =>
      fireEvent(screen.getByTestId(testID), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
    layout("emergency-top", 250);
    layout("emergency-actions", 200);
    // The same height again, as a repeated layout pass would report it; this must not cause a
    // render of the dialog either.
    layout("emergency-actions", 200);
    expect(StyleSheet.flatten(screen.getByTestId("advisory-area").props.style).height).toBe(480);
    // The slide control stands in for the rest of the dialog: an unchanged count means that the
    // new height did not render it again.
    expect((SlideToCall911 as jest.Mock).mock.calls.length).toBe(dialogRenders);
  });

  test("on the phone the strobe, beacon and ripple loop on the native driver, and stop when it closes", () => {
    // Both spies call through, so the animations are really created. They must be in place before
    // `show`, which starts them.
    const timing = jest.spyOn(Animated, "timing");
    const loop = jest.spyOn(Animated, "loop");
    const { rerender } = show();
    // The dialog's three loops and the slide control's own.
    expect(loop.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(timing.mock.calls.length).toBeGreaterThanOrEqual(5);
    // Checks each recorded animation, so a single one off the native driver fails the test.
    expect(timing.mock.calls.every(([, config]) => config.useNativeDriver === true)).toBe(true);
    // Each result is the animation that `Animated.loop` returned; its `stop` is watched from here
    // on, before the dialog closes.
    const stops = loop.mock.results.map(({ value }) => jest.spyOn(value as Animated.CompositeAnimation, "stop"));
    rerender(<NDRRMCEmergencyModal visible={false} data={null} onDismiss={jest.fn()} />);
    stops.forEach((stop) => expect(stop).toHaveBeenCalled());
  });

  test("drawn edge to edge, the card keeps clear of the status and navigation bars", () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 48, left: 0, right: 0 }}>
        <NDRRMCEmergencyModal visible data={maria} onDismiss={jest.fn()} />
      </SafeAreaInsetsContext.Provider>,
    );
    // The insets given above, 24 and 48, must arrive as padding; `toMatchObject` ignores the other
    // styles.
    expect(StyleSheet.flatten(screen.getByTestId("emergency-modal").props.style)).toMatchObject({
      paddingTop: 24,
      paddingBottom: 48,
    });
  });

  test("without details it shows Connected Patient, the current time and no Direct Call", () => {
    // Built from local parts (month 0 is January), so 14:07 reads "2:07 PM" in any time zone. It
    // is set before `show`, because the dialog takes the current time when it has no timestamp.
    jest.setSystemTime(new Date(2026, 0, 5, 14, 7));
    // Empty strings must be treated like missing details, and there is no patient id or phone
    // number at all.
    show({ patientName: "", alertType: "🚨 EMERGENCY ALERT", timestamp: "" });
    expect(screen.getByText("Connected Patient")).toBeOnTheScreen();
    expect(screen.getByText("2:07 PM")).toBeOnTheScreen();
    expect(screen.queryByText(/Direct Call/)).toBeNull();
    // This comparison ignores undefined properties, so a body with `patientId: undefined` would
    // pass as well.
    expect(postMock).toHaveBeenCalledWith("/api/ai/v1/emergency-advisory", {}, expect.anything());
  });

  test("shows nothing while not visible", () => {
    render(<NDRRMCEmergencyModal visible={false} data={maria} onDismiss={jest.fn()} />);
    expect(screen.queryByText("Maria Santos")).toBeNull();
    // A hidden dialog must not ask for an advisory either, nor vibrate.
    expect(postMock).not.toHaveBeenCalled();
    expect(vibrateMock).not.toHaveBeenCalled();
  });

  // Spaces, brackets, hyphens and letters go, while a leading plus stays: "+63-917-123-4567 ext"
  // becomes "+639171234567".
  test.each([
    ["+63 917 123 4567", "tel:+639171234567"],
    ["(0917) 123-4567", "tel:09171234567"],
    ["+63-917-123-4567 ext", "tel:+639171234567"],
  ])("Direct Call dials %s as %s and leaves the dialog open", async (phoneNumber, url) => {
    const { onDismiss } = show({ ...maria, phoneNumber });
    fireEvent.press(screen.getByRole("button", { name: "Direct Call (Maria Santos)" }));
    // An empty asynchronous `act` lets the promise from `openLink` settle before the checks.
    await act(async () => {});
    expect(openLinkMock).toHaveBeenCalledWith(url);
    expect(hapticMock).toHaveBeenLastCalledWith("medium");
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText("Maria Santos")).toBeOnTheScreen();
  });

  test("a Direct Call the phone cannot place is reported, with the number to dial by hand", async () => {
    // Applies to the next call only; later calls resolve again as set up in `beforeEach`.
    openLinkMock.mockRejectedValueOnce(new Error("no dialer"));
    show();
    fireEvent.press(screen.getByRole("button", { name: "Direct Call (Maria Santos)" }));
    await act(async () => {});
    // The message carries the number as it was dialled, without its spaces.
    expect(showDialog).toHaveBeenCalledWith(
      "Direct Call",
      "Unable to place call to +639171234567. Please dial manually on your device.",
      [{ text: "OK" }],
    );
  });

  test("VIEW PATIENT ends the emergency before it opens the patient list", () => {
    const { onDismiss } = show();
    fireEvent.press(screen.getByRole("button", { name: "VIEW PATIENT" }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(pushMock).toHaveBeenCalledWith("/nonpatient/dashboard/manage-patients");
    // Jest numbers the calls of all mocks in one sequence, so the smaller number proves that the
    // emergency ended first.
    expect(onDismiss.mock.invocationCallOrder[0]).toBeLessThan(pushMock.mock.invocationCallOrder[0]);
  });

  test("VIEW PATIENT opens the caregiver Home when the patient list cannot be opened", () => {
    // Only the first push throws. The second succeeds, and the last call must therefore be the
    // fallback route.
    pushMock.mockImplementationOnce(() => {
      throw new Error("not ready");
    });
    show();
    fireEvent.press(screen.getByRole("button", { name: "VIEW PATIENT" }));
    expect(pushMock).toHaveBeenLastCalledWith("/nonpatient/dashboard");
  });

  test("ACKNOWLEDGE ends the emergency with a heavy haptic", () => {
    const { onDismiss } = show();
    fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Compares the whole list of calls, so a second haptic or another strength would fail.
    expect(hapticMock.mock.calls).toEqual([["heavy"]]);
  });

  test("the back key, pressed any number of times, leaves the dialog and its vibration running", async () => {
    const { onDismiss } = show();
    pressBack();
    pressBack();
    pressBack();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText("Maria Santos")).toBeOnTheScreen();
    // One warning haptic per press shows that the key was noticed, though it closes nothing.
    expect(hapticMock.mock.calls).toEqual([["warning"], ["warning"], ["warning"]]);

    // Exactly one more vibration in 2800 ms shows that the presses neither stopped the rhythm nor
    // started a second one.
    const before = vibrateMock.mock.calls.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2800);
    });
    expect(vibrateMock.mock.calls.length).toBe(before + 1);
  });

  test("vibrates at once and every 2800 ms while open, and stops when it closes", async () => {
    const { rerender } = show();
    // The first vibration comes with the opening, before any time has passed.
    expect(vibrateMock).toHaveBeenCalledTimes(1);
    expect(vibrateMock).toHaveBeenLastCalledWith([0, 600, 200, 600, 200, 1000], false);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(2800 * 3);
    });
    // One at opening and three after 8400 ms make four; the repeats use a different pattern from
    // the first.
    expect(vibrateMock).toHaveBeenCalledTimes(4);
    expect(vibrateMock).toHaveBeenLastCalledWith([0, 500, 200, 500, 200, 800], false);

    // New data while open changes the texts but does not restart the vibration.
    rerender(<NDRRMCEmergencyModal visible data={{ ...maria, patientName: "Jose Cruz" }} onDismiss={jest.fn()} />);
    expect(screen.getByText("Jose Cruz")).toBeOnTheScreen();
    expect(vibrateMock).toHaveBeenCalledTimes(4);

    rerender(<NDRRMCEmergencyModal visible={false} data={null} onDismiss={jest.fn()} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2800 * 3);
    });
    // Another 8400 ms after closing adds nothing, so the timer has ended with the dialog.
    expect(vibrateMock).toHaveBeenCalledTimes(4);
  });

  test("with haptic feedback off it opens without vibration and its buttons give no haptics", () => {
    // Must come before `show`, because the first vibration starts on opening.
    setHapticsSwitch(false);
    const { onDismiss } = show();
    fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
    // The switch silences the feedback only; the button still ends the emergency.
    expect(onDismiss).toHaveBeenCalled();
    expect(vibrateMock).not.toHaveBeenCalled();
    expect(hapticMock).not.toHaveBeenCalled();
  });

  test("a patient change while open asks for the new patient's advisory; a reopening asks again", () => {
    const { rerender } = show();
    expect(postMock).toHaveBeenCalledTimes(1);
    rerender(<NDRRMCEmergencyModal visible data={{ ...maria, timestamp: "3:05 PM" }} onDismiss={jest.fn()} />);
    // Only the time changed, and that is no part of what the advisory request depends on.
    expect(postMock).toHaveBeenCalledTimes(1);
    rerender(<NDRRMCEmergencyModal visible data={{ ...maria, patientId: "p-2" }} onDismiss={jest.fn()} />);
    expect(postMock).toHaveBeenLastCalledWith("/api/ai/v1/emergency-advisory", { patientId: "p-2" }, expect.anything());

    rerender(<NDRRMCEmergencyModal visible={false} data={null} onDismiss={jest.fn()} />);
    rerender(<NDRRMCEmergencyModal visible data={{ ...maria, patientId: "p-2" }} onDismiss={jest.fn()} />);
    // One request for Maria, one for p-2 and one for the reopening, although the patient is the
    // same as before closing.
    expect(postMock).toHaveBeenCalledTimes(3);
  });
});

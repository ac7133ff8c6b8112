/*
 * Exercises the haptic functions directly and through the provider that loads, saves and applies
 * the stored preference. The on/off switch lives in the haptics module, not in React, so it
 * carries over from test to test and has to be reset before each one. The platform calls are
 * mocks, and feedback is judged by the calls that reach them.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import React from "react";

import { playHaptic, vibrate } from "@/platform/haptics";
import {
  HAPTIC_PREFERENCE_KEY,
  setHapticsSwitch,
  triggerAppHaptic,
  triggerAppVibration,
} from "@/services/haptics";
import { HapticsProvider, useHaptics } from "@/state/HapticsProvider";

jest.mock("@/platform/haptics", () => jest.requireActual("../../test/mocks/platform/haptics"));

const playHapticMock = playHaptic as jest.Mock;
const vibrateMock = vibrate as jest.Mock;

function wrapper({ children }: { children: React.ReactNode }) {
  return <HapticsProvider>{children}</HapticsProvider>;
}

/**
 * Adds both outlets together, so zero means that neither a haptic nor a vibration got out.
 */
function feedbackCount(): number {
  return playHapticMock.mock.calls.length + vibrateMock.mock.calls.length;
}

beforeEach(async () => {
  setHapticsSwitch(true); // the state the module starts in
  await AsyncStorage.clear();
  // Comes after the storage is emptied, so the storage mocks also start with no recorded calls.
  jest.clearAllMocks();
  jest.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe("triggerAppHaptic and triggerAppVibration", () => {
  // The last two rows are the fallbacks: "tap" is not a known style and is replaced by "light",
  // while undefined picks up the parameter's default.
  test.each([
    ["light", "light"],
    ["medium", "medium"],
    ["heavy", "heavy"],
    ["selection", "selection"],
    ["success", "success"],
    ["warning", "warning"],
    ["error", "error"],
    ["tap", "light"],
    [undefined, "light"],
  ])("style %s plays %s", (style, expected) => {
    triggerAppHaptic(style);
    expect(playHapticMock).toHaveBeenCalledTimes(1);
    expect(playHapticMock).toHaveBeenCalledWith(expected);
  });

  test("vibration defaults to 40 ms; a pattern plays once without repeating", () => {
    triggerAppVibration();
    triggerAppVibration([0, 100, 50, 100]);
    expect(vibrateMock.mock.calls).toEqual([
      [40, false],
      [[0, 100, 50, 100], false],
    ]);
  });

  test("a haptic that cannot start falls back to a 20 ms vibration; a later failure is ignored", async () => {
    // Throws during the call itself, which is what leads to the 20 ms vibration. The rejected
    // promise further down arrives after the call has returned and is swallowed instead.
    playHapticMock.mockImplementationOnce(() => {
      throw new Error("no haptics engine");
    });
    expect(() => triggerAppHaptic("heavy")).not.toThrow();
    expect(vibrateMock).toHaveBeenCalledWith(20);

    vibrateMock.mockClear();
    playHapticMock.mockImplementationOnce(() => Promise.reject(new Error("late failure")));
    triggerAppHaptic("success");
    // Gives the rejection handler a turn before checking that no vibration followed.
    await Promise.resolve();
    expect(vibrateMock).not.toHaveBeenCalled();
  });

  test("a vibration failure is swallowed", () => {
    vibrateMock.mockImplementationOnce(() => {
      throw new Error("no vibrator");
    });
    expect(() => triggerAppVibration(100)).not.toThrow();
  });
});

describe("the stored haptic preference", () => {
  test('stored "false" silences every call until switched on, which gives one medium impact', async () => {
    await AsyncStorage.setItem(HAPTIC_PREFERENCE_KEY, "false");
    const { result } = renderHook(() => useHaptics(), { wrapper });
    // The preference is read asynchronously and feedback plays until then, so the silence can be
    // tested only once the stored value has arrived.
    await waitFor(() => expect(result.current.hapticFeedbackEnabled).toBe(false));

    triggerAppHaptic("heavy");
    triggerAppVibration([0, 600, 200, 600]);
    result.current.triggerHaptic("success");
    result.current.triggerVibration(100);
    // Covers the module's functions and the ones handed out by the hook, since both must obey the
    // same switch.
    expect(feedbackCount()).toBe(0);

    await act(() => result.current.setHapticFeedbackEnabled(true));
    expect(playHapticMock.mock.calls).toEqual([["medium"]]);
    expect(vibrateMock).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(HAPTIC_PREFERENCE_KEY)).toBe("true");
  });

  test("a haptic asked for at start-up plays before the stored preference has been read", async () => {
    await AsyncStorage.setItem(HAPTIC_PREFERENCE_KEY, "false");
    const { result } = renderHook(() => useHaptics(), { wrapper });
    // Called right after rendering, before the pending read can resume, so the switch is still on
    // although "false" is stored.
    triggerAppHaptic("light");
    expect(playHapticMock).toHaveBeenCalledTimes(1);
    // Waits for the read to land, so its state update does not spill into the next test.
    await waitFor(() => expect(result.current.hapticFeedbackEnabled).toBe(false));
  });

  test("switching off produces no feedback and silences later calls", async () => {
    const { result } = renderHook(() => useHaptics(), { wrapper });
    await act(() => result.current.setHapticFeedbackEnabled(false));
    triggerAppHaptic("medium");
    triggerAppVibration();
    expect(feedbackCount()).toBe(0);
    expect(await AsyncStorage.getItem(HAPTIC_PREFERENCE_KEY)).toBe("false");
  });

  test("a failed save keeps the new value in memory, logs it and gives no confirming haptic", async () => {
    await AsyncStorage.setItem(HAPTIC_PREFERENCE_KEY, "true");
    const { result } = renderHook(() => useHaptics(), { wrapper });
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalled());
    // Queued after the seeding write above, which would otherwise take the failure itself.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error("disk full"));

    await act(() => result.current.setHapticFeedbackEnabled(false));
    expect(result.current.hapticFeedbackEnabled).toBe(false);
    triggerAppHaptic("heavy");
    expect(feedbackCount()).toBe(0);
    expect(console.error).toHaveBeenCalledWith("Failed to save haptic settings:", "disk full");
    // The rejected write never reached the storage, so memory says off while the stored value is
    // still "true".
    expect(await AsyncStorage.getItem(HAPTIC_PREFERENCE_KEY)).toBe("true");

    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error("disk full"));
    await act(() => result.current.setHapticFeedbackEnabled(true));
    expect(result.current.hapticFeedbackEnabled).toBe(true);
    // A successful switch-on gives a "medium" haptic; here the save failed, so none is played, yet
    // the next request shows that the switch is on.
    expect(playHapticMock).not.toHaveBeenCalled();
    triggerAppHaptic("light");
    expect(playHapticMock).toHaveBeenCalledTimes(1);
  });

  // The first value makes JSON.parse throw. The second parses, but to a string, and is turned down
  // by the type check.
  test.each([
    ["not JSON", "yes please"],
    ["not a boolean", '"off"'],
  ])("a stored value that is %s leaves haptics on with one load failure line", async (_label, stored) => {
    await AsyncStorage.setItem(HAPTIC_PREFERENCE_KEY, stored);
    const { result } = renderHook(() => useHaptics(), { wrapper });
    await waitFor(() => expect(console.error).toHaveBeenCalledTimes(1));
    expect((console.error as jest.Mock).mock.calls[0][0]).toBe("Failed to load haptic settings:");
    // The line says the value is unreadable, never what it holds.
    expect((console.error as jest.Mock).mock.calls[0].join(" ")).not.toContain(stored);
    expect(result.current.hapticFeedbackEnabled).toBe(true);
    triggerAppHaptic();
    expect(playHapticMock).toHaveBeenCalledTimes(1);
  });

  test("with nothing stored haptics stay on and nothing is written", async () => {
    const { result } = renderHook(() => useHaptics(), { wrapper });
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith(HAPTIC_PREFERENCE_KEY));
    expect(result.current.hapticFeedbackEnabled).toBe(true);
    // The default is held in memory only; loading must not store it as if the user had chosen it.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  test("a choice made before the first read finishes is not overwritten by it", async () => {
    await AsyncStorage.setItem(HAPTIC_PREFERENCE_KEY, "true");
    // Replaced by the promise's resolver when the mocked read is called, so the test decides when
    // the read finishes.
    let release: (value: string | null) => void = () => {};
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (release = resolve)),
    );
    const { result } = renderHook(() => useHaptics(), { wrapper });
    await act(() => result.current.setHapticFeedbackEnabled(false));
    // The late answer contradicts the choice just made. The async act lets the provider handle it
    // before the value is checked.
    await act(async () => release("true"));
    expect(result.current.hapticFeedbackEnabled).toBe(false);
    triggerAppHaptic();
    expect(playHapticMock).not.toHaveBeenCalled();
  });

  test("outside a provider useHaptics gives an inert default", async () => {
    // Rendered without the wrapper, so the hook returns the context's default: the setter resolves
    // without changing anything, and the triggers reach neither mock.
    const { result } = renderHook(() => useHaptics());
    expect(result.current.hapticFeedbackEnabled).toBe(true);
    await expect(result.current.setHapticFeedbackEnabled(false)).resolves.toBeUndefined();
    result.current.triggerHaptic("heavy");
    result.current.triggerVibration();
    expect(feedbackCount()).toBe(0);
  });
});

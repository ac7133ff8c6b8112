/*
 * Tests the slide-to-call control at two levels: first the pure geometry functions by tables, then
 * the rendered control driven by touch, accessibility and key events. A slide test gives the track
 * a width first, because the thumb's travel is derived from it, then moves a simulated finger and
 * reads the thumb's offset. Calls and vibrations are observed through the mocked dialer and
 * haptics modules. Timers are faked, so the thumb returns to the start only when a test advances
 * the clock.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { Platform } from "react-native";

import { openLink } from "@/platform/dialer";
import { playHaptic } from "@/platform/haptics";

import {
  labelFontSize,
  labelOpacity,
  nextTrackWidth,
  releasePlacesCall,
  thumbOffset,
  travelFor,
} from "./slideGeometry";
import { isCallKey, SlideToCall911 } from "./SlideToCall911";

// Jest hoists these calls above the imports, so the control receives the mocks too; each factory
// loads its file itself because it runs before the imports are ready.
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));

jest.mock("@/platform/haptics", () => jest.requireActual("../../../test/mocks/platform/haptics"));

jest.mock("@/platform/dialer", () => jest.requireActual("../../../test/mocks/platform/dialer"));

const openLinkMock = openLink as jest.Mock;
const hapticMock = playHaptic as jest.Mock;

/**
 * One finger on the thumb: the responder events carry the touch history the way the phone
 * reports it, so the control's own gesture code computes the horizontal distance.
 */
function finger(target: ReturnType<typeof screen.getByTestId>) {
  // The start values are arbitrary; only differences count. With the start at 20, a drag of 132
  // puts the finger at page x 152.
  let time = 1000;
  const startX = 20;
  let lastX = startX;
  // The same object goes into each event and is changed in place, so it always describes the
  // finger's latest state. Slot 0 of the bank is the one touch in use.
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [
      {
        touchActive: true,
        startPageX: startX,
        startPageY: 300,
        startTimeStamp: time,
        currentPageX: startX,
        currentPageY: 300,
        currentTimeStamp: time,
        previousPageX: startX,
        previousPageY: 300,
        previousTimeStamp: time,
      },
    ],
  };
  // Built anew per event so that it picks up the current time and x position.
  const event = () => ({
    touchHistory: history,
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: lastX, pageY: 300, timestamp: time },
  });
  return {
    down() {
      fireEvent(target, "responderGrant", event());
    },
    // The distance is counted from the touch-down point, not from the last move. The old position
    // is saved as previous before the new one is written, or the step between them would be zero.
    // The time must advance as well, since React Native's PanResponder ignores a move whose time
    // stamp it has already handled.
    moveTo(dx: number) {
      time += 16;
      const touch = history.touchBank[0];
      touch.previousPageX = touch.currentPageX;
      touch.previousTimeStamp = touch.currentTimeStamp;
      touch.currentPageX = startX + dx;
      touch.currentTimeStamp = time;
      history.mostRecentTimeStamp = time;
      lastX = startX + dx;
      fireEvent(target, "responderMove", event());
    },
    // The touch is marked as ended before the event goes out, so a finger that was lifted cannot
    // be put down again; a second slide needs a new one.
    up() {
      history.touchBank[0].touchActive = false;
      history.numberActiveTouches = 0;
      fireEvent(target, "responderRelease", event());
    },
    // The touch stays active here: the gesture is lost while the finger is still on the screen.
    interrupted() {
      fireEvent(target, "responderTerminate", event());
    },
  };
}

/**
 * The test renderer does no layout, so the width is reported by hand; 300 gives a travel of 240.
 * The returned finger is not down yet.
 */
function renderOnTrack(width: number, label?: string) {
  render(<SlideToCall911 label={label} />);
  fireEvent(screen.getByTestId("slide-to-call-track"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } },
  });
  return finger(screen.getByTestId("slide-to-call-thumb"));
}

/**
 * The style may be an object or an array nested one level; merged in order, later entries win. A
 * transform without translateX reads as 0.
 */
function thumbTranslateX(): number {
  const style = screen.getByTestId("slide-to-call-thumb").props.style;
  const flat = Array.isArray(style) ? Object.assign({}, ...style.flat()) : style;
  const translate = (flat.transform as Record<string, number>[]).find((entry) => "translateX" in entry);
  return translate?.translateX ?? 0;
}

/**
 * Keeps the order of the calls, so a test can tell which vibration came first.
 */
function hapticStyles(): string[] {
  return hapticMock.mock.calls.map((call) => call[0] as string);
}

beforeEach(() => {
  // These two stay real, so code waiting on them goes on while the faked clock stands still.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  jest.clearAllMocks();
  // Success is the default; a test that needs a failure overrides it for a single call.
  openLinkMock.mockResolvedValue(undefined);
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Restoring also undoes the replaced Platform.OS, so the web test does not leak into the ones
  // after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("slide geometry", () => {
  // Travel is the width less 60, but at least 10: a track 40 wide would give -20 and gets 10. The
  // call threshold is 55% of the travel, so 240 gives 132.
  test.each([
    // track width, travel, smallest drag that calls
    [300, 240, 132],
    [60, 10, 5.5],
    [40, 10, 5.5],
    [400, 340, 187],
    [1000, 940, 517],
  ])("a track %d wide gives a travel of %d and calls from a drag of %d", (width, travel, threshold) => {
    expect(travelFor(width)).toBe(travel);
    // The threshold itself calls; a hundredth less does not.
    expect(releasePlacesCall(threshold, travel)).toBe(true);
    expect(releasePlacesCall(threshold - 0.01, travel)).toBe(false);
  });

  // The offset is held between 0 and the travel: a drag to the left stays at 0, and 900 stops at
  // 240.
  test.each([
    [-40, 0],
    [0, 0],
    [100, 100],
    [240, 240],
    [900, 240],
  ])("a drag of %d puts the thumb at %d on a travel of 240", (dx, offset) => {
    expect(thumbOffset(dx, 240)).toBe(offset);
  });

  // The label fades evenly and is gone at 60% of the travel: 144 of 240 gives 0, and half of that,
  // 72, gives 0.5.
  test.each([
    [0, 1],
    [72, 0.5],
    [144, 0],
    [240, 0],
  ])("at offset %d of 240 the label's opacity is %d", (offset, opacity) => {
    expect(labelOpacity(offset, 240)).toBeCloseTo(opacity);
  });

  // A change of 2 either way keeps the held width, while 3 replaces it. A negative measurement is
  // ignored however far off it is.
  test.each([
    [300, 0, 300],
    [300, 302, 300],
    [300, 298, 300],
    [300, 303, 303],
    [300, 250, 250],
    [300, -5, 300],
  ])("held width %d, measured %d: holds %d", (held, measured, next) => {
    expect(nextTrackWidth(held, measured)).toBe(next);
  });

  test.each([
    // track width, label, font size
    [400, "Slide to call 911 now", 16],
    [302, "Slide to call 911 now", 14],
    [282, "Slide right to call 911", 11],
    [60, "Slide to call 911 now", 11],
  ])("on a track %d wide the label %p is set at %d", (width, label, size) => {
    expect(labelFontSize(width, label)).toBe(size);
  });
});

describe("SlideToCall911", () => {
  test("shows its banner and the default label, or the label it is given", () => {
    render(<SlideToCall911 />);
    expect(screen.getByText("EMERGENCY DISPATCH")).toBeOnTheScreen();
    expect(screen.getByText("911")).toBeOnTheScreen();
    expect(screen.getByText("Slide right to call 911")).toBeOnTheScreen();

    render(<SlideToCall911 label="Slide to call 911 now" />);
    expect(screen.getByText("Slide to call 911 now")).toBeOnTheScreen();
  });

  test.each([
    // drag, calls
    [0, false],
    [131, false],
    [132, true],
    [240, true],
    [500, true],
    [-80, false],
    [10, false],
  ])("on a track 300 wide, releasing after a drag of %d calls: %s", async (dx, calls) => {
    const thumb = renderOnTrack(300);
    thumb.down();
    thumb.moveTo(dx);
    // Read before the release, while the thumb still follows the finger.
    expect(thumbTranslateX()).toBe(thumbOffset(dx, 240));
    thumb.up();
    // Lets the dialer's promise and the updates it causes settle before anything is checked.
    await act(async () => {});

    if (calls) {
      expect(openLinkMock).toHaveBeenCalledTimes(1);
      expect(openLinkMock).toHaveBeenCalledWith("tel:911");
      // The medium vibration comes with a slide that calls nothing too; the warning comes only
      // with a call.
      expect(hapticStyles()).toEqual(["medium", "warning"]);
    } else {
      expect(openLinkMock).not.toHaveBeenCalled();
      expect(hapticStyles()).toEqual(["medium"]);
    }
  });

  test("after a call the thumb returns to the start and a second slide calls again", async () => {
    const thumb = renderOnTrack(300);
    thumb.down();
    thumb.moveTo(200);
    thumb.up();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    // Accepts anything within half a unit of the start, so the animation need not land exactly on
    // 0.
    expect(thumbTranslateX()).toBeCloseTo(0, 0);

    const again = finger(screen.getByTestId("slide-to-call-thumb"));
    again.down();
    again.moveTo(180);
    again.up();
    await act(async () => {});
    expect(openLinkMock).toHaveBeenCalledTimes(2);
  });

  test("a gesture taken over by another view springs back without a call", async () => {
    const thumb = renderOnTrack(300);
    thumb.down();
    // Well past the 132 that would call on release, so only the interruption can explain the
    // missing call.
    thumb.moveTo(200);
    thumb.interrupted();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(openLinkMock).not.toHaveBeenCalled();
    expect(thumbTranslateX()).toBeCloseTo(0, 0);
  });

  test("a drag that starts beside the thumb on the track does nothing", async () => {
    renderOnTrack(300);
    // Events fired on the track do not go down to its children, so the thumb's handlers stay out
    // of it although 250 is beyond the threshold.
    const track = finger(screen.getByTestId("slide-to-call-track"));
    track.down();
    track.moveTo(250);
    track.up();
    await act(async () => {});
    expect(openLinkMock).not.toHaveBeenCalled();
    expect(hapticMock).not.toHaveBeenCalled();
  });

  test("a screen reader calls through the named Call 911 action; its default activation calls nothing", async () => {
    renderOnTrack(300);
    const thumb = screen.getByTestId("slide-to-call-thumb");
    expect(thumb.props.accessibilityActions).toEqual([{ name: "call911", label: "Call 911" }]);
    // A plain activation must not call, since it is easily triggered by accident; only the named
    // action does.
    fireEvent(thumb, "accessibilityAction", { nativeEvent: { actionName: "activate" } });
    await act(async () => {});
    expect(openLinkMock).not.toHaveBeenCalled();

    fireEvent(thumb, "accessibilityAction", { nativeEvent: { actionName: "call911" } });
    await act(async () => {});
    expect(openLinkMock).toHaveBeenCalledTimes(1);
    expect(openLinkMock).toHaveBeenCalledWith("tel:911");
  });

  // A held key sends repeated events, and only the first may count, so one press places one call.
  test.each([
    [{ key: "Enter" }, true],
    [{ key: " " }, true],
    [{ key: "Enter", repeat: true }, false],
    [{ key: "Tab" }, false],
    [{ key: "ArrowRight" }, false],
    [{}, false],
  ])("the key %j places a call from the keyboard: %s", (event, calls) => {
    expect(isCallKey(event)).toBe(calls);
  });

  test("in a browser the thumb is a Call 911 button: Enter places the call, a held key or another key does not", async () => {
    // Switched after the import but before the render, so the control has to read the platform
    // while it runs.
    jest.replaceProperty(Platform, "OS", "web");
    renderOnTrack(300);
    const thumb = screen.getByTestId("slide-to-call-thumb");
    expect(thumb.props.accessibilityLabel).toBe("Call 911");
    expect(thumb.props.accessibilityRole).toBe("button");
    const preventDefault = jest.fn();
    fireEvent(thumb, "keyDown", { key: "Tab", preventDefault });
    fireEvent(thumb, "keyDown", { key: "Enter", repeat: true, preventDefault });
    await act(async () => {});
    expect(openLinkMock).not.toHaveBeenCalled();
    // Ignored keys keep their browser behaviour, so Tab can still move the focus away.
    expect(preventDefault).not.toHaveBeenCalled();

    fireEvent(thumb, "keyDown", { key: "Enter", preventDefault });
    await act(async () => {});
    expect(openLinkMock).toHaveBeenCalledTimes(1);
    expect(openLinkMock).toHaveBeenCalledWith("tel:911");
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(hapticMock).toHaveBeenCalled();
  });

  test("on the phone the thumb takes no keys: it keeps its slide label and calls only by slide or action", async () => {
    renderOnTrack(300);
    const thumb = screen.getByTestId("slide-to-call-thumb");
    expect(thumb.props.accessibilityLabel).toBe("Slide right to call 911");
    expect(thumb.props.onKeyDown).toBeUndefined();
  });

  test("when the dialer cannot be opened the error dialog names 911, OK hides it and the thumb still returns", async () => {
    openLinkMock.mockRejectedValueOnce(new Error("no dialer"));
    const thumb = renderOnTrack(300);
    thumb.down();
    thumb.moveTo(240);
    thumb.up();

    expect(await screen.findByText("Emergency Call")).toBeOnTheScreen();
    expect(
      screen.getByText("Unable to place call to 911. Please dial manually on your device."),
    ).toBeOnTheScreen();
    await act(async () => {
      // The dialog is still open here: the thumb's return does not wait for OK.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(thumbTranslateX()).toBeCloseTo(0, 0);

    fireEvent.press(screen.getByText("OK"));
    await waitFor(() => expect(screen.queryByText("Emergency Call")).toBeNull());
  });

  test("another number is called stripped to digits and +, success is told at once, and a failure names it", async () => {
    const onCallSuccess = jest.fn();
    render(<SlideToCall911 phoneNumber="+63 (917) 123-4567" onCallSuccess={onCallSuccess} />);
    fireEvent(screen.getByTestId("slide-to-call-track"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } },
    });
    openLinkMock.mockRejectedValueOnce(new Error("no dialer"));
    const thumb = finger(screen.getByTestId("slide-to-call-thumb"));
    thumb.down();
    thumb.moveTo(240);
    thumb.up();
    // Checked without waiting after the release: the link is opened and success reported in the
    // same turn, before the rejection arrives. The callback therefore says that the call was
    // started, not that the dialer opened.
    expect(openLinkMock).toHaveBeenCalledWith("tel:+639171234567");
    expect(onCallSuccess).toHaveBeenCalledTimes(1);
    // The message shows the number as it was given, not the stripped form used in the link.
    expect(
      await screen.findByText("Unable to place call to +63 (917) 123-4567. Please dial manually on your device."),
    ).toBeOnTheScreen();
  });
});

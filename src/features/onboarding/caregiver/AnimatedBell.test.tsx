import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { AnimatedBell, BELL_STROKES } from "./AnimatedBell";

jest.mock("../../../../assets/icons/ui", () => ({ BellIcon: () => null }));
// The bell runs on the native driver; here its steps run in JS, on jest's clock, to be read.
jest.mock("react-native/src/private/animated/NativeAnimatedHelper", () => {
  const actual = jest.requireActual("react-native/src/private/animated/NativeAnimatedHelper");
  return { __esModule: true, ...actual, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});

function ring() {
  const style = StyleSheet.flatten(screen.getByTestId("bell-ring").props.style);
  const scale = (style.transform as { scale?: number }[]).find((step) => step.scale !== undefined)?.scale;
  return { opacity: Number(style.opacity), scale: Number(scale) };
}

function swingAngle(): number {
  const style = StyleSheet.flatten(screen.getByTestId("bell-swing").props.style);
  const rotate = (style.transform as { rotate?: string }[]).find((step) => step.rotate !== undefined)?.rotate;
  return parseFloat(String(rotate));
}

/** Moves the clock to `ms` after the bell was shown. */
let now = 0;
function at(ms: number) {
  act(() => jest.advanceTimersByTime(ms - now));
  now = ms;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  now = 0;
});
afterEach(() => jest.useRealTimers());

test("one cycle: 400 ms rest, the ring grows and shows over 600 ms, a 740 ms swing, a 300 ms fade, 1200 ms rest", () => {
  expect(BELL_STROKES.reduce((sum, [, duration]) => sum + duration, 0)).toBe(740);
  render(<AnimatedBell />);
  expect(ring()).toEqual({ opacity: 0, scale: 0.8 });

  at(380);
  expect(ring()).toEqual({ opacity: 0, scale: 0.8 });
  at(620);
  expect(ring().opacity).toBeCloseTo(0.7, 2);
  expect(ring().scale).toBeGreaterThan(0.8);
  at(1000);
  expect(ring().scale).toBeCloseTo(1.4, 2);
  expect(swingAngle()).toBe(0);

  // The swing: its first stroke reaches 18 degrees 80 ms in, and it ends at rest 740 ms in.
  at(1080);
  expect(swingAngle()).toBeCloseTo(18, 0);
  at(1200);
  expect(swingAngle()).toBeCloseTo(-18, 0);
  at(1740);
  expect(swingAngle()).toBeCloseTo(0, 1);
  expect(ring().opacity).toBeCloseTo(0.7, 2);

  // The fade, then the ring snaps back.
  at(1890);
  expect(ring().opacity).toBeGreaterThan(0.2);
  expect(ring().opacity).toBeLessThan(0.5);
  at(2060);
  expect(ring()).toEqual({ opacity: 0, scale: 0.8 });

  // The rest before the next cycle, whose ring shows again 400 ms after it began.
  at(3220);
  expect(ring()).toEqual({ opacity: 0, scale: 0.8 });
  at(3240 + 380);
  expect(ring()).toEqual({ opacity: 0, scale: 0.8 });
  at(3240 + 620);
  expect(ring().opacity).toBeCloseTo(0.7, 2);
});

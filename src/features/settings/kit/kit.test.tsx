/*
 * Tests the kit's rows, toggle and headers through what a user can find and press. The router,
 * icons and haptics are mocked, so the tests look at calls rather than real navigation or
 * vibration. Where order matters, the haptic and the callback write into one shared array, since
 * two separate mocks would not show which ran first.
 */
import { fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import React from "react";

import { NonPatientSettingsHeader, PatientSettingsHeader, SettingsItem, SettingsToggle } from "@/features/settings/kit";
import { triggerAppHaptic } from "@/services/haptics";

/**
 * The `mock` prefix is required: Jest lets a hoisted `jest.mock` factory refer to an outer
 * variable only under such a name.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };

// `mockRouter` is read when `useRouter` is called, not when the factory runs. The factory can run
// before the constant above has its value.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../../test/vectorIconsMock"));
jest.mock("@/services/haptics", () => ({ triggerAppHaptic: jest.fn() }));

// This forgets recorded calls but keeps implementations and return values, so a test that depends
// on one sets it itself.
beforeEach(() => jest.clearAllMocks());

test.each([
  ["without an action", {}],
  ["disabled", { disabled: true, onPress: jest.fn() }],
])("a row %s is no button, gives no haptic and still shows the chevron", async (_case, props) => {
  render(<SettingsItem title="Quiet row" subtitle="Nothing happens" {...props} />);
  expect(screen.queryByRole("button", { name: "Quiet row" })).toBeNull();
  // A real touch (fireEvent would also reach the component's own props).
  await userEvent.setup().press(screen.getByText("Quiet row"));
  expect(triggerAppHaptic).not.toHaveBeenCalled();
  // The case without an action has no mock to look at, so a fresh one fills in; the check has
  // weight in the disabled case.
  expect((props as { onPress?: jest.Mock }).onPress ?? jest.fn()).not.toHaveBeenCalled();
  expect(screen.getByTestId("settings-row-chevron")).toBeOnTheScreen();
});

test.each([
  ["on", true, "#12A5B5", "#12A5B5"],
  ["off", false, "#FFFFFF", "#D1D5DB"],
])("a toggle that is %s shows its value, its track in the accent colour when on and grey when off", (_case, value, thumb, track) => {
  const order: string[] = [];
  (triggerAppHaptic as jest.Mock).mockImplementation((style: string) => order.push(`haptic ${style}`));
  render(<SettingsToggle title="Alert Sound" value={value} onValueChange={(next) => order.push(`value ${next}`)} />);
  const toggle = screen.getByRole("switch", { name: "Alert Sound" });
  expect(toggle.props.accessibilityState).toMatchObject({ checked: value, disabled: false });
  expect(toggle.props.trackTintColor).toBe(track);
  expect(toggle.props.thumbTintColor).toBe(thumb);
  // The event carries the opposite value: for the "on" case the array must read "haptic
  // selection", then "value false".
  fireEvent(toggle, "valueChange", !value);
  expect(order).toEqual(["haptic selection", `value ${!value}`]);
});

test("a destructive row gives a medium haptic before its action", () => {
  const order: string[] = [];
  (triggerAppHaptic as jest.Mock).mockImplementation((style: string) => order.push(`haptic ${style}`));
  render(<SettingsItem title="Remove" destructive onPress={() => order.push("action")} />);
  fireEvent.press(screen.getByRole("button", { name: "Remove" }));
  expect(order).toEqual(["haptic medium", "action"]);
});

test.each([
  ["with history", true],
  ["without history", false],
])("a header given onBack runs only onBack, %s", (_case, history) => {
  // Both answers are tried because a header's own back handling could depend on history; a given
  // `onBack` must win either way.
  mockRouter.canGoBack.mockReturnValue(history);
  const onBack = jest.fn();
  render(
    <>
      <NonPatientSettingsHeader onBack={onBack} />
      <PatientSettingsHeader onBack={onBack} />
    </>,
  );
  for (const button of screen.getAllByRole("button", { name: "Go back" })) fireEvent.press(button);
  // Two headers with one back button each share this mock, hence two calls.
  expect(onBack).toHaveBeenCalledTimes(2);
  expect(mockRouter.push).not.toHaveBeenCalled();
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

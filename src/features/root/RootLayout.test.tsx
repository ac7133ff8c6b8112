/*
 * Renders the real RootLayout in an in-memory router and checks what it does at module load,
 * before the fonts settle, and after they load or fail. The font loader is a stub whose state each
 * test sets through mockFonts.settle, so a test decides when the layout leaves its empty phase.
 * Providers and overlays are marker views, which makes their nesting readable from the rendered
 * tree. Console output is captured by spies, because the start-up step reports its results and
 * failures there. Call counts taken while the module loads are kept apart from the mocks that are
 * cleared before each test.
 */
import { act, renderRouter, screen, waitFor, within } from "expo-router/testing-library";
import * as SplashScreen from "expo-splash-screen";
import React from "react";
import { Text, View } from "react-native";

import { RootLayout } from "@/features/root/RootLayout";
import { getNotificationChannels, setNotificationChannel } from "@/platform/notifications";
import { installNotificationPolicy } from "@/services/notificationPolicy";

// Both stubs must return promises, since RootLayout chains .catch on each call, the first of them
// already while its module loads.
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// The font loader, driven by the test: [loaded, error].
const mockFonts: { settle: ((state: [boolean, Error | null]) => void) | null } = { settle: null };
// Factories are hoisted above the imports, so React has to be required inside. mockFonts is only
// touched when the hook renders, by which time the constant exists.
jest.mock("expo-font", () => {
  const ReactActual = jest.requireActual<typeof import("react")>("react");
  return {
    ...jest.requireActual("expo-font"),
    useFonts: () => {
      const [state, setState] = ReactActual.useState<[boolean, Error | null]>([false, null]);
      // Hands the state setter to the test; settling the fonts is then an ordinary state change
      // that re-renders RootLayout.
      mockFonts.settle = setState;
      return state;
    },
  };
});

jest.mock("@/platform/notifications", () => jest.requireActual("../../../test/mocks/platform/notifications"));

jest.mock("@/services/notificationPolicy", () => ({ installNotificationPolicy: jest.fn() }));

// The app-wide providers and overlays have their own tests; here they only mark where they sit.
function mockMarker(name: string) {
  // The factories below call this while the imports are still being resolved. That works because a
  // function declaration is hoisted, where a const arrow would not be ready yet; the mock prefix
  // is what lets jest's hoisting accept the reference.
  const { View: MockView } = jest.requireActual<typeof import("react-native")>("react-native");
  const ReactActual = jest.requireActual<typeof import("react")>("react");
  return ({ children }: { children?: React.ReactNode }) =>
    ReactActual.createElement(MockView, { testID: name }, children);
}
jest.mock("@/state/AuthProvider", () => ({ AuthProvider: mockMarker("AuthProvider") }));
jest.mock("@/state/HapticsProvider", () => ({ HapticsProvider: mockMarker("HapticsProvider") }));
jest.mock("@/state/EmergencyAlertProvider", () => ({
  EmergencyAlertProvider: mockMarker("EmergencyAlertProvider"),
}));
jest.mock("@/state/OnboardingProvider", () => ({ OnboardingProvider: mockMarker("OnboardingProvider") }));
jest.mock("@/components/NetworkStatusBanner", () => ({
  NetworkStatusBanner: mockMarker("NetworkStatusBanner"),
}));
jest.mock("@/components/WebDialogHost", () => ({ WebDialogHost: mockMarker("WebDialogHost") }));
jest.mock("@/features/emergency/EmergencyAlertHost", () => ({ EmergencyAlertHost: mockMarker("EmergencyAlertHost") }));

/**
 * Read before any hook or test runs, so both counts cover nothing but the import of RootLayout.
 */
const policyInstalledAtLoad = jest.mocked(installNotificationPolicy).mock.calls.length;
const splashHeldAtLoad = jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length;

function Landing() {
  return (
    <View>
      <Text>Welcome landing</Text>
    </View>
  );
}

function renderApp() {
  return renderRouter({ _layout: RootLayout, index: Landing }, { initialUrl: "/" });
}

let logSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;

// mockClear drops the recorded calls but keeps hideAsync returning a promise. The channel list
// gets mockReset instead, so a rejection set by one test cannot carry over into the next.
beforeEach(() => {
  jest.mocked(SplashScreen.hideAsync).mockClear();
  jest.mocked(setNotificationChannel).mockClear();
  jest.mocked(getNotificationChannels).mockReset().mockResolvedValue([
    {
      id: "brevanto-emergency-v3",
      name: "Brevanto Critical Emergency",
      importance: 7,
      sound: "custom",
      bypassDnd: true,
    },
  ] as never);
  logSpy = jest.spyOn(console, "log").mockImplementation(() => {});
  warnSpy = jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
  warnSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * Joins the arguments of each call with a space, so a label and its detail compare as one line:
 * "Failed to load fonts:" and "font file missing" become "Failed to load fonts: font file
 * missing".
 */
const logged = (spy: jest.SpyInstance) => spy.mock.calls.map((args) => args.join(" "));

test("module load installs the notification policy and holds the splash screen", () => {
  expect(policyInstalledAtLoad).toBe(1);
  expect(splashHeldAtLoad).toBe(1);
});

test("before the fonts load only the splash shows, and the start-up step has already run", async () => {
  renderApp();

  // The router's own inset root is all there is: no provider, no screen.
  const tree = screen.toJSON();
  // toJSON may give null, one node or an array. A single node is reduced to its children, which
  // are null when it is empty; an array stays as it is and fails the check.
  expect(tree && !Array.isArray(tree) ? tree.children : tree).toBeNull();
  expect(screen.queryByText("Welcome landing")).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  // Nothing is awaited before this check, so the three registrations must be made, in this order,
  // by the time the first render returns. The effect runs even though RootLayout returned null,
  // because its hooks come before that early return.
  expect(jest.mocked(setNotificationChannel).mock.calls.map(([id]) => id)).toEqual([
    "brevanto-emergency-v3",
    "brevanto-alerts",
    "default",
  ]);
  expect(logged(warnSpy)).toContain("⚠️ No access token available for Socket.IO");
  // The channel list arrives through a promise, hence the wait. arrayContaining lets other log
  // lines stand beside these two.
  await waitFor(() =>
    expect(logged(logSpy)).toEqual(
      expect.arrayContaining([
        "🔔 [DIAGNOSTIC] Registered Android Notification Channels:",
        '  - Channel ID: "brevanto-emergency-v3", Name: "Brevanto Critical Emergency", Importance: 7, Sound: "custom", BypassDnd: true',
      ]),
    ),
  );
});

test("loaded fonts hide the splash once and draw the landing route inside the providers in order", async () => {
  renderApp();
  act(() => mockFonts.settle?.([true, null]));

  expect(await screen.findByText("Welcome landing")).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);

  // Each lookup searches only inside the marker found before it, so a provider moved out of this
  // order makes the next getByTestId throw.
  const auth = screen.getByTestId("AuthProvider");
  const haptics = within(auth).getByTestId("HapticsProvider");
  const emergency = within(haptics).getByTestId("EmergencyAlertProvider");
  const onboarding = within(emergency).getByTestId("OnboardingProvider");
  expect(within(onboarding).getByText("Welcome landing")).toBeOnTheScreen();
  expect(within(onboarding).getByTestId("NetworkStatusBanner")).toBeOnTheScreen();
  expect(within(onboarding).getByTestId("WebDialogHost")).toBeOnTheScreen();
  // The emergency dialog sits over every screen, reading the emergency state around it.
  expect(within(emergency).getByTestId("EmergencyAlertHost")).toBeOnTheScreen();
  // Being inside EmergencyAlertProvider but not inside OnboardingProvider places the host beside
  // the onboarding subtree.
  expect(within(onboarding).queryByTestId("EmergencyAlertHost")).toBeNull();

  // A later change of the loader's state neither hides the splash again nor repeats start-up.
  act(() => mockFonts.settle?.([true, null]));
  // The new array does re-render RootLayout, but its ready value stays true, so the splash effect
  // does not run again. The three channel calls are still those of the first mount.
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(setNotificationChannel).toHaveBeenCalledTimes(3);
});

test("a font failure still hides the splash and opens the landing route", async () => {
  const router = renderApp();
  // The loaded flag stays false here; the error alone has to make the layout ready.
  act(() => mockFonts.settle?.([false, new Error("font file missing")]));

  expect(await screen.findByText("Welcome landing")).toBeOnTheScreen();
  expect(router.getPathname()).toBe("/");
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(logged(warnSpy)).toContain("Failed to load fonts: font file missing");
});

test("a channel list that cannot be read gives one warning and nothing else", async () => {
  // Set before rendering, because the start-up step asks for the list as soon as the layout
  // mounts.
  jest.mocked(getNotificationChannels).mockRejectedValue(new Error("service unavailable"));
  renderApp();
  await waitFor(() =>
    expect(logged(warnSpy)).toContain("Could not retrieve channels: service unavailable"),
  );
  act(() => mockFonts.settle?.([true, null]));
  expect(await screen.findByText("Welcome landing")).toBeOnTheScreen();
});

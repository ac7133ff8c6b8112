/*
 * Checks who may enter the caregiver's routes and how the tab bar behaves, by rendering small
 * route tables in a test router. Push registration, the icons, the safe area and the session are
 * mocked; the guard layout, the tab layout and the remote screen are the real ones. The guard
 * tests put a session into `mockSession` before rendering, and one changes it afterwards through
 * `set`, which makes the mounted screens render again. The tab tests use a table without the
 * guard, so the session plays no part in them. Each of those must first give the registration mock
 * a result.
 */
import { router as appRouter } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { StyleSheet, Text } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import CaregiverRemoteScreen from "@/features/caregiver/CaregiverRemoteScreen";
import NonPatientLayout from "@/features/caregiver/NonPatientAreaLayout";
import TabLayout from "@/features/caregiver/TabLayout";
import { registerForPushNotificationsAsync } from "@/services/pushRegistration";

import { renderRouterWithProviders as renderRouter } from "../../../test/renderWithProviders";

// Jest hoists these `jest.mock` calls above the imports, so the screens imported above already
// receive the mocks.
jest.mock("@/services/pushRegistration", () => ({ registerForPushNotificationsAsync: jest.fn() }));
// The library's own Jest mock makes `useSafeAreaInsets` a mock function, which the inset test
// relies on to set its return value.
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
// Both icon sets become a plain element that carries the icon's name in its test ID, so no icon
// font has to load.
jest.mock("@expo/vector-icons", () => {
  const { createElement } = jest.requireActual("react");
  const glyph = ({ name }: { name: string }) => createElement("Glyph", { testID: `glyph-${name}` });
  return { Ionicons: glyph, MaterialCommunityIcons: glyph };
});

type Session = { user: Record<string, unknown> | null; loading: boolean; isAuthenticated: boolean };

// A session the test can change while the screens are shown.
const mockSession = {
  value: { user: null, loading: true, isAuthenticated: false } as Session,
  listeners: new Set<() => void>(),
  // The value must be replaced before the listeners run, because they read it at once. Pass a new
  // object: `useSyncExternalStore` compares snapshots by identity, so changing the old one in
  // place would not render anything again.
  set(next: Session) {
    this.value = next;
    this.listeners.forEach((listener) => listener());
  },
};
// `mockSession` is touched only when a component calls `useAuth`. The factory itself may run while
// the imports load, before that constant has its value, so it must not read it directly.
jest.mock("@/state/AuthProvider", () => {
  const { useSyncExternalStore } = jest.requireActual("react");
  return {
    useAuth: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockSession.listeners.add(listener);
          return () => mockSession.listeners.delete(listener);
        },
        () => mockSession.value,
      ),
  };
});

/**
 * Counts renders of the protected screen. A screen that mounted briefly before a redirect would
 * leave no text behind, but it would leave a call here.
 */
const caregiverRendered = jest.fn();
function CaregiverScreen() {
  caregiverRendered();
  return <Text>Caregiver Home</Text>;
}

/**
 * The keys stand for route files. Besides the guarded area they hold a screen for each place the
 * guard may send someone, so a redirect has somewhere to land.
 */
const routes = {
  "nonpatient/_layout": NonPatientLayout,
  "nonpatient/dashboard/index": CaregiverScreen,
  login: () => <Text>Login screen</Text>,
  "user-onboarding": () => <Text>User onboarding</Text>,
  "patient/dashboard/index": () => <Text>Patient dashboard</Text>,
};

/**
 * The given fields are spread after the default id, so a test states just the role and onboarding
 * flag it is about.
 */
const signedIn = (user: Record<string, unknown>): Session => ({ user: { id: "u1", ...user }, loading: false, isAuthenticated: true });

beforeEach(() => {
  // The mock is shared by the whole file; without clearing, a render in one test would break
  // another's check that nothing rendered.
  caregiverRendered.mockClear();
});

describe("caregiver area guard", () => {
  // Each row holds a label, the session, the path expected after the redirect and the text on that
  // screen. A USER reaches onboarding only with `onBoarded` false: when it is missing the result
  // is /login, the same as for true.
  test.each<[string, Session, string, string]>([
    ["signed out", { user: null, loading: false, isAuthenticated: false }, "/login", "Login screen"],
    ["a new USER", signedIn({ role: "USER", onBoarded: false }), "/user-onboarding", "User onboarding"],
    ["an onboarded USER", signedIn({ role: "USER", onBoarded: true }), "/login", "Login screen"],
    ["a USER without onBoarded", signedIn({ role: "USER" }), "/login", "Login screen"],
    ["a PATIENT", signedIn({ role: "PATIENT", onBoarded: true }), "/patient/dashboard", "Patient dashboard"],
    ["an unknown role", signedIn({ role: "ADMIN" }), "/login", "Login screen"],
    ["no role", signedIn({}), "/login", "Login screen"],
  ])("%s is sent away and no caregiver screen mounts", async (_label, session, path, shown) => {
    // Set directly rather than through `set`, since the screens that would listen are not mounted
    // yet.
    mockSession.value = session;
    const router = renderRouter(routes, { initialUrl: "/nonpatient/dashboard" });
    // The redirect happens after the first render, so the path is polled instead of read once.
    await waitFor(() => expect(router.getPathname()).toBe(path));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(caregiverRendered).not.toHaveBeenCalled();
  });

  test("a NON_PATIENT gets the area", async () => {
    mockSession.value = signedIn({ role: "NON_PATIENT", onBoarded: true });
    const router = renderRouter(routes, { initialUrl: "/nonpatient/dashboard" });
    expect(await screen.findByText("Caregiver Home")).toBeTruthy();
    expect(router.getPathname()).toBe("/nonpatient/dashboard");
  });

  test("while the session restores only the spinner shows, then the caregiver's route; signing out leaves for /login", async () => {
    mockSession.value = { user: null, loading: true, isAuthenticated: false };
    const router = renderRouter(routes, { initialUrl: "/nonpatient/dashboard" });
    // Checked right after rendering, with the path unchanged: a guard that redirected while
    // loading would throw a signed-in caregiver out on every start.
    expect(screen.getByTestId("area-guard-spinner")).toBeTruthy();
    expect(router.getPathname()).toBe("/nonpatient/dashboard");
    expect(caregiverRendered).not.toHaveBeenCalled();

    // This session has no `onBoarded`, so the test also shows that a NON_PATIENT gets in without
    // it.
    act(() => mockSession.set(signedIn({ role: "NON_PATIENT" })));
    expect(await screen.findByText("Caregiver Home")).toBeTruthy();

    act(() => mockSession.set({ user: null, loading: false, isAuthenticated: false }));
    await waitFor(() => expect(router.getPathname()).toBe("/login"));
    expect(screen.queryByText("Caregiver Home")).toBeNull();
  });
});

describe("caregiver tabs", () => {
  // The group name in brackets is not part of the URL, so these tabs open under
  // /nonpatient/dashboard.
  const tabRoutes = {
    "nonpatient/dashboard/(tabs)/_layout": TabLayout,
    "nonpatient/dashboard/(tabs)/index": () => <Text>Home tab</Text>,
    "nonpatient/dashboard/(tabs)/alerts": () => <Text>Alerts tab</Text>,
    "nonpatient/dashboard/(tabs)/ai-help": () => <Text>AI Help tab</Text>,
    "nonpatient/dashboard/(tabs)/history": () => <Text>History tab</Text>,
    "nonpatient/dashboard/(tabs)/settings": () => <Text>Settings tab</Text>,
    "nonpatient/dashboard/(tabs)/remote": CaregiverRemoteScreen,
  };
  const register = registerForPushNotificationsAsync as jest.Mock;

  // `mockReset` drops the configured result as well as the calls.
  beforeEach(() => register.mockReset());

  test("five tabs in order, the remote without a button, push registration once on mount", async () => {
    register.mockResolvedValue("token");
    renderRouter(tabRoutes, { initialUrl: "/nonpatient/dashboard" });
    expect(await screen.findByText("Home tab")).toBeTruthy();
    // The pattern also matches the remote's name, so a button for that hidden route would turn up
    // in the list and fail the comparison.
    const labels = screen.getAllByText(/^(Dashboard|Alerts|AI Help|History|Settings|remote|Remote)$/);
    expect(labels.map((label) => label.props.children)).toEqual(["Dashboard", "Alerts", "AI Help", "History", "Settings"]);
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
  });

  // Rows give the bottom inset and the padding expected from it, the larger of the inset and 8.
  // The height is 60 plus that padding: 68, 84 and 108.
  test.each([
    ["no inset", 0, 8],
    ["a gesture bar", 24, 24],
    ["a three-button navigation bar", 48, 48],
  ])("with %s below the window the tab bar's labels sit above it", async (_case, inset, padding) => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 0, left: 0, right: 0, bottom: inset });
    register.mockResolvedValue("token");
    renderRouter(tabRoutes, { initialUrl: "/nonpatient/dashboard" });
    expect(await screen.findByText("Home tab")).toBeTruthy();
    // The bar is the nearest view around the labels with a bottom padding of its own.
    let node = screen.getByText("Dashboard").parent;
    // Stops at the first ancestor that sets a bottom padding, or at null when none does, and then
    // the match below fails.
    while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({ paddingBottom: padding, height: 60 + padding });
  });

  test("a failed push registration is logged and leaves the tabs usable; the remote opens by its path", async () => {
    // Replaced by an empty function so the expected error stays out of the test output while its
    // arguments can still be checked.
    const errorSpy = jest.spyOn(console, "error").mockImplementation(() => {});
    register.mockRejectedValue(new Error("permission refused"));
    const router = renderRouter(tabRoutes, { initialUrl: "/nonpatient/dashboard" });
    await waitFor(() =>
      expect(errorSpy).toHaveBeenCalledWith("Push notification registration error:", "permission refused"),
    );
    fireEvent.press(screen.getByText("History"));
    expect(await screen.findByText("History tab")).toBeTruthy();
    expect(router.getPathname()).toBe("/nonpatient/dashboard/history");
    // The remote has no tab button to press, so it is opened through the app's router, inside
    // `act` because this changes mounted screens.
    act(() => appRouter.push("/nonpatient/dashboard/remote"));
    expect(await screen.findByText("Remote Screen")).toBeTruthy();
    errorSpy.mockRestore();
  });
});

/*
 * Renders the caregiver, patient and patient-tab settings screens and checks what they show and
 * which calls they make. Routing, session, HTTP, the socket, the user lookup and haptics are
 * mocks, while the query client and `HapticsProvider` are the app's own. A test queues its
 * replies, calls `show` with a user, lets the first load finish with `settle` or `waitFor`, then
 * presses, pulls or emits and reads the mocks. The mocks are module-level and shared by all tests,
 * so `beforeEach` has to put their defaults back.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import React from "react";

import { emit, listenerCount } from "../../../test/fakeRealtime";
import NonPatientSettingsScreen from "@/features/settings/NonPatientSettingsScreen";
import PatientSettingsScreen from "@/features/settings/PatientSettingsScreen";
import TabPatientSettingsScreen from "@/features/settings/TabPatientSettingsScreen";
import { playHaptic } from "@/platform/haptics";
import { createAppQueryClient } from "@/services/api/queryClient";
import { apiClient } from "@/services/apiClient";
import { HAPTIC_PREFERENCE_KEY, setHapticsSwitch } from "@/services/haptics";
import { ALERT_SOUND_ENABLED_KEY, NOTIFICATIONS_ENABLED_KEY } from "@/services/notificationSettings";
import { getUserById, type AuthUser } from "@/services/rawUserCalls";
import { HapticsProvider } from "@/state/HapticsProvider";

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets a factory refer
 * to outer variables only with such names. The factories below wrap this object and `mockAuth` in
 * functions, so both are read while a screen renders, when they are already initialised.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * `show` replaces `user` for each render. `updateUser` resolves without changing `user`, so a test
 * of a refresh has to check the call and not the text on the screen.
 */
const mockAuth = {
  user: null as AuthUser | null,
  signOut: jest.fn(() => Promise.resolve()),
  updateUser: jest.fn(() => Promise.resolve()),
};

jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
// `requireActual` hands the screens the same fake module that `emit` and `listenerCount` are
// imported from, so an event emitted by a test reaches the listeners a mounted screen has
// registered.
jest.mock("@/services/socket", () => jest.requireActual("../../../test/fakeRealtime").fakeSocketModule);
// `post` is the whole client here; code under test that calls another method of `apiClient` would
// fail with a TypeError.
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
// Replaces the lookup alone and keeps the module's other exports real. Without a queued reply the
// bare `jest.fn()` returns undefined, so a test that refreshes with a signed-in user queues one
// first.
jest.mock("@/services/rawUserCalls", () => ({ ...jest.requireActual("@/services/rawUserCalls"), getUserById: jest.fn() }));
jest.mock("@/platform/haptics", () => jest.requireActual("../../../test/mocks/platform/haptics"));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => mockAuth }));

const post = apiClient.post as jest.Mock;
const haptic = playHaptic as jest.Mock;

/**
 * The uneven capitals in the names are test input: the account card must turn "juan" and "dela
 * CRUZ" into "Juan Dela Cruz".
 */
const JUAN: AuthUser = {
  id: "caregiver-1",
  role: "NON_PATIENT",
  firstName: "juan",
  lastName: "dela CRUZ",
  email: "juan@example.com",
  emergencyContact: "+63 917 555 0101",
};
/**
 * `deviceOwned: null` gives the device row its "Register Device Owned" title, which the route
 * table looks up by name. A test that needs a registered device overrides `patientProfile`.
 */
const MARIA: AuthUser = {
  id: "patient-1",
  role: "PATIENT",
  firstName: "Maria",
  lastName: "Santos",
  email: "maria@example.com",
  emergencyContact: "+63 917 555 0202",
  patientProfile: { id: "profile-1", userId: "patient-1", deviceOwned: null },
};

/**
 * The outer `data` stands for the HTTP response body and the inner one for the payload, so
 * `envelope(links(2))` puts the two links at `response.data.data`.
 */
const envelope = (data: unknown) => ({ data: { status: "success", code: 200, message: "OK", data, errors: [] } });
/**
 * Builds a reply whose length is what matters: `links(2)` gives `link-0` and `link-1`, which the
 * badge shows as "2 Connected".
 */
const links = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `link-${index}`, patientId: "patient-1" }));

/**
 * Sets the user before rendering because `mockAuth` is a plain object: changing it afterwards
 * would not make React render again.
 */
function show(Screen: React.ComponentType, user: AuthUser | null) {
  mockAuth.user = user;
  return render(
    <QueryClientProvider client={createAppQueryClient()}>
      <HapticsProvider>
        <Screen />
      </HapticsProvider>
    </QueryClientProvider>,
  );
}

/**
 * A zero timeout fires after the promise callbacks already waiting have run, and `act` applies the
 * state updates they cause. It relies on real timers; under fake ones the promise would never
 * resolve.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Calls the handler on the `refreshControl` element directly, as the test renderer has no pull
 * gesture. The `act` is synchronous, so the refresh it starts can still be pending on return,
 * which lets a test see `refreshing` as true.
 */
function pullToRefresh() {
  act(() => {
    screen.getByTestId("settings-list").props.refreshControl.props.onRefresh();
  });
}

// `clearAllMocks` forgets recorded calls but keeps implementations, so values set with
// `mockReturnValue` or `mockResolvedValue` in one test would reach the next. That is why
// `canGoBack` and `post` get their defaults again here.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // One test switches haptics off; without this line the tests after it could miss the haptics
  // they expect.
  setHapticsSwitch(true);
  mockRouter.canGoBack.mockReturnValue(true);
  // An empty list counts as zero caregivers, so a patient screen shows no badge unless the test
  // queues links.
  post.mockResolvedValue(envelope([]));
  // Keeps expected failures out of the test output and also records them, so tests can check what
  // was logged or that nothing was.
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("rows and their routes", () => {
  test.each([
    ["caregiver", "Profile", "/(protected)/profile"],
    ["caregiver", "Change Password", "/(protected)/change-password"],
    ["caregiver", "Manage Patient", "/(protected)/manage-patient"],
    ["caregiver", "Device Pairing", "/(protected)/device-pairing"],
    ["caregiver", "Emergency Contacts", "/(protected)/emergency-contacts"],
    ["caregiver", "User Manual & Guide", "/nonpatient/dashboard/user-manual"],
    ["caregiver", "Terms & Conditions", "/(protected)/terms-and-conditions"],
    ["caregiver", "Privacy Policy", "/(protected)/privacy-policy"],
    ["patient", "Profile", "/(protected)/profile"],
    ["patient", "Change Password", "/(protected)/change-password"],
    ["patient", "Connected Caregivers", "/(protected)/connected-caregivers"],
    ["patient", "Pair via QR Code", "/(protected)/my-qr-code"],
    ["patient", "Register Device Owned", "/patient/dashboard/register-device"],
    ["patient", "Emergency Contacts", "/(protected)/emergency-contacts"],
    ["patient", "Terms & Conditions", "/(protected)/terms-and-conditions"],
    ["patient", "Privacy Policy", "/(protected)/privacy-policy"],
  ])("%s: %s pushes %s after a light haptic", async (role, title, route) => {
    show(role === "caregiver" ? NonPatientSettingsScreen : PatientSettingsScreen, role === "caregiver" ? JUAN : MARIA);
    await settle();
    // Forgets haptics from mounting, so the "light" call checked below can only come from the
    // press.
    haptic.mockClear();
    fireEvent.press(screen.getByRole("button", { name: title }));
    expect(haptic).toHaveBeenCalledWith("light");
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });

  // Both lists are compared in full and in tree order, so a section or switch that is added,
  // removed or moved fails the test. The caregiver has three switches, the patient screens two.
  test.each([
    ["caregiver", NonPatientSettingsScreen, JUAN,
      ["ACCOUNT", "PATIENT MANAGEMENT", "NOTIFICATIONS & FEEDBACK", "EMERGENCY SETTINGS", "HELP & LEGAL", "ACCOUNT ACTIONS"],
      ["Alert Notifications", "Alert Sound", "Haptic Feedback"]],
    ["patient", PatientSettingsScreen, MARIA,
      ["ACCOUNT", "ALERT RECIPIENTS & CAREGIVERS", "DEVICE & ALERTS", "EMERGENCY SETTINGS", "DATA & SECURITY", "ACCOUNT ACTIONS"],
      ["Alert Sound", "Haptic Feedback"]],
    ["patient tab", TabPatientSettingsScreen, MARIA,
      ["ACCOUNT", "ALERT RECIPIENTS & CAREGIVERS", "DEVICE & ALERTS", "EMERGENCY SETTINGS", "DATA & SECURITY", "ACCOUNT ACTIONS"],
      ["Alert Sound", "Haptic Feedback"]],
  ])("%s settings show their sections in order and their switches", async (_role, Screen, user, sections, switches) => {
    show(Screen, user);
    await settle();
    // Reads `children` directly, which equals the title only while a header's text is a single
    // plain string.
    const headers = screen.getAllByRole("header").map((header) => header.props.children);
    expect(headers).toEqual(["Settings", ...sections]);
    expect(screen.getAllByRole("switch").map((item) => item.props.accessibilityLabel)).toEqual(switches);
  });

  test("the patient has no notifications switch and no manual row; the alert service row is not a button", async () => {
    show(PatientSettingsScreen, MARIA);
    await settle();
    expect(screen.queryByText("Alert Notifications")).toBeNull();
    expect(screen.queryByText("User Manual & Guide")).toBeNull();
    expect(screen.getByText("Always on")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Emergency Alert Service" })).toBeNull();
    // `fireEvent.press` looks for a handler on the text and then on its ancestors. With none
    // there, the press does nothing, so neither a haptic nor a route may be recorded.
    haptic.mockClear();
    fireEvent.press(screen.getByText("Emergency Alert Service"));
    expect(haptic).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe("the account card", () => {
  // The card is one text with line breaks, so each expected string fixes the lines and their
  // order. Missing names fall back to a label for the role, and a missing phone to a placeholder
  // number for a caregiver, while a patient has no phone line at all. The password row changes its
  // title when `googleId` is set and `hasPassword` is false; with `hasPassword: true` it stays
  // "Change Password". Both titles lead to the same route.
  test.each<[string, AuthUser, string, string]>([
    ["a caregiver: name in capitals, e-mail and phone", JUAN, "Juan Dela Cruz\njuan@example.com\n+63 917 555 0101", "Change Password"],
    ["a caregiver without names or phone", { id: "c", role: "NON_PATIENT", email: "c@example.com" }, "Caregiver / Family\nc@example.com\n+63 900 000 0000", "Change Password"],
    ["a patient: never a phone line", MARIA, "Maria Santos\nmaria@example.com", "Change Password"],
    ["a patient without names", { id: "p", role: "PATIENT", email: "p@example.com" }, "Patient Resident\np@example.com", "Change Password"],
    ["a Google-only account", { ...JUAN, googleId: "g-1", hasPassword: false }, "Juan Dela Cruz\njuan@example.com\n+63 917 555 0101", "Password (Google Account)"],
    ["a Google account with a password", { ...JUAN, googleId: "g-1", hasPassword: true }, "Juan Dela Cruz\njuan@example.com\n+63 917 555 0101", "Change Password"],
  ])("%s", async (_case, user, lines, passwordRow) => {
    show(user.role === "PATIENT" ? PatientSettingsScreen : NonPatientSettingsScreen, user);
    await settle();
    expect(screen.getByText(lines)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: passwordRow }));
    expect(mockRouter.push).toHaveBeenCalledWith("/(protected)/change-password");
  });
});

describe("the back arrow leads to the role's home", () => {
  // History decides how the home route is opened, not where the arrow leads: with history it is
  // pushed, without it replaces the current route, and `back` is not used in either case. `as
  // const` keeps "push" and "replace" as literal types, so `mockRouter[method]` type-checks.
  test.each([
    ["caregiver", NonPatientSettingsScreen, JUAN, true, "push", "/nonpatient/dashboard"],
    ["caregiver", NonPatientSettingsScreen, JUAN, false, "replace", "/nonpatient/dashboard"],
    ["patient", PatientSettingsScreen, MARIA, true, "push", "/patient/dashboard"],
    ["patient", PatientSettingsScreen, MARIA, false, "replace", "/patient/dashboard"],
  ] as const)("%s, history %s: %s %s", async (_role, Screen, user, history, method, route) => {
    mockRouter.canGoBack.mockReturnValue(history);
    show(Screen, user);
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(mockRouter[method]).toHaveBeenCalledWith(route);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe("the logout dialog", () => {
  // Leaves the dialog open for the calling test. The haptics are cleared after mounting, so the
  // "medium" one belongs to the Logout press.
  async function openDialog() {
    show(NonPatientSettingsScreen, JUAN);
    await settle();
    haptic.mockClear();
    fireEvent.press(screen.getByRole("button", { name: "Logout" }));
    expect(haptic).toHaveBeenCalledWith("medium");
    expect(screen.getByText("Log Out of Brevanto?")).toBeOnTheScreen();
  }

  // The actions are functions because the table is built before any screen is rendered; they look
  // up their element when called.
  test.each([
    ["Stay Signed In", () => fireEvent.press(screen.getByRole("button", { name: "Stay Signed In" }))],
    ["a tap outside", () => fireEvent.press(screen.getByTestId("alert-modal-scrim"))],
  ])("%s closes it and signs nobody out", async (_case, close) => {
    await openDialog();
    close();
    expect(screen.queryByText("Log Out of Brevanto?")).toBeNull();
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });

  test("Log Out signs out with both buttons blocked meanwhile; a tap outside still closes it", async () => {
    // The `!` tells TypeScript that `finish` gets its value elsewhere: the promise executor sets
    // it as soon as `signOut` is called. Until the test calls it, the sign-out stays pending and
    // the blocked state can be examined.
    let finish!: () => void;
    mockAuth.signOut.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await openDialog();
    fireEvent.press(screen.getByRole("button", { name: "Log Out" }));
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("alert-modal-spinner")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Stay Signed In" })).toBeDisabled();
    // Neither press may have an effect while the sign-out is pending: the dialog must still be
    // there for the tap outside, and `signOut` must stay at one call.
    fireEvent.press(screen.getByRole("button", { name: "Stay Signed In" }));
    fireEvent.press(screen.getByTestId("alert-modal-spinner"));
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId("alert-modal-scrim"));
    expect(screen.queryByText("Log Out of Brevanto?")).toBeNull();
    // The dialog is already closed here; resolving inside `act` lets the rest of the sign-out run
    // before the test ends.
    await act(async () => finish());
  });

  // The log receives the error's message, not the error object, and the dialog does not stay open
  // for another try.
  test("a failed sign-out is logged and the dialog closes", async () => {
    mockAuth.signOut.mockRejectedValueOnce(new Error("keystore gone"));
    await openDialog();
    fireEvent.press(screen.getByRole("button", { name: "Log Out" }));
    await settle();
    expect(console.error).toHaveBeenCalledWith("Logout failed:", "keystore gone");
    expect(screen.queryByText("Log Out of Brevanto?")).toBeNull();
  });
});

describe("the patient's live caregiver count", () => {
  // The `$` keeps the "Connected Caregivers" row title from matching, so for a patient without a
  // device this finds the count badge or null.
  const badge = () => screen.queryByText(/Connected$/);

  test("shows the count, hides a zero, and counts again on every connectionUpdated", async () => {
    // Queued before `show`, since the first count is requested on mounting.
    post.mockResolvedValueOnce(envelope(links(2)));
    show(PatientSettingsScreen, MARIA);
    await waitFor(() => expect(screen.getByText("2 Connected")).toBeOnTheScreen());
    expect(post).toHaveBeenCalledWith("/api/patient-nonpatient/v1/connected-caregivers", { patientId: "patient-1" });

    post.mockResolvedValueOnce(envelope(links(0)));
    emit("connectionUpdated", { anything: true });
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    // The second call having been made does not mean its reply is applied; without this wait the
    // old "2 Connected" could still be on the screen.
    await settle();
    expect(badge()).toBeNull();
    const row = screen.getByRole("button", { name: "Connected Caregivers" });
    // With a count of zero the row shows its chevron, so it still reads as a row that can be
    // opened.
    expect(within(row).getByTestId("settings-row-chevron")).toBeOnTheScreen();

    post.mockResolvedValueOnce(envelope(links(1)));
    emit("connectionUpdated", {});
    await waitFor(() => expect(screen.getByText("1 Connected")).toBeOnTheScreen());
  });

  // The second reply is queued by a function called after the first count is shown, so it is the
  // recount that meets the odd payload or the failure.
  test.each([
    ["a reply whose data is not a list", () => post.mockResolvedValueOnce(envelope({ count: 5 }))],
    ["a failed request", () => post.mockRejectedValueOnce(new Error("offline"))],
  ])("%s keeps the badge as it was, silently", async (_case, failNext) => {
    post.mockResolvedValueOnce(envelope(links(2)));
    show(PatientSettingsScreen, MARIA);
    await waitFor(() => expect(screen.getByText("2 Connected")).toBeOnTheScreen());
    failNext();
    emit("connectionUpdated", {});
    await settle();
    // Shows that the recount was really requested; otherwise an unchanged badge would prove
    // nothing.
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.getByText("2 Connected")).toBeOnTheScreen();
    expect(console.error).not.toHaveBeenCalled();
  });

  // Mounting makes call 1 and shows 2. The first event starts call 2, which is held open, and the
  // other 999 together leave one recount waiting, so the total is still 2 after `settle`.
  // Releasing the reply of 3 lets call 3 start, and its reply of 4 is the final badge.
  test("a burst of 1,000 updates counts again at most twice, one count at a time", async () => {
    post.mockResolvedValueOnce(envelope(links(2)));
    show(PatientSettingsScreen, MARIA);
    await waitFor(() => expect(screen.getByText("2 Connected")).toBeOnTheScreen());
    // A placeholder until call 2 starts, when the promise executor replaces it with the function
    // that resolves that call.
    let release: () => void = () => undefined;
    post.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(envelope(links(3))))));
    post.mockResolvedValueOnce(envelope(links(4)));
    for (let event = 0; event < 1000; event += 1) emit("connectionUpdated", {});
    await settle();
    expect(post).toHaveBeenCalledTimes(2);
    release();
    await waitFor(() => expect(screen.getByText("4 Connected")).toBeOnTheScreen());
    expect(post).toHaveBeenCalledTimes(3);
  });

  test("the subscription ends when the screen closes", async () => {
    const view = show(PatientSettingsScreen, MARIA);
    await settle();
    // Exactly one listener: rendering again during the first load must not add a second.
    expect(listenerCount("connectionUpdated")).toBe(1);
    view.unmount();
    expect(listenerCount("connectionUpdated")).toBe(0);
  });

  // A null title stands for the row's default, "Register Device Owned"; with a device the title
  // becomes "Brevanto Device" and the id moves into the subtitle.
  test.each<[string, string | null, string, string | null]>([
    ["no registered device", null, "Register your Brevanto wrist device", null],
    ["a registered device", "ESP32-001", "Connected: ESP32-001", "Brevanto Device"],
  ])("the device row with %s", async (_case, deviceOwned, subtitle, title) => {
    show(PatientSettingsScreen, { ...MARIA, patientProfile: { id: "profile-1", userId: "patient-1", deviceOwned } });
    await settle();
    expect(screen.getByText(title ?? "Register Device Owned")).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    // A string query matches the whole text, so "Connected: ESP32-001" and "Connected Caregivers"
    // do not count; what is left is the row's own "Connected" label.
    expect(screen.queryAllByText("Connected")).toHaveLength(deviceOwned ? 1 : 0);
  });
});

describe("pull to refresh", () => {
  const lookUp = getUserById as jest.Mock;

  test("takes over the user's own fresh record and counts the caregivers again", async () => {
    // A lasting reply instead of a single one, so the test does not depend on how many counts are
    // requested before the pull.
    post.mockResolvedValue(envelope(links(1)));
    show(PatientSettingsScreen, MARIA);
    await waitFor(() => expect(screen.getByText("1 Connected")).toBeOnTheScreen());
    lookUp.mockResolvedValueOnce(envelope({ ...MARIA, firstName: "Mariah" }));
    post.mockResolvedValue(envelope(links(3)));
    pullToRefresh();
    // Must be read right after the pull, while the lookup is still pending.
    expect(screen.getByTestId("settings-list").props.refreshControl.props.refreshing).toBe(true);
    await waitFor(() => expect(screen.getByText("3 Connected")).toBeOnTheScreen());
    expect(lookUp).toHaveBeenCalledWith("patient-1");
    expect(mockAuth.updateUser).toHaveBeenCalledWith(expect.objectContaining({ id: "patient-1", firstName: "Mariah" }));
    expect(screen.getByTestId("settings-list").props.refreshControl.props.refreshing).toBe(false);
  });

  // A record is taken over only if its id is the session user's. The second case differs from the
  // session user in the id alone, so nothing else can be the cause of the refusal.
  test.each([
    ["no data", envelope(null)],
    ["another user's record", envelope({ ...JUAN, id: "someone-else" })],
    ["a record without an id", envelope({ firstName: "Nobody" })],
  ])("a reply with %s leaves the session user as it was", async (_case, reply) => {
    show(NonPatientSettingsScreen, JUAN);
    await settle();
    lookUp.mockResolvedValueOnce(reply);
    pullToRefresh();
    await settle();
    expect(mockAuth.updateUser).not.toHaveBeenCalled();
    expect(screen.getByTestId("settings-list").props.refreshControl.props.refreshing).toBe(false);
  });

  test("a failed refresh is logged only and stops the spinner", async () => {
    show(NonPatientSettingsScreen, JUAN);
    await settle();
    lookUp.mockRejectedValueOnce(new Error("offline"));
    pullToRefresh();
    await settle();
    expect(console.error).toHaveBeenCalledWith("Failed to refresh nonpatient settings:", "offline");
    expect(screen.getByTestId("settings-list").props.refreshControl.props.refreshing).toBe(false);
    // The user gets no error message; the log entry is the one trace of the failure.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The lookup needs the user's id, so with no user the pull must end before it sets the spinner.
  test("without a signed-in user nothing is asked and no spinner starts", async () => {
    show(NonPatientSettingsScreen, null);
    await settle();
    pullToRefresh();
    expect(lookUp).not.toHaveBeenCalled();
    expect(screen.getByTestId("settings-list").props.refreshControl.props.refreshing).toBe(false);
  });
});

describe("the preference switches", () => {
  const switchOf = (title: string) => screen.getByRole("switch", { name: title });

  test("show the stored values, and store each change as a JSON boolean after a selection haptic", async () => {
    // Stored before rendering, because the screen loads the preferences when it mounts. The alert
    // sound has no stored value here and is expected to be on by default.
    await AsyncStorage.setItem(NOTIFICATIONS_ENABLED_KEY, "false");
    show(NonPatientSettingsScreen, JUAN);
    await waitFor(() => expect(switchOf("Alert Notifications")).not.toBeChecked());
    expect(switchOf("Alert Sound")).toBeChecked();

    haptic.mockClear();
    fireEvent(switchOf("Alert Sound"), "valueChange", false);
    await settle();
    // Comparing the whole call list also proves that there was no second haptic.
    expect(haptic.mock.calls).toEqual([["selection"]]);
    expect(switchOf("Alert Sound")).not.toBeChecked();
    expect(await AsyncStorage.getItem(ALERT_SOUND_ENABLED_KEY)).toBe("false");

    fireEvent(switchOf("Alert Notifications"), "valueChange", true);
    await settle();
    expect(await AsyncStorage.getItem(NOTIFICATIONS_ENABLED_KEY)).toBe("true");
  });

  // The order of haptic and switch explains the results. Turning off plays "selection" while
  // haptics are still on; after that, the press on Profile plays nothing. Turning on again plays
  // no "selection", as haptics are still off at that moment, and then "medium" once they are on.
  test("haptics off still gives the selection haptic; back on gives none, then the medium confirmation", async () => {
    show(PatientSettingsScreen, MARIA);
    await settle();
    haptic.mockClear();
    fireEvent(switchOf("Haptic Feedback"), "valueChange", false);
    await settle();
    expect(haptic.mock.calls).toEqual([["selection"]]);
    expect(await AsyncStorage.getItem(HAPTIC_PREFERENCE_KEY)).toBe("false");

    haptic.mockClear();
    fireEvent.press(screen.getByRole("button", { name: "Profile" }));
    expect(haptic).not.toHaveBeenCalled();

    fireEvent(switchOf("Haptic Feedback"), "valueChange", true);
    await settle();
    expect(haptic.mock.calls).toEqual([["medium"]]);
    expect(switchOf("Haptic Feedback")).toBeChecked();
  });

  test.each([
    ["caregiver", NonPatientSettingsScreen, JUAN, "Alert Notifications", NOTIFICATIONS_ENABLED_KEY],
    ["caregiver", NonPatientSettingsScreen, JUAN, "Alert Sound", ALERT_SOUND_ENABLED_KEY],
    ["patient", PatientSettingsScreen, MARIA, "Alert Sound", ALERT_SOUND_ENABLED_KEY],
  ] as const)("%s: a failed save of %s goes back to the stored value and says so", async (_role, Screen, user, title, key) => {
    show(Screen, user);
    await settle();
    // The rejection is queued after `settle`, so it is the switch's own save that fails.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error("disk full"));
    fireEvent(switchOf(title), "valueChange", false);
    await waitFor(() => expect(screen.getByText("Setting Not Saved")).toBeOnTheScreen());
    expect(screen.getByText(`${title} could not be saved, so it stays on. Please try again.`)).toBeOnTheScreen();
    expect(switchOf(title)).toBeChecked();
    // Nothing was stored beforehand, so the value may well be null; what matters is that the
    // rejected "false" did not get in.
    expect(await AsyncStorage.getItem(key)).not.toBe("false");
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByText("Setting Not Saved")).toBeNull();
  });

  // Unlike the alert switches, this one is not turned back and shows no dialog: the choice applies
  // at once and the failure is just logged.
  test("a failed haptics save keeps the new value in force", async () => {
    show(PatientSettingsScreen, MARIA);
    await settle();
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error("disk full"));
    fireEvent(switchOf("Haptic Feedback"), "valueChange", false);
    await settle();
    expect(console.error).toHaveBeenCalledWith("Failed to save haptic settings:", "disk full");
    expect(switchOf("Haptic Feedback")).not.toBeChecked();
    expect(screen.queryByText("Setting Not Saved")).toBeNull();
  });
});

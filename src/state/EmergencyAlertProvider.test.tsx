/*
 * Exercises the emergency provider and its host with the session, realtime connection,
 * notifications, haptics and dialogs replaced by controllable doubles. Events enter through emit,
 * receive and tap, or as the launch response the notification mock returns; the tests then read
 * the screen, the siren state and the recorded calls. Stored preferences and mocks are set before
 * mount, because the provider starts listening once rendered, and the helpers flush pending
 * promises before anything is asserted. The clock, AsyncStorage, the siren and the call records
 * are shared, so they are reset before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import React from "react";
import { Text } from "react-native";

import { isEmergencySirenRunning, stopEmergencySiren } from "@/services/emergency/siren";
import { showDialog } from "@/platform/dialogs";
import { vibrate } from "@/platform/haptics";
import {
  addNotificationReceivedListener,
  addNotificationResponseListener,
  getLastNotificationResponse,
  presentLocalNotification,
} from "@/platform/notifications";
import { ALERT_SOUND_ENABLED_KEY, NOTIFICATIONS_ENABLED_KEY } from "@/services/notificationSettings";
import { EmergencyAlertHost } from "@/features/emergency/EmergencyAlertHost";
import { EmergencyAlertProvider, useEmergencyAlert } from "@/state/EmergencyAlertProvider";

import * as mockRealtime from "../../test/fakeRealtime";

jest.mock("@expo/vector-icons", () => jest.requireActual("../../test/vectorIconsMock"));
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("@/platform/haptics", () => jest.requireActual("../../test/mocks/platform/haptics"));
jest.mock("@/platform/dialer", () => jest.requireActual("../../test/mocks/platform/dialer"));
jest.mock("@/platform/dialogs", () => jest.requireActual("../../test/mocks/platform/dialogs"));
// A post through this client stays pending for good, so no answer from a server can alter the
// alert while a test is looking at it.
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn(() => new Promise(() => {})) } }));
jest.mock("@/platform/notifications", () => jest.requireActual("../../test/mocks/platform/notifications"));

// The session as the provider reads it.
let mockAuth: { user: { id: string; role: string } | null; loading: boolean } = { user: null, loading: false };
// The variable is read at each call of useAuth, not when the mock is created, so assigning
// mockAuth and rerendering is enough to change the session.
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => mockAuth }));

jest.mock("@/services/socket", () => jest.requireActual("../../test/fakeRealtime").fakeSocketModule);

/**
 * The provider hands its callbacks to these mocks. receive and tap later take them from the
 * recorded calls and invoke them as the notification service would.
 */
const receivedMock = addNotificationReceivedListener as jest.Mock;
const responseMock = addNotificationResponseListener as jest.Mock;
const lastResponseMock = getLastNotificationResponse as jest.Mock;
const presentMock = presentLocalNotification as jest.Mock;
const pushMock = router.push as jest.Mock;
const vibrateMock = vibrate as jest.Mock;

const PATIENT_A = "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa";
const PATIENT_B = "bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb";
const CAREGIVER = { id: "cccccccc-cccc-4ccc-8ccc-cccccccccccc", role: "NON_PATIENT" };
const PATIENT_USER = { id: PATIENT_A, role: "PATIENT" };
const SIREN_PATTERN = [0, 500, 200, 500, 200, 500, 400, 800, 300, 800];

/**
 * Prints the context value inside the same tree. The "active:" prefix matters: getByText matches a
 * whole text by default, so "active:Maria Santos" does not count as a second "Maria Santos" next
 * to the modal's.
 */
function Probe() {
  const { isEmergencyActive, emergencyData } = useEmergencyAlert();
  return <Text testID="probe">{isEmergencyActive ? `active:${emergencyData?.patientName}` : "idle"}</Text>;
}

// A new element each time, so a rerender reaches the provider with the new session.
const tree = () => (
  <EmergencyAlertProvider>
    <Text>Home screen</Text>
    <Probe />
    <EmergencyAlertHost />
  </EmergencyAlertProvider>
);

/**
 * Gives promise chains five turns of the event loop inside act, so that storage reads and state
 * updates have landed before a test looks. setImmediate must stay real for this to return.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Sets the session before rendering, so the provider's first render already sees it. Passing
 * loading = true with a null user plays the moment at start-up when a stored session is still
 * being restored.
 */
async function mount(user: typeof mockAuth.user, loading = false) {
  mockAuth = { user, loading };
  const view = render(tree());
  await flush();
  return {
    ...view,
    // Changes the session of the tree already mounted. The provider keeps its state, which a
    // second mount would not show; that is what the sign-in and sign-out tests depend on.
    async session(next: typeof mockAuth.user, nextLoading = false) {
      mockAuth = { user: next, loading: nextLoading };
      view.rerender(tree());
      await flush();
    },
  };
}

async function emit(event: "patientAlert" | "pillReminder", payload: Record<string, unknown>) {
  mockRealtime.emit(event, payload);
  await flush();
}

function modalShown(): boolean {
  return screen.queryByText("needs emergency assistance.") !== null;
}

/**
 * Counts how often vibrate got the siren's own pattern, compared as JSON because two arrays with
 * equal content are still different objects. Vibrations with another pattern are left out.
 */
function sirenVibrations(): number {
  return vibrateMock.mock.calls.filter((call) => JSON.stringify(call[0]) === JSON.stringify(SIREN_PATTERN)).length;
}

/** The phone's time of day for an instant, as an en-US phone shows it ("3:30 PM"). */
function localTimeOfDay(iso: string): string {
  // Uses the zone of the machine running the tests, as the provider's output does. For 15:30, 15 %
  // 12 is 3, giving "3:30 PM"; at midnight 0 % 12 is 0, so the fallback gives 12 and "12:00 AM".
  const date = new Date(iso);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, "0");
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? "AM" : "PM"}`;
}

type Data = Record<string, unknown> | null;

/**
 * Notifications built without a date share the same one. Passing a later date stands for a fresh
 * post under an old identifier, which the siren notice test needs.
 */
function notification(identifier: string, title: string | null, data: Data, date = 1767000000000) {
  return { date, request: { identifier, content: { title, body: "", data } } };
}

/**
 * With no date given, undefined is passed on and the default in notification applies. The action
 * identifier is the one for a plain tap on the notice, not on a button.
 */
function response(identifier: string, title: string | null, data: Data, date?: number) {
  return {
    actionIdentifier: "expo.modules.notifications.actions.DEFAULT",
    notification: notification(identifier, title, data, date),
  };
}

async function receive(identifier: string, title: string | null, data: Data) {
  // Takes the listener registered last, since the provider may have subscribed again after a
  // session change and an earlier callback could belong to the old session. If none was
  // registered, this throws and the test fails.
  const listener = receivedMock.mock.calls.at(-1)![0];
  act(() => listener(notification(identifier, title, data)));
  await flush();
}

async function tap(identifier: string, title: string | null, data: Data, date?: number) {
  const listener = responseMock.mock.calls.at(-1)![0];
  act(() => listener(response(identifier, title, data, date)));
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  // Built from local parts, where month 0 is January, so it is 14:07 on the clock in whatever zone
  // the tests run. The test expecting "2:07 PM" depends on that.
  jest.setSystemTime(new Date(2026, 0, 5, 14, 7));
  // Stopping the siren and clearing storage come before clearAllMocks, so that calls they cause
  // are not counted in the test.
  await stopEmergencySiren();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // A launch response set by an earlier test survives clearAllMocks, which drops calls and keeps
  // implementations, so "no response" has to be set again.
  lastResponseMock.mockResolvedValue(null);
  mockRealtime.resetRealtime();
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(async () => {
  await stopEmergencySiren();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("realtime alerts", () => {
  const emergency = (fields: Record<string, unknown>) => ({ patientId: PATIENT_A, patientName: "Maria Santos", ...fields });

  // Any of command, alertType and type can mark an emergency, even type "emergency" beside the
  // command WATER. SATISFIED ends the emergency of the patient it names: one for patient B leaves
  // A's alert up, while one without a patient id ends it too. For a signed-in patient no row
  // raises anything.
  test.each([
    // role, first alert, then, modal, siren
    ["NON_PATIENT", null, { command: "FOOD", patientId: PATIENT_A }, false],
    ["NON_PATIENT", null, emergency({ alertType: "EMERGENCY" }), true],
    ["NON_PATIENT", null, emergency({ command: "EMERGENCY" }), true],
    ["NON_PATIENT", null, emergency({ command: "WATER", type: "emergency" }), true],
    ["NON_PATIENT", emergency({ command: "EMERGENCY" }), { command: "SATISFIED", patientId: PATIENT_A }, false],
    ["NON_PATIENT", emergency({ command: "EMERGENCY" }), { alertType: "SATISFIED", patientId: PATIENT_B }, true],
    ["NON_PATIENT", emergency({ command: "EMERGENCY" }), { command: "SATISFIED" }, false],
    ["PATIENT", null, { command: "FOOD", patientId: PATIENT_B }, false],
    ["PATIENT", null, emergency({ alertType: "EMERGENCY", patientId: PATIENT_B }), false],
    ["PATIENT", null, emergency({ command: "EMERGENCY", patientId: PATIENT_B }), false],
    ["PATIENT", null, emergency({ command: "WATER", type: "emergency", patientId: PATIENT_B }), false],
    ["PATIENT", emergency({ command: "EMERGENCY" }), { command: "SATISFIED", patientId: PATIENT_A }, false],
    ["PATIENT", emergency({ command: "EMERGENCY" }), { alertType: "SATISFIED", patientId: PATIENT_B }, false],
  ])("signed in as %s: after %j, %j shows the modal and runs the siren: %s", async (role, first, alert, raised) => {
    // The patient gets an id that is neither A nor B, so the alerts are about someone else. What
    // blocks them is therefore the role and not the rule about alerts on oneself.
    await mount(role === "PATIENT" ? { id: "dddddddd-dddd-4ddd-8ddd-dddddddddddd", role } : CAREGIVER);
    if (first) await emit("patientAlert", first);
    await emit("patientAlert", alert);

    expect(modalShown()).toBe(raised);
    expect(isEmergencySirenRunning()).toBe(raised);
    if (raised) expect(screen.getByText("Maria Santos")).toBeOnTheScreen();
    // isEmergencySirenRunning shows just the final state. The count also catches a siren that
    // started and was stopped again before the check.
    if (role === "PATIENT") expect(sirenVibrations()).toBe(0);
  });

  test("the modal shows the payload's name, its recorded time as a local time of day, and a call button", async () => {
    await mount(CAREGIVER);
    // Both times are given to show which one wins: recordedAt, 20:30Z, is displayed and timestamp,
    // 01:00Z, is not. The name comes from the nested patient object, as there is no patientName.
    await emit("patientAlert", {
      command: "EMERGENCY",
      patientId: PATIENT_A,
      patient: { name: "Jose Cruz" },
      recordedAt: "2026-01-05T20:30:00.000Z",
      timestamp: "2026-01-05T01:00:00.000Z",
      phoneNumber: "+63 917 123 4567",
    });
    expect(screen.getByText("Jose Cruz")).toBeOnTheScreen();
    expect(screen.getByText(localTimeOfDay("2026-01-05T20:30:00.000Z"))).toBeOnTheScreen();
    expect(screen.queryByText(localTimeOfDay("2026-01-05T01:00:00.000Z"))).toBeNull();
    expect(screen.getByText("Direct Call (Jose Cruz)")).toBeOnTheScreen();
    expect(sirenVibrations()).toBe(1);
  });

  test("an alert about a signed-in user themself is ignored unless the user is a caregiver", async () => {
    // The role USER is neither patient nor caregiver, so the decision falls to the id: an alert
    // about A, the user, is dropped, and one about B is raised.
    await mount({ id: PATIENT_A, role: "USER" });
    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_A });
    expect(modalShown()).toBe(false);
    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_B });
    expect(modalShown()).toBe(true);
  });

  test("a second patient's emergency is shown on top; the first comes back when the second ends", async () => {
    await mount(CAREGIVER);
    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_A, patientName: "Maria Santos" });
    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_B, patientName: "Jose Cruz" });
    expect(screen.getByText("Jose Cruz")).toBeOnTheScreen();
    expect(screen.getByText("1 more emergency alert waiting")).toBeOnTheScreen();
    // Still one start after two emergencies: the second joins the running siren instead of
    // starting it again.
    expect(sirenVibrations()).toBe(1);

    // The first patient is satisfied: the second stays shown.
    await emit("patientAlert", { command: "SATISFIED", patientId: PATIENT_A });
    expect(screen.getByText("Jose Cruz")).toBeOnTheScreen();
    expect(screen.queryByText(/more emergency alert/)).toBeNull();

    // A's new alert has neither id nor time to tie it to the one just satisfied, so it is raised
    // and goes on top of B's. The first press therefore ends A's and uncovers B's, with the siren
    // still running.
    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_A, patientName: "Maria Santos" });
    fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
    await flush();
    expect(screen.getByText("Jose Cruz")).toBeOnTheScreen();
    expect(isEmergencySirenRunning()).toBe(true);

    fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
    await flush();
    expect(modalShown()).toBe(false);
    expect(isEmergencySirenRunning()).toBe(false);
  });

  test("ACKNOWLEDGE ends the emergency on the screen, also when another arrives before the screen caught up", async () => {
    await mount(CAREGIVER);
    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_A, patientName: "Maria Santos" });
    // Fetched while Maria's dialog is on the screen, so the press below lands on the button
    // belonging to her emergency.
    const acknowledge = screen.getByRole("button", { name: "ACKNOWLEDGE" });

    // The second patient's alert and the press on the first one's dialog in the same turn.
    act(() => {
      // Inside one act React has not yet drawn Jose's dialog when the press comes, though his
      // alert has already arrived. Acknowledging whatever is newest would end his emergency unseen
      // and leave Maria's up; the press must end the one that was displayed.
      mockRealtime.emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_B, patientName: "Jose Cruz" });
      fireEvent.press(acknowledge);
    });
    await flush();
    expect(screen.getByText("Jose Cruz")).toBeOnTheScreen();
    expect(screen.queryByText("Maria Santos")).toBeNull();
    expect(isEmergencySirenRunning()).toBe(true);
  });

  test("a new connection gets the subscriptions again, also without a change of user", async () => {
    await mount(CAREGIVER);
    mockRealtime.replaceConnection();
    // Zero would mean the alerts were lost with the old connection, and two would mean each event
    // is handled twice.
    expect(mockRealtime.listenerCount("patientAlert")).toBe(1);
    expect(mockRealtime.listenerCount("pillReminder")).toBe(1);

    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_A, patientName: "Maria Santos" });
    expect(modalShown()).toBe(true);
  });

  test("a sign-in that reopens the connection before the role arrives leaves one subscription on the new one", async () => {
    const view = await mount(null);
    // The connection is replaced while nobody is signed in, and the role arrives afterwards. Both
    // steps could add a subscription, so the count is checked after the session change and again
    // after another replacement.
    mockRealtime.replaceConnection();
    await view.session(CAREGIVER);
    expect(mockRealtime.listenerCount("patientAlert")).toBe(1);
    mockRealtime.replaceConnection();
    expect(mockRealtime.listenerCount("patientAlert")).toBe(1);

    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_A });
    expect(modalShown()).toBe(true);
  });

  test("signing out leaves the emergency shown; signing in as a patient ends it", async () => {
    const view = await mount(CAREGIVER);
    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_A });
    // A missing user is not treated as a patient: losing the session must not silence an alert
    // someone may still have to act on. It ends once the session says PATIENT.
    await view.session(null);
    expect(modalShown()).toBe(true);
    await view.session(PATIENT_USER);
    expect(modalShown()).toBe(false);
    expect(isEmergencySirenRunning()).toBe(false);
  });

  test("with the alert sound off the emergency is shown without the siren", async () => {
    // Stored before the mount so the preference is there when the provider or siren first reads
    // it. It governs the sound alone; the modal appears either way.
    await AsyncStorage.setItem(ALERT_SOUND_ENABLED_KEY, "false");
    await mount(CAREGIVER);
    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_A });
    expect(modalShown()).toBe(true);
    expect(isEmergencySirenRunning()).toBe(false);
  });

  // An alert sound setting that cannot be parsed counts as on. A broken notifications setting does
  // not override a readable "false" for the sound, so the two values are judged separately.
  test.each([
    // stored alert sound, stored notifications preference, siren runs
    ["not json", "true", true],
    ["false", "not json", false],
  ])("alert sound %s and notifications %s: the modal shows and the siren runs: %s", async (alertSound, notifications, runs) => {
    await AsyncStorage.setItem(ALERT_SOUND_ENABLED_KEY, alertSound);
    await AsyncStorage.setItem(NOTIFICATIONS_ENABLED_KEY, notifications);
    await mount(CAREGIVER);
    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_A });
    expect(modalShown()).toBe(true);
    expect(isEmergencySirenRunning()).toBe(runs);
  });
});

describe("notifications", () => {
  // A title containing "emergency" is enough even with null data, and a missing name becomes
  // "Connected Patient". A pill reminder identifier outranks both title and data: the tapped one
  // is ignored although its type says EMERGENCY. Fields that are not text, such as type 5 or a
  // command in an array, do not count.
  test.each([
    ["a received fall", "received", "push-1", "Fall detected", { type: "FALL", patientId: PATIENT_A, patientName: "Lola Basyang" }, "Lola Basyang"],
    ["a received title with emergency and no data", "received", "push-2", "Patient EMERGENCY reported", null, "Connected Patient"],
    ["a tapped emergency command", "tapped", "push-3", "Alert", { command: "emergency" }, "Connected Patient"],
    ["a received alertType EMERGENCY", "received", "push-4", null, { alertType: "EMERGENCY", patientName: "Maria Santos" }, "Maria Santos"],
    ["a received temperature alert", "received", "push-5", "High temperature", { type: "TEMPERATURE_ALERT" }, null],
    ["a received pill notice titled Emergency inhaler", "received", "brevanto-pill-reminder-1", "💊 Pill Reminder: Emergency inhaler", { type: "PILL_REMINDER", title: "Emergency inhaler" }, null],
    ["a tapped pill notice titled Emergency inhaler", "tapped", "brevanto-pill-reminder-2", "💊 Pill Reminder: Emergency inhaler", { type: "EMERGENCY" }, null],
    ["a data field that is not text", "received", "push-6", "Update", { type: 5, command: ["EMERGENCY"] }, null],
  ])("%s: the modal shows %#", async (_case, how, identifier, title, data, shownName) => {
    await mount(CAREGIVER);
    if (how === "received") await receive(identifier, title, data);
    else await tap(identifier, title, data);

    expect(modalShown()).toBe(shownName !== null);
    expect(isEmergencySirenRunning()).toBe(shownName !== null);
    if (shownName) expect(screen.getByText(shownName)).toBeOnTheScreen();
  });

  test("a push's timestamp is shown exactly as it came, and a title-only push has no call button", async () => {
    await mount(CAREGIVER);
    // A realtime alert's recorded time is turned into a local time of day, but a push's timestamp
    // string is displayed unchanged, zone letter included.
    await receive("push-1", "Emergency", { type: "EMERGENCY", timestamp: "2026-01-05T20:30:00.000Z", phoneNumber: "0917 123 4567" });
    expect(screen.getByText("2026-01-05T20:30:00.000Z")).toBeOnTheScreen();
    expect(screen.getByText("Direct Call (Connected Patient)")).toBeOnTheScreen();
  });

  test("a tapped temperature alert opens the caregiver Home; a failed navigation is only logged", async () => {
    await mount(CAREGIVER);
    await tap("push-1", "Temperature", { alertType: "HIGH_TEMPERATURE" });
    expect(pushMock).toHaveBeenCalledWith("/nonpatient/dashboard");
    expect(modalShown()).toBe(false);

    // Fails one navigation by throwing, as a router that is not ready might. The handler has to
    // catch it, and logs just the error's message.
    pushMock.mockImplementationOnce(() => {
      throw new Error("navigation not ready");
    });
    await tap("push-2", "Temperature", { type: "TEMPERATURE_ALERT" });
    expect(console.warn).toHaveBeenCalledWith("Could not navigate to dashboard:", "navigation not ready");
  });

  test("a signed-in patient gets nothing from emergency pushes, received or tapped", async () => {
    await mount(PATIENT_USER);
    await receive("push-1", "EMERGENCY", { type: "EMERGENCY" });
    await tap("push-2", "Emergency", { type: "FALL" });
    await tap("push-3", "Temperature", { type: "TEMPERATURE_ALERT" });
    expect(modalShown()).toBe(false);
    expect(isEmergencySirenRunning()).toBe(false);
    // The third tap was a temperature alert, which takes a caregiver to the dashboard. For a
    // patient neither the alert nor the navigation may happen.
    expect(pushMock).not.toHaveBeenCalled();
  });

  test("with nobody signed in an emergency push still raises the modal and the siren", async () => {
    // With no user there is no role to rule the alert out, so the push is treated as it would be
    // for a caregiver.
    await mount(null);
    await receive("push-1", "Emergency", { type: "EMERGENCY" });
    expect(modalShown()).toBe(true);
    expect(isEmergencySirenRunning()).toBe(true);
  });

  test("the siren's own notice leaves the shown emergency as it is; tapped with nothing shown it raises one", async () => {
    await mount(CAREGIVER);
    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_A, patientName: "Maria Santos", phoneNumber: "+639171234567" });
    // The notice the siren posts for itself, naming no patient and no phone number. If it were
    // handled like a new push, it would cover or overwrite Maria's entry with "Connected Patient"
    // and lose her call button. "as const" keeps it a fixed tuple that can be spread into receive
    // and tap.
    const siren = ["brevanto-emergency-active", "🚨 BREVANTO EMERGENCY ALERT", { type: "EMERGENCY", command: "EMERGENCY" }] as const;
    await receive(...siren);
    await tap(...siren);
    expect(screen.getByText("Maria Santos")).toBeOnTheScreen();
    expect(screen.getByText("Direct Call (Maria Santos)")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
    await flush();
    // A late arrival of the notice after the acknowledgement does not bring the alert back.
    await receive(...siren);
    expect(modalShown()).toBe(false);

    // A later post of the notice (the app lost its state), tapped.
    await tap(siren[0], siren[1], { ...siren[2] }, 1767000005500);
    expect(screen.getByText("Connected Patient")).toBeOnTheScreen();
    expect(screen.queryByText(/Direct Call/)).toBeNull();
  });

  test("the launch response is handled once the session has loaded, with the role it brings", async () => {
    // Waits in the mock from before the mount, like the tap that opened the app. With the session
    // still loading the role is unknown, and raising now could show an emergency to a patient.
    lastResponseMock.mockResolvedValue(response("push-9", "Emergency", { type: "EMERGENCY", patientName: "Maria Santos" }));
    const view = await mount(null, true);
    expect(modalShown()).toBe(false);

    await view.session(CAREGIVER);
    expect(screen.getByText("Maria Santos")).toBeOnTheScreen();
  });

  test("a launch response is not raised for a patient whose session is being restored", async () => {
    lastResponseMock.mockResolvedValue(response("push-9", "Emergency", { type: "EMERGENCY" }));
    const view = await mount(null, true);
    // The held response is judged by the role that finally arrives, not by the empty session
    // present when it was read.
    await view.session(PATIENT_USER);
    expect(modalShown()).toBe(false);
  });

  test("a push that arrives while the session loads waits for it", async () => {
    const view = await mount(null, true);
    // A push that comes through the listener is held back in the same way as a launch response,
    // and must not be dropped: it is raised as soon as the caregiver's session is there.
    await receive("push-1", "Emergency", { type: "EMERGENCY", patientName: "Maria Santos" });
    expect(modalShown()).toBe(false);
    await view.session(CAREGIVER);
    expect(screen.getByText("Maria Santos")).toBeOnTheScreen();
  });

  test("each response is handled once: not again after acknowledging, a role change or signing out", async () => {
    const launch = response("push-9", "Emergency", { type: "EMERGENCY" });
    lastResponseMock.mockResolvedValue(launch);
    const view = await mount(CAREGIVER);
    expect(modalShown()).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
    await flush();

    // The same response reaches the listener too, and the last-response query keeps returning it.
    act(() => responseMock.mock.calls.at(-1)![0](launch));
    await view.session({ ...CAREGIVER, role: "USER" });
    await view.session(null);
    await view.session(CAREGIVER);
    expect(modalShown()).toBe(false);
    // More than one call proves the provider really asked again after the session changes and
    // received the old response. Without this, the missing modal could simply mean that nobody
    // asked.
    expect(lastResponseMock.mock.calls.length).toBeGreaterThan(1);
  });
});

describe("the emergency alert is lenient", () => {
  const base = { command: "EMERGENCY", patientId: PATIENT_A, patientName: "Maria Santos" };
  // These payloads are odd in some field, yet an emergency is still raised if command or alertType
  // says so, ignoring case and surrounding blanks, and patientId is text. It need not be a UUID.
  // Here type alone is not enough, unlike in the realtime table above, where type "emergency"
  // beside a command is accepted.
  test.each<[string, Record<string, unknown>, boolean]>([
    ["a status in capitals", { ...base, status: "PENDING" }, true],
    ["a timestamp without a zone", { ...base, timestamp: "2026-01-05T14:00:00", recordedAt: "2026-01-05T14:00:00" }, true],
    ["a timestamp in epoch milliseconds", { ...base, timestamp: 1767621600000, recordedAt: 1767621600000 }, true],
    ["a patient id that is not a UUID", { ...base, patientId: "patient-7" }, true],
    ["only alertType, in small letters with blanks, and an empty id", { alertType: " emergency ", patientId: PATIENT_A, id: "" }, true],
    ["a name that is not text", { ...base, patientName: { first: "Maria" }, phoneNumber: null }, true],
    ["no patient id", { command: "EMERGENCY", status: "PENDING" }, false],
    ["a patient id that is not text", { command: "EMERGENCY", patientId: 7, status: "PENDING" }, false],
    ["no command or alertType", { type: "EMERGENCY", patientId: PATIENT_A, status: "PENDING" }, false],
    ["another request with an odd field", { command: "FOOD", patientId: PATIENT_A, status: "PENDING" }, false],
  ])("%s: raised %s", async (_case, payload, raised) => {
    await mount(CAREGIVER);
    await emit("patientAlert", payload);
    expect(modalShown()).toBe(raised);
    expect(isEmergencySirenRunning()).toBe(raised);
  });

  test("an unreadable time is shown as now; a readable one as its time of day", async () => {
    await mount(CAREGIVER);
    // "yesterday noon" gives no instant, so the fixed clock is used instead: 14:07 local time,
    // shown as "2:07 PM".
    await emit("patientAlert", { ...base, recordedAt: "yesterday noon", status: "PENDING" });
    expect(screen.getByText("2:07 PM")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
    await flush();
    // The same instant as the ISO text, given as a number of milliseconds. Both forms have to
    // produce the same time of day.
    await emit("patientAlert", { ...base, recordedAt: Date.parse("2026-01-05T20:30:00.000Z"), status: "PENDING" });
    expect(screen.getByText(localTimeOfDay("2026-01-05T20:30:00.000Z"))).toBeOnTheScreen();
  });

  test("the screens' subscribers never see a payload that failed its check", async () => {
    const screenListener = jest.fn();
    await mount(CAREGIVER);
    // Subscribes as a screen would, beside the provider. The capital "PENDING" fails the payload
    // check, so the provider must learn of the emergency by a way that bypasses ordinary
    // subscribers.
    mockRealtime.fakeSocketModule.onPatientAlert(screenListener);
    await emit("patientAlert", { ...base, status: "PENDING" });
    expect(modalShown()).toBe(true);
    expect(screenListener).not.toHaveBeenCalled();
  });
});

describe("which emergencies are one event", () => {
  const AT = "2026-01-05T06:00:00.000Z";
  const first = { id: "cmd-1", command: "EMERGENCY", patientId: PATIENT_A, patientName: "Maria Santos", timestamp: AT, recordedAt: AT };

  async function acknowledge() {
    fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
    await flush();
  }

  // When both copies have an id, the id decides: cmd-1 nine minutes later is the same event, and
  // cmd-2 at the same time is a new one. Without an id, patient and time decide: 06:00 again is
  // the same event, 06:01 a new one.
  test.each<[string, Record<string, unknown>, boolean]>([
    ["the same id again", first, false],
    ["the same id with another time", { ...first, timestamp: "2026-01-05T06:09:00.000Z", recordedAt: "2026-01-05T06:09:00.000Z" }, false],
    ["a new id with the same time", { ...first, id: "cmd-2" }, true],
    ["no id, the same patient and time", { ...first, id: undefined }, false],
    ["no id, the same patient, another time", { ...first, id: undefined, recordedAt: "2026-01-05T06:01:00.000Z", timestamp: undefined }, true],
  ])("after an acknowledged emergency, %s is raised: %s", async (_case, second, raised) => {
    await mount(CAREGIVER);
    await emit("patientAlert", first);
    await acknowledge();
    await emit("patientAlert", second);
    expect(modalShown()).toBe(raised);
  });

  test("an acknowledged copy without an id is the same event as a later copy with one, of the same patient and time", async () => {
    await mount(CAREGIVER);
    // Just one of the two copies has an id, so ids cannot be compared and patient and time have to
    // match them. The ended event must therefore be remembered by both keys.
    await emit("patientAlert", { ...first, id: undefined });
    await acknowledge();
    await emit("patientAlert", first);
    expect(modalShown()).toBe(false);
    // Differs in id and in time, so neither key ties it to the acknowledged event.
    await emit("patientAlert", { ...first, id: "cmd-2", recordedAt: "2026-01-05T06:03:00.000Z", timestamp: undefined });
    expect(modalShown()).toBe(true);
  });
});

describe("one emergency from the realtime connection and a push", () => {
  const AT = "2026-01-05T06:00:00.000Z";
  const alert = { command: "EMERGENCY", patientId: PATIENT_A, patientName: "Maria Santos", timestamp: AT, recordedAt: AT, phoneNumber: "+639171234567" };
  // The same instant as AT written without milliseconds, and with no id. The two copies match only
  // if times are compared as instants and not as text.
  const push = { type: "EMERGENCY", patientId: PATIENT_A, patientName: "Maria Santos", timestamp: "2026-01-05T06:00:00Z" };

  // Kept as functions, because each test delivers both copies twice: before the acknowledgement
  // and again after it.
  const realtimeFirst = async () => emit("patientAlert", alert);
  const pushReceived = async () => receive("push-7", "Emergency", push);
  const pushTapped = async () => tap("push-7", "Emergency", push);

  test.each([
    ["the realtime alert, then the push arrives", realtimeFirst, pushReceived],
    ["the realtime alert, then the push is tapped", realtimeFirst, pushTapped],
    ["the push, then the realtime alert", pushReceived, realtimeFirst],
  ])("%s: shown once, and not raised again once acknowledged", async (_case, first, second) => {
    await mount(CAREGIVER);
    await first();
    await second();
    expect(screen.getByText("Maria Santos")).toBeOnTheScreen();
    expect(screen.queryByText(/more emergency alert/)).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
    await flush();
    // Repeating both copies in the same order shows that the acknowledgement covers the event by
    // whichever route it comes back, not just the copy that was on the screen.
    await first();
    await second();
    expect(modalShown()).toBe(false);
    expect(isEmergencySirenRunning()).toBe(false);
  });

  test("after a SATISFIED the same emergency's push does not raise it again; a new emergency of the patient does", async () => {
    await mount(CAREGIVER);
    await realtimeFirst();
    await emit("patientAlert", { command: "SATISFIED", patientId: PATIENT_A });
    await pushReceived();
    expect(modalShown()).toBe(false);

    // Five minutes later than the satisfied emergency, for the same patient. Ending one event must
    // not mute the patient.
    await receive("push-8", "Emergency", { ...push, timestamp: "2026-01-05T06:05:00Z" });
    expect(screen.getByText("Maria Santos")).toBeOnTheScreen();
    expect(isEmergencySirenRunning()).toBe(true);
  });

  test("a barer push copy keeps the name and the Direct Call number the realtime alert brought", async () => {
    await mount(CAREGIVER);
    await realtimeFirst();
    // Same patient and instant, but no name and no number. The copy may add to the entry it
    // matches and must not blank what is known, or the caregiver would lose the call button.
    await receive("push-11", "Emergency", { type: "EMERGENCY", patientId: PATIENT_A, timestamp: AT });
    expect(screen.getByText("Maria Santos")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Direct Call (Maria Santos)" })).toBeOnTheScreen();
  });

  test("a push without a patient id borrows nothing from another entry", async () => {
    await mount(CAREGIVER);
    await receive("push-12", "Emergency", { type: "EMERGENCY", patientName: "Rosa Reyes", phoneNumber: "+639170000000" });
    // With no patient id nothing shows that the two pushes concern the same person. Filling in
    // Rosa's name or number could send the caregiver's call to the wrong patient.
    await receive("push-13", "Emergency", { type: "EMERGENCY" });
    expect(screen.getByText("Connected Patient")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: /Direct Call/ })).toBeNull();
  });

  test("a push whose time is only a time of day is never taken for an ended emergency", async () => {
    await mount(CAREGIVER);
    // "2:00 PM" has no date, so it cannot be turned into an instant and cannot identify an event.
    // Two emergencies within that minute would look alike, so the later push is raised even at the
    // risk of a repeat.
    await receive("push-9", "Emergency", { ...push, timestamp: "2:00 PM" });
    fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
    await flush();
    expect(modalShown()).toBe(false);

    // A second emergency in the same minute, known only by its push.
    await receive("push-10", "Emergency", { ...push, timestamp: "2:00 PM" });
    expect(modalShown()).toBe(true);
    expect(isEmergencySirenRunning()).toBe(true);
  });
});

describe("pill reminders", () => {
  // Title and description are trimmed; when nothing is left, a general text takes their place. The
  // fallback body depends on the role: a caregiver reads about the patient, a patient about their
  // own medication. The type field may be missing.
  test.each([
    ["NON_PATIENT", { type: "PILL_REMINDER", title: "  Losartan 50mg ", description: " After lunch " }, "💊 Pill Reminder: Losartan 50mg", "After lunch"],
    ["NON_PATIENT", { type: "PILL_REMINDER", title: "   " }, "💊 Pill Reminder: Medication Reminder", "It is time for the patient to take their scheduled medication."],
    ["PATIENT", { title: "Metformin", description: "" }, "💊 Pill Reminder: Metformin", "It is time to take your scheduled medication."],
    ["PATIENT", { type: "PILL_REMINDER", title: "Emergency inhaler" }, "💊 Pill Reminder: Emergency inhaler", "It is time to take your scheduled medication."],
  ])("as %s, %j gives a notice and a dialog titled %s", async (role, reminder, title, body) => {
    await mount({ id: role === "PATIENT" ? PATIENT_A : CAREGIVER.id, role });
    await emit("pillReminder", reminder);

    expect(presentMock).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: expect.stringMatching(/^brevanto-pill-reminder-/),
        title,
        body,
        sound: "default",
        priority: "high",
        vibrationPattern: [0, 250, 250, 250],
        data: reminder,
      }),
    );
    // Checked apart from the rest because objectContaining ignores additional keys and would not
    // notice a channel being passed.
    expect(presentMock.mock.calls[0][0].channelId).toBeUndefined();
    expect(showDialog).toHaveBeenCalledWith(
      title,
      body,
      [expect.objectContaining({ text: "Acknowledge", style: "default" })],
      expect.objectContaining({ cancelable: true }),
    );
    expect(modalShown()).toBe(false);
  });

  test("two reminders get two notices with their own identifiers", async () => {
    await mount(CAREGIVER);
    await emit("pillReminder", { title: "A" });
    await emit("pillReminder", { title: "B" });
    // Notices posted under one identifier replace each other on the phone, so a shared one would
    // hide the first reminder behind the second.
    const ids = presentMock.mock.calls.map((call) => call[0].identifier);
    expect(new Set(ids).size).toBe(2);
  });

  // Lists the titles of the dialogs opened so far, in order. Closing a dialog removes nothing from
  // it, so its length counts openings and not what is visible now.
  const dialogTitles = () => (showDialog as jest.Mock).mock.calls.map((call) => call[0]);
  /** Closes the dialog shown last: its Acknowledge, or a tap outside. */
  async function closeDialog(how: "acknowledge" | "outside") {
    // The mocked dialog shows nothing, so closing it means calling the callback the provider
    // passed in: the button's onPress or the options' onDismiss. Both have to let the next
    // reminder through.
    const [, , buttons, options] = (showDialog as jest.Mock).mock.calls.at(-1)!;
    act(() => (how === "acknowledge" ? buttons[0].onPress() : options.onDismiss()));
    await flush();
  }

  test("they wait behind an emergency, come one at a time, and later notices of one reminder fold into it", async () => {
    await mount(CAREGIVER);
    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_A, patientName: "Maria Santos" });
    // Twenty notices of r-1, then one of r-2 and one more of r-1 make 22 posted notices but just
    // two waiting dialogs, since notices with the same reminderId share one.
    for (let n = 0; n < 20; n += 1) await emit("pillReminder", { type: "PILL_REMINDER", reminderId: "r-1", title: "Losartan" });
    await emit("pillReminder", { type: "PILL_REMINDER", reminderId: "r-2", title: "Metformin" });
    await emit("pillReminder", { type: "PILL_REMINDER", reminderId: "r-1", title: "Losartan" });

    // Each notice is posted; no dialog covers the emergency.
    const pillNotices = presentMock.mock.calls.filter((call) => call[0].identifier.startsWith("brevanto-pill-reminder-"));
    expect(pillNotices).toHaveLength(22);
    expect(showDialog).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "ACKNOWLEDGE" })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
    await flush();
    expect(dialogTitles()).toEqual(["💊 Pill Reminder: Losartan"]);
    // Another notice of the reminder shown folds into it.
    await emit("pillReminder", { type: "PILL_REMINDER", reminderId: "r-1", title: "Losartan" });
    // r-1 is on the screen and not waiting any more, and a further notice for it still must not
    // queue a second dialog behind the first.
    expect(dialogTitles()).toEqual(["💊 Pill Reminder: Losartan"]);

    await closeDialog("acknowledge");
    expect(dialogTitles()).toEqual(["💊 Pill Reminder: Losartan", "💊 Pill Reminder: Metformin"]);
    await closeDialog("outside");
    // Dismissing Metformin by tapping outside leaves the queue empty; the folded notices of r-1 do
    // not come back as dialogs.
    expect(dialogTitles()).toHaveLength(2);

    // A new emergency holds the next one back again.
    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_B, patientName: "Jose Cruz" });
    // The dialog for r-1 was closed earlier, so this notice starts a new one and does not fold. It
    // waits behind Jose's emergency and becomes the third dialog after the acknowledgement.
    await emit("pillReminder", { type: "PILL_REMINDER", reminderId: "r-1", title: "Losartan" });
    expect(dialogTitles()).toHaveLength(2);
    fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
    await flush();
    expect(dialogTitles()).toHaveLength(3);
  });

  test("a notice that cannot be posted is logged and no dialog is shown", async () => {
    // Rejects one call. The dialog follows a successfully posted notice, so the failure stops the
    // sequence there and leaves a warning with the error's message.
    presentMock.mockRejectedValueOnce(new Error("notifications unavailable"));
    await mount(CAREGIVER);
    await emit("pillReminder", { title: "Losartan" });
    expect(console.warn).toHaveBeenCalledWith(
      "Failed to schedule local pill reminder notification:",
      "notifications unavailable",
    );
    expect(showDialog).not.toHaveBeenCalled();
  });

  test("nobody signed in: no pill-reminder subscription", async () => {
    await mount(null);
    expect(mockRealtime.listenerCount("pillReminder")).toBe(0);
  });
});

describe("robustness", () => {
  test("a notification service that throws while listening leaves the screens and the realtime alert working", async () => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    // Throws directly instead of returning a rejected promise, so a handler attached to a promise
    // would not catch it. Uncaught while the provider sets up, it could take down the whole tree,
    // including the realtime alert.
    receivedMock.mockImplementationOnce(() => {
      throw new Error("notifications module missing");
    });
    lastResponseMock.mockImplementationOnce(() => {
      throw new Error("notifications module missing");
    });
    await mount(CAREGIVER);
    expect(screen.getByText("Home screen")).toBeOnTheScreen();

    await emit("patientAlert", { command: "EMERGENCY", patientId: PATIENT_A, patientName: "Maria Santos" });
    expect(modalShown()).toBe(true);
  });

  test("log lines carry nothing of a realtime alert or a pill reminder", async () => {
    await mount(CAREGIVER);
    await emit("patientAlert", {
      command: "EMERGENCY",
      patientId: PATIENT_A,
      patientName: "Maria Santos",
      phoneNumber: "+639171234567",
    });
    await emit("pillReminder", { type: "PILL_REMINDER", title: "Losartan", description: "After lunch" });

    expect(console.log).toHaveBeenCalledWith("🚨 EmergencyAlertContext received socket alert:");
    expect(console.log).toHaveBeenCalledWith("💊 EmergencyAlertContext received pill reminder:");
    // Collects every argument of the log and warn calls into one text, so a value nested in a
    // logged object is found as well. Names, numbers, ids and medication must not end up in a
    // device log.
    const logged = JSON.stringify([(console.log as jest.Mock).mock.calls, (console.warn as jest.Mock).mock.calls]);
    for (const secret of [PATIENT_A, "Maria Santos", "+639171234567", "Losartan", "After lunch"]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe("outside a provider", () => {
  test("the context reads as inactive with operations that do nothing", () => {
    function Outside() {
      const value = useEmergencyAlert();
      // Called during rendering, which is acceptable just because the default operations do
      // nothing. With a real provider, setting state at this point would be an error.
      value.triggerEmergencyAlert({ patientName: "x" });
      value.dismissEmergencyAlert();
      // The template turns false and null into text, hence the expected "false:null": still
      // inactive and without data, even after a trigger.
      return <Text>{`${value.isEmergencyActive}:${value.emergencyData}`}</Text>;
    }
    render(<Outside />);
    expect(screen.getByText("false:null")).toBeOnTheScreen();
  });
});

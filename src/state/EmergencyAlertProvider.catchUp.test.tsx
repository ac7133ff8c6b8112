/*
 * Checks that a caregiver's app finds emergencies it did not hear live, by asking for the linked
 * patients and their latest requests at start-up and when the connection returns.
 * pendingEmergencyOf is tested alone first; the other tests mount the provider with its host and
 * drive it through mocked reads, a fake realtime connection and a replaceable session. Storage is
 * cleared before a test but not within one, so unmounting and mounting again plays a restart that
 * still remembers ended emergencies. A changed mock or session takes effect after a mount,
 * rerender or reconnect, followed by a flush.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { getLatestPatientCommand, getLinkedPatients, type LatestCommand } from "@/services/api/alertCatchUp";
import { pendingEmergencyOf } from "@/services/emergency/catchUp";
import { isEmergencySirenRunning, stopEmergencySiren } from "@/services/emergency/siren";
import { EmergencyAlertHost } from "@/features/emergency/EmergencyAlertHost";
import { EmergencyAlertProvider } from "@/state/EmergencyAlertProvider";

import * as mockRealtime from "../../test/fakeRealtime";

jest.mock("@expo/vector-icons", () => jest.requireActual("../../test/vectorIconsMock"));
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("@/platform/haptics", () => jest.requireActual("../../test/mocks/platform/haptics"));
jest.mock("@/platform/dialer", () => jest.requireActual("../../test/mocks/platform/dialer"));
jest.mock("@/platform/dialogs", () => jest.requireActual("../../test/mocks/platform/dialogs"));
// The promise never settles, so a post made through this client stays pending and cannot change
// the screen in the middle of a test.
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn(() => new Promise(() => {})) } }));
jest.mock("@/services/api/alertCatchUp", () => ({ getLinkedPatients: jest.fn(), getLatestPatientCommand: jest.fn() }));
jest.mock("@/platform/notifications", () => jest.requireActual("../../test/mocks/platform/notifications"));

/**
 * The name must start with "mock": Jest lifts jest.mock calls above the declarations and lets a
 * factory refer to outside variables with that prefix. useAuth reads the variable when called, so
 * assigning a new object shows up at the next render.
 */
let mockAuth: { user: { id: string; role: string } | null; loading: boolean } = { user: null, loading: false };
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => mockAuth }));
jest.mock("@/services/socket", () => jest.requireActual("../../test/fakeRealtime").fakeSocketModule);

const linkedMock = getLinkedPatients as jest.Mock;
const latestMock = getLatestPatientCommand as jest.Mock;

const MARIA = { id: "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa", name: "Maria Santos" };
const JOSE = { id: "bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb", name: "Jose Cruz" };
const CAREGIVER = { id: "cccccccc-cccc-4ccc-8ccc-cccccccccccc", role: "NON_PATIENT" };
const NOW = new Date("2026-01-05T14:07:00.000Z");
/**
 * Counts back from the fixed NOW, not the running clock: minutesAgo(2) is 14:05:00.000Z, in ISO
 * form with a zone.
 */
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();
const emergency = (fields: Partial<LatestCommand> = {}): LatestCommand => ({
  id: "cmd-1",
  command: "EMERGENCY",
  status: "Pending",
  recordedAt: minutesAgo(2),
  ...fields,
});

/**
 * Lets chained promises settle and React apply their updates. One turn of the event loop may not
 * reach the end of a chain of reads and storage calls, so it waits five. It relies on setImmediate
 * staying real.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

const tree = () => (
  <EmergencyAlertProvider>
    <EmergencyAlertHost />
  </EmergencyAlertProvider>
);

async function mount(user: typeof mockAuth.user = CAREGIVER) {
  mockAuth = { user, loading: false };
  const view = render(tree());
  await flush();
  return view;
}

/** The connection drops and comes back. */
async function reconnect() {
  mockRealtime.setConnectionState("connecting");
  mockRealtime.setConnectionState("connected");
  await flush();
}

/**
 * Returns null when no emergency is shown, and "?" when one is shown under none of the three
 * expected names, so a wrong name fails the comparison instead of passing as "nothing shown".
 */
function shownName(): string | null {
  if (screen.queryByText("needs emergency assistance.") === null) return null;
  return [MARIA.name, JOSE.name, "Connected Patient"].find((name) => screen.queryByText(name) !== null) ?? "?";
}

async function acknowledge() {
  fireEvent.press(screen.getByRole("button", { name: "ACKNOWLEDGE" }));
  await flush();
}

beforeEach(async () => {
  // flush awaits setImmediate; if that were faked too, nothing would fire it and the tests would
  // hang.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  jest.setSystemTime(NOW);
  // The siren's state lives in its module and outlasts an unmounted tree. Stopping it before
  // clearAllMocks also keeps the calls made by stopping out of the test's counts.
  await stopEmergencySiren();
  jest.clearAllMocks();
  mockRealtime.resetRealtime();
  await AsyncStorage.clear();
  // clearAllMocks forgets calls but keeps implementations, so both reads get their defaults again
  // here: one linked patient, with no latest request.
  linkedMock.mockResolvedValue([MARIA]);
  latestMock.mockResolvedValue(null);
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(async () => {
  await stopEmergencySiren();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("which latest request is still an emergency", () => {
  // The rows at 29 and 31 minutes place the age limit between them. "PENDING" and epoch
  // milliseconds are accepted, but 14:05:00 without a zone is refused, because it names a
  // different instant on phones in different zones.
  test.each<[string, boolean, LatestCommand | null]>([
    ["a pending emergency of 2 minutes ago", true, emergency()],
    ["one of 29 minutes ago", true, emergency({ recordedAt: minutesAgo(29) })],
    ["a status in capitals and a time in epoch milliseconds", true, emergency({ status: "PENDING", recordedAt: NOW.getTime() - 60_000 })],
    ["one of 31 minutes ago", false, emergency({ recordedAt: minutesAgo(31) })],
    ["a satisfied emergency", false, emergency({ status: "Satisfied" })],
    ["a pending request for food", false, emergency({ command: "FOOD" })],
    ["a time without a zone", false, emergency({ recordedAt: "2026-01-05T14:05:00" })],
    ["no status", false, emergency({ status: undefined })],
    ["nothing", false, null],
  ])("%s: raised %s", (_case, raised, latest) => {
    expect(pendingEmergencyOf(MARIA, latest, NOW.getTime()) !== null).toBe(raised);
  });
});

describe("the catch-up", () => {
  test("at start-up and after a reconnection a pending recent emergency is raised once", async () => {
    latestMock.mockResolvedValue(emergency());
    await mount();
    expect(latestMock).toHaveBeenCalledWith(CAREGIVER.id, MARIA.id);
    expect(shownName()).toBe(MARIA.name);
    expect(isEmergencySirenRunning()).toBe(true);

    // Still pending on the server: neither a reconnection nor its realtime copy shows it again.
    await reconnect();
    // The copy carries the same id, cmd-1, as the entry on the screen. Had it been added as a
    // second entry, the "more emergency alert" line would appear.
    mockRealtime.emit("patientAlert", { id: "cmd-1", command: "EMERGENCY", patientId: MARIA.id, recordedAt: minutesAgo(2) });
    await flush();
    expect(screen.queryByText(/more emergency alert/)).toBeNull();
    await acknowledge();
    // latestMock still answers with the pending cmd-1, so what keeps the alert away after this
    // reconnection is the app's own record of the acknowledgement.
    await reconnect();
    expect(shownName()).toBeNull();
    expect(isEmergencySirenRunning()).toBe(false);
  });

  test("every linked patient is asked; another patient's emergency missed in a drop is raised", async () => {
    linkedMock.mockResolvedValue([MARIA, JOSE]);
    await mount();
    expect(shownName()).toBeNull();

    // The answer now depends on the patient asked for: Jose has a pending emergency, Maria a
    // satisfied one. At the mount both reads gave null, so the alert must come from the reads made
    // on reconnecting.
    latestMock.mockImplementation(async (_caregiver: string, patientId: string) =>
      patientId === JOSE.id ? emergency({ id: "cmd-9" }) : emergency({ status: "Satisfied" }),
    );
    await reconnect();
    expect(shownName()).toBe(JOSE.name);
  });

  test("one patient's failed read still leaves the other's emergency raised", async () => {
    linkedMock.mockResolvedValue([MARIA, JOSE]);
    latestMock.mockImplementation(async (_caregiver: string, patientId: string) => {
      if (patientId === MARIA.id) throw new Error("no answer");
      return emergency({ id: "cmd-9" });
    });
    await mount();
    expect(shownName()).toBe(JOSE.name);
  });

  test("an emergency satisfied while the catch-up was on its way is not raised", async () => {
    // The promise's executor fills this in when the provider asks for Maria's latest request,
    // which holds the read open until the test calls answer. The "!" tells TypeScript it will be
    // set before use.
    let answer!: (latest: LatestCommand) => void;
    latestMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await mount();
    mockRealtime.emit("patientAlert", { command: "SATISFIED", patientId: MARIA.id });
    // The answer was true when asked for but is out of date on arrival, since SATISFIED came in
    // between. Raising it would sound the siren for an emergency already over.
    await act(async () => answer(emergency()));
    await flush();
    expect(shownName()).toBeNull();
  });

  test.each([
    ["a patient", { id: MARIA.id, role: "PATIENT" }],
    ["a user without a role yet", { id: CAREGIVER.id, role: "USER" }],
  ])("%s never catches up", async (_case, user) => {
    latestMock.mockResolvedValue(emergency());
    await mount(user);
    await reconnect();
    // Not even the list of linked patients is requested, so the role is checked before the first
    // read and not just before raising.
    expect(linkedMock).not.toHaveBeenCalled();
    expect(shownName()).toBeNull();
  });
});

describe("ended emergencies stay ended", () => {
  test("after an acknowledgement, a restart and a new sign-in raise nothing; a new emergency of the patient is raised", async () => {
    latestMock.mockResolvedValue(emergency());
    const first = await mount();
    expect(shownName()).toBe(MARIA.name);
    await acknowledge();
    first.unmount();

    // The app starts again (or the caregiver signs in again): the server still says Pending.
    const second = await mount();
    expect(shownName()).toBeNull();
    expect(isEmergencySirenRunning()).toBe(false);
    second.unmount();
    // Mounting signed out and then rerendering with the caregiver plays a sign-in inside a running
    // app, without a reconnection.
    await mount(null);
    mockAuth = { user: CAREGIVER, loading: false };
    screen.rerender(tree());
    await flush();
    // The three reads are the first mount, the second mount and the sign-in. The signed-out mount
    // added none, and the later two found cmd-1 pending but remembered as ended.
    expect(latestMock).toHaveBeenCalledTimes(3);
    expect(shownName()).toBeNull();

    // Maria presses Emergency again: a new event, raised as before.
    latestMock.mockResolvedValue(emergency({ id: "cmd-2", recordedAt: minutesAgo(1) }));
    await reconnect();
    expect(shownName()).toBe(MARIA.name);
    expect(isEmergencySirenRunning()).toBe(true);
  });

  test("an emergency ended by a satisfied request stays ended too", async () => {
    latestMock.mockResolvedValue(emergency());
    const first = await mount();
    // This event names a patient but no id. The emergency it ends must still be remembered, or the
    // next mount would raise the pending cmd-1 again.
    mockRealtime.emit("patientAlert", { command: "SATISFIED", patientId: MARIA.id });
    await flush();
    expect(shownName()).toBeNull();
    first.unmount();
    await mount();
    expect(shownName()).toBeNull();
  });

  test("what one caregiver ended is still raised for another caregiver on the same phone", async () => {
    latestMock.mockResolvedValue(emergency());
    const first = await mount();
    await acknowledge();
    first.unmount();
    // AsyncStorage still holds what the first caregiver ended, so the record has to be kept apart
    // by user: one person's acknowledgement must not silence the alert for another.
    await mount({ id: "dddddddd-dddd-4ddd-8ddd-dddddddddddd", role: "NON_PATIENT" });
    expect(shownName()).toBe(MARIA.name);
  });

  test("when the remembered list cannot be read, the emergency is raised", async () => {
    latestMock.mockResolvedValue(emergency());
    const first = await mount();
    await acknowledge();
    first.unmount();
    // Installed after the acknowledgement was stored, so the record exists but cannot be read. The
    // app then prefers a repeated alert to a missed one.
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValue(new Error("storage unavailable"));
    await mount();
    expect(shownName()).toBe(MARIA.name);
    expect(console.warn).toHaveBeenCalledWith(
      "Failed to read the ended emergencies; raising every pending one:",
      "storage unavailable",
    );
  });
});

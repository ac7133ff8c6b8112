/*
 * Drives the patient home inside its real layouts through a test router, with the signed-in user,
 * backend, socket, push registration and haptics replaced. Two shared variables steer the fake
 * backend: one picks what it answers, the other can hold the answers back. A typical test sets
 * them, renders, triggers a check by an event, a pull or a reconnection, lets the answers arrive,
 * and then looks for the connect prompt or the tour. The state must be changed before the trigger,
 * because an event only makes the home ask again.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { router } from "expo-router";
import { Text } from "react-native";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import PatientDashboardHome from "./PatientDashboardHome";
import PatientDashboardLayout from "./PatientDashboardLayout";
import PatientLayout from "./PatientLayout";
import { apiClient } from "@/services/apiClient";
import { registerForPushNotificationsAsync } from "@/services/pushRegistration";

import { emit, listenerCount, replaceConnection, resetRealtime, setConnectionState } from "../../../test/fakeRealtime";
import { renderRouterWithProviders as renderRouter } from "../../../test/renderWithProviders";

// An onboarded patient who is already signed in, so the area's guard lets the stack through at
// once. The id "p1" also ends the tour's storage key below.
jest.mock("@/state/AuthProvider", () => ({
  useAuth: () => ({ user: { id: "p1", role: "PATIENT", onBoarded: true }, isAuthenticated: true, loading: false }),
}));
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
// Jest hoists these calls above the imports, so the factory has to load the fake itself and cannot
// use an imported name. Both get the same module instance, which is why emit() in a test reaches
// the listeners the home registered.
jest.mock("@/services/socket", () => jest.requireActual("../../../test/fakeRealtime").fakeSocketModule);
jest.mock("@/services/pushRegistration", () => ({ registerForPushNotificationsAsync: jest.fn() }));
jest.mock("@/services/haptics", () => ({ triggerAppHaptic: jest.fn(), triggerAppVibration: jest.fn() }));

const post = apiClient.post as jest.Mock;
const PROMPT_TITLE = "Connect to Family First";
/**
 * Ends in the mocked user's id; if that id changes, the tour counts as unseen and opens in tests
 * that do not expect it.
 */
const TOUR_KEY = "@brevanto_patient_tour_seen_p1";

/**
 * "empty" and "down" differ on purpose: the first is a successful answer without links, which
 * brings up the prompt, the second a failure of every call, which decides nothing.
 */
type Backend = "linked" | "empty" | "down";
let backendState: Backend = "empty";
/**
 * Null lets calls answer at once. With an array, each call parks its resolver there and stays
 * unanswered until a test runs it.
 */
let pendingChecks: (() => void)[] | null = null;

/**
 * Runs when a call is released, not when it starts, so a held call answers with the state of that
 * later moment. Only two paths can carry a link; any other path gets an empty list.
 */
function answer(path: string): unknown {
  if (backendState === "down") throw Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" });
  if (path.endsWith("/get-user-by-id")) {
    return { id: "p1", patientConnections: backendState === "linked" ? [{ id: "l1" }] : [] };
  }
  return backendState === "linked" && path.endsWith("/connected-caregivers") ? [{ id: "l1" }] : [];
}

const routes = {
  "patient/_layout": PatientLayout,
  "patient/dashboard/(tabs)/_layout": PatientDashboardLayout,
  "patient/dashboard/(tabs)/index": PatientDashboardHome,
  "patient/dashboard/(tabs)/settings": () => <Text>Patient settings</Text>,
  "patient/dashboard/(tabs)/qrcode": () => <Text>Patient QR code</Text>,
  // The twins beside the group, as in the app's route tree: whichever answers, the home is covered.
  "patient/dashboard/settings": () => <Text>Patient settings</Text>,
  "patient/dashboard/qrcode": () => <Text>Patient QR code</Text>,
};

function renderHome() {
  const view = renderRouter(routes, { initialUrl: "/patient/dashboard" });
  // The router turns on fake timers that also stop setImmediate; keep that one real.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  return view;
}

/** Lets the family checks run up to their answers. */
async function settle() {
  // The real setImmediate fires after the promise callbacks already queued, so answered calls run
  // on while the fake clock stands still. Work that needs a timer must be moved by advancing the
  // clock, and a chain with a further round may need a second call.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

beforeEach(async () => {
  backendState = "empty";
  pendingChecks = null;
  // Drops the implementation a test may have installed for itself; the next statement puts the
  // steerable backend back.
  post.mockReset();
  post.mockImplementation(async (path: string) => {
    // The array is looked up when the call starts. Calls already parked stay parked when a test
    // sets the variable to null; only later ones answer at once.
    if (pendingChecks) await new Promise<void>((resolve) => pendingChecks!.push(resolve));
    return { data: { status: "success", code: 200, data: answer(path) } };
  });
  jest.mocked(registerForPushNotificationsAsync).mockReset().mockResolvedValue(undefined);
  resetRealtime();
  await AsyncStorage.clear();
  // Has to follow the clear, which would wipe it. With the tour marked as seen, it stays out of
  // the way; the tests about the tour remove the key again.
  await AsyncStorage.setItem(TOUR_KEY, "true");
  jest.spyOn(console, "error").mockImplementation(() => {});
  jest.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("patient home", () => {
  test("registers for push once when the stack mounts; a failure is only logged", async () => {
    // The rejection must not reach the screen: the remote's Food button still appears, and the
    // error's message ends up in the log.
    jest.mocked(registerForPushNotificationsAsync).mockRejectedValue(new Error("no project id"));
    renderHome();
    await screen.findByRole("button", { name: "Food" });
    await settle();
    expect(registerForPushNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith("Patient push notification registration error:", "no project id");
  });

  test("without any link the prompt shows once the first check has ended, not during it", async () => {
    // Set before rendering, so the very first family check is held and the home can be looked at
    // while it is undecided.
    pendingChecks = [];
    renderHome();
    await screen.findByRole("button", { name: "Food" });
    await settle();
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();

    // The list is taken and the variable cleared before the release, so calls that follow from the
    // released answers are answered at once instead of being parked with nobody to free them.
    const release = pendingChecks;
    pendingChecks = null;
    release.forEach((resume) => resume());
    expect(await screen.findByText(PROMPT_TITLE)).toBeTruthy();
  });

  test("a linked patient sees the remote without the prompt", async () => {
    backendState = "linked";
    renderHome();
    await screen.findByRole("button", { name: "Food" });
    await settle();
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
  });

  // The backend stays "empty" here, since both labels belong to the prompt's own buttons and the
  // prompt appears only without a link.
  test.each([
    ["View QR Code", "/patient/dashboard/qrcode", "Patient QR code"],
    ["Go to Settings", "/patient/dashboard/settings", "Patient settings"],
  ])("%s opens its screen above the home, uncovered; back shows the prompt again", async (label, path, shown) => {
    const view = renderHome();
    fireEvent.press(await screen.findByRole("button", { name: label }));

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(view.getPathname()).toBe(path);
    // The home stays mounted under the opened screen; its prompt must not lie over that screen.
    expect(screen.queryByText(PROMPT_TITLE, { includeHiddenElements: true })).toBeNull();

    act(() => {
      router.back();
    });
    expect(await screen.findByText(PROMPT_TITLE)).toBeTruthy();
    expect(view.getPathname()).toBe("/patient/dashboard");
  });

  test("the settings button opens the settings", async () => {
    // With a link there is no prompt; with the prompt up, the home is hidden from accessibility
    // and a query by role would not find its Settings button.
    backendState = "linked";
    renderHome();
    fireEvent.press(await screen.findByRole("button", { name: "Settings" }));
    expect(await screen.findByText("Patient settings")).toBeTruthy();
  });

  test("a connection update after pairing closes the prompt", async () => {
    renderHome();
    expect(await screen.findByText(PROMPT_TITLE)).toBeTruthy();
    // The backend changes before the event goes out. The home ignores the event's payload and
    // closes the prompt only on the answer to its new check.
    backendState = "linked";
    emit("connectionUpdated", { type: "CONNECTED" });
    await settle();
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
  });

  test("after the connection is replaced, an update on the new one still closes the prompt", async () => {
    renderHome();
    expect(await screen.findByText(PROMPT_TITLE)).toBeTruthy();
    // Compared with the count after the swap: a lower number would mean a lost subscription, a
    // higher one a doubled one that makes each update ask twice.
    const subscribed = listenerCount("connectionUpdated");

    replaceConnection();
    expect(listenerCount("connectionUpdated")).toBe(subscribed);
    backendState = "linked";
    emit("connectionUpdated", {});
    await settle();
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
  });

  test("when checks overlap, only the latest started one decides", async () => {
    // Resolvers in the order the calls started, so index 0 is the older check and index 1 the
    // newer.
    const heldCaregiverCalls: ((links: unknown[]) => void)[] = [];
    post.mockImplementation(async (path: string) => {
      // Every other answer holds no link, which leaves the held caregiver call as the only thing
      // that can close the prompt.
      let data: unknown = path.endsWith("/get-user-by-id") ? { id: "p1", patientConnections: [] } : [];
      if (path.endsWith("/connected-caregivers")) {
        data = await new Promise<unknown[]>((resolve) => heldCaregiverCalls.push(resolve));
      }
      return { data: { status: "success", code: 200, data } };
    });
    renderHome();
    await screen.findByRole("button", { name: "Food" });
    await settle();
    // The query's load on mount and the refetch on focus end in a single caregiver call, so the
    // next one can only come from the event.
    expect(heldCaregiverCalls).toHaveLength(1);

    emit("connectionUpdated", {});
    await settle();
    expect(heldCaregiverCalls).toHaveLength(2);

    // The later check (after pairing) finds the link; the older one, answered last, found none.
    heldCaregiverCalls[1]([{ id: "l1" }]);
    await settle();
    heldCaregiverCalls[0]([]);
    await settle();
    await settle();
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
  });

  test("pull-to-refresh: a backend that never answers ends the check after 20 s, and the next pull applies", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    renderHome();
    expect(await screen.findByText(PROMPT_TITLE)).toBeTruthy();
    // The prompt hides the home from screen readers, so the scroll view is found among hidden ones.
    const refreshControl = () =>
      screen.getByTestId("home-scroll", { includeHiddenElements: true }).props.refreshControl.props;
    const refreshing = () => refreshControl().refreshing;

    pendingChecks = [];
    // The backend would now answer "linked" if it answered at all. That makes the prompt still
    // being there after the timeout proof that no answer was applied.
    backendState = "linked";
    act(() => {
      refreshControl().onRefresh();
    });
    await settle();
    expect(refreshing()).toBe(true);

    // One millisecond short of the limit the spinner must still turn; the next step completes
    // 20,000 ms and ends it.
    await act(async () => {
      jest.advanceTimersByTime(19999);
    });
    expect(refreshing()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(refreshing()).toBe(false);
    // The call itself ended: the prompt stays as it was (an unanswered check decides nothing).
    expect(warn).toHaveBeenCalledWith("[API Timeout] POST /api/patient-nonpatient/v1/connected-caregivers: no answer within 20 s");
    expect(screen.getByText(PROMPT_TITLE)).toBeTruthy();

    // Only new calls answer from here on. Those of the first pull are never released, so the
    // prompt can close only through the second check.
    pendingChecks = null;
    act(() => {
      refreshControl().onRefresh();
    });
    await settle();
    await settle();
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
  });

  test("the family check runs again when the connection returns after a drop, not at the first connection", async () => {
    // Set before rendering, so the home mounts without a connection and the first "connected" that
    // follows is not a return after a drop.
    setConnectionState("connecting");
    renderHome();
    expect(await screen.findByText(PROMPT_TITLE)).toBeTruthy();
    // Each check makes one caregiver call, so counting those counts the checks.
    const checks = () => post.mock.calls.filter(([path]) => String(path).endsWith("/connected-caregivers")).length;
    const atMount = checks();
    setConnectionState("connected");
    await settle();
    expect(checks()).toBe(atMount);

    // A caregiver paired while the connection was down: its "connectionUpdated" was never heard.
    setConnectionState("connecting");
    // No event is emitted for this change; the reconnection alone has to lead to the one extra
    // check.
    backendState = "linked";
    setConnectionState("connected");
    await settle();
    expect(checks()).toBe(atMount + 1);
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
  });

  test("1,000 link updates make at most two checks, one after the other, the last begun after the burst", async () => {
    renderHome();
    expect(await screen.findByText(PROMPT_TITLE)).toBeTruthy();
    // Caregiver calls waiting for release. The first check had already ended when the prompt was
    // found, so the counters below see only what the burst starts.
    const held: (() => void)[] = [];
    let started = 0;
    let inFlight = 0;
    let mostInFlight = 0;
    post.mockImplementation(async (path: string) => {
      if (path.endsWith("/connected-caregivers")) {
        started += 1;
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        await new Promise<void>((resolve) => held.push(resolve));
        inFlight -= 1;
      }
      return { data: { status: "success", code: 200, data: answer(path) } };
    });
    // The whole burst goes out in one synchronous run, before any answer can arrive.
    for (let event = 0; event < 1000; event += 1) emit("connectionUpdated", {});
    await settle();
    backendState = "linked";
    // Releasing the first check lets the follow-up start, which adds a new entry while the loop
    // runs. The two settles give it time to do so before the length is read again: one entry,
    // release, one more, release, then empty, with two started in all.
    while (held.length > 0) {
      held.shift()!();
      await settle();
      await settle();
    }
    expect(started).toBe(2);
    expect(mostInFlight).toBe(1);
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
  });

  test("a check in which every call failed leaves the prompt as it was", async () => {
    // Three stages: a failed first check shows no prompt, a successful one without links shows it,
    // and a later failure does not take it away. The Emergency button stays usable in the first
    // stage.
    backendState = "down";
    renderHome();
    await screen.findByRole("button", { name: "Food" });
    await settle();
    expect(screen.queryByText(PROMPT_TITLE)).toBeNull();
    expect(screen.getByRole("button", { name: "Emergency" })).toBeEnabled();

    backendState = "empty";
    emit("connectionUpdated", {});
    expect(await screen.findByText(PROMPT_TITLE)).toBeTruthy();

    backendState = "down";
    emit("connectionUpdated", {});
    await settle();
    expect(screen.getByText(PROMPT_TITLE)).toBeTruthy();
  });

  test("a first-time patient without a link sees the tour above the prompt, and the prompt stays after it", async () => {
    // Removing the mark set before each test makes this the patient's first visit.
    await AsyncStorage.removeItem(TOUR_KEY);
    renderHome();
    expect(await screen.findByText("One-Touch Help", {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText(PROMPT_TITLE)).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Skip Guide" }));
    await waitFor(() => expect(screen.queryByText("One-Touch Help")).toBeNull());
    expect(screen.getByText(PROMPT_TITLE)).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem(TOUR_KEY)).toBe("true"));
  });

  test("the tour waits while the emergency countdown is open, so it never covers Cancel", async () => {
    await AsyncStorage.removeItem(TOUR_KEY);
    backendState = "linked";
    renderHome();
    fireEvent.press(await screen.findByRole("button", { name: "Emergency" }));
    expect(screen.getByRole("button", { name: "Cancel Emergency" })).toBeTruthy();

    // 2 of the 5 seconds pass, so the countdown is still open and only its being open can hold the
    // tour back.
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByText("One-Touch Help")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Cancel Emergency" }));
    expect(await screen.findByText("One-Touch Help")).toBeTruthy();
    // Cancelled before the time ran out, so no command may have left the phone.
    expect(post.mock.calls.some(([path]) => String(path).endsWith("/command"))).toBe(false);
  });

  test("after a failed Emergency the tour stays away, so the failure and the button stay in sight", async () => {
    await AsyncStorage.removeItem(TOUR_KEY);
    backendState = "linked";
    renderHome();
    fireEvent.press(await screen.findByRole("button", { name: "Emergency" }));
    // Installed after the home has loaded, so only the command fails and the family check keeps
    // its "linked" answer.
    post.mockImplementation(async (path: string) => {
      if (String(path).endsWith("/command")) throw Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" });
      return { data: { status: "success", code: 200, data: answer(path) } };
    });
    // Exactly the countdown's length, which makes it confirm and send the command that then fails.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(await screen.findByText("⚠ Emergency alert NOT sent. Tap Emergency to try again.")).toBeTruthy();

    // The countdown is closed by now, so only the home's note that a command was sent still holds
    // the tour. That note is never reset while the home is mounted.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.queryByText("One-Touch Help")).toBeNull();
    expect(screen.getByRole("button", { name: "Emergency" })).toBeEnabled();
    // Not seen yet: it shows on the next visit.
    expect(await AsyncStorage.getItem(TOUR_KEY)).toBeNull();
  });
});

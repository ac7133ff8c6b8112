/*
 * Renders the patient remote and checks two things after each press: which commands reach the
 * mocked post function, and what the banner and buttons show. Time is faked, so a test presses a
 * button, moves the clock with advance, then awaits settle so that promise results reach the
 * screen. Replies are queued on the shared post mock before the press that consumes them; a call
 * with no queued reply gets the default success. The cases run from plain requests through the
 * emergency countdown to refused, late and unanswered sends.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { PatientRemote } from "./PatientRemote";
import { apiClient } from "@/services/apiClient";

// The HTTP client is replaced; the resource layer (its time limit, its reading of replies) is real.
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
// The component calls the functions returned here when it unmounts, so the three subscriptions
// must each return a function.
jest.mock("@/services/socket", () => ({
  initSocket: jest.fn(() => null),
  startPatientPresence: jest.fn(() => () => {}),
  onConnectionReplaced: jest.fn(() => () => {}),
  onRealtimeEventLog: jest.fn(() => () => {}),
}));
jest.mock("@/services/haptics", () => ({
  triggerAppHaptic: jest.fn(),
  triggerAppVibration: jest.fn(),
}));
// A signed-in user with an id is needed for any post: without one, a press only logs a warning.
// The id reappears as patientId in the body.
jest.mock("@/state/AuthProvider", () => ({
  useAuth: () => ({ user: { id: "patient-1", role: "PATIENT" }, isAuthenticated: true, loading: false }),
}));

const post = apiClient.post as jest.Mock;
const COMMAND_PATH = "/api/device/v1/command";

/**
 * The Promise callback runs synchronously, so both functions are assigned before the return. A
 * test can then choose the exact moment at which a call succeeds or fails.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const button = (name: string) => screen.getByRole("button", { name });
const sentCommands = () => post.mock.calls.map(([, body]) => (body as { command: string }).command);

/**
 * Awaiting an empty act lets pending promise callbacks run and applies their state updates,
 * without moving the fake clock.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Runs due timers synchronously but does not wait for promises, so follow it with settle when a
 * timer starts or ends a send.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // These two stay real so that asynchronous work can finish in settle without the fake clock
  // being advanced.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  // Reset comes first because it also drops the default reply and any one-time replies left over
  // from an earlier test.
  post.mockReset();
  post.mockResolvedValue({ status: 200, data: { status: "success", code: 200 } });
  // The spies keep expected failures out of the test output and let tests assert on what was
  // logged.
  jest.spyOn(console, "error").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("request buttons", () => {
  test("Food posts the exact command body, locks the requests and unlocks Satisfied at 5000 ms", async () => {
    render(<PatientRemote />);
    fireEvent.press(button("Food"));
    await settle();

    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe(COMMAND_PATH);
    // Strict equality also rejects extra keys, even ones whose value is undefined.
    expect(post.mock.calls[0][1]).toStrictEqual({
      deviceId: "ESP32-001",
      command: "FOOD",
      patientId: "patient-1",
      connectedNonpatients: [],
    });
    expect(screen.getByText("✓ Alert Sent: Food")).toBeTruthy();
    // The first three are locked because a request is active, Satisfied because its cooldown is
    // still running.
    for (const name of ["Food", "Water", "Assistance", "Satisfied"]) {
      expect(button(name)).toBeDisabled();
    }
    expect(button("Emergency")).toBeEnabled();
    expect(screen.getByText("Satisfied (5s)")).toBeTruthy();
    expect(screen.getByText("5s cooldown")).toBeTruthy();

    advance(1000);
    expect(screen.getByText("Satisfied (4s)")).toBeTruthy();
    // The clock is now at 4999 ms: four ticks have passed and one second is still showing, so the
    // press below must send nothing.
    advance(3999);
    expect(button("Satisfied")).toBeDisabled();
    fireEvent.press(button("Satisfied"));
    expect(post).toHaveBeenCalledTimes(1);

    // The fifth tick, at 5000 ms, brings the cooldown to 0.
    advance(1);
    expect(button("Satisfied")).toBeEnabled();
    expect(screen.getByText("Satisfied")).toBeTruthy();

    fireEvent.press(button("Satisfied"));
    await settle();
    expect(sentCommands()).toEqual(["FOOD", "SATISFIED"]);
    // Satisfied clears the active request at once, which removes the banner, unlocks the requests
    // and locks Satisfied again.
    expect(screen.queryByText(/Alert Sent/)).toBeNull();
    expect(button("Water")).toBeEnabled();
    expect(button("Satisfied")).toBeDisabled();
  });

  test("a Satisfied asked for while a call is under way goes out after it", async () => {
    const food = deferred();
    post.mockReturnValueOnce(food.promise);
    render(<PatientRemote />);
    fireEvent.press(button("Food"));
    // Long enough to end the cooldown but short of the 15 s limit, so Food is still unanswered
    // when Satisfied is pressed.
    advance(5000);
    fireEvent.press(button("Satisfied"));
    await settle();
    expect(sentCommands()).toEqual(["FOOD"]);

    food.resolve({ data: {} });
    await settle();
    expect(sentCommands()).toEqual(["FOOD", "SATISFIED"]);
  });
});

describe("emergency countdown", () => {
  test("nothing is posted before the countdown ends, one EMERGENCY post at 5000 ms", async () => {
    render(<PatientRemote />);
    fireEvent.press(button("Emergency"));
    expect(screen.getByText("EMERGENCY SOS")).toBeTruthy();
    expect(screen.getByText("05")).toBeTruthy();

    advance(1000);
    expect(screen.getByText("04")).toBeTruthy();
    advance(3999);
    // Flushing before the check makes sure a post waiting on a promise would be noticed at 4999
    // ms.
    await settle();
    expect(post).not.toHaveBeenCalled();

    advance(1);
    await settle();
    expect(sentCommands()).toEqual(["EMERGENCY"]);
    expect(screen.queryByText("EMERGENCY SOS")).toBeNull();
    expect(screen.getByText("🚨 Emergency Alert Broadcasted!")).toBeTruthy();
    // The cooldown starts when the emergency is confirmed, not when the button is pressed, so it
    // is still at its full five seconds here.
    expect(screen.getByText("Satisfied (5s)")).toBeTruthy();

    // Guards against the finished countdown confirming a second time.
    advance(20000);
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
  });

  // Each cancel is a function because the screen can only be queried after the test has rendered
  // it.
  test.each([
    ["the Cancel Emergency button", () => fireEvent.press(button("Cancel Emergency"))],
    ["the back key", () => fireEvent(screen.UNSAFE_getByType(Modal), "requestClose")],
  ])("cancelling by %s posts nothing and leaves the earlier request as it was", async (_how, cancel) => {
    render(<PatientRemote />);
    fireEvent.press(button("Water"));
    await settle();
    advance(2000);
    expect(screen.getByText("Satisfied (3s)")).toBeTruthy();

    fireEvent.press(button("Emergency"));
    // Emergency was pressed 2000 ms after Water, so its countdown would end at 7000 ms; this stops
    // at 6900 ms.
    advance(4900);
    cancel();
    expect(screen.queryByText("EMERGENCY SOS")).toBeNull();

    // Moves to 7900 ms, past the moment at which an uncancelled countdown would have posted.
    advance(1000);
    await settle();
    expect(sentCommands()).toEqual(["WATER"]);
    expect(screen.getByText("✓ Alert Sent: Water")).toBeTruthy();
    // The Water cooldown ran on underneath: 5 s after Water, Satisfied is usable.
    expect(button("Satisfied")).toBeEnabled();

    advance(10000);
    await settle();
    expect(sentCommands()).toEqual(["WATER"]);
  });

  test("with a Food call still pending, a confirmed emergency makes exactly one EMERGENCY post", async () => {
    // This promise never settles, so EMERGENCY can only appear if it does not wait behind Food,
    // unlike Satisfied, which does wait.
    post.mockReturnValueOnce(new Promise(() => {}));
    render(<PatientRemote />);
    fireEvent.press(button("Food"));
    fireEvent.press(button("Emergency"));
    advance(5000);
    await settle();
    expect(sentCommands()).toEqual(["FOOD", "EMERGENCY"]);
    expect(screen.getByText("🚨 Emergency Alert Broadcasted!")).toBeTruthy();
  });
});

describe("failed sends", () => {
  test("a rejected Food call is shown and Food can be pressed again", async () => {
    post.mockRejectedValueOnce(Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" }));
    render(<PatientRemote />);
    fireEvent.press(button("Food"));
    await settle();

    expect(screen.queryByText(/Alert Sent/)).toBeNull();
    expect(screen.getByText("⚠ Food request not sent. Check your connection and tap Food again.")).toBeTruthy();
    expect(button("Food")).toBeEnabled();
    // Nothing was active before Food, so its failure leaves no request for Satisfied to clear.
    expect(button("Satisfied")).toBeDisabled();
    expect(console.error).toHaveBeenCalledWith("Failed to send patient command:", "Network Error");

    fireEvent.press(button("Food"));
    await settle();
    expect(sentCommands()).toEqual(["FOOD", "FOOD"]);
    expect(screen.getByText("✓ Alert Sent: Food")).toBeTruthy();
  });

  test("a failed emergency never claims to be broadcast, and Emergency works again", async () => {
    // The replies are used in order: Assistance succeeds, the first emergency gets a 503, and the
    // second falls back to the default success.
    post.mockResolvedValueOnce({ status: 200, data: {} }).mockRejectedValueOnce({ response: { status: 503 } });
    render(<PatientRemote />);
    fireEvent.press(button("Assistance"));
    await settle();
    fireEvent.press(button("Emergency"));
    advance(5000);
    await settle();

    expect(screen.queryByText("🚨 Emergency Alert Broadcasted!")).toBeNull();
    expect(screen.getByText("⚠ Emergency alert NOT sent. Tap Emergency to try again.")).toBeTruthy();
    // The earlier request, which did reach the backend, is active again and can be cleared.
    expect(button("Satisfied")).toBeEnabled();

    fireEvent.press(button("Emergency"));
    advance(5000);
    await settle();
    expect(sentCommands()).toEqual(["ASSISTANCE", "EMERGENCY", "EMERGENCY"]);
    expect(screen.getByText("🚨 Emergency Alert Broadcasted!")).toBeTruthy();
  });

  test("a failed Satisfied puts the request back so it can be sent again", async () => {
    render(<PatientRemote />);
    fireEvent.press(button("Water"));
    await settle();
    advance(5000);
    // Queued only after Water has been answered, so it hits Satisfied. Despite its wording, this
    // plain error counts as a failed send, not as an unconfirmed one.
    post.mockRejectedValueOnce(new Error("timeout of 15000ms exceeded"));
    fireEvent.press(button("Satisfied"));
    await settle();

    expect(screen.getByText("⚠ Satisfied was not sent. Tap Satisfied to try again.")).toBeTruthy();
    // The failure restores Water with its cooldown at zero, so there is no new five-second wait.
    expect(button("Satisfied")).toBeEnabled();
    fireEvent.press(button("Satisfied"));
    await settle();
    expect(sentCommands()).toEqual(["WATER", "SATISFIED", "SATISFIED"]);
    expect(screen.queryByText(/Satisfied was not sent/)).toBeNull();
  });

  test("an earlier call failing after a confirmed emergency went through leaves the emergency shown", async () => {
    const food = deferred();
    post.mockReturnValueOnce(food.promise);
    render(<PatientRemote />);
    fireEvent.press(button("Food"));
    fireEvent.press(button("Emergency"));
    advance(5000);
    await settle();
    expect(screen.getByText("🚨 Emergency Alert Broadcasted!")).toBeTruthy();

    // Food is no longer the active request and the emergency is already marked sent, so this late
    // failure is recorded but not shown.
    food.reject(new Error("Network Error"));
    await settle();
    expect(screen.getByText("🚨 Emergency Alert Broadcasted!")).toBeTruthy();
    expect(screen.queryByText(/not sent/i)).toBeNull();
  });

  test("an earlier Food call failing after a failed emergency leaves the emergency failure shown", async () => {
    const food = deferred();
    post.mockReturnValueOnce(food.promise).mockRejectedValueOnce(new Error("Network Error"));
    render(<PatientRemote />);
    fireEvent.press(button("Food"));
    fireEvent.press(button("Emergency"));
    advance(5000);
    await settle();
    expect(screen.getByText("⚠ Emergency alert NOT sent. Tap Emergency to try again.")).toBeTruthy();

    // The failed emergency had put Food back as active, still sending. Food now fails too and is
    // removed, but its press came first (1 against 2), so the emergency's message stays.
    food.reject(new Error("Network Error"));
    await settle();
    expect(screen.getByText("⚠ Emergency alert NOT sent. Tap Emergency to try again.")).toBeTruthy();
    expect(screen.queryByText(/Alert Sent|Broadcasted/)).toBeNull();
    // Food did not get through either, so it can be pressed again.
    expect(button("Food")).toBeEnabled();
    expect(button("Emergency")).toBeEnabled();
  });

  test("a repeated emergency that goes through replaces the failure of the first", async () => {
    const second = deferred();
    post.mockReturnValueOnce(new Promise(() => {})).mockReturnValueOnce(second.promise);
    render(<PatientRemote />);
    fireEvent.press(button("Emergency"));
    advance(5000);
    fireEvent.press(button("Emergency"));
    // The calls start at 5000 ms and 10000 ms, so their 15 s limits fall at 20000 ms and 25000 ms.
    // The next advance reaches only the first.
    advance(5000);
    await settle();
    expect(sentCommands()).toEqual(["EMERGENCY", "EMERGENCY"]);

    // The first call runs out of time while the second is still under way.
    advance(10000);
    await settle();
    expect(screen.getByText("⚠ Emergency alert could not be confirmed. Please try again.")).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith("[API Timeout] POST /api/device/v1/command: no answer within 15 s");

    // Success of the later press clears the older failure, because the failure's sequence number
    // is lower.
    second.resolve({ status: 200, data: {} });
    await settle();
    expect(screen.getByText("🚨 Emergency Alert Broadcasted!")).toBeTruthy();
    expect(screen.queryByText(/could not be confirmed/)).toBeNull();
  });

  test("a call that never ends is reported unconfirmed after 15 s and frees the queue", async () => {
    post.mockReturnValueOnce(new Promise(() => {}));
    render(<PatientRemote />);
    fireEvent.press(button("Food"));
    await settle();
    expect(screen.getByText("Sending Food request…")).toBeTruthy();

    // One millisecond short of the limit, neither failure wording may appear.
    advance(14999);
    await settle();
    expect(screen.queryByText(/confirmed|not sent/)).toBeNull();
    advance(1);
    await settle();
    expect(screen.getByText("⚠ Food request could not be confirmed. Tap Food to try again.")).toBeTruthy();
    expect(screen.queryByText(/Alert Sent/)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      "Patient command not confirmed in time:",
      "No answer from /api/device/v1/command within 15 s",
    );

    // The timed-out Food was removed as the active request, so Water can be pressed, and the
    // unanswered call no longer holds it back.
    fireEvent.press(button("Water"));
    await settle();
    expect(sentCommands()).toEqual(["FOOD", "WATER"]);
    expect(screen.getByText("✓ Alert Sent: Water")).toBeTruthy();
  });

  // A reply that is not the backend's envelope (a captive portal, a gateway) delivered nothing.
  test.each<[string, unknown, string]>([
    ["an empty 200", "", "⚠ Emergency alert NOT sent. Tap Emergency to try again."],
    ["a 200 HTML page", "<html><body>Welcome to the hotspot</body></html>", "⚠ Emergency alert NOT sent. Tap Emergency to try again."],
    ["a 200 list", [], "⚠ Emergency alert NOT sent. Tap Emergency to try again."],
    ["a 200 refusal envelope", { status: "error", message: "Device offline" }, "⚠ Emergency alert NOT sent. Tap Emergency to try again."],
    ["a success whose data is null", { status: "success", data: null }, "🚨 Emergency Alert Broadcasted!"],
  ])("an emergency answered with %s", async (_name, body, banner) => {
    // The HTTP call itself succeeds in each case, so the outcome depends only on how the body is
    // read.
    post.mockResolvedValueOnce({ status: 200, data: body });
    render(<PatientRemote />);
    fireEvent.press(button("Emergency"));
    advance(5000);
    await settle();
    expect(screen.getByText(banner)).toBeTruthy();
    expect(button("Emergency")).toBeEnabled();
    // The match is case-sensitive and picks out the refused replies; the null-data case counts as
    // delivered and skips the log check.
    if (banner.includes("NOT sent")) {
      expect(console.error).toHaveBeenCalledWith("Failed to send patient command:", expect.any(String));
    }
  });

  test("Food answered with an empty 200 is not sent, and Food can be pressed again", async () => {
    post.mockResolvedValueOnce({ status: 200, data: "" });
    render(<PatientRemote />);
    fireEvent.press(button("Food"));
    await settle();
    expect(screen.queryByText("✓ Alert Sent: Food")).toBeNull();
    expect(screen.getByText("⚠ Food request not sent. Check your connection and tap Food again.")).toBeTruthy();
    // This warning gives the HTTP status, which tells an unusable reply from a connection error.
    expect(console.warn).toHaveBeenCalledWith("[API No Envelope] POST /api/device/v1/command: HTTP 200");
    expect(button("Food")).toBeEnabled();
  });
});

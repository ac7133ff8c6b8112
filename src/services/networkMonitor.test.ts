// Each test loads a fresh monitor (its state lives in the module), so modules are required after a reset.
/* eslint-disable @typescript-eslint/no-require-imports */
type Monitor = typeof import("@/services/networkMonitor");
type StateListener = (state: string, previous: string) => void;

// The socket module's published connection state, driven by the test.
const mockConnection = { listeners: new Set<StateListener>(), state: "disconnected" };
// Jest moves this call to the top of the file, and its factory may refer to outer variables only
// when their names start with "mock", hence `mockConnection`. The factory runs again after each
// module reset, while `mockConnection` lives outside it and survives.
jest.mock("@/services/socket", () => ({
  onConnectionState: jest.fn((listener: StateListener) => {
    mockConnection.listeners.add(listener);
    return () => mockConnection.listeners.delete(listener);
  }),
}));

/** Moves the connection through these states, one change after another. */
function connectionGoes(...states: string[]): void {
  for (const state of states) {
    const previous = mockConnection.state;
    mockConnection.state = state;
    // Listeners get the new state first and the old one second; the monitor needs both to tell a
    // drop ("connected" to "connecting") from a first attempt. Iterating over a copy keeps the
    // round stable if a listener unsubscribes during it.
    [...mockConnection.listeners].forEach((listener) => listener(state, previous));
  }
}

const FIRST = "https://probe-one.test/generate_204";
const SECOND = "https://probe-two.test/generate_204";

let monitor: Monitor;
let fetchMock: jest.Mock;
let appStateHandler: ((state: string) => void) | undefined;

/** Answers per address: a status, "fail" (network error) or "hang" (never answers). */
let answers: Record<string, number | "fail" | "hang">;

beforeEach(() => {
  // The monitor's cut-offs and rechecks use setTimeout, so faking it lets 25 s pass instantly and
  // makes the exact millisecond of a check testable.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  jest.resetModules();
  process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS = `${FIRST},${SECOND}`;
  answers = { [FIRST]: 204, [SECOND]: 204 };
  // Reads `answers` at call time, so a test can replace the object between checks and the next
  // probe sees the new network.
  fetchMock = jest.fn((url: string, init: RequestInit) => {
    const answer = answers[url];
    if (answer === "hang") {
      return new Promise((_resolve, reject) => {
        // Rejects once the probe aborts its signal, as a real fetch does. The monitor turns this
        // rejection into false, the same value its own timeout gives.
        init.signal?.addEventListener("abort", () => reject(new Error("aborted")));
      });
    }
    if (answer === "fail") return Promise.reject(new TypeError("Network request failed"));
    return Promise.resolve({ status: answer, type: "basic" });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  // Must be required after resetModules and before the monitor: both then share one copy of
  // react-native, and the spy sits on the AppState that the monitor will call.
  const { AppState } = require("react-native");
  appStateHandler = undefined;
  jest.spyOn(AppState, "addEventListener").mockImplementation((...args: unknown[]) => {
    // The second argument is the change handler; tests call it to play the app going to the
    // background or foreground.
    appStateHandler = args[1] as (state: string) => void;
    return { remove: jest.fn() };
  });
  // The previous test's monitor is still subscribed here, as it keeps no stop function. Without
  // clearing, old monitors would react to this test's connection changes and add to its fetch
  // count.
  mockConnection.listeners.clear();
  mockConnection.state = "disconnected";
  monitor = require("@/services/networkMonitor");
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Drops the recheck that a started monitor leaves pending, before real timers return.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS;
});

function probedUrls(): string[] {
  return fetchMock.mock.calls.map((call) => call[0] as string);
}

describe("reachability check", () => {
  test.each<[string, Record<string, number | "fail">, boolean, string[]]>([
    ["first answers", { [FIRST]: 204, [SECOND]: 204 }, true, [FIRST]],
    ["first answers 399", { [FIRST]: 399, [SECOND]: 500 }, true, [FIRST]],
    ["first 404, second answers", { [FIRST]: 404, [SECOND]: 204 }, true, [FIRST, SECOND]],
    ["first fails, second answers", { [FIRST]: "fail", [SECOND]: 200 }, true, [FIRST, SECOND]],
    ["both fail", { [FIRST]: 500, [SECOND]: "fail" }, false, [FIRST, SECOND]],
  ])("%s", async (_case, given, verdict, asked) => {
    answers = given;
    await expect(monitor.checkInternetReachability()).resolves.toBe(verdict);
    expect(probedUrls()).toEqual(asked);
    // The headers are not checked here, as they depend on the platform; method and cache mode are
    // the same on both branches.
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: "HEAD", cache: "no-store" });
  });

  test("each probe is cut off after 3500 ms", async () => {
    answers = { [FIRST]: "hang", [SECOND]: "hang" };
    const verdict = monitor.checkInternetReachability();
    // The probes run one after the other: at 3499 ms the first is still waiting, at 3500 ms it is
    // cut off and the second starts, and at 7000 ms that one ends too, giving offline.
    await jest.advanceTimersByTimeAsync(3499);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(3500);
    await expect(verdict).resolves.toBe(false);
  });

  test("a check asked for while one runs probes nothing and gets the current verdict", async () => {
    answers = { [FIRST]: "hang", [SECOND]: "fail" };
    const first = monitor.checkInternetReachability();
    // The second call returns the starting verdict, true, although the check in flight will end in
    // false. Callers must not take this early answer as a fresh result.
    await expect(monitor.checkInternetReachability()).resolves.toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3500);
    await expect(first).resolves.toBe(false);
    expect(monitor.getNetworkStatus()).toBe(false);
  });

  test("listeners hear the verdict at once and then only its changes; a failing one does not stop the rest", async () => {
    const heard: string[] = [];
    // Registered first on purpose: listeners are called in the order they were added, so its throw
    // comes before the other two are reached.
    monitor.addNetworkStatusListener(() => {
      throw new Error("listener broke");
    });
    const stop = monitor.addNetworkStatusListener((value) => heard.push(`a:${value}`));
    monitor.addNetworkStatusListener((value) => heard.push(`b:${value}`));
    await monitor.checkInternetReachability(); // still online: no change
    answers = { [FIRST]: "fail", [SECOND]: "fail" };
    await monitor.checkInternetReachability();
    stop();
    answers = { [FIRST]: 204, [SECOND]: 204 };
    await monitor.checkInternetReachability();
    // The first two entries come from registering, the next two from going offline. After stop()
    // the return to online reaches b alone, and the check that confirmed online adds nothing.
    expect(heard).toEqual(["a:true", "b:true", "a:false", "b:false", "b:true"]);
    expect(console.warn).toHaveBeenCalledWith("Error in network status listener:", "listener broke");
  });
});

describe("the running monitor", () => {
  test("started without network: two cut-offs, offline, then a check every 4 s", async () => {
    answers = { [FIRST]: "hang", [SECOND]: "hang" };
    const heard: boolean[] = [];
    monitor.addNetworkStatusListener((value) => heard.push(value));
    monitor.initNetworkMonitor();
    monitor.initNetworkMonitor(); // a second start does nothing
    // Two cut-offs of 3500 ms each. The offline verdict falls at 7000 ms, and the 4000 ms wait is
    // counted from there, not from the start of the check.
    await jest.advanceTimersByTimeAsync(7000);
    expect(heard).toEqual([true, false]);
    expect(fetchMock).toHaveBeenCalledTimes(2);

    answers = { [FIRST]: "fail", [SECOND]: "fail" };
    await jest.advanceTimersByTimeAsync(3999);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    // Each offline check asks both addresses, so the count grows by two: 2, 4, 6. These probes
    // fail without using any timer time, so the next check comes exactly 4000 ms later.
    expect(fetchMock).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(4000);
    expect(fetchMock).toHaveBeenCalledTimes(6);

    answers = { [FIRST]: 204, [SECOND]: 204 };
    await jest.advanceTimersByTimeAsync(4000);
    expect(heard).toEqual([true, false, true]);
  });

  test("online: one check every 25 s; a report or the foreground checks at once and re-arms the timer", async () => {
    monitor.initNetworkMonitor();
    // Advancing by 0 ms lets the pending promises settle, so the first check finishes and arms the
    // 25 s timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(24999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);

    await jest.advanceTimersByTimeAsync(10000);
    monitor.reportNetworkError();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // The report came 10 s into the wait and its check started a new 25 s one. Had the old timer
    // survived, it would have fired within this step and made the count 4.
    await jest.advanceTimersByTimeAsync(24999); // the old timer (due 15 s earlier) was cancelled
    expect(fetchMock).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(4);

    appStateHandler?.("background");
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    appStateHandler?.("active");
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(5);
  });

  test("a report before the monitor runs probes nothing", async () => {
    // Nothing has called initNetworkMonitor, so the report returns early and arms no timer; 30 s
    // covers both recheck intervals.
    monitor.reportNetworkError();
    await jest.advanceTimersByTimeAsync(30000);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("following the realtime connection's state", () => {
  // Leaves a started monitor that is offline with its 4 s recheck pending, and a cleared fetch
  // count, so later counts cover just what the connection changes cause.
  async function startOffline() {
    answers = { [FIRST]: "fail", [SECOND]: "fail" };
    monitor.initNetworkMonitor();
    await jest.advanceTimersByTimeAsync(0);
    expect(monitor.getNetworkStatus()).toBe(false);
    fetchMock.mockClear();
  }

  test("a connection that comes up means online without probing, and nothing is polled", async () => {
    await startOffline();
    const heard: boolean[] = [];
    monitor.addNetworkStatusListener((value) => heard.push(value));
    const timersBefore = jest.getTimerCount();
    connectionGoes("connecting", "connected");
    expect(heard).toEqual([false, true]);
    expect(fetchMock).not.toHaveBeenCalled();
    // Only the one timed check is pending: no poll looks for a socket.
    expect(timersBefore).toBe(1);
    // Going online replaced the 4 s recheck with a 25 s one; a count of 2 would mean the old timer
    // was not cancelled.
    expect(jest.getTimerCount()).toBe(1);
  });

  test.each([
    ["a drop the client retries (the network went away)", ["connecting", "connected", "connecting"], true],
    ["a refused handshake", ["connecting", "refused"], true],
    ["a connection ended by the app or the server", ["connecting", "connected", "disconnected"], false],
    ["a new connection starting", ["connecting"], false],
  ])("%s starts a check: %s", async (_name, states, checks) => {
    monitor.initNetworkMonitor();
    await jest.advanceTimersByTimeAsync(0);
    // Removes the start-up check from the count. Both addresses answer 204 here, so one check
    // makes exactly one request.
    fetchMock.mockClear();
    connectionGoes(...states);
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(checks ? 1 : 0);
  });

  test("every later connection is followed too (after sign-out and sign-in)", async () => {
    await startOffline();
    // "connected" turns the verdict online and arms the 25 s timer; "disconnected" changes
    // neither. The check at 25 s then fails, which takes the monitor offline again before the
    // second connection.
    connectionGoes("connecting", "connected", "disconnected");
    answers = { [FIRST]: "fail", [SECOND]: "fail" };
    await jest.advanceTimersByTimeAsync(25000);
    expect(monitor.getNetworkStatus()).toBe(false);
    connectionGoes("connecting", "connected");
    // Read straight after the change with no time advanced: the verdict is set synchronously, and
    // the subscription made at start still hears the second connection.
    expect(monitor.getNetworkStatus()).toBe(true);
  });
});

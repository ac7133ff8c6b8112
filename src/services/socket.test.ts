/** @jest-environment node */
// The realtime client against a real socket.io server on 127.0.0.1.
import type { Socket } from "socket.io-client";

import { AppState } from "react-native";

import { announceNetworkReturn } from "@/services/networkReturn";
import { refreshAccessToken } from "@/services/session";
import * as realtime from "@/services/socket";
import {
  closeSocket,
  getConnectionState,
  getSocket,
  initSocket,
  onConnectionReplaced,
  onConnectionState,
  REFUSED_RETRY_DELAY_MS,
  REFUSED_RETRY_DELAYS_MS,
  socketOrigin,
  startPatientPresence,
  type ConnectionState,
} from "@/services/socket";

import { pause, startSocketServer, waitUntil, type TestSocketServer } from "../../test/socketServer";

/**
 * Shared by the token store mock and the tests. Jest lifts `jest.mock` calls above the imports and
 * lets their factories name an outer variable only if it starts with `mock`, so the prefix must
 * stay.
 */
const mockSession: { token: string | null; listeners: Set<() => void> } = { token: null, listeners: new Set() };

// The functions read `mockSession` when they are called, so a test can change the token midway and
// the next read sees it. A listener stays in the set until its own stop function runs;
// `beforeEach` resets the token alone.
jest.mock("@/services/tokenStore", () => ({
  getAccessToken: () => mockSession.token,
  onAccessTokenChange: (listener: () => void) => {
    mockSession.listeners.add(listener);
    return () => mockSession.listeners.delete(listener);
  },
}));

/** A new access token in the cache, as a sign-in or a refresh by another call puts it there. */
function cacheToken(token: string): void {
  // The token is stored before the listeners run, so a listener that reads the cache gets the new
  // value.
  mockSession.token = token;
  // The spread walks a copy. A listener may subscribe or unsubscribe while it is being told, and a
  // Set visits entries added during its own `forEach`.
  [...mockSession.listeners].forEach((listener) => listener());
}
// With no behaviour given, the mock returns undefined, so each test that expects a refresh sets
// what it resolves or rejects with.
jest.mock("@/services/session", () => ({ refreshAccessToken: jest.fn() }));

const refreshMock = refreshAccessToken as jest.MockedFunction<typeof refreshAccessToken>;

/**
 * Has the form of a UUID. Ids are checked for some events: the table below expects "patient-1" to
 * be a failing field of `patientVitals`, while `patientConnectionStatus` passes "p1".
 */
const ALERT_ID = "3f2b8c1e-9a4d-4e6f-b1c2-7d8e9f0a1b2c";

let server: TestSocketServer;
let logSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;
/**
 * Stop functions to run after the current test. `afterEach` pops them, so the newest subscription
 * ends first.
 */
const cleanups: (() => void)[] = [];

// Subscriptions belong to the module and outlive every connection: each test ends its own.
function kept<A extends unknown[]>(subscribe: (...args: A) => () => void) {
  // Passes the arguments through, so options such as `{ urgent: true }` still work. A test that
  // calls the returned stop itself makes it run twice, because `afterEach` calls it again;
  // stopping must therefore be harmless when repeated.
  return (...args: A) => {
    const stop = subscribe(...args);
    cleanups.push(stop);
    return stop;
  };
}
/**
 * The named import above leaves these functions out, so the plain names belong to the wrapped
 * versions and a test cannot subscribe with them without registering the cleanup.
 */
const onPatientAlert = kept(realtime.onPatientAlert);
const onPatientVitals = kept(realtime.onPatientVitals);
const onPatientConnectionStatus = kept(realtime.onPatientConnectionStatus);
const onPatientWristInactive = kept(realtime.onPatientWristInactive);
const onConnectionUpdated = kept(realtime.onConnectionUpdated);
const onPillReminder = kept(realtime.onPillReminder);
const onRealtimeEventLog = kept(realtime.onRealtimeEventLog);
const onPatientAlertLenient = kept(realtime.onPatientAlertLenient);

/**
 * Reads the flag anew at each check; a null socket can never satisfy it. After a drop the flag may
 * still be true for the old connection, which is why tests wait for the server's connection count
 * first and call this second.
 */
function connected(socket: Socket | null): Promise<void> {
  return waitUntil(() => socket?.connected === true, 3000, "the client to connect");
}

/**
 * Joins what was logged and warned, arguments included, so that one search can show that a token
 * or patient detail was not printed. `console.error` is not covered; the test that provokes it
 * uses a spy of its own.
 */
function consoleText(): string {
  return JSON.stringify([...logSpy.mock.calls, ...warnSpy.mock.calls]);
}

/** Emits a marker after the events under test; socket.io keeps the order of one connection. */
async function flushServerEvents(socket: Socket): Promise<void> {
  let seen = false;
  const marker = () => {
    seen = true;
  };
  // The handler must be in place before the server emits, or the marker could arrive unheard. Once
  // it has been seen, earlier events have been delivered too, and only then does a "was not
  // called" check mean anything.
  socket.on("test:flush", marker);
  server.emit("test:flush");
  await waitUntil(() => seen, 3000, "the flush marker");
  socket.off("test:flush", marker);
}

beforeEach(async () => {
  server = await startSocketServer();
  // The setting has to be in place before a test opens a connection. It is not fixed at import:
  // some tests replace it in their body and expect the next `initSocket` to use the new value.
  process.env.EXPO_PUBLIC_BACKEND_URL = server.url;
  mockSession.token = "token-1";
  // Clears the behaviour as well as the recorded calls, so a refresh set up by one test cannot
  // serve the next, and the call counts start at zero.
  refreshMock.mockReset();
  logSpy = jest.spyOn(console, "log").mockImplementation(() => {});
  warnSpy = jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(async () => {
  // The order matters. The client closes before the server, so it does not take the shutdown for a
  // drop and start reconnecting. Mocks are restored last, so closing still runs against the
  // silenced console and, where a test holds timers, against the `clearTimeout` that knows their
  // ids.
  while (cleanups.length > 0) cleanups.pop()?.();
  closeSocket();
  jest.useRealTimers();
  await server.close();
  jest.restoreAllMocks();
});

describe("the shared connection", () => {
  test("two initSocket calls share one connection carrying the cached token", async () => {
    const first = initSocket();
    const second = initSocket();
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(getSocket()).toBe(first);
    await connected(first);
    // Leaves time for a second connection to reach the server. Without the pause, a duplicate
    // still on its way would go uncounted and the count of 1 would prove little.
    await pause(50);
    expect(server.connectionCount()).toBe(1);
    expect(server.handshakeTokens()).toEqual(["token-1"]);
    expect(logSpy).toHaveBeenCalledWith("🔌 Connecting Socket.IO to:", server.url);
    expect(consoleText()).not.toContain("token-1");
  });

  test("connects to the origin of the backend setting and logs only that origin", async () => {
    // Puts user info after the scheme and adds a path and a query, so the address holds three
    // kinds of text that must not be logged. Connecting still has to work, and the logged value
    // has to equal the bare `server.url`.
    process.env.EXPO_PUBLIC_BACKEND_URL = server.url.replace("://", "://admin:secret@") + "/api/v1?key=abc";
    const socket = initSocket();
    await connected(socket);
    expect(logSpy).toHaveBeenCalledWith("🔌 Connecting Socket.IO to:", server.url);
    expect(consoleText()).not.toMatch(/secret|api\/v1|key=abc/);
  });

  // An explicit port is part of the origin, so 8443 and 4000 stay, while the trailing slash, the
  // path, the query and the fragment go.
  test.each([
    ["https://api.brevanto.ph", "https://api.brevanto.ph"],
    ["https://api.brevanto.ph:8443/", "https://api.brevanto.ph:8443"],
    ["http://10.0.2.2:4000/base/path?x=1#y", "http://10.0.2.2:4000"],
  ])("the socket origin of %j is %j", (baseUrl, origin) => {
    expect(socketOrigin(baseUrl)).toBe(origin);
  });

  test("without a cached token nothing connects and presence stays inert", async () => {
    mockSession.token = null;
    expect(initSocket()).toBeNull();
    expect(warnSpy).toHaveBeenCalledWith("⚠️ No access token available for Socket.IO");
    // Starting presence without a token still returns a stop function that can be called. It does
    // not wait for a later sign-in either: the connection opened below carries no heartbeat, and
    // the count stays 0.
    const stopPresence = startPatientPresence();
    expect(getConnectionState()).toBe("disconnected");

    mockSession.token = "token-1";
    await connected(initSocket());
    await pause(50);
    expect(server.receivedEvents("patient:heartbeat")).toHaveLength(0);
    expect(() => stopPresence()).not.toThrow();
  });

  test("a reconnection after a drop carries the token cached at that moment", async () => {
    const socket = initSocket();
    await connected(socket);
    // Set directly, not through `cacheToken`, so no change listener runs. The new token can reach
    // the second handshake only if the client reads the cache again when it reconnects.
    mockSession.token = "token-2";
    server.dropConnections();
    await server.waitForConnections(2);
    await connected(socket);
    // The same Socket object survives the drop and only the connection beneath it is new, so
    // listeners attached to it remain valid.
    expect(getSocket()).toBe(socket);
    expect(server.handshakeTokens()).toEqual(["token-1", "token-2"]);
    expect(refreshMock).not.toHaveBeenCalled();
  });

  test("closeSocket removes every listener, disconnects and forgets the connection", async () => {
    const socket = initSocket()!;
    await connected(socket);
    const own = jest.fn();
    // Attached straight to the socket, not through the module's subscriptions. Closing has to
    // remove it along with the module's own handlers.
    socket.on("patientAlert", own);
    onPatientAlert(jest.fn());
    onPatientVitals(jest.fn());

    closeSocket();
    expect(getSocket()).toBeNull();
    expect(socket.connected).toBe(false);
    // In socket.io, `active` tells whether the client will still connect by itself. False here
    // means that no reconnection follows the close.
    expect(socket.active).toBe(false);
    expect(socket.listeners("patientAlert")).toHaveLength(0);
    expect(socket.listeners("patientVitals")).toHaveLength(0);
    expect(socket.listeners("connect")).toHaveLength(0);
    await waitUntil(() => server.connectedSockets().length === 0, 3000, "the server to see the close");

    // A second close finds no connection and does nothing, so the closing line appears once in the
    // log.
    closeSocket();
    expect(logSpy.mock.calls.filter(([line]) => line === "🔌 Closing Socket.IO connection")).toHaveLength(1);
    expect(server.connectionCount()).toBe(1);
  });
});

/**
 * Holds back the socket's delayed retries (and only them) so a test can run them at once; each
 * is kept with its delay. A retry cleared by the socket (it connected another way) is dropped.
 */
function holdRetryTimers(): ((() => void) & { delay: number })[] {
  // Returned as a live array: planned retries appear in it and cancelled ones leave it, so its
  // length tells a test whether a retry is waiting. An entry that a test calls stays listed unless
  // the test shifts it out first.
  const held: ((() => void) & { delay: number })[] = [];
  // The real functions are kept before the spies replace them. Calling the globals from inside the
  // spies would recurse without end.
  const realSetTimeout = global.setTimeout;
  const realClearTimeout = global.clearTimeout;
  // Under Node the real `setTimeout` returns an object, so these numeric ids cannot be mistaken
  // for a real timer when `clearTimeout` looks them up.
  let nextId = 1_000_000;
  const ids = new Map<unknown, (() => void) & { delay: number }>();
  jest.spyOn(global, "setTimeout").mockImplementation(((callback: () => void, delay?: number) => {
    // Only the connection module's own waits: the websocket library also sets a 30 s timer of
    // its own when a connection closes.
    const fromSocketModule = /src[\\/]services[\\/]socket\.ts/.test(new Error().stack ?? "");
    // Both conditions must hold: the call comes from the socket module and its delay is one of the
    // retry delays. A missing delay becomes -1, which is not a retry delay, and goes to the real
    // timer.
    if (fromSocketModule && (REFUSED_RETRY_DELAYS_MS as readonly number[]).includes(delay ?? -1)) {
      // A new wrapper for each call, so one callback planned twice gives two entries, each with
      // its own delay.
      const entry = Object.assign(() => callback(), { delay: delay! });
      held.push(entry);
      const id = nextId++;
      ids.set(id, entry);
      return id as unknown as NodeJS.Timeout;
    }
    return realSetTimeout(callback, delay);
  }) as typeof setTimeout);
  jest.spyOn(global, "clearTimeout").mockImplementation(((id?: NodeJS.Timeout) => {
    // Ids that were not handed out above, undefined included, fall through to the real
    // `clearTimeout`, so the other timers of the process behave as usual.
    const entry = ids.get(id);
    if (entry) {
      held.splice(held.indexOf(entry), 1);
      ids.delete(id);
      return;
    }
    realClearTimeout(id);
  }) as typeof clearTimeout);
  return held;
}

describe("a refused handshake", () => {
  test("runs the shared refresh once and connects again with the new token", async () => {
    server.acceptOnly("fresh");
    mockSession.token = "stale";
    // Stores the token as well as resolving with it, as the real refresh leaves it in the cache.
    // The next handshake is expected to carry "fresh".
    refreshMock.mockImplementation(async () => {
      mockSession.token = "fresh";
      return "fresh";
    });
    const onAlert = jest.fn();
    const socket = initSocket();
    onPatientAlert(onAlert);

    await connected(socket);
    expect(refreshMock).toHaveBeenCalledTimes(1);
    expect(server.handshakes).toEqual([
      { token: "stale", accepted: false },
      { token: "fresh", accepted: true },
    ]);
    expect(warnSpy).toHaveBeenCalledWith("🔴 Socket connection error:", "unauthorized");

    server.emit("patientAlert", { command: "WATER" });
    await waitUntil(() => onAlert.mock.calls.length === 1, 3000, "the alert");

    // The renewed connection still reconnects by itself after a drop.
    server.dropConnections();
    // Counts accepted connections, not handshakes. The refused "stale" attempt is left out, so the
    // reconnection is the second connection although it is the third handshake.
    await server.waitForConnections(2);
    await connected(socket);
    expect(server.handshakeTokens()).toEqual(["stale", "fresh", "fresh"]);
    expect(refreshMock).toHaveBeenCalledTimes(1);
    expect(consoleText()).not.toMatch(/stale|fresh/);
  });

  test("a handshake refused with a token renewed meanwhile goes again with the new one, without a refresh", async () => {
    server.acceptOnly("fresh");
    // The connection is made and its handshake sent with "stale"; by the time the refusal
    // arrives, another call has renewed the token.
    let reads = 0;
    // The first two reads give "stale" and every later one "fresh", since `++reads` is 1, 2, then
    // 3. This ties the test to how often the module reads the cache before the refusal arrives:
    // one more read there could put "fresh" in the first handshake.
    Object.defineProperty(mockSession, "token", { configurable: true, get: () => (++reads <= 2 ? "stale" : "fresh") });
    try {
      const socket = initSocket();
      await connected(socket);
      expect(server.handshakeTokens()).toEqual(["stale", "fresh"]);
      expect(refreshMock).not.toHaveBeenCalled();
    } finally {
      // Turns the getter back into a plain writable property. While only a getter is there, the
      // assignment in the next `beforeEach` would throw in strict mode. `configurable: true` in
      // the earlier definition is what permits this.
      Object.defineProperty(mockSession, "token", { configurable: true, writable: true, value: "token-1" });
    }
  });

  test("refused again after the refresh, it tries again after 15 s and hears the emergencies once accepted", async () => {
    server.acceptOnly("fresh");
    mockSession.token = "stale";
    // The refresh succeeds but yields the refused token again. That gives two handshakes with
    // "stale" and one refresh, and only the second refusal leads to a planned wait.
    refreshMock.mockResolvedValue("stale");
    const retries = holdRetryTimers();
    const onAlert = jest.fn();
    onPatientAlertLenient(onAlert);
    const socket = initSocket();

    await server.waitForHandshakes(2);
    await waitUntil(() => retries.length === 1, 3000, "the retry to be planned");
    expect(refreshMock).toHaveBeenCalledTimes(1);
    expect(server.handshakeTokens()).toEqual(["stale", "stale"]);
    expect(socket?.connected).toBe(false);
    expect(getConnectionState()).toBe("refused");
    expect(retries[0].delay).toBe(REFUSED_RETRY_DELAY_MS);
    expect(warnSpy).toHaveBeenCalledWith("🔴 Socket.IO refused again after a token refresh; trying again in 15 s");

    // The server takes the token again (it was restarted, its clock fixed...): the planned try connects.
    server.acceptOnly("stale");
    // Taking the entry out and calling it stands for the timer firing, so the test need not wait
    // 15 s.
    retries.shift()!();
    await connected(socket);
    server.emit("patientAlert", { command: "EMERGENCY", patientId: ALERT_ID });
    await waitUntil(() => onAlert.mock.calls.length === 1, 3000, "the emergency");
    expect(onAlert.mock.calls[0][0]).toMatchObject({ command: "EMERGENCY", patientId: ALERT_ID });
  });

  test("tries that keep being refused wait 15 s, 30 s, then 60 s each, and never stop", async () => {
    server.acceptOnly("fresh");
    mockSession.token = "stale";
    refreshMock.mockResolvedValue("stale");
    const retries = holdRetryTimers();
    initSocket();

    const delays: number[] = [];
    // Each round waits for the planned retry, notes its delay and runs it at once. The server
    // keeps refusing, so each run ends in the next plan; the fourth delay shows that the wait
    // stays at 60 s.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await waitUntil(() => retries.length === 1, 3000, `retry ${attempt} to be planned`);
      const retry = retries.shift()!;
      delays.push(retry.delay);
      retry();
    }
    expect(delays).toEqual([15000, 30000, 60000, 60000]);
    // Each try that was refused had one refresh of its own, never a tight loop.
    await waitUntil(() => retries.length === 1, 3000, "the fifth retry");
    // Five rounds have ended by now: the first connection and four retries. Each made one refresh
    // and two handshakes, one before the refresh and one after it, hence 5 and 10. Waiting for the
    // fifth plan makes sure that the last round is over before counting.
    expect(refreshMock).toHaveBeenCalledTimes(5);
    expect(server.handshakes).toHaveLength(10);
  });

  // Each row gives one way to wake the waiting connection. In the first row the token changes to
  // the one the server accepts; in the other two the cached token stays "stale" and the server
  // starts accepting it. The functions run inside the test, so `server` is the one started for it.
  test.each<[string, () => void]>([
    ["a new access token", () => cacheToken("fresh")],
    [
      "the network's return",
      () => {
        server.acceptOnly("stale");
        announceNetworkReturn();
      },
    ],
    [
      "the app's return to the foreground",
      () => {
        server.acceptOnly("stale");
        // `AppState` is a mock here and reports no changes by itself, so the test finds the
        // handlers registered for "change" and calls them with "active".
        const changes = (AppState.addEventListener as jest.Mock).mock.calls.filter(([event]) => event === "change");
        changes.forEach(([, handler]) => handler("active"));
      },
    ],
  ])("a refused connection waiting to try again connects at once on %s, then hears an emergency", async (_case, wake) => {
    server.acceptOnly("fresh");
    mockSession.token = "stale";
    refreshMock.mockResolvedValue("stale");
    const retries = holdRetryTimers();
    const onAlert = jest.fn();
    onPatientAlertLenient(onAlert);
    const socket = initSocket();
    await waitUntil(() => retries.length === 1, 3000, "the retry to be planned");

    // The held callback is never run by the test, so the connection can come up only through the
    // wake. The list is empty afterwards because the module cancelled its planned retry, which the
    // `clearTimeout` spy removes from it.
    wake();
    await connected(socket);
    // The planned try is no longer needed.
    expect(retries).toHaveLength(0);
    expect(logSpy).toHaveBeenCalledWith("🔌 Socket.IO trying the refused connection again now:", expect.any(String));
    server.emit("patientAlert", { command: "EMERGENCY", patientId: ALERT_ID });
    await waitUntil(() => onAlert.mock.calls.length === 1, 3000, "the emergency");
  });

  test("a new token or the network's return does nothing to a connection that is up", async () => {
    const socket = initSocket();
    await connected(socket);
    // Unlike a plain assignment to the mock session, this also runs the change listeners, so the
    // module is told of the new token and has to leave the open connection alone.
    cacheToken("token-2");
    announceNetworkReturn();
    await pause(200);
    expect(server.connectionCount()).toBe(1);
    expect(socket?.connected).toBe(true);
  });

  test("a failed refresh logs the failure and does not reconnect at once", async () => {
    server.acceptOnly("fresh");
    mockSession.token = "stale";
    refreshMock.mockRejectedValue(new Error("refresh refused"));
    initSocket();

    await waitUntil(() => refreshMock.mock.calls.length === 1, 3000, "the refresh");
    // Much shorter than the first retry delay of 15 s, so another handshake within it could only
    // come from an immediate reconnection.
    await pause(300);
    expect(server.handshakes).toHaveLength(1);
    expect(warnSpy).toHaveBeenCalledWith("Failed to refresh the token for Socket.IO:", "refresh refused");
  });

  // The shared refresh clears the cached session only when the server refused it; any other
  // failure keeps the session, and the refused connection is tried again later.
  const httpError = (status: number) =>
    Object.assign(new Error(`HTTP ${status}`), { response: { status } });

  // The two errors differ in shape: the first has no `response`, the second carries status 503.
  // Neither touches the cached token, and that is what leaves something to try again with.
  test.each([
    ["got no answer", new Error("Network Error")],
    ["met a server fault", httpError(503)],
  ])("a refresh that %s tries the refused connection again later, not at once", async (_case, refreshError) => {
    server.acceptOnly("fresh");
    mockSession.token = "stale";
    refreshMock.mockRejectedValueOnce(refreshError);
    const retries = holdRetryTimers();
    const socket = initSocket();

    await waitUntil(() => refreshMock.mock.calls.length === 1, 3000, "the refresh");
    await pause(300);
    expect(server.handshakes).toHaveLength(1);
    expect(retries).toHaveLength(1);

    // The network is back: the retry refuses once more, refreshes, and connects.
    refreshMock.mockImplementation(async () => {
      mockSession.token = "fresh";
      return "fresh";
    });
    // The retry sends "stale" and is refused, the refresh now succeeds, and the third handshake
    // carries "fresh".
    retries[0]();
    await connected(socket);
    expect(server.handshakeTokens()).toEqual(["stale", "stale", "fresh"]);
  });

  test.each([
    ["an answered refusal of the refresh, which clears the session", httpError(401)],
    // The session was cleared while the connection was up: nothing can renew the token until a
    // sign-in, which opens a new connection anyway.
    ["a refresh without a cached session", new Error("No refresh token available")],
  ])("%s is not retried", async (_case, refreshError) => {
    server.acceptOnly("fresh");
    mockSession.token = "stale";
    // The cache is emptied before the error is thrown. With no token left, neither row may plan a
    // retry, whether the error carries status 401 or no response at all.
    refreshMock.mockImplementation(async () => {
      mockSession.token = null;
      throw refreshError;
    });
    const retries = holdRetryTimers();
    initSocket();

    await waitUntil(() => refreshMock.mock.calls.length === 1, 3000, "the refresh");
    await pause(100);
    expect(retries).toHaveLength(0);
    expect(server.handshakes).toHaveLength(1);
  });

  test("a later refusal, after a successful connection, gets its own refresh", async () => {
    server.acceptOnly("token-1");
    const socket = initSocket();
    await connected(socket);

    server.acceptOnly("token-2");
    refreshMock.mockImplementation(async () => {
      mockSession.token = "token-2";
      return "token-2";
    });
    // The drop forces a new handshake, which carries "token-1" although the server now takes only
    // "token-2". The refusal leads to one refresh and a third handshake, and the second accepted
    // connection.
    server.dropConnections();
    await server.waitForConnections(2);
    await connected(socket);
    expect(refreshMock).toHaveBeenCalledTimes(1);
    expect(server.handshakeTokens()).toEqual(["token-1", "token-1", "token-2"]);
  });

  test("a server that cannot be reached is left to the automatic reconnection", async () => {
    // Starting a server and closing it gives a well-formed address where nothing is listening any
    // more.
    const closed = await startSocketServer();
    await closed.close();
    process.env.EXPO_PUBLIC_BACKEND_URL = closed.url;
    const socket = initSocket();

    await waitUntil(
      () => warnSpy.mock.calls.some(([line]) => line === "🔴 Socket connection error:"),
      3000,
      "a connection error",
    );
    // After a network failure socket.io goes on trying by itself, so `active` stays true. After a
    // handshake refused by the server it does not, which is why only refusals need the module's
    // own refresh and retry.
    expect(socket?.active).toBe(true);
    expect(refreshMock).not.toHaveBeenCalled();
  });
});

/**
 * A symbol cannot equal anything in the payload column, where null and plain strings already occur
 * as test input.
 */
const DROPPED = Symbol("dropped");

describe("server events reach listeners only when they pass their check", () => {
  // The columns are the event, the payload sent, the value listeners should get, and the failing
  // fields named in the warning. The rows fix limits: battery 100 passes and 101 does not, the
  // unknown `battery` key is removed instead of failing the payload, and an empty pill title
  // passes only when a `type` is present.
  test.each<[string, unknown, unknown, string]>([
    ["patientVitals", { heartRate: 72, batteryLevel: 100, spo2: 97 }, { heartRate: 72, batteryLevel: 100, spo2: 97 }, ""],
    ["patientVitals", {}, {}, ""],
    ["patientVitals", { heartRate: 72, batteryLevel: 101 }, DROPPED, "batteryLevel"],
    ["patientVitals", { patientId: "patient-1", receivedAt: "2025-03-01T08:15:30" }, DROPPED, "patientId, receivedAt"],
    ["patientAlert", { command: "FOOD", patientId: ALERT_ID, patientName: "Ana" }, { command: "FOOD", patientId: ALERT_ID, patientName: "Ana" }, ""],
    ["patientAlert", { status: "Pending", patientName: "Ana" }, DROPPED, "(root)"],
    ["patientAlert", { alertType: "FALL" }, DROPPED, "alertType"],
    [
      "patientConnectionStatus",
      { patientId: "p1", status: "CONNECTED", timestamp: "now", battery: 40 },
      { patientId: "p1", status: "CONNECTED", timestamp: "now" },
      "",
    ],
    ["patientConnectionStatus", { patientId: "p1", status: "ONLINE", timestamp: "now" }, DROPPED, "status"],
    ["patientWristInactive", { patientId: "p1" }, { patientId: "p1" }, ""],
    ["patientWristInactive", null, DROPPED, "(root)"],
    ["connectionUpdated", { patientId: "p1", status: "CONNECTED" }, { patientId: "p1", status: "CONNECTED" }, ""],
    ["connectionUpdated", "reload", DROPPED, "(root)"],
    ["pillReminder", { title: "Metformin 500 mg" }, { title: "Metformin 500 mg" }, ""],
    ["pillReminder", { type: "PILL_REMINDER", title: "" }, { type: "PILL_REMINDER", title: "" }, ""],
    ["pillReminder", { title: "", description: "Metformin" }, DROPPED, "type, title"],
  ])("%s %j", async (event, payload, expected, failingFields) => {
    const socket = initSocket()!;
    const subscribers: Record<string, (callback: (value: unknown) => void) => () => void> = {
      patientVitals: onPatientVitals,
      patientAlert: onPatientAlert,
      patientConnectionStatus: onPatientConnectionStatus,
      patientWristInactive: onPatientWristInactive,
      connectionUpdated: onConnectionUpdated,
      pillReminder: onPillReminder,
    };
    const heard: Record<string, jest.Mock> = {};
    for (const [name, subscribeTo] of Object.entries(subscribers)) {
      heard[name] = jest.fn();
      subscribeTo(heard[name]);
    }
    const secondListener = jest.fn();
    // A second listener on the event under test shows that each subscriber gets the value, and
    // that a dropped payload is still reported in a single line.
    subscribers[event](secondListener);
    await connected(socket);

    server.emit(event, payload);
    await flushServerEvents(socket);

    // Every event has a listener, so a payload delivered under the wrong name would be noticed.
    // The expected `[[expected]]` means one call with exactly one argument.
    for (const [name, listener] of Object.entries(heard)) {
      if (name === event && expected !== DROPPED) {
        expect(listener.mock.calls).toEqual([[expected]]);
      } else {
        expect(listener).not.toHaveBeenCalled();
      }
    }
    const dropLines = warnSpy.mock.calls.filter(([line]) => String(line).includes("Dropped"));
    if (expected === DROPPED) {
      expect(secondListener).not.toHaveBeenCalled();
      expect(dropLines).toEqual([[`⚠️ Dropped invalid "${event}" payload; failing fields: ${failingFields}`]]);
    } else {
      expect(secondListener.mock.calls).toEqual([[expected]]);
      expect(dropLines).toEqual([]);
    }
    // The arrival is logged by event name even when the payload is then dropped. The check after
    // it makes sure that no field value joins that line or the warning.
    expect(logSpy).toHaveBeenCalledWith("📨 SOCKET EVENT:", event);
    expect(consoleText()).not.toMatch(/Ana|Metformin|patient-1|spo2/);
  });

  test("an emergency with odd fields reaches the emergency alert alone; other odd alerts reach nobody", async () => {
    const socket = initSocket()!;
    const lenient = jest.fn();
    const screenListener = jest.fn();
    onPatientAlertLenient(lenient);
    onPatientAlert(screenListener);
    await connected(socket);

    // `status` and `timestamp` both fail the check, yet as an emergency with a patient id the
    // object reaches the lenient listener exactly as sent. The second alert fails on `status` and
    // is no emergency. The third is one but has no `patientId`, so it is dropped. The fourth
    // passes and reaches both listeners.
    const odd = { command: "EMERGENCY", patientId: ALERT_ID, status: "PENDING", timestamp: 1767621600000, patientName: "Ana" };
    server.emit("patientAlert", odd);
    server.emit("patientAlert", { command: "FOOD", patientId: ALERT_ID, status: "PENDING" });
    server.emit("patientAlert", { command: "EMERGENCY", status: "PENDING" });
    server.emit("patientAlert", { command: "FOOD", patientId: ALERT_ID });
    await flushServerEvents(socket);

    expect(lenient.mock.calls).toEqual([[odd], [{ command: "FOOD", patientId: ALERT_ID }]]);
    expect(screenListener.mock.calls).toEqual([[{ command: "FOOD", patientId: ALERT_ID }]]);
    expect(warnSpy.mock.calls.filter(([line]) => /Dropped|Took/.test(String(line)))).toEqual([
      ['⚠️ Took an emergency "patientAlert" with unreadable fields: status, timestamp'],
      ['⚠️ Dropped invalid "patientAlert" payload; failing fields: status'],
      ['⚠️ Dropped invalid "patientAlert" payload; failing fields: status'],
    ]);
    expect(consoleText()).not.toMatch(/Ana|PENDING/);
  });

  test("every dropped payload gets one line, however many listeners hear it", async () => {
    const socket = initSocket()!;
    const listeners = [jest.fn(), jest.fn(), jest.fn()];
    for (const listener of listeners) onConnectionUpdated(listener);
    await connected(socket);

    // Identical payloads sent back to back may be handled in one go on the phone.
    server.emit("connectionUpdated", null);
    server.emit("connectionUpdated", null);
    server.emit("connectionUpdated", "reload");
    await flushServerEvents(socket);

    const dropLines = warnSpy.mock.calls.filter(([line]) => String(line).includes("Dropped"));
    // Three payloads give three lines: not nine, as one per listener would, and not two, as
    // merging the identical null payloads would.
    expect(dropLines).toHaveLength(3);
    for (const listener of listeners) expect(listener).not.toHaveBeenCalled();
  });
});

describe("subscriptions", () => {
  test("a stop function removes only its own listener", async () => {
    const socket = initSocket()!;
    const first = jest.fn();
    const second = jest.fn();
    const vitals = jest.fn();
    const stopFirst = onPatientAlert(first);
    onPatientAlert(second);
    onPatientVitals(vitals);
    const ownListener = jest.fn();
    socket.on("patientAlert", ownListener);
    await connected(socket);

    stopFirst();
    // Stopping twice must be harmless and must not take `second` off in place of the listener that
    // is already gone. The listener attached directly to the socket has to survive as well.
    stopFirst();
    server.emit("patientAlert", { command: "WATER" });
    server.emit("patientVitals", { heartRate: 80 });
    await flushServerEvents(socket);

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(ownListener).toHaveBeenCalledTimes(1);
    expect(vitals).toHaveBeenCalledTimes(1);
  });

  test("subscribers of one event are called in the order they subscribed", async () => {
    const socket = initSocket()!;
    const order: string[] = [];
    onPatientAlert(() => order.push("first"));
    onPatientAlert(() => order.push("second"));
    await connected(socket);
    server.emit("patientAlert", { alertType: "EMERGENCY" });
    await flushServerEvents(socket);
    expect(order).toEqual(["first", "second"]);
  });

  test("an urgent subscriber hears the event before the others, whenever it subscribed", async () => {
    const socket = initSocket()!;
    const order: string[] = [];
    onPatientAlert(() => order.push("screen"));
    // Subscribed second but called first. The other two keep their own order around it.
    onPatientAlert(() => order.push("emergency"), { urgent: true });
    onPatientAlert(() => order.push("other screen"));
    await connected(socket);
    server.emit("patientAlert", { alertType: "EMERGENCY" });
    await flushServerEvents(socket);
    expect(order).toEqual(["emergency", "screen", "other screen"]);
  });

  test("a listener that throws neither stops the next one nor logs the payload", async () => {
    const socket = initSocket()!;
    const errorSpy = jest.spyOn(console, "error").mockImplementation(() => {});
    const next = jest.fn();
    onPatientAlert(() => {
      throw new Error("render failed");
    });
    onPatientAlert(next);
    await connected(socket);
    server.emit("patientAlert", { alertType: "EMERGENCY", patientName: "Maria Santos" });
    await flushServerEvents(socket);
    expect(next).toHaveBeenCalledTimes(1);
    // Only the error's message is logged next to the event name. The payload, which holds a
    // patient name, must not appear.
    expect(errorSpy).toHaveBeenCalledWith('A "patientAlert" listener failed:', "render failed");
    expect(JSON.stringify(errorSpy.mock.calls)).not.toContain("Maria");
  });

  test("a connection-replaced listener is told of each new connection", async () => {
    const replaced = jest.fn((socket: Socket) => {
      expect(getSocket()).toBe(socket);
    });
    const failing = jest.fn(() => {
      throw new Error("listener failed");
    });
    // The failing listener is registered first, so the calls to `replaced` show that one throwing
    // listener does not keep the later ones from being told.
    cleanups.push(onConnectionReplaced(failing));
    cleanups.push(onConnectionReplaced(replaced));
    const stopLate = onConnectionReplaced(jest.fn());
    stopLate();

    const first = initSocket()!;
    // Returns the connection that already exists, so nobody is notified and the count stays at 1.
    // The next notice comes only after a close and a new `initSocket`.
    initSocket();
    expect(replaced).toHaveBeenCalledTimes(1);
    await connected(first);

    closeSocket();
    mockSession.token = "token-2";
    const second = initSocket()!;
    expect(second).not.toBe(first);
    expect(replaced).toHaveBeenCalledTimes(2);
    expect(replaced).toHaveBeenLastCalledWith(second);
    expect(failing).toHaveBeenCalledTimes(2);
    await connected(second);
    expect(server.handshakeTokens()).toEqual(["token-1", "token-2"]);
    expect(warnSpy).toHaveBeenCalledWith(
      "Failed to notify a Socket.IO connection listener:",
      "listener failed",
    );
  });
});

describe("subscriptions follow the connection", () => {
  test("one made before sign-in hears the sign-in connection and the one after a refused token, until it stops", async () => {
    mockSession.token = null;
    const alerts = jest.fn();
    const updates = jest.fn();
    const stopAlerts = onPatientAlert(alerts);
    onConnectionUpdated(updates);
    expect(getSocket()).toBeNull();

    // Sign-in: the session module opens the connection.
    mockSession.token = "token-1";
    const first = initSocket()!;
    await connected(first);
    server.emit("patientAlert", { command: "FOOD" });
    await flushServerEvents(first);
    expect(alerts.mock.calls).toEqual([[{ command: "FOOD" }]]);

    // Sign-out and a sign-in whose token the server refuses: the refresh opens it again.
    closeSocket();
    // "token-2" is refused, the refresh stores "token-3", and the same `second` socket comes up
    // with it. The subscription made before the first sign-in should hear that connection without
    // being renewed.
    server.acceptOnly("token-3");
    mockSession.token = "token-2";
    refreshMock.mockImplementation(async () => {
      mockSession.token = "token-3";
      return "token-3";
    });
    const second = initSocket()!;
    await connected(second);
    expect(server.handshakeTokens()).toEqual(["token-1", "token-2", "token-3"]);
    server.emit("patientAlert", { command: "WATER" });
    await flushServerEvents(second);
    expect(alerts.mock.calls).toEqual([[{ command: "FOOD" }], [{ command: "WATER" }]]);
    // One handler per event on the connection, however many subscribers it serves.
    expect(second.listeners("patientAlert")).toHaveLength(1);

    stopAlerts();
    // When the last subscriber of an event leaves, its handler is taken off the socket too, and
    // the third connection below does not get one for it.
    expect(second.listeners("patientAlert")).toHaveLength(0);
    closeSocket();
    server.acceptOnly("token-4");
    mockSession.token = "token-4";
    const third = initSocket()!;
    await connected(third);
    server.emit("patientAlert", { command: "ASSISTANCE" });
    server.emit("connectionUpdated", { patientId: "p1" });
    await flushServerEvents(third);
    expect(alerts).toHaveBeenCalledTimes(2);
    expect(third.listeners("patientAlert")).toHaveLength(0);
    // This subscription was never stopped, so it has followed all three connections, while the
    // stopped one still counts its two alerts.
    expect(updates.mock.calls).toEqual([[{ patientId: "p1" }]]);
  });

  test("a log-only listener hears every arrival, checked or not, and never the payload", async () => {
    const arrivals = jest.fn();
    const alerts = jest.fn();
    onRealtimeEventLog("patientAlert", arrivals);
    onPatientAlert(alerts);
    const socket = initSocket()!;
    await connected(socket);
    server.emit("patientAlert", { command: "FOOD", patientName: "Ana" });
    server.emit("patientAlert", { alertType: "FALL" });
    await flushServerEvents(socket);
    // Two calls with empty argument lists: the listener learns that something arrived, even for
    // the alert that fails its check, but receives no data.
    expect(arrivals.mock.calls).toEqual([[], []]);
    expect(alerts).toHaveBeenCalledTimes(1);
  });
});

describe("the connection state", () => {
  // Has to be called before `initSocket`, or the first "connecting" would be missed. The returned
  // array keeps growing as states are reported.
  function recordStates(): ConnectionState[] {
    const seen: ConnectionState[] = [];
    cleanups.push(onConnectionState((state) => seen.push(state)));
    return seen;
  }

  test("connecting, connected, then connecting over a drop and connected on its return; disconnected when closed", async () => {
    const seen = recordStates();
    const socket = initSocket();
    await connected(socket);
    expect(getConnectionState()).toBe("connected");

    server.dropConnections();
    await server.waitForConnections(2);
    await connected(socket);
    await pause(20);
    closeSocket();
    // A lost connection is reported as "connecting", not "disconnected", because the client is
    // already on its way back. "disconnected" appears only once the connection is closed for good.
    expect(seen).toEqual(["connecting", "connected", "connecting", "connected", "disconnected"]);
    expect(getConnectionState()).toBe("disconnected");
  });

  test("a refused handshake is told as refused, and the renewed connection as it comes up", async () => {
    server.acceptOnly("fresh");
    mockSession.token = "stale";
    refreshMock.mockImplementation(async () => {
      mockSession.token = "fresh";
      return "fresh";
    });
    const seen = recordStates();
    await connected(initSocket());
    expect(seen).toEqual(["connecting", "refused", "connecting", "connected"]);
  });

  test("a disconnect the server asks for ends in disconnected", async () => {
    const seen = recordStates();
    const socket = initSocket();
    await connected(socket);
    server.disconnectAll();
    await waitUntil(() => getConnectionState() === "disconnected", 3000, "the disconnect");
    expect(seen).toEqual(["connecting", "connected", "disconnected"]);
    // The socket.io client does not reconnect by itself after a disconnect requested by the
    // server, unlike after a lost connection, so the state rests at "disconnected".
    expect(socket?.active).toBe(false);
  });
});

describe("patient presence", () => {
  // Leaves only `setInterval` and `clearInterval` to be faked. With a fake `setTimeout`, the waits
  // in these tests and the client's reconnection delay would stand still until the clock was
  // moved.
  const REAL_TIMERS = [
    "Date",
    "hrtime",
    "nextTick",
    "performance",
    "queueMicrotask",
    "requestAnimationFrame",
    "cancelAnimationFrame",
    "requestIdleCallback",
    "cancelIdleCallback",
    "setImmediate",
    "clearImmediate",
    "setTimeout",
    "clearTimeout",
  ] as const;

  test("heartbeats go out at once, at once again on every reconnection, and every 10 s while connected", async () => {
    // Only the heartbeat interval is faked; the connection runs on real timers.
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
    const socket = initSocket();
    await connected(socket);
    const beats = () => server.receivedEvents("patient:heartbeat").length;

    // The fake clock must be installed before this call, so that the interval is created on it and
    // `advanceTimersByTime` can drive it.
    const stop = startPatientPresence();
    await server.waitForEvents("patient:heartbeat", 1);
    expect(server.receivedEvents("patient:heartbeat")[0].args).toEqual([]);

    // Stops one millisecond short of the interval, with a real pause in which a beat sent too
    // early would arrive. The single millisecond after it completes 10,000 and brings the second
    // beat.
    jest.advanceTimersByTime(9999);
    await pause(50);
    expect(beats()).toBe(1);
    jest.advanceTimersByTime(1);
    await server.waitForEvents("patient:heartbeat", 2);

    server.dropConnections();
    await waitUntil(() => socket?.connected === false, 3000, "the client to see the drop");
    // A tick while the connection is down sends nothing.
    jest.advanceTimersByTime(10000);
    await pause(50);
    expect(beats()).toBe(2);
    // Back: the heartbeat goes out at once, on the new server-side connection, before any tick.
    await server.waitForConnections(2);
    await server.waitForEvents("patient:heartbeat", 3);
    const reconnected = server.connectedSockets()[0].id;
    // The socket id proves that the third beat travelled over the new connection and was not a
    // late arrival from the dropped one.
    expect(server.receivedEvents("patient:heartbeat")[2].socketId).toBe(reconnected);

    jest.advanceTimersByTime(10000);
    await server.waitForEvents("patient:heartbeat", 4);

    stop();
    server.dropConnections();
    await server.waitForConnections(3);
    // Three full intervals after stopping, and a reconnection before them. Either would have sent
    // a beat while presence was running; the count has to stay at 4.
    jest.advanceTimersByTime(30000);
    await pause(100);
    expect(beats()).toBe(4);
  });

  test("presence started before the connection is up beats as soon as it opens", async () => {
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
    // No `initSocket` call is made here: starting presence opens the connection itself, so
    // `getSocket` can return it on the next line.
    const stop = startPatientPresence();
    const socket = getSocket();
    await connected(socket);
    await server.waitForEvents("patient:heartbeat", 1);
    // Gives a second beat time to show. The start and the opening of the connection must not each
    // send one.
    await pause(50);
    expect(server.receivedEvents("patient:heartbeat")).toHaveLength(1);
    stop();
  });
});

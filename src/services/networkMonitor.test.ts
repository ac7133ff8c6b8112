// Each test loads a fresh monitor (its state lives in the module), so modules are required after a reset.
/* eslint-disable @typescript-eslint/no-require-imports */
import { EventEmitter } from "node:events";

type Monitor = typeof import("@/services/networkMonitor");

jest.mock("@/services/socket", () => ({ getSocket: jest.fn(() => null) }));

const FIRST = "https://probe-one.test/generate_204";
const SECOND = "https://probe-two.test/generate_204";

let monitor: Monitor;
let getSocket: jest.Mock;
let fetchMock: jest.Mock;
let appStateHandler: ((state: string) => void) | undefined;

/** Answers per address: a status, "fail" (network error) or "hang" (never answers). */
let answers: Record<string, number | "fail" | "hang">;

function fakeSocket() {
  const socket = new EventEmitter();
  return socket;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  jest.resetModules();
  process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS = `${FIRST},${SECOND}`;
  answers = { [FIRST]: 204, [SECOND]: 204 };
  fetchMock = jest.fn((url: string, init: RequestInit) => {
    const answer = answers[url];
    if (answer === "hang") {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new Error("aborted")));
      });
    }
    if (answer === "fail") return Promise.reject(new TypeError("Network request failed"));
    return Promise.resolve({ status: answer, type: "basic" });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  const { AppState } = require("react-native");
  appStateHandler = undefined;
  jest.spyOn(AppState, "addEventListener").mockImplementation((...args: unknown[]) => {
    appStateHandler = args[1] as (state: string) => void;
    return { remove: jest.fn() };
  });
  getSocket = require("@/services/socket").getSocket;
  getSocket.mockReturnValue(null);
  monitor = require("@/services/networkMonitor");
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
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
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: "HEAD", cache: "no-store" });
  });

  test("each probe is cut off after 3500 ms", async () => {
    answers = { [FIRST]: "hang", [SECOND]: "hang" };
    const verdict = monitor.checkInternetReachability();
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
    await expect(monitor.checkInternetReachability()).resolves.toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3500);
    await expect(first).resolves.toBe(false);
    expect(monitor.getNetworkStatus()).toBe(false);
  });

  test("listeners hear the verdict at once and then only its changes; a failing one does not stop the rest", async () => {
    const heard: string[] = [];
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
    await jest.advanceTimersByTimeAsync(7000);
    expect(heard).toEqual([true, false]);
    expect(fetchMock).toHaveBeenCalledTimes(2);

    answers = { [FIRST]: "fail", [SECOND]: "fail" };
    await jest.advanceTimersByTimeAsync(3999);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(4000);
    expect(fetchMock).toHaveBeenCalledTimes(6);

    answers = { [FIRST]: 204, [SECOND]: 204 };
    await jest.advanceTimersByTimeAsync(4000);
    expect(heard).toEqual([true, false, true]);
  });

  test("online: one check every 25 s; a report or the foreground checks at once and re-arms the timer", async () => {
    monitor.initNetworkMonitor();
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
    monitor.reportNetworkError();
    await jest.advanceTimersByTimeAsync(30000);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("binding to the realtime connection", () => {
  async function startOffline() {
    answers = { [FIRST]: "fail", [SECOND]: "fail" };
    monitor.initNetworkMonitor();
    await jest.advanceTimersByTimeAsync(0);
    expect(monitor.getNetworkStatus()).toBe(false);
    fetchMock.mockClear();
  }

  test("binds at once to an existing connection; connect means online without probing", async () => {
    const socket = fakeSocket();
    getSocket.mockReturnValue(socket);
    await startOffline();
    const heard: boolean[] = [];
    monitor.addNetworkStatusListener((value) => heard.push(value));
    socket.emit("connect");
    expect(heard).toEqual([false, true]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test("looks for the connection every 2 s until one exists, then stops looking", async () => {
    await startOffline();
    const socket = fakeSocket();
    getSocket.mockClear();
    await jest.advanceTimersByTimeAsync(2000);
    expect(getSocket).toHaveBeenCalledTimes(1);
    getSocket.mockReturnValue(socket);
    await jest.advanceTimersByTimeAsync(2000);
    expect(getSocket).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(10000);
    expect(getSocket).toHaveBeenCalledTimes(2);
    socket.emit("connect");
    expect(monitor.getNetworkStatus()).toBe(true);
  });

  test.each([
    ["connect_error", undefined, true],
    ["disconnect", "transport close", true],
    ["disconnect", "transport error", true],
    ["disconnect", "ping timeout", true],
    ["disconnect", "io client disconnect", false],
    ["disconnect", "io server disconnect", false],
  ])("%s %s starts a check: %s", async (event, reason, checks) => {
    const socket = fakeSocket();
    getSocket.mockReturnValue(socket);
    monitor.initNetworkMonitor();
    await jest.advanceTimersByTimeAsync(0);
    fetchMock.mockClear();
    socket.emit(event, event === "connect_error" ? new Error("refused") : reason);
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(checks ? 1 : 0);
  });

  test("a connection opened later (after sign-out and sign-in) is not watched", async () => {
    const first = fakeSocket();
    getSocket.mockReturnValue(first);
    await startOffline();
    first.removeAllListeners(); // closing the connection drops every hook on it
    const second = fakeSocket();
    getSocket.mockReturnValue(second);
    await jest.advanceTimersByTimeAsync(2000);
    fetchMock.mockClear();
    second.emit("connect");
    second.emit("disconnect", "transport close");
    await jest.advanceTimersByTimeAsync(0);
    expect(monitor.getNetworkStatus()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    answers = { [FIRST]: 204, [SECOND]: 204 };
    await jest.advanceTimersByTimeAsync(4000); // the timed checks still find the change
    expect(monitor.getNetworkStatus()).toBe(true);
  });
});

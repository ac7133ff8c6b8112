/**
 * The remote keeps the patient's presence heartbeat running through the app's real socket
 * client; only the wire (socket.io-client) and the token cache are replaced.
 */
import { act, render } from "@testing-library/react-native";

import { PatientRemote } from "./PatientRemote";
import { closeSocket, initSocket } from "@/services/socket";

// A fixed token and a subscription that never reports, so no token change can replace the
// connection in the middle of a test.
jest.mock("@/services/tokenStore", () => ({ getAccessToken: () => "access-token", onAccessTokenChange: () => () => {} }));
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
jest.mock("@/services/session", () => ({ refreshAccessToken: jest.fn() }));
jest.mock("@/services/haptics", () => ({ triggerAppHaptic: jest.fn(), triggerAppVibration: jest.fn() }));
jest.mock("@/state/AuthProvider", () => ({
  useAuth: () => ({ user: { id: "patient-1", role: "PATIENT" }, isAuthenticated: true, loading: false }),
}));

interface FakeSocket {
  connected: boolean;
  emit: jest.Mock;
  handlers: Map<string, Set<(...args: unknown[]) => void>>;
}

/**
 * One entry for each io() call, in order, so the index tells which connection is meant. Jest lets
 * a hoisted mock factory use an outer variable only if its name begins with "mock".
 */
const mockSockets: FakeSocket[] = [];

// Reports itself connected from the start and never fires an event of its own. Its connect and
// disconnect change nothing, so a test sets the flag and calls the stored handlers itself.
jest.mock("socket.io-client", () => ({
  io: () => {
    const handlers = new Map<string, Set<(...args: unknown[]) => void>>();
    const socket = {
      connected: true,
      active: true,
      id: "fake",
      handlers,
      emit: jest.fn(),
      on: (event: string, handler: (...args: unknown[]) => void) => {
        if (!handlers.has(event)) handlers.set(event, new Set());
        handlers.get(event)!.add(handler);
        return socket;
      },
      off: (event: string, handler: (...args: unknown[]) => void) => {
        handlers.get(event)?.delete(handler);
        return socket;
      },
      onAny: () => socket,
      offAny: () => socket,
      offAnyOutgoing: () => socket,
      removeAllListeners: () => socket,
      disconnect: () => socket,
      connect: () => socket,
      io: { on: () => undefined, removeAllListeners: () => undefined },
    };
    mockSockets.push(socket);
    return socket;
  },
}));

const heartbeats = (socket: FakeSocket) =>
  socket.emit.mock.calls.filter(([event]) => event === "patient:heartbeat").length;

/** The connection is up again: socket.io tells its "connect" listeners. */
function reconnect(socket: FakeSocket) {
  // The flag goes up before the handlers run, because they may look at it before sending.
  socket.connected = true;
  act(() => {
    // Walks a copy, so a handler that adds or removes listeners does not disturb the round.
    [...(socket.handlers.get("connect") ?? [])].forEach((handler) => handler());
  });
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  jest.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // The connection outlives a remote, so it is closed here and the next test's remote opens its
  // own. The list is emptied in place because the mock factory keeps using the same array; the new
  // socket is then index 0 again.
  closeSocket();
  mockSockets.length = 0;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test("a heartbeat goes out at once, at once on every reconnection and every 10 s while connected, and none after the remote is gone", () => {
  const view = render(<PatientRemote />);
  const socket = mockSockets[0];
  expect(heartbeats(socket)).toBe(1);

  advance(9999);
  expect(heartbeats(socket)).toBe(1);
  advance(1);
  expect(heartbeats(socket)).toBe(2);

  // Only the flag drops and no event is sent, so the tick at 10 s has to notice the lost
  // connection by itself and send nothing.
  socket.connected = false;
  advance(10000);
  expect(heartbeats(socket)).toBe(2);
  // The connection comes back: the patient is announced at once, not at the next tick.
  reconnect(socket);
  expect(heartbeats(socket)).toBe(3);
  advance(10000);
  expect(heartbeats(socket)).toBe(4);
  expect(socket.handlers.get("patientAlert")?.size).toBe(1);

  // After this neither a reconnection nor a minute, long enough for six ticks, may add to the
  // count of 4.
  view.unmount();
  reconnect(socket);
  advance(60000);
  expect(heartbeats(socket)).toBe(4);
  expect(socket.handlers.get("patientAlert")?.size ?? 0).toBe(0);
});

test("mounting the remote again leaves one heartbeat timer per mounted remote", () => {
  render(<PatientRemote />).unmount();
  render(<PatientRemote />).unmount();
  render(<PatientRemote />);
  const socket = mockSockets[0];
  // Unmounting a remote leaves the connection open, so three mounts share one socket. Timers left
  // behind by the first two would make the next 10 s add 3 heartbeats instead of 1.
  expect(mockSockets).toHaveLength(1);
  const before = heartbeats(socket);

  advance(10000);
  expect(heartbeats(socket)).toBe(before + 1);
});

test("a connection replaced while the remote is shown carries the heartbeat from then on", () => {
  const view = render(<PatientRemote />);
  const first = mockSockets[0];
  expect(heartbeats(first)).toBe(1);

  act(() => {
    // What a sign-in does: close the connection and open a new one.
    closeSocket();
    initSocket();
  });
  const second = mockSockets[1];
  expect(second).toBeDefined();
  expect(first.handlers.get("patientAlert")?.size ?? 0).toBe(0);
  expect(second.handlers.get("patientAlert")?.size).toBe(1);
  // Taken as a baseline, so the test does not depend on how many heartbeats the new connection got
  // while opening.
  const onSecond = heartbeats(second);

  advance(10000);
  expect(heartbeats(first)).toBe(1);
  expect(heartbeats(second)).toBe(onSecond + 1);

  view.unmount();
  // A third connection opened with no remote on screen must stay silent, which shows that the
  // unmount also ended the remote's hold on future connections.
  act(() => {
    closeSocket();
    initSocket();
  });
  advance(60000);
  expect(heartbeats(second)).toBe(onSecond + 1);
  expect(mockSockets[2].emit).not.toHaveBeenCalled();
  expect(mockSockets[2].handlers.get("patientAlert")?.size ?? 0).toBe(0);
});

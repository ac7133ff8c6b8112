/**
 * A stand-in for the realtime socket module (src/services/socket.ts) in screen tests. It keeps
 * the module's rules: subscriptions belong to the module and stay across a replaced connection,
 * urgent subscribers hear an event first, and every payload goes through the app's own checks first, so a test cannot pass with a payload
 * the app would drop. Raw listeners on the fake connection are dropped when it is replaced, as
 * closing a real connection drops them.
 *
 *   jest.mock("@/services/socket", () => jest.requireActual("../../../test/fakeRealtime").fakeSocketModule);
 *   emit("patientAlert", { command: "FOOD" });
 *   replaceConnection(); // a sign-in
 */
import { act } from "@testing-library/react-native";

import {
  checkRealtimePayload,
  droppedPayloadLine,
  lenientEmergencyLine,
  readLenientEmergency,
  REALTIME_EVENT_NAMES,
  type RealtimeEventName,
} from "@/services/realtimeEvents";
import type { ConnectionState, ConnectionStateListener } from "@/services/socket";

type Listener = (payload: unknown) => void;

const subscriptions = new Map<string, Set<{ deliver: Listener; urgent: boolean; lenient?: boolean }>>();
const logListeners = new Map<string, Set<{ log: () => void }>>();
const socketListeners = new Map<string, Set<Listener>>();
const replacementListeners = new Set<(socket: unknown) => void>();
const stateListeners = new Set<ConnectionStateListener>();
let connectionState: ConnectionState = "connected";

function entries<T>(map: Map<string, Set<T>>, event: string): Set<T> {
  if (!map.has(event)) map.set(event, new Set());
  return map.get(event)!;
}

/** The fake connection, for screens that still read it. */
export const fakeSocket = {
  id: "fake-socket",
  on: (event: string, listener: Listener) => {
    entries(socketListeners, event).add(listener);
  },
  off: (event: string, listener: Listener) => {
    socketListeners.get(event)?.delete(listener);
  },
};

function subscribeToRealtimeEvent(
  event: RealtimeEventName,
  deliver: Listener,
  options: { urgent?: boolean } = {},
): () => void {
  const entry = { deliver, urgent: options.urgent === true };
  entries(subscriptions, event).add(entry);
  return () => {
    subscriptions.get(event)?.delete(entry);
  };
}

const subscribe = (event: RealtimeEventName) => (listener: Listener, options?: { urgent?: boolean }) =>
  subscribeToRealtimeEvent(event, listener, options);

export const fakeSocketModule = {
  initSocket: () => fakeSocket,
  getSocket: () => fakeSocket,
  closeSocket: () => {},
  subscribeToRealtimeEvent,
  onPatientVitals: subscribe("patientVitals"),
  onPatientAlert: subscribe("patientAlert"),
  onPatientAlertLenient: (listener: Listener) => {
    const entry = { deliver: listener, urgent: true, lenient: true };
    entries(subscriptions, "patientAlert").add(entry);
    return () => {
      subscriptions.get("patientAlert")?.delete(entry);
    };
  },
  onPatientConnectionStatus: subscribe("patientConnectionStatus"),
  onPatientWristInactive: subscribe("patientWristInactive"),
  onConnectionUpdated: subscribe("connectionUpdated"),
  onPillReminder: subscribe("pillReminder"),
  onRealtimeEventLog: (event: RealtimeEventName, log: () => void) => {
    const entry = { log };
    entries(logListeners, event).add(entry);
    return () => {
      logListeners.get(event)?.delete(entry);
    };
  },
  onConnectionReplaced: (listener: (socket: unknown) => void) => {
    replacementListeners.add(listener);
    return () => {
      replacementListeners.delete(listener);
    };
  },
  getConnectionState: () => connectionState,
  onConnectionState: (listener: ConnectionStateListener) => {
    stateListeners.add(listener);
    return () => {
      stateListeners.delete(listener);
    };
  },
  startPatientPresence: () => () => {},
};

/**
 * The server sends `payload` under `event`: log-only listeners and raw listeners hear it; the
 * subscribers get the checked value, or nothing (and the module's drop line) when it fails.
 */
export function emit(event: RealtimeEventName, payload: unknown): void {
  act(() => {
    for (const { log } of [...(logListeners.get(event) ?? [])]) log();
    for (const listener of [...(socketListeners.get(event) ?? [])]) listener(payload);
    const result = checkRealtimePayload(event, payload);
    const all = [...(subscriptions.get(event) ?? [])];
    let value: unknown;
    let entries = all;
    if (result.ok) {
      value = result.value;
    } else {
      // As the socket module does: only the emergency alert takes a leniently read emergency.
      const lenient = event === "patientAlert" ? readLenientEmergency(payload) : null;
      entries = all.filter((entry) => entry.lenient === true);
      if (!lenient || entries.length === 0) {
        console.warn(droppedPayloadLine(event, result.paths));
        return;
      }
      console.warn(lenientEmergencyLine(result.paths));
      value = lenient;
    }
    // Urgent subscribers (the emergency alert) first, as the socket module does.
    for (const urgent of [true, false]) {
      for (const entry of entries) if (entry.urgent === urgent) entry.deliver(value);
    }
  });
}

/** Subscribers of `event` now. */
export function listenerCount(event: string): number {
  return subscriptions.get(event)?.size ?? 0;
}

/** Log-only listeners of `event` now. */
export function logListenerCount(event: string): number {
  return logListeners.get(event)?.size ?? 0;
}

/** Raw listeners on the fake connection now. */
export function socketListenerCount(event: string): number {
  return socketListeners.get(event)?.size ?? 0;
}

/** A sign-in: the old connection loses its raw listeners; the module's subscriptions stay. */
export function replaceConnection(): void {
  act(() => {
    socketListeners.clear();
    for (const listener of [...replacementListeners]) listener(fakeSocket);
  });
}

/** Moves the published connection state. */
export function setConnectionState(next: ConnectionState): void {
  act(() => {
    const previous = connectionState;
    if (previous === next) return;
    connectionState = next;
    for (const listener of [...stateListeners]) listener(next, previous);
  });
}

export function resetRealtime(): void {
  subscriptions.clear();
  logListeners.clear();
  socketListeners.clear();
  replacementListeners.clear();
  stateListeners.clear();
  connectionState = "connected";
}

/** Every event the module checks, for tables over all of them. */
export const realtimeEventNames: readonly RealtimeEventName[] = REALTIME_EVENT_NAMES;

/** A promise with its resolve and reject at hand, to answer a request when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

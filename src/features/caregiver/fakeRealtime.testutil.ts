// A stand-in for the realtime socket module in screen tests: subscriptions are kept per event,
// `emit` delivers a payload to them, and `replaceConnection` behaves like a sign-in (every
// listener of the old connection is dropped, then the "connection replaced" listeners run).
import { act } from "@testing-library/react-native";

type Listener = (payload: unknown) => void;

const listeners = new Map<string, Set<Listener>>();
const replacementListeners = new Set<(socket: unknown) => void>();
const socketListeners = new Map<string, Set<Listener>>();

export const fakeSocket = {
  id: "fake-socket",
  on: (event: string, listener: Listener) => {
    if (!socketListeners.has(event)) socketListeners.set(event, new Set());
    socketListeners.get(event)!.add(listener);
  },
  off: (event: string, listener: Listener) => {
    socketListeners.get(event)?.delete(listener);
  },
};

function subscribe(event: string) {
  return (listener: Listener) => {
    if (!listeners.has(event)) listeners.set(event, new Set());
    const set = listeners.get(event)!;
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
}

export const fakeSocketModule = {
  initSocket: () => fakeSocket,
  getSocket: () => fakeSocket,
  closeSocket: () => {},
  onPatientVitals: subscribe("patientVitals"),
  onPatientAlert: subscribe("patientAlert"),
  onPatientConnectionStatus: subscribe("patientConnectionStatus"),
  onPatientWristInactive: subscribe("patientWristInactive"),
  onConnectionUpdated: subscribe("connectionUpdated"),
  onPillReminder: subscribe("pillReminder"),
  onConnectionReplaced: (listener: (socket: unknown) => void) => {
    replacementListeners.add(listener);
    return () => {
      replacementListeners.delete(listener);
    };
  },
};

export function emit(event: string, payload: unknown): void {
  act(() => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  });
}

export function listenerCount(event: string): number {
  return listeners.get(event)?.size ?? 0;
}

export function socketListenerCount(event: string): number {
  return socketListeners.get(event)?.size ?? 0;
}

export function replaceConnection(): void {
  act(() => {
    listeners.clear();
    socketListeners.clear();
    for (const listener of [...replacementListeners]) listener(fakeSocket);
  });
}

export function resetRealtime(): void {
  listeners.clear();
  socketListeners.clear();
  replacementListeners.clear();
}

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

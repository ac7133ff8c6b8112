/**
 * The app's one realtime connection to the backend (Socket.IO over WebSocket, same origin as
 * the REST calls), the checked subscriptions that hand its server events to screens, and the
 * connection's state.
 *
 * - Subscriptions belong to this module, not to a connection: one made once stays attached to
 *   whichever connection is current (a sign-in, a sign-out, a reconnection after a refused token)
 *   until its stop function is called. Each event has one handler on the connection, which checks
 *   the payload once and hands the checked value to every subscriber in the order they came.
 * - A payload that fails its check is dropped with one line naming the event and the failing
 *   fields. No line carries a payload or a token.
 * - The connection state ("connected", "connecting", "disconnected", "refused") is published to
 *   its listeners at each change; nobody needs to poll for a socket.
 * - The handshake reads the cached access token at every connection attempt, reconnections
 *   included, so a token renewed by the HTTP client is used by the next attempt.
 * - A handshake the server refuses (the client stops retrying by itself) runs the shared token
 *   refresh once and connects again. The connection never gives up while a session is cached: a
 *   refusal that the refresh did not mend (or a refresh that got no answer) is tried again after
 *   a growing wait (15 s, 30 s, then every 60 s), and at once when the access token changes, the
 *   network returns (the network monitor's `announceNetworkReturn`) or the app comes
 *   back to the foreground. Each new try that is refused gets one refresh of its own again.
 * - Urgent subscribers (the emergency alert) hear an event first; the screens' updates from the
 *   same event are handed on as a transition, so the emergency dialog is drawn before them (on
 *   the web after the browser's next frame, so that frame carries the dialog alone).
 * - `onConnectionReplaced` is for what needs the connection object itself (the presence
 *   heartbeat): it is told of every new connection `initSocket` creates.
 */
import { startTransition } from "react";
import { AppState, type AppStateStatus } from "react-native";
import { io, type Socket } from "socket.io-client";

import { getBackendBaseUrl } from "@/config";
import type {
  PatientAlert,
  PatientConnectionStatus,
  PatientVitals,
  PillReminderEvent,
} from "@/schemas/domain";
import {
  checkRealtimePayload,
  droppedPayloadLine,
  lenientEmergencyLine,
  readLenientEmergency,
  type RealtimeEventName,
  type RealtimeEvents,
  type RealtimeRecord,
} from "@/services/realtimeEvents";
import { onNetworkReturn } from "@/services/networkReturn";
import { refreshAccessToken } from "@/services/session";
import { getAccessToken, onAccessTokenChange } from "@/services/tokenStore";
import { describeError } from "@/utils/describeError";
import { afterNextFrame, framesHoldWork } from "@/utils/nextFrame";

export type { RealtimeEventName, RealtimeRecord } from "@/services/realtimeEvents";
export type Unsubscribe = () => void;

/**
 * - "connecting": a connection exists and is trying to connect (at first, or again after a drop);
 * - "connected": it is up;
 * - "refused": the server refused the handshake; a token refresh may open it again;
 * - "disconnected": there is no connection, or it was ended by the app or the server.
 */
export type ConnectionState = "connected" | "connecting" | "disconnected" | "refused";
export type ConnectionStateListener = (state: ConnectionState, previous: ConnectionState) => void;

export const HEARTBEAT_EVENT = "patient:heartbeat";
export const HEARTBEAT_INTERVAL_MS = 10000;
const FIRST_RECONNECTION_DELAY_MS = 1000;
/**
 * The waits before the refused connection is tried again, one after another while the tries keep
 * failing (the last one repeats); a connection that comes up starts the list again.
 */
export const REFUSED_RETRY_DELAYS_MS = [15000, 30000, 60000] as const;
/** The first of those waits. */
export const REFUSED_RETRY_DELAY_MS = REFUSED_RETRY_DELAYS_MS[0];

let sharedSocket: Socket | null = null;
let refusedRetryTimer: ReturnType<typeof setTimeout> | null = null;
/** The pending try of the refused connection, while one waits for its timer. */
let pendingRetry: (() => void) | null = null;
/** Tries of the refused connection since it was last up. */
let refusedRetryCount = 0;
let connectionState: ConnectionState = "disconnected";
const stateListeners = new Set<ConnectionStateListener>();
const replacementListeners = new Set<(socket: Socket) => void>();

function cancelRefusedRetry(): void {
  if (refusedRetryTimer !== null) clearTimeout(refusedRetryTimer);
  refusedRetryTimer = null;
  pendingRetry = null;
}

/** Runs `retry` after the next wait of the back-off. */
function scheduleRefusedRetry(retry: () => void): number {
  cancelRefusedRetry();
  const delay = REFUSED_RETRY_DELAYS_MS[Math.min(refusedRetryCount, REFUSED_RETRY_DELAYS_MS.length - 1)];
  refusedRetryCount += 1;
  pendingRetry = retry;
  refusedRetryTimer = setTimeout(() => {
    refusedRetryTimer = null;
    pendingRetry = null;
    retry();
  }, delay);
  return delay;
}

/**
 * Tries the refused connection at once instead of at the end of its wait (the token changed, the
 * network returned, the app came to the foreground). Does nothing unless such a try is waiting.
 */
export function retryRefusedConnectionNow(reason: string): void {
  const retry = pendingRetry;
  if (!retry) return;
  cancelRefusedRetry();
  console.log("🔌 Socket.IO trying the refused connection again now:", reason);
  retry();
}

let wakeUpsWatched = false;

/** The token cache and the app's return to the foreground wake a waiting try; set up once. */
function watchWakeUps(): void {
  if (wakeUpsWatched) return;
  wakeUpsWatched = true;
  onAccessTokenChange(() => {
    if (getAccessToken()) retryRefusedConnectionNow("the access token changed");
  });
  onNetworkReturn(() => retryRefusedConnectionNow("the network is back"));
  try {
    AppState.addEventListener("change", (state: AppStateStatus) => {
      if (state === "active") retryRefusedConnectionNow("the app is in the foreground");
    });
  } catch (error) {
    console.warn("Failed to follow the app state for Socket.IO:", describeError(error));
  }
}

const noop: Unsubscribe = () => {};

function notifyAll<A extends unknown[]>(listeners: Iterable<(...args: A) => void>, args: A, failure: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch (error) {
      console.warn(failure, describeError(error));
    }
  }
}

function setConnectionState(next: ConnectionState): void {
  const previous = connectionState;
  if (next === previous) return;
  connectionState = next;
  notifyAll(stateListeners, [next, previous], "A connection state listener failed:");
}

/** The state of the shared connection now. */
export function getConnectionState(): ConnectionState {
  return connectionState;
}

/**
 * Calls `listener` with the new and the previous state at every change of the connection state,
 * across every connection; returns its stop function. Read the state now with
 * `getConnectionState()`.
 */
export function onConnectionState(listener: ConnectionStateListener): Unsubscribe {
  const entry: ConnectionStateListener = (state, previous) => listener(state, previous);
  stateListeners.add(entry);
  return () => {
    stateListeners.delete(entry);
  };
}

/**
 * Scheme, host and port of the backend setting, without credentials, path or query: a path
 * would be read by the Socket.IO client as a namespace, and the log shows the origin only.
 */
export function socketOrigin(baseUrl: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)(?:[^@/?#]*@)?([^/?#]*)/i.exec(baseUrl.trim());
  return match ? `${match[1]}${match[2]}` : baseUrl.trim();
}

/** The handshake's authentication, read at every attempt; remembers the token it sent. */
function handshakeAuth(): { auth: (callback: (data: object) => void) => void; sentToken: () => string | null } {
  let sent: string | null = null;
  return {
    auth: (callback) => {
      sent = getAccessToken();
      callback(sent ? { token: sent } : {});
    },
    sentToken: () => sent,
  };
}

/**
 * One refresh per refusal: the flag is cleared by the next successful connection. A handshake
 * refused with a token older than the cached one (another call renewed it meanwhile) is tried
 * again with the new token, without a refresh.
 */
function refreshOnRefusal(socket: Socket, sentToken: () => string | null): void {
  let refreshedSinceConnect = false;
  socket.on("connect", () => {
    refreshedSinceConnect = false;
    if (sharedSocket === socket) {
      refusedRetryCount = 0;
      cancelRefusedRetry();
    }
  });
  // A new try of this connection, with the token cached by then; refused, it gets a refresh.
  const retry = () => {
    if (sharedSocket !== socket || socket.active || !getAccessToken()) return;
    refreshedSinceConnect = false;
    connectAgain(socket);
  };
  socket.on("connect_error", () => {
    // While active the client retries by itself; inactive means the server refused us.
    if (socket.active) return;
    const current = getAccessToken();
    if (current && current !== sentToken()) {
      connectAgain(socket);
      return;
    }
    if (refreshedSinceConnect) {
      // Never given up while a session is cached; without one a sign-in opens a new connection.
      if (sharedSocket !== socket || !getAccessToken()) return;
      const delay = scheduleRefusedRetry(retry);
      console.warn(`🔴 Socket.IO refused again after a token refresh; trying again in ${delay / 1000} s`);
      return;
    }
    refreshedSinceConnect = true;
    Promise.resolve()
      .then(() => refreshAccessToken())
      .then(
        () => {
          if (sharedSocket === socket && !socket.active) connectAgain(socket);
        },
        (error: unknown) => {
          console.warn("Failed to refresh the token for Socket.IO:", describeError(error));
          // A refresh that kept the session (no answer, a server fault, a busy server) says
          // nothing about it: try the connection again later (never in a tight loop), so a
          // network blip or a server restart does not leave it down for good. A refusal has
          // cleared the session, and without a cached session nothing can renew the token until
          // a sign-in, which opens a new connection anyway.
          if (sharedSocket !== socket || !getAccessToken()) return;
          scheduleRefusedRetry(retry);
        },
      );
  });
}

function attachLogging(socket: Socket): void {
  socket.on("connect", () => {
    console.log("🟢 Socket connected:", socket.id);
  });
  socket.on("connect_error", (error: Error) => {
    console.warn("🔴 Socket connection error:", error?.message);
  });
  socket.on("disconnect", (reason: string) => {
    console.log("🔴 Socket disconnected:", reason);
  });
  socket.onAny((event: string) => {
    const line = () => console.log("📨 SOCKET EVENT:", event);
    // On the web an emergency alert's line waits with the screens' deliveries, after the frame
    // that shows the dialog.
    if (event === "patientAlert") deliverLater(line, true);
    else line();
  });
}

/** Follows one connection's life into the published state while it is the shared one. */
function trackState(socket: Socket): void {
  const follow = () => {
    if (sharedSocket !== socket) return;
    if (socket.connected) setConnectionState("connected");
    else setConnectionState(socket.active ? "connecting" : "disconnected");
  };
  socket.on("connect", follow);
  socket.on("disconnect", follow);
  socket.on("connect_error", () => {
    if (sharedSocket !== socket) return;
    // While active the client retries by itself; inactive means the server refused us.
    setConnectionState(socket.active ? "connecting" : "refused");
  });
}

/** Opens the connection again after a refusal. */
function connectAgain(socket: Socket): void {
  socket.connect();
  if (sharedSocket === socket && !socket.connected) setConnectionState("connecting");
}

function announceReplacement(socket: Socket): void {
  notifyAll(replacementListeners, [socket], "Failed to notify a Socket.IO connection listener:");
}

/** The shared connection; created on first demand once an access token is cached. */
export function initSocket(): Socket | null {
  if (sharedSocket) return sharedSocket;
  if (!getAccessToken()) {
    console.warn("⚠️ No access token available for Socket.IO");
    return null;
  }
  const origin = socketOrigin(getBackendBaseUrl());
  console.log("🔌 Connecting Socket.IO to:", origin);
  watchWakeUps();
  const handshake = handshakeAuth();
  const socket = io(origin, {
    transports: ["websocket"],
    auth: handshake.auth,
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: FIRST_RECONNECTION_DELAY_MS,
    forceNew: true,
  });
  attachLogging(socket);
  trackState(socket);
  refreshOnRefusal(socket, handshake.sentToken);
  sharedSocket = socket;
  for (const route of routes.values()) route.attach(socket);
  setConnectionState(socket.connected ? "connected" : "connecting");
  announceReplacement(socket);
  return socket;
}

/** The shared connection, or null; never creates one. */
export function getSocket(): Socket | null {
  return sharedSocket;
}

/**
 * Ends the shared connection with every listener on it; the next `initSocket` opens a new one.
 * The module's subscriptions stay and are attached to that next connection.
 */
export function closeSocket(): void {
  const socket = sharedSocket;
  if (!socket) return;
  console.log("🔌 Closing Socket.IO connection");
  sharedSocket = null;
  cancelRefusedRetry();
  refusedRetryCount = 0;
  socket.removeAllListeners();
  socket.offAny();
  socket.offAnyOutgoing();
  socket.io.removeAllListeners();
  socket.disconnect();
  setConnectionState("disconnected");
}

/**
 * Calls `listener` with every new connection `initSocket` creates, across closeSocket and
 * sign-ins, for what needs the connection itself (the presence heartbeat); subscriptions do not
 * need it. A connection that already exists is not announced: read it with `getSocket()`.
 */
export function onConnectionReplaced(listener: (socket: Socket) => void): Unsubscribe {
  replacementListeners.add(listener);
  return () => {
    replacementListeners.delete(listener);
  };
}

// ---------------------------------------------------------------------------------------------
// Subscriptions

/**
 * On the web, what the other subscribers hear of an event an urgent subscriber heard waits for
 * the browser's next frame (`afterNextFrame`), so the frame that shows the emergency dialog does
 * not also carry the screens' work. Held deliveries, and any that come while some are held, go
 * out in the order their events came. Elsewhere they follow at once, as a transition.
 */
const heldDeliveries: (() => void)[] = [];

function flushHeldDeliveries(): void {
  for (const delivery of heldDeliveries.splice(0)) {
    try {
      startTransition(delivery);
    } catch (error) {
      console.error("A held realtime delivery failed:", describeError(error));
    }
  }
}

function deliverLater(delivery: () => void, afterFrame: boolean): void {
  if (!framesHoldWork || (!afterFrame && heldDeliveries.length === 0)) {
    startTransition(delivery);
    return;
  }
  heldDeliveries.push(delivery);
  if (heldDeliveries.length > 1) return;
  afterNextFrame(flushHeldDeliveries);
}

interface Subscriber<T> {
  deliver: (value: T) => void;
  urgent: boolean;
  lenient: boolean;
}

export interface SubscribeOptions {
  /**
   * Heard before the others and outside a transition: for what must reach the screen first (the
   * emergency alert). Other subscribers' state updates from the same event render after it.
   */
  urgent?: boolean;
}

/**
 * A "patientAlert" payload as the emergency alert takes it: the checked alert, or an emergency
 * that failed the check but names a patient (its other fields as they came, to be read with care).
 */
export type LenientPatientAlert = PatientAlert | RealtimeRecord;

/**
 * One server event: its subscribers and log-only listeners, and the one handler that is put on
 * the current connection while any of them is there.
 */
class EventRoute<E extends RealtimeEventName> {
  private readonly subscribers = new Set<Subscriber<RealtimeEvents[E]>>();
  private readonly loggers = new Set<() => void>();
  private attachedTo: Socket | null = null;

  /** The event's name as the connection takes it. */
  private readonly name: string;

  constructor(private readonly event: E) {
    this.name = event;
  }

  private readonly handle = (payload: unknown): void => {
    for (const log of [...this.loggers]) {
      try {
        log();
      } catch (error) {
        console.warn(`A "${this.event}" log listener failed:`, describeError(error));
      }
    }
    if (this.subscribers.size === 0) return;
    const result = checkRealtimePayload(this.event, payload);
    let value: unknown;
    let lenientOnly = false;
    if (result.ok) {
      value = result.value;
    } else {
      // The emergency alert alone takes an emergency whose other fields failed the check.
      const lenient = this.event === "patientAlert" ? readLenientEmergency(payload) : null;
      const anyLenient = [...this.subscribers].some((subscriber) => subscriber.lenient);
      if (!lenient || !anyLenient) {
        console.warn(droppedPayloadLine(this.event, result.paths));
        return;
      }
      console.warn(lenientEmergencyLine(result.paths));
      value = lenient;
      lenientOnly = true;
    }
    const subscribers = [...this.subscribers].filter((subscriber) => !lenientOnly || subscriber.lenient);
    const deliver = (urgent: boolean) => {
      for (const subscriber of subscribers) {
        // One that stopped during this delivery hears nothing more.
        if (subscriber.urgent !== urgent || !this.subscribers.has(subscriber)) continue;
        // A listener that throws must not keep the event from the listeners after it (the
        // emergency alert among them).
        try {
          subscriber.deliver(value as RealtimeEvents[E]);
        } catch (error) {
          console.error(`A "${this.event}" listener failed:`, describeError(error));
        }
      }
    };
    deliver(true);
    deliverLater(() => deliver(false), subscribers.some((subscriber) => subscriber.urgent));
  };

  private get empty(): boolean {
    return this.subscribers.size === 0 && this.loggers.size === 0;
  }

  /** Puts the handler on `socket` when anyone listens (a closed connection has lost it already). */
  attach(socket: Socket): void {
    if (this.empty || this.attachedTo === socket) return;
    this.attachedTo?.off(this.name, this.handle);
    socket.on(this.name, this.handle);
    this.attachedTo = socket;
  }

  private detachIfEmpty(): void {
    if (!this.empty || !this.attachedTo) return;
    this.attachedTo.off(this.name, this.handle);
    this.attachedTo = null;
  }

  private added(): void {
    if (sharedSocket) this.attach(sharedSocket);
  }

  subscribe(deliver: (value: RealtimeEvents[E]) => void, urgent: boolean, lenient = false): Unsubscribe {
    const subscriber: Subscriber<RealtimeEvents[E]> = { deliver, urgent, lenient };
    this.subscribers.add(subscriber);
    this.added();
    return () => {
      if (!this.subscribers.delete(subscriber)) return;
      this.detachIfEmpty();
    };
  }

  log(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.loggers.add(entry);
    this.added();
    return () => {
      if (!this.loggers.delete(entry)) return;
      this.detachIfEmpty();
    };
  }
}

type Routes = { [E in RealtimeEventName]: EventRoute<E> };

const routeTable: Routes = {
  patientVitals: new EventRoute("patientVitals"),
  patientAlert: new EventRoute("patientAlert"),
  patientConnectionStatus: new EventRoute("patientConnectionStatus"),
  patientWristInactive: new EventRoute("patientWristInactive"),
  connectionUpdated: new EventRoute("connectionUpdated"),
  pillReminder: new EventRoute("pillReminder"),
};
const routes = new Map<RealtimeEventName, EventRoute<RealtimeEventName>>(
  Object.entries(routeTable) as [RealtimeEventName, EventRoute<RealtimeEventName>][],
);

/**
 * Subscribes to the checked payloads of one event, on this connection and every later one, until
 * the returned stop function is called. Opens the connection when a token is cached.
 */
export function subscribeToRealtimeEvent<E extends RealtimeEventName>(
  event: E,
  callback: (value: RealtimeEvents[E]) => void,
  options: SubscribeOptions = {},
): Unsubscribe {
  const stop = routeTable[event].subscribe(callback, options.urgent === true);
  initSocket();
  return stop;
}

/**
 * A listener that only notes the arrival of an event (for a log line): it runs for every payload
 * of `event`, checked or not, and never sees the payload. Follows the connections like a
 * subscription.
 */
export function onRealtimeEventLog(event: RealtimeEventName, listener: () => void): Unsubscribe {
  return routeTable[event].log(listener);
}

/** Checked "patientVitals" readings; keys the schema does not name are kept. */
export function onPatientVitals(callback: (vitals: PatientVitals) => void): Unsubscribe {
  return subscribeToRealtimeEvent("patientVitals", callback);
}

/**
 * "patientAlert" as the emergency alert takes it, leniently: every checked alert, and also an
 * emergency that failed the check but names a patient (its other fields may hold anything). Heard
 * first, like an urgent subscriber. Other subscribers (`onPatientAlert`) never see such a payload.
 */
export function onPatientAlertLenient(callback: (alert: LenientPatientAlert) => void): Unsubscribe {
  const stop = routeTable.patientAlert.subscribe(callback as (value: PatientAlert) => void, true, true);
  initSocket();
  return stop;
}

/** Checked "patientAlert" requests; keys the schema does not name are kept. */
export function onPatientAlert(callback: (alert: PatientAlert) => void, options?: SubscribeOptions): Unsubscribe {
  return subscribeToRealtimeEvent("patientAlert", callback, options);
}

/** "patientConnectionStatus", reduced to patientId, status and timestamp. */
export function onPatientConnectionStatus(
  callback: (status: PatientConnectionStatus) => void,
): Unsubscribe {
  return subscribeToRealtimeEvent("patientConnectionStatus", callback);
}

/** "patientWristInactive": any object, as received. */
export function onPatientWristInactive(callback: (payload: RealtimeRecord) => void): Unsubscribe {
  return subscribeToRealtimeEvent("patientWristInactive", callback);
}

/** "connectionUpdated": any object, as received. */
export function onConnectionUpdated(callback: (payload: RealtimeRecord) => void): Unsubscribe {
  return subscribeToRealtimeEvent("connectionUpdated", callback);
}

/** "pillReminder": type "PILL_REMINDER" or a non-empty title, as received. */
export function onPillReminder(callback: (reminder: PillReminderEvent) => void): Unsubscribe {
  return subscribeToRealtimeEvent("pillReminder", callback);
}
// ---------------------------------------------------------------------------------------------
// Presence

/**
 * Sends "patient:heartbeat" at once, every time the connection opens or reopens, and every 10 s,
 * each time only while this connection is up; a tick while disconnected sends nothing. So a
 * patient back after a drop shows as present at once, not at the next tick.
 */
export function startPatientPresence(): Unsubscribe {
  const socket = initSocket();
  if (!socket) return noop;
  const beat = () => {
    if (socket.connected) socket.emit(HEARTBEAT_EVENT);
  };
  beat();
  socket.on("connect", beat);
  const timer = setInterval(beat, HEARTBEAT_INTERVAL_MS);
  return () => {
    clearInterval(timer);
    socket.off("connect", beat);
  };
}

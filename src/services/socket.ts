/**
 * The app's one realtime connection to the backend (Socket.IO over WebSocket, same origin as
 * the REST calls) and the checked subscriptions that hand its server events to screens.
 *
 * - The handshake reads the cached access token at every connection attempt, reconnections
 *   included, so a token renewed by the HTTP client is used by the next attempt.
 * - A handshake the server refuses (the client stops retrying by itself) runs the shared token
 *   refresh once and connects again; a second refusal straight after that refresh is left alone.
 * - `onConnectionReplaced` outlives every connection: long-lived subscribers re-subscribe there
 *   whenever `initSocket` creates a new one.
 * - A payload that fails its check is dropped with one line naming the event and the failing
 *   fields. No line carries a payload or a token.
 */
import { io, type Socket } from "socket.io-client";
import type { z } from "zod";

import { getBackendBaseUrl } from "@/config";
import {
  patientAlertSchema,
  patientConnectionStatusSchema,
  patientVitalsSchema,
  type PatientAlert,
  type PatientConnectionStatus,
  type PatientVitals,
  type PillReminderEvent,
} from "@/schemas/domain";
import { refreshAccessToken } from "@/services/session";
import { getAccessToken } from "@/services/tokenStore";
import { describeError } from "@/utils/describeError";

export type AppSocket = Socket;
export type Unsubscribe = () => void;
export type RealtimeRecord = Record<string, unknown>;

export const HEARTBEAT_EVENT = "patient:heartbeat";
export const HEARTBEAT_INTERVAL_MS = 10000;
const FIRST_RECONNECTION_DELAY_MS = 1000;
/** After a refresh that failed but kept the session, the refused connection is tried again this much later. */
export const REFUSED_RETRY_DELAY_MS = 15000;

let sharedSocket: Socket | null = null;
let refusedRetryTimer: ReturnType<typeof setTimeout> | null = null;

function cancelRefusedRetry(): void {
  if (refusedRetryTimer !== null) clearTimeout(refusedRetryTimer);
  refusedRetryTimer = null;
}
const replacementListeners = new Set<(socket: Socket) => void>();

const noop: Unsubscribe = () => {};

/**
 * Scheme, host and port of the backend setting, without credentials, path or query: a path
 * would be read by the Socket.IO client as a namespace, and the log shows the origin only.
 */
export function socketOrigin(baseUrl: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)(?:[^@/?#]*@)?([^/?#]*)/i.exec(baseUrl.trim());
  return match ? `${match[1]}${match[2]}` : baseUrl.trim();
}

function handshakeAuth(callback: (data: object) => void): void {
  const token = getAccessToken();
  callback(token ? { token } : {});
}

/** One refresh per refusal: the flag is cleared by the next successful connection. */
function refreshOnRefusal(socket: Socket): void {
  let refreshedSinceConnect = false;
  socket.on("connect", () => {
    refreshedSinceConnect = false;
  });
  socket.on("connect_error", () => {
    // While active the client retries by itself; inactive means the server refused us.
    if (socket.active) return;
    if (refreshedSinceConnect) {
      console.warn("🔴 Socket.IO refused again after a token refresh; not retrying");
      return;
    }
    refreshedSinceConnect = true;
    Promise.resolve()
      .then(() => refreshAccessToken())
      .then(
        () => {
          if (sharedSocket === socket && !socket.active) socket.connect();
        },
        (error: unknown) => {
          console.warn("Failed to refresh the token for Socket.IO:", describeError(error));
          // A refresh that kept the session (no answer, a server fault, a busy server) says
          // nothing about it: try the connection again later (never in a tight loop), so a
          // network blip or a server restart does not leave it down for good. A refusal has
          // cleared the session, and without a cached session nothing can renew the token until
          // a sign-in, which opens a new connection anyway.
          if (sharedSocket !== socket || !getAccessToken()) return;
          cancelRefusedRetry();
          refusedRetryTimer = setTimeout(() => {
            refusedRetryTimer = null;
            if (sharedSocket !== socket || socket.active) return;
            refreshedSinceConnect = false;
            socket.connect();
          }, REFUSED_RETRY_DELAY_MS);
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
    console.log("📨 SOCKET EVENT:", event);
  });
}

function announceReplacement(socket: Socket): void {
  for (const listener of [...replacementListeners]) {
    try {
      listener(socket);
    } catch (error) {
      console.warn("Failed to notify a Socket.IO connection listener:", describeError(error));
    }
  }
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
  const socket = io(origin, {
    transports: ["websocket"],
    auth: handshakeAuth,
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: FIRST_RECONNECTION_DELAY_MS,
    forceNew: true,
  });
  attachLogging(socket);
  refreshOnRefusal(socket);
  sharedSocket = socket;
  announceReplacement(socket);
  return socket;
}

/** The shared connection, or null; never creates one. */
export function getSocket(): Socket | null {
  return sharedSocket;
}

/** Ends the shared connection with every listener on it; the next `initSocket` opens a new one. */
export function closeSocket(): void {
  const socket = sharedSocket;
  if (!socket) return;
  console.log("🔌 Closing Socket.IO connection");
  sharedSocket = null;
  cancelRefusedRetry();
  socket.removeAllListeners();
  socket.offAny();
  socket.offAnyOutgoing();
  socket.io.removeAllListeners();
  socket.disconnect();
}

/**
 * Calls `listener` with every new connection `initSocket` creates, across closeSocket and
 * sign-ins. A connection that already exists is not announced: read it with `getSocket()`.
 */
export function onConnectionReplaced(listener: (socket: Socket) => void): Unsubscribe {
  replacementListeners.add(listener);
  return () => {
    replacementListeners.delete(listener);
  };
}

// ---------------------------------------------------------------------------------------------
// Checked subscriptions

type CheckResult<T> = { ok: true; value: T } | { ok: false; paths: string[] };
type Check<T> = (payload: unknown) => CheckResult<T>;

function schemaCheck<T>(schema: z.ZodType<T>): Check<T> {
  return (payload) => {
    const result = schema.safeParse(payload);
    if (result.success) return { ok: true, value: result.data };
    const paths = result.error.issues.map((issue) =>
      issue.path.length === 0 ? "(root)" : issue.path.map(String).join("."),
    );
    return { ok: false, paths: [...new Set(paths)] };
  };
}

function isRecord(payload: unknown): payload is RealtimeRecord {
  return typeof payload === "object" && payload !== null;
}

const anyObject: Check<RealtimeRecord> = (payload) =>
  isRecord(payload) ? { ok: true, value: payload } : { ok: false, paths: ["(root)"] };

const pillReminder: Check<PillReminderEvent> = (payload) => {
  if (!isRecord(payload)) return { ok: false, paths: ["(root)"] };
  const { type, title } = payload;
  if (type === "PILL_REMINDER" || (typeof title === "string" && title !== "")) {
    return { ok: true, value: payload as PillReminderEvent };
  }
  return { ok: false, paths: ["type", "title"] };
};

// Every subscriber checks the payload itself; the drop is logged once per incoming payload. The
// listeners of one payload run one after another, so a listener that meets the same event and
// payload again (an identical payload, e.g. null, sent right behind it) marks a new delivery.
let lastDropped: { event: string; payload: unknown; heardBy: Set<unknown> } | null = null;

function logDropped(event: string, payload: unknown, paths: string[], listener: unknown): void {
  if (
    lastDropped &&
    lastDropped.event === event &&
    Object.is(lastDropped.payload, payload) &&
    !lastDropped.heardBy.has(listener)
  ) {
    lastDropped.heardBy.add(listener);
    return;
  }
  const entry = { event, payload, heardBy: new Set<unknown>([listener]) };
  lastDropped = entry;
  queueMicrotask(() => {
    if (lastDropped === entry) lastDropped = null;
  });
  console.warn(`⚠️ Dropped invalid "${event}" payload; failing fields: ${paths.join(", ")}`);
}

function subscribe<T>(event: string, check: Check<T>, callback: (value: T) => void): Unsubscribe {
  const socket = initSocket();
  if (!socket) return noop;
  const handler = (payload: unknown) => {
    const result = check(payload);
    if (!result.ok) {
      logDropped(event, payload, result.paths, handler);
      return;
    }
    // A listener that throws must not keep the event from the listeners after it (the
    // emergency alert among them).
    try {
      callback(result.value);
    } catch (error) {
      console.error(`A "${event}" listener failed:`, describeError(error));
    }
  };
  socket.on(event, handler);
  return () => {
    socket.off(event, handler);
  };
}

/** Checked "patientVitals" readings; keys the schema does not name are kept. */
export function onPatientVitals(callback: (vitals: PatientVitals) => void): Unsubscribe {
  return subscribe("patientVitals", schemaCheck(patientVitalsSchema), callback);
}

/** Checked "patientAlert" requests; keys the schema does not name are kept. */
export function onPatientAlert(callback: (alert: PatientAlert) => void): Unsubscribe {
  return subscribe("patientAlert", schemaCheck(patientAlertSchema), callback);
}

/** "patientConnectionStatus", reduced to patientId, status and timestamp. */
export function onPatientConnectionStatus(
  callback: (status: PatientConnectionStatus) => void,
): Unsubscribe {
  return subscribe("patientConnectionStatus", schemaCheck(patientConnectionStatusSchema), callback);
}

/** "patientWristInactive": any object, as received. */
export function onPatientWristInactive(callback: (payload: RealtimeRecord) => void): Unsubscribe {
  return subscribe("patientWristInactive", anyObject, callback);
}

/** "connectionUpdated": any object, as received. */
export function onConnectionUpdated(callback: (payload: RealtimeRecord) => void): Unsubscribe {
  return subscribe("connectionUpdated", anyObject, callback);
}

/** "pillReminder": type "PILL_REMINDER" or a non-empty title, as received. */
export function onPillReminder(callback: (reminder: PillReminderEvent) => void): Unsubscribe {
  return subscribe("pillReminder", pillReminder, callback);
}

// ---------------------------------------------------------------------------------------------
// Presence

/**
 * Sends "patient:heartbeat" at once and every 10 s, each time only while this connection is
 * up; a tick while disconnected sends nothing and is not made up later.
 */
export function startPatientPresence(): Unsubscribe {
  const socket = initSocket();
  if (!socket) return noop;
  const beat = () => {
    if (socket.connected) socket.emit(HEARTBEAT_EVENT);
  };
  beat();
  const timer = setInterval(beat, HEARTBEAT_INTERVAL_MS);
  return () => clearInterval(timer);
}

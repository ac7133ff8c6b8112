/**
 * A real socket.io server on 127.0.0.1 for tests (use it from a `@jest-environment node` test,
 * with real timers for the connection itself).
 *
 *   const server = await startSocketServer({ acceptTokens: ["good"] });
 *   process.env.EXPO_PUBLIC_BACKEND_URL = server.url;
 *   ...
 *   await server.waitForConnections(1);
 *   server.emit("patientAlert", { command: "FOOD" });
 *   await server.close();
 *
 * Every handshake attempt is recorded with its token, refused ones included. With an
 * `authorize` rule (or `acceptTokens`), a handshake whose token fails it is refused by a
 * middleware error "unauthorized", as the backend does.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

import { Server, type Socket as ServerSocket } from "socket.io";

export type { ServerSocket };

export interface HandshakeRecord {
  token: string | undefined;
  accepted: boolean;
}

export interface ReceivedEvent {
  socketId: string;
  event: string;
  args: unknown[];
}

export type AuthorizeRule = (token: string | undefined) => boolean;

export interface SocketServerOptions {
  /** Accept only handshakes whose `auth.token` passes; absent accepts every handshake. */
  authorize?: AuthorizeRule;
  /** Shorthand for `authorize`: accept only these tokens. */
  acceptTokens?: string[];
}

export interface TestSocketServer {
  /** "http://127.0.0.1:<port>", the origin to give the client. */
  url: string;
  port: number;
  io: Server;
  /** Every handshake attempt in arrival order. */
  handshakes: HandshakeRecord[];
  /** The tokens of every handshake attempt, refused ones included. */
  handshakeTokens(): (string | undefined)[];
  /** The tokens of the accepted handshakes. */
  acceptedTokens(): (string | undefined)[];
  /** Every event a client sent, in arrival order. */
  received: ReceivedEvent[];
  /** The events a client sent under this name. */
  receivedEvents(event: string): ReceivedEvent[];
  /** Number of connections accepted so far (not only the open ones). */
  connectionCount(): number;
  /** The connections open now. */
  connectedSockets(): ServerSocket[];
  /** Replace the handshake rule; null accepts every handshake. */
  setAuthorize(rule: AuthorizeRule | null): void;
  /** Accept only these tokens from now on. */
  acceptOnly(...tokens: string[]): void;
  /** Send an event to every open connection. */
  emit(event: string, ...args: unknown[]): void;
  /** Cut every open connection at the transport, as a network drop does (clients reconnect). */
  dropConnections(): void;
  /** Disconnect every open connection from the server side (clients do not reconnect). */
  disconnectAll(): void;
  /** Resolves once `count` connections have been accepted in total. */
  waitForConnections(count: number, timeoutMs?: number): Promise<void>;
  /** Resolves once `count` handshake attempts have arrived in total. */
  waitForHandshakes(count: number, timeoutMs?: number): Promise<void>;
  /** Resolves once clients have sent `count` events under this name in total. */
  waitForEvents(event: string, count: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

/** Polls `condition` every 5 ms with real timers until it holds, or fails after `timeoutMs`. */
export async function waitUntil(
  condition: () => boolean,
  timeoutMs = 3000,
  description = "condition",
): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) {
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${description}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Waits `ms` of real time. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function startSocketServer(options: SocketServerOptions = {}): Promise<TestSocketServer> {
  const httpServer = createServer();
  const io = new Server(httpServer, { transports: ["websocket"] });
  const handshakes: HandshakeRecord[] = [];
  const received: ReceivedEvent[] = [];
  let accepted = 0;
  let authorize: AuthorizeRule | null =
    options.authorize ?? (options.acceptTokens ? tokenList(options.acceptTokens) : null);

  io.use((socket, next) => {
    const raw = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const token = typeof raw === "string" ? raw : undefined;
    const ok = authorize ? authorize(token) : true;
    handshakes.push({ token, accepted: ok });
    if (!ok) {
      next(new Error("unauthorized"));
      return;
    }
    next();
  });

  io.on("connection", (socket) => {
    accepted += 1;
    socket.onAny((event: string, ...args: unknown[]) => {
      received.push({ socketId: socket.id, event, args });
    });
  });

  const port = await new Promise<number>((resolve, reject) => {
    httpServer.once("error", reject);
    httpServer.listen(0, "127.0.0.1", () => resolve((httpServer.address() as AddressInfo).port));
  });

  const server: TestSocketServer = {
    url: `http://127.0.0.1:${port}`,
    port,
    io,
    handshakes,
    handshakeTokens: () => handshakes.map((record) => record.token),
    acceptedTokens: () => handshakes.filter((record) => record.accepted).map((record) => record.token),
    received,
    receivedEvents: (event) => received.filter((entry) => entry.event === event),
    connectionCount: () => accepted,
    connectedSockets: () => [...io.of("/").sockets.values()],
    setAuthorize: (rule) => {
      authorize = rule;
    },
    acceptOnly: (...tokens) => {
      authorize = tokenList(tokens);
    },
    emit: (event, ...args) => {
      io.emit(event, ...args);
    },
    dropConnections: () => {
      for (const socket of io.of("/").sockets.values()) socket.conn.close();
    },
    disconnectAll: () => {
      io.disconnectSockets(true);
    },
    waitForConnections: (count, timeoutMs) =>
      waitUntil(() => accepted >= count, timeoutMs, `${count} connection(s)`),
    waitForHandshakes: (count, timeoutMs) =>
      waitUntil(() => handshakes.length >= count, timeoutMs, `${count} handshake(s)`),
    waitForEvents: (event, count, timeoutMs) =>
      waitUntil(
        () => server.receivedEvents(event).length >= count,
        timeoutMs,
        `${count} "${event}" event(s)`,
      ),
    close: () =>
      new Promise<void>((resolve) => {
        io.close(() => resolve());
      }),
  };
  return server;
}

function tokenList(tokens: string[]): AuthorizeRule {
  const allowed = new Set(tokens);
  return (token) => token !== undefined && allowed.has(token);
}

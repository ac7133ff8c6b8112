import type { Server as HttpServer } from "node:http";

import { Server, type Socket } from "socket.io";

import type { BackendContext, RealtimeEmitter } from "./context";

const userRoom = (userId: string) => `user:${userId}`;

type PresenceStatus = "CONNECTED" | "DISCONNECTED";
type StatusPayload = { patientId: string; status: PresenceStatus; timestamp: string };

/**
 * After a link is made or a patient made current, the patient's heartbeats in this time also
 * report the patient's presence to that caregiver, even when it has not changed: the caregiver's
 * Home may open only after the pairing screens and then learns it within one heartbeat.
 */
export const LINKED_PRESENCE_WINDOW_MS = 30_000;

/**
 * The realtime side: one Socket.IO server on the same origin as the REST calls. A connection
 * must carry a valid access token in its handshake (`auth.token`); otherwise the middleware
 * refuses it with the error "unauthorized". Each user's connections share the room
 * "user:<id>", so events reach every open app of that user.
 */
export class RealtimeServer implements RealtimeEmitter {
  private io: Server | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  private readonly lastHeartbeat = new Map<string, number>();
  private readonly presence = new Map<string, PresenceStatus>();
  /** While stalled, events wait here and leave in order when the stall ends. */
  private heldUntil = 0;
  private held: (() => void)[] = [];
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  /** By patient: the caregivers owed the patient's presence on each heartbeat, until when. */
  private readonly owedPresence = new Map<string, Map<string, number>>();

  constructor(private readonly ctx: BackendContext) {
    ctx.tokens.onSessionsEnded((userId, keptSession) => this.closeSessions(userId, keptSession));
  }

  attach(httpServer: HttpServer): void {
    const io = new Server(httpServer, { serveClient: false });
    io.use((socket, next) => {
      const raw: unknown = socket.handshake.auth?.token;
      const token = typeof raw === "string" ? raw.replace(/^Bearer\s+/i, "") : "";
      const userId = token ? this.ctx.tokens.verifyAccess(token) : undefined;
      if (!userId || !this.ctx.store.getUser(userId)) {
        this.ctx.stats.refusedSockets += 1;
        next(new Error("unauthorized"));
        return;
      }
      socket.data.userId = userId;
      socket.data.session = this.ctx.tokens.sessionOf(token);
      next();
    });
    io.on("connection", (socket) => this.onConnection(socket));
    this.io = io;

    const tick = Math.max(250, Math.min(5000, Math.floor(this.ctx.options.presenceTimeoutMs / 2)));
    this.watchdog = setInterval(() => this.checkPresence(), tick);
  }

  /** Closes every connection; the HTTP server is closed by its owner. */
  async detach(): Promise<void> {
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    this.heldUntil = 0;
    this.held = [];
    if (this.watchdog) clearInterval(this.watchdog);
    this.watchdog = undefined;
    const io = this.io;
    this.io = undefined;
    if (!io) return;
    // Cut the transports, as a stopped server would: the apps see "transport close" and keep
    // trying to reconnect (a server-side disconnect would tell them not to).
    for (const socket of io.sockets.sockets.values()) socket.conn.close();
    io.removeAllListeners();
    // The engine only; closing `io` itself would also close the shared HTTP server.
    io.engine.close();
  }

  /**
   * Drops every connection at the transport, as a network cut would; the clients see a
   * "transport close" and reconnect by themselves, with a fresh handshake.
   */
  disconnectAll(): void {
    for (const socket of this.io?.sockets.sockets.values() ?? []) socket.conn.close();
  }

  /**
   * Closes the open connections of a user's ended sessions (all, or all but `keptSession`). They
   * leave the user's room at once, so no further event reaches them, and are cut at the
   * transport: the app reconnects, the handshake refuses its revoked token with "unauthorized",
   * and its refresh is refused as well.
   */
  closeSessions(userId: string, keptSession?: string): void {
    for (const socket of this.io?.sockets.sockets.values() ?? []) {
      if (socket.data.userId !== userId) continue;
      if (keptSession !== undefined && socket.data.session === keptSession) continue;
      void socket.leave(userRoom(userId));
      socket.data.ended = true;
      socket.conn.close();
    }
  }

  /**
   * Holds every event for `ms`, as a server that stops answering for a while (its connections
   * stay open): the events leave in order when the time is up.
   */
  stall(ms: number): void {
    this.heldUntil = Date.now() + ms;
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => this.release(), ms);
  }

  private release(): void {
    this.heldUntil = 0;
    this.releaseTimer = undefined;
    for (const send of this.held.splice(0)) send();
  }

  private send(send: () => void): void {
    if (Date.now() < this.heldUntil) this.held.push(send);
    else send();
  }

  emitToUser(userId: string, event: string, payload: unknown): void {
    this.send(() => this.io?.to(userRoom(userId)).emit(event, payload));
    // A caregiver whose links changed learns how the patients they now follow are doing.
    if (event === "connectionUpdated" && this.ctx.store.getUser(userId)?.role === "NON_PATIENT") {
      this.reportPresence(userId, (status) => this.emitToUser(userId, "patientConnectionStatus", status));
      const { patientId } = (payload ?? {}) as { patientId?: unknown };
      if (typeof patientId === "string" && this.ctx.store.connectedLink(patientId, userId)) {
        const owed = this.owedPresence.get(patientId) ?? new Map<string, number>();
        owed.set(userId, Date.now() + LINKED_PRESENCE_WINDOW_MS);
        this.owedPresence.set(patientId, owed);
      }
    }
  }

  emitToCaregivers(patientId: string, event: string, payload: unknown): number {
    const caregivers = this.ctx.store.caregiversOf(patientId);
    if (caregivers.length > 0) {
      this.send(() => this.io?.to(caregivers.map(userRoom)).emit(event, payload));
    }
    return caregivers.length;
  }

  countConnected(userIds: string[]): number {
    const rooms = this.io?.sockets.adapter.rooms;
    if (!rooms) return 0;
    return userIds.filter((userId) => (rooms.get(userRoom(userId))?.size ?? 0) > 0).length;
  }

  private onConnection(socket: Socket): void {
    const userId = socket.data.userId as string;
    const user = this.ctx.store.getUser(userId);
    this.ctx.stats.socketConnections += 1;
    void socket.join(userRoom(userId));

    if (user?.role === "PATIENT") {
      socket.on("patient:heartbeat", () => {
        if (!socket.data.ended) this.heartbeat(userId);
      });
      socket.on("disconnect", () => {
        const room = this.io?.sockets.adapter.rooms.get(userRoom(userId));
        if (!room || room.size === 0) this.setPresence(userId, "DISCONNECTED");
      });
    } else if (user?.role === "NON_PATIENT") {
      // A caregiver who connects (or connects again after a drop) learns at once how their
      // patients are doing.
      this.reportPresence(userId, (status) => socket.emit("patientConnectionStatus", status));
    }
  }

  /** Sends the caregiver the known status of each of their patients. */
  private reportPresence(caregiverId: string, send: (status: StatusPayload) => void): void {
    for (const patientId of this.ctx.store.patientsOf(caregiverId)) {
      const status = this.presence.get(patientId);
      if (status) send(this.statusPayload(patientId, status));
    }
  }

  /**
   * Presence is reported when it changes and when a caregiver connects, not on every heartbeat:
   * the caregiver's Home keeps the last status of each patient, also one that came before it
   * knew which patient it shows.
   */
  private heartbeat(patientId: string): void {
    this.lastHeartbeat.set(patientId, Date.now());
    const changed = this.presence.get(patientId) !== "CONNECTED";
    this.setPresence(patientId, "CONNECTED");
    const owed = this.owedPresence.get(patientId);
    if (!owed) return;
    const now = Date.now();
    for (const [caregiverId, until] of owed) {
      if (until <= now || !this.ctx.store.connectedLink(patientId, caregiverId)) owed.delete(caregiverId);
      // A change was just reported to every caregiver already.
      else if (!changed) this.emitToUser(caregiverId, "patientConnectionStatus", this.statusPayload(patientId, "CONNECTED"));
    }
    if (owed.size === 0) this.owedPresence.delete(patientId);
  }

  private checkPresence(): void {
    const now = Date.now();
    for (const [patientId, owed] of this.owedPresence) {
      for (const [caregiverId, until] of owed) if (until <= now) owed.delete(caregiverId);
      if (owed.size === 0) this.owedPresence.delete(patientId);
    }
    const limit = now - this.ctx.options.presenceTimeoutMs;
    for (const [patientId, at] of this.lastHeartbeat) {
      if (at < limit) this.setPresence(patientId, "DISCONNECTED");
    }
  }

  private setPresence(patientId: string, status: PresenceStatus): void {
    if (this.presence.get(patientId) === status) return;
    this.presence.set(patientId, status);
    this.emitToCaregivers(patientId, "patientConnectionStatus", this.statusPayload(patientId, status));
  }

  private statusPayload(patientId: string, status: PresenceStatus): StatusPayload {
    return { patientId, status, timestamp: new Date().toISOString() };
  }
}

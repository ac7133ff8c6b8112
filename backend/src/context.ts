import type { Response } from "express";

import type { BackendOptions } from "./config";
import { badRequest, forbidden, HttpError } from "./envelope";
import type { Store, UserRecord } from "./store";
import type { TokenService } from "./tokens";

/** Counters that tests and the benchmark read; no record, token or payload is kept here. */
export interface BackendStats {
  logins: number;
  refreshes: number;
  refusedRefreshes: number;
  expiredTokenRequests: number;
  refusedSockets: number;
  socketConnections: number;
  commands: number;
}

export interface RealtimeEmitter {
  emitToUser(userId: string, event: string, payload: unknown): void;
  /** Sends to every caregiver with a live link to the patient; returns how many were addressed. */
  emitToCaregivers(patientId: string, event: string, payload: unknown): number;
  /** How many of the given users have at least one open realtime connection. */
  countConnected(userIds: string[]): number;
}

export interface BackendContext {
  options: BackendOptions;
  store: Store;
  tokens: TokenService;
  stats: BackendStats;
  realtime: RealtimeEmitter;
}

/** The signed-in user of a request that passed the bearer check. */
export function currentUser(res: Response): UserRecord {
  const user = res.locals.user as UserRecord | undefined;
  if (!user) throw new HttpError(401, "Unauthorized");
  return user;
}

export function requireText(value: unknown, field: string, max = 200): string {
  if (typeof value !== "string" || value.trim() === "") throw badRequest(`${field} is required`, field);
  if (value.length > max) throw badRequest(`${field} is too long`, field);
  return value.trim();
}

/** The id a caller names must be its own. */
export function requireSelf(user: UserRecord, id: unknown, field: string): void {
  const value = requireText(id, field, 100);
  if (value !== user.id) throw forbidden();
}

/**
 * A patient may act on their own records; a caregiver only on the patients they have a live
 * link with. Everyone else gets 403, also for ids that do not exist.
 */
export function requirePatientAccess(ctx: BackendContext, user: UserRecord, patientId: unknown): string {
  const id = requireText(patientId, "patientId", 100);
  if (user.role === "PATIENT" && user.id === id) return id;
  if (user.role === "NON_PATIENT" && ctx.store.connectedLink(id, user.id)) return id;
  throw forbidden();
}

/** The patients whose records a caller may list: their own, or the caregiver's live links. */
export function patientsVisibleTo(ctx: BackendContext, user: UserRecord): string[] {
  if (user.role === "PATIENT") return [user.id];
  if (user.role === "NON_PATIENT") return ctx.store.patientsOf(user.id);
  return [];
}

/** The one patient a caller's "recent" views are about. */
export function focusPatientOf(ctx: BackendContext, user: UserRecord): string | undefined {
  if (user.role === "PATIENT") return user.id;
  if (user.role === "NON_PATIENT") return ctx.store.currentPatientOf(user.id);
  return undefined;
}

export function readPaging(query: Record<string, unknown>): { page: number; limit: number } {
  const page = Number(query.page ?? 1);
  const limit = Number(query.limit ?? 20);
  if (!Number.isInteger(page) || page < 1) throw badRequest("page must be a whole number from 1", "page");
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
    throw badRequest("limit must be a whole number from 1 to 100", "limit");
  }
  return { page, limit };
}

export function pageOf<T>(all: T[], page: number, limit: number) {
  const totalItems = all.length;
  const totalPages = Math.max(1, Math.ceil(totalItems / limit));
  return {
    items: all.slice((page - 1) * limit, page * limit),
    pagination: { page, limit, totalItems, totalPages, hasNext: page < totalPages },
  };
}

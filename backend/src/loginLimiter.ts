/**
 * Limits on guessing. `AttemptWindow` counts attempts per key over a sliding window; the sign-in
 * throttle below, the pairing calls and the mailed-code calls each keep windows of their own.
 *
 * A caller is told apart by the address its connection comes from (`clientOf`): never by a
 * header it could set itself, and without trusting a proxy's forwarding header (the stand-in
 * binds the loopback address by default; a real deployment behind a proxy keys by the client
 * address the proxy vouches for).
 */
import type { NextFunction, Request, Response } from "express";

import type { BackendOptions } from "./config";
import { HttpError } from "./envelope";

export const TOO_MANY_ATTEMPTS_MESSAGE = "Too many failed sign-in attempts. Please wait a minute and try again.";
export const TOO_MANY_CLIENT_ATTEMPTS_MESSAGE = "Too many failed sign-in attempts. Please wait a few minutes and try again.";

/** The limits are multiplied by this under `relaxedLimits` (the project's own tests only). */
const RELAXED_FACTOR = 100;

/** A window keeps at most this many keys before it sweeps the stale ones out. */
const SWEEP_AT = 10_000;

/** The caller's identity for the limits: its connection's address. */
export function clientOf(req: Pick<Request, "socket">): string {
  const address = req.socket.remoteAddress ?? "unknown";
  return address.startsWith("::ffff:") ? address.slice(7) : address;
}

/** A count of attempts per key within the last `windowMs`. */
export class AttemptWindow {
  private readonly hits = new Map<string, number[]>();
  readonly limit: number;

  constructor(
    limit: number,
    readonly windowMs: number,
    options: Pick<BackendOptions, "relaxedLimits"> | undefined = undefined,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.limit = options?.relaxedLimits ? limit * RELAXED_FACTOR : limit;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  /** Whether the key has used up its attempts for now. */
  full(key: string): boolean {
    return this.count(key) >= this.limit;
  }

  add(key: string): void {
    if (this.hits.size >= SWEEP_AT) for (const known of [...this.hits.keys()]) this.recent(known);
    this.hits.set(key, [...this.recent(key), this.now()]);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.hits.set(key, kept);
    else this.hits.delete(key);
    return kept;
  }
}

/**
 * The sign-in throttle. It slows the caller, not the account: more than 10 refused sign-ins of
 * one address from one client within a minute, or more than 30 refused sign-ins from one client
 * within 15 minutes whatever the addresses, get 429 for that client only, so a stranger who
 * sprays an address never locks its owner out. Only refusals count; a successful sign-in clears
 * its own address's count for that client (never the client's count across addresses).
 */
export function loginLimiter(options?: Pick<BackendOptions, "relaxedLimits">, now: () => number = () => Date.now()) {
  const perAddress = new AttemptWindow(10, 60_000, options, now);
  const perClient = new AttemptWindow(30, 15 * 60_000, options, now);

  return (req: Request, res: Response, next: NextFunction) => {
    const raw: unknown = req.body?.email;
    if (typeof raw !== "string" || raw.trim() === "") {
      next();
      return;
    }
    const client = clientOf(req);
    const key = `${client} ${raw.trim().toLowerCase()}`;
    if (perAddress.full(key)) {
      next(new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE));
      return;
    }
    if (perClient.full(client)) {
      next(new HttpError(429, TOO_MANY_CLIENT_ATTEMPTS_MESSAGE));
      return;
    }
    res.on("finish", () => {
      if (res.statusCode === 401) {
        perAddress.add(key);
        perClient.add(client);
      } else if (res.statusCode < 300) {
        perAddress.clear(key);
      }
    });
    next();
  };
}

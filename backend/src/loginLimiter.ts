/**
 * Refuses a burst of wrong passwords: after more than `limit` refused sign-ins for one address
 * within `windowMs`, further attempts for that address get 429 until the window has passed.
 * Only refusals count; a successful sign-in clears the address's count.
 */
import type { NextFunction, Request, Response } from "express";

import { HttpError } from "./envelope";

export const TOO_MANY_ATTEMPTS_MESSAGE = "Too many failed sign-in attempts. Please wait a minute and try again.";

export function loginLimiter(limit = 10, windowMs = 60_000, now: () => number = Date.now) {
  const failures = new Map<string, number[]>();

  const recent = (key: string): number[] => {
    const since = now() - windowMs;
    const kept = (failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length > 0) failures.set(key, kept);
    else failures.delete(key);
    return kept;
  };

  return (req: Request, res: Response, next: NextFunction) => {
    const raw: unknown = req.body?.email;
    if (typeof raw !== "string" || raw.trim() === "") {
      next();
      return;
    }
    const key = raw.trim().toLowerCase();
    if (recent(key).length >= limit) {
      next(new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE));
      return;
    }
    res.on("finish", () => {
      if (res.statusCode === 401) failures.set(key, [...recent(key), now()]);
      else if (res.statusCode < 300) failures.delete(key);
    });
    next();
  };
}

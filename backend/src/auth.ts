/*
 * Builds the Express middleware that ties a request to a stored user: token to user id, id to
 * user, then res.locals.user for the handlers behind it.
 */
import type { NextFunction, Request, Response } from "express";

import type { BackendContext } from "./context";
import { HttpError } from "./envelope";

/** Reads "Authorization: Bearer <token>"; answers 401 for a missing, unknown or expired token. */
export function requireUser(ctx: BackendContext) {
  return (req: Request, res: Response, next: NextFunction) => {
    const header = req.get("authorization") ?? "";
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const userId = match ? ctx.tokens.verifyAccess(match[1]) : undefined;
    const user = userId ? ctx.store.getUser(userId) : undefined;
    if (!user) {
      // Counts any refused bearer token, also one whose user is gone, but not a request without
      // one.
      if (match) ctx.stats.expiredTokenRequests += 1;
      next(new HttpError(401, match ? "Access token is invalid or expired" : "Authentication required"));
      return;
    }
    res.locals.user = user;
    next();
  };
}

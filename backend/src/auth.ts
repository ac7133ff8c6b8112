import type { NextFunction, Request, Response } from "express";

import type { BackendContext } from "./context";
import { HttpError } from "./envelope";

/** Reads "Authorization: Bearer <token>"; answers 401 for a missing, unknown or expired token. */
export function requireUser(ctx: BackendContext) {
  return (req: Request, res: Response, next: NextFunction) => {
    const header = req.get("authorization") ?? "";
    const token = /^Bearer\s+(\S+)$/i.exec(header)?.[1];
    const userId = token ? ctx.tokens.verifyAccess(token) : undefined;
    const user = userId ? ctx.store.getUser(userId) : undefined;
    if (!token || !user) {
      if (token) ctx.stats.expiredTokenRequests += 1;
      next(new HttpError(401, token ? "Access token is invalid or expired" : "Authentication required"));
      return;
    }
    res.locals.user = user;
    // The session of this call, for the calls that end the account's other sessions.
    res.locals.session = ctx.tokens.sessionOf(token);
    next();
  };
}

/*
 * Serves sign-in, token refresh, reading user records and changing one's own profile. Login and
 * refresh run without the auth middleware, because they identify the caller by password or refresh
 * token; the routes that read or change a record sit behind it and take the user from currentUser.
 * Both token routes also update the counters in ctx.stats, and profile changes are delegated to
 * applyProfileUpdate, which edits the stored record directly.
 */
import { Router } from "express";

import { requireUser } from "../auth";
import { type BackendContext, currentUser, requireText } from "../context";
import { badRequest, forbidden, HttpError, sendOk } from "../envelope";
import { readMultipartFields } from "../multipart";
import { verifyAccountPassword } from "../passwords";
import { applyProfileUpdate } from "./profileUpdate";
import { userWithConnections } from "./views";

export function userRoutes(ctx: BackendContext): Router {
  const router = Router();
  const auth = requireUser(ctx);

  router.post("/login", (req, res) => {
    const email = requireText(req.body?.email, "email", 254);
    // The password is not trimmed, so blanks count as part of it; anything but a string is treated
    // as missing.
    const password = typeof req.body?.password === "string" ? req.body.password : "";
    if (password === "") throw badRequest("password is required", "password");
    const user = ctx.store.findUserByEmail(email);
    // The hash runs for an unknown address too, so the time of the refusal does not tell them apart.
    if (!verifyAccountPassword(password, user?.passwordHash) || !user) {
      throw new HttpError(401, "Invalid email or password");
    }
    // Tested after the password, so the unverified state is told only to someone who knows it. An
    // undefined flag passes.
    if (user.emailVerified === false) {
      throw new HttpError(403, "Please verify your email before logging in.", [], { emailVerified: false });
    }
    ctx.stats.logins += 1;
    const tokens = ctx.tokens.issue(user.id);
    sendOk(res, { ...tokens, user: ctx.store.publicUser(user) }, "Login successful");
  });

  router.post("/google-auth", () => {
    throw new HttpError(501, "Google sign-in is not available on the local backend");
  });

  router.post("/refresh", (req, res) => {
    const refreshToken = typeof req.body?.refreshToken === "string" ? req.body.refreshToken : "";
    const rotated = refreshToken ? ctx.tokens.rotate(refreshToken) : undefined;
    const user = rotated ? ctx.store.getUser(rotated.userId) : undefined;
    // A missing token, a failed rotation and a token whose user no longer exists share one 401,
    // and each counts as refused.
    if (!rotated || !user) {
      ctx.stats.refusedRefreshes += 1;
      throw new HttpError(401, "Refresh token is invalid or expired");
    }
    ctx.stats.refreshes += 1;
    sendOk(
      res,
      { accessToken: rotated.accessToken, refreshToken: rotated.refreshToken, user: ctx.store.publicUser(user) },
      "Token refreshed",
    );
  });

  router.get("/me", auth, (_req, res) => {
    sendOk(res, { user: ctx.store.publicUser(currentUser(res)) }, "User fetched");
  });

  router.post("/get-user-by-id", auth, (req, res) => {
    const user = currentUser(res);
    const id = requireText(req.body?.id, "id", 100);
    if (id === user.id) {
      sendOk(res, userWithConnections(ctx, user), "User fetched");
      return;
    }
    // Someone else's record only across a live link, and without their connection lists.
    const other = ctx.store.getUser(id);
    // connectedLink takes the patient first and the caregiver second, so both orders are tried:
    // either side of a link may read the other.
    const linked = other && (ctx.store.connectedLink(other.id, user.id) || ctx.store.connectedLink(user.id, other.id));
    // An unknown id gets the same 403 as an unlinked user, so the reply does not reveal which ids
    // exist.
    if (!other || !linked) throw forbidden();
    sendOk(res, ctx.store.publicUser(other), "User fetched");
  });

  // The account is the token's: the `email` in the body never selects it and is not changed here.
  router.put("/update-user", auth, async (req, res) => {
    const user = currentUser(res);
    let body: Record<string, unknown>;
    if (req.is("multipart/form-data")) body = await readMultipartFields(req);
    else if (req.is("application/json")) body = req.body ?? {};
    else throw new HttpError(415, "Profile changes are accepted as JSON or multipart form data");
    // Throws before changing anything when a field is refused, so the record is never half
    // updated.
    applyProfileUpdate(user, body);
    sendOk(res, ctx.store.publicUser(user), "User updated");
  });

  return router;
}

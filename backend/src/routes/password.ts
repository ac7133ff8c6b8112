import { Router } from "express";

import { requireUser } from "../auth";
import { type BackendContext, currentUser, requireSelf } from "../context";
import { badRequest, HttpError, sendOk } from "../envelope";
import { hashPassword, verifyPassword } from "../passwords";

/**
 * The s flag lets the dot match line breaks, so these count towards the eight characters too.
 */
const RULES: [RegExp, string][] = [
  [/^.{8,}$/s, "New password must be at least 8 characters long"],
  [/[A-Z]/, "New password must contain an uppercase letter"],
  [/[a-z]/, "New password must contain a lowercase letter"],
  [/[0-9]/, "New password must contain a number"],
];

/** The signed-in user's password change: {id, currentPassword, newPassword}, for one's own id only. */
export function passwordRoutes(ctx: BackendContext): Router {
  const router = Router();

  router.post("/change-password", requireUser(ctx), (req, res) => {
    const user = currentUser(res);
    requireSelf(user, req.body?.id, "id");
    const currentPassword = typeof req.body?.currentPassword === "string" ? req.body.currentPassword : "";
    const newPassword = typeof req.body?.newPassword === "string" ? req.body.newPassword : "";
    if (currentPassword === "") throw badRequest("Current password is required", "currentPassword");
    if (newPassword.length > 200) throw badRequest("New password is too long", "newPassword");
    const broken = RULES.filter(([rule]) => !rule.test(newPassword)).map(([, message]) => ({ message, field: "newPassword" }));
    // Listed without a message, so the app joins them.
    if (broken.length > 0) throw new HttpError(400, "", broken);
    // 400, not 401: a 401 would make the app refresh its token and send the request again.
    if (!verifyPassword(currentPassword, user.passwordHash)) throw badRequest("Current password is incorrect", "currentPassword");
    if (currentPassword === newPassword) {
      throw badRequest("New password must be different from current password", "newPassword");
    }
    user.passwordHash = hashPassword(newPassword);
    // Every other sign-in of the account ends (its tokens and open connections); this one stays.
    ctx.tokens.endSessions(user.id, res.locals.session as string | undefined);
    sendOk(res, null, "Password changed successfully");
  });

  return router;
}

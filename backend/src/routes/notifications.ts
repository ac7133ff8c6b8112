/*
 * Stores push tokens for the signed-in user, in a list under the user's id.
 */
import { Router } from "express";

import { requireUser } from "../auth";
import { type BackendContext, currentUser, requireText } from "../context";
import { sendOk } from "../envelope";

export function notificationRoutes(ctx: BackendContext): Router {
  const router = Router();
  router.use(requireUser(ctx));

  // {token, platform}: kept per user, replacing an earlier token of the same platform.
  router.post("/push-token", (req, res) => {
    const user = currentUser(res);
    const token = requireText(req.body?.token, "token", 512);
    const platform = requireText(req.body?.platform, "platform", 32);
    // A first token starts from an empty list. Dropping the same platform before the push keeps
    // one entry per platform: saving "ios" again replaces the "ios" entry and leaves "android"
    // alone.
    const list = (ctx.store.pushTokens.get(user.id) ?? []).filter((item) => item.platform !== platform);
    list.push({ token, platform, savedAt: new Date().toISOString() });
    ctx.store.pushTokens.set(user.id, list);
    sendOk(res, null, "Push token saved");
  });

  return router;
}

/*
 * Gives signed-in users read access to stored commands. The two POST calls go through
 * patientOfBody, which settles whose commands may be read before the store is asked, and then take
 * the front of the list. The GET call instead pages over the commands of every patient visible to
 * the caller.
 */
import { Router } from "express";

import { requireUser } from "../auth";
import {
  type BackendContext,
  currentUser,
  pageOf,
  patientsVisibleTo,
  readPaging,
  requirePatientAccess,
  requireSelf,
} from "../context";
import { sendOk } from "../envelope";
import type { UserRecord } from "../store";
import { commandView } from "./views";

const RECENT_COMMANDS = 10;

export function commandRoutes(ctx: BackendContext): Router {
  const router = Router();
  router.use(requireUser(ctx));

  /** Body {nonPatientId, patientId}: the caller's own id and a patient they may see. */
  function patientOfBody(user: UserRecord, body: Record<string, unknown> | undefined): string {
    // A caregiver must send their own id; other roles may leave it out, but an id that is sent is
    // still checked.
    if (user.role === "NON_PATIENT" || body?.nonPatientId !== undefined) requireSelf(user, body?.nonPatientId, "nonPatientId");
    return requirePatientAccess(ctx, user, body?.patientId);
  }

  router.post("/get-latest-command", (req, res) => {
    const patientId = patientOfBody(currentUser(res), req.body);
    // Index 0 serves as the latest, so this relies on commandsOf listing newest first. A patient
    // without commands gets null, not an error.
    const latest = ctx.store.commandsOf([patientId])[0];
    sendOk(res, latest ? commandView(latest) : null, "Latest command fetched");
  });

  router.post("/get-recent-commands", (req, res) => {
    const patientId = patientOfBody(currentUser(res), req.body);
    const recent = ctx.store.commandsOf([patientId]).slice(0, RECENT_COMMANDS).map(commandView);
    sendOk(res, recent, "Recent commands fetched");
  });

  router.get("/get-all-commands", (req, res) => {
    const { page, limit } = readPaging(req.query as Record<string, unknown>);
    const all = ctx.store.commandsOf(patientsVisibleTo(ctx, currentUser(res))).map(commandView);
    sendOk(res, pageOf(all, page, limit), "Commands fetched");
  });

  return router;
}

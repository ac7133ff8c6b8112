import { Router } from "express";

import { requireUser } from "../auth";
import { recordCommand } from "../commands";
import {
  type BackendContext,
  currentUser,
  focusPatientOf,
  pageOf,
  readPaging,
  requirePatientAccess,
  requireText,
} from "../context";
import { badRequest, forbidden, sendOk } from "../envelope";
import { type Command, COMMANDS } from "../store";
import { vitalView } from "./views";

const RECENT_VITALS = 10;

export function deviceRoutes(ctx: BackendContext): Router {
  const router = Router();
  router.use(requireUser(ctx));

  // A patient's request from the remote: {deviceId, command, patientId, connectedNonpatients}.
  router.post("/command", (req, res) => {
    const user = currentUser(res);
    const body = req.body ?? {};
    const deviceId = requireText(body.deviceId, "deviceId", 64);
    const command = typeof body.command === "string" ? body.command : "";
    if (!(COMMANDS as readonly string[]).includes(command)) {
      throw badRequest(`command must be one of ${COMMANDS.join(", ")}`, "command");
    }
    if (body.connectedNonpatients !== undefined && !Array.isArray(body.connectedNonpatients)) {
      throw badRequest("connectedNonpatients must be a list", "connectedNonpatients");
    }
    // Only the patient themself sends their commands; the recipients are always the
    // patient's own live links, whatever the body lists.
    if (user.role !== "PATIENT") throw forbidden("Only a patient can send commands");
    requirePatientAccess(ctx, user, body.patientId);
    // The app's remote names one fixed unit; the record and the alert carry the unit that is
    // registered to this patient, and the named one only when none is.
    const unit = user.patientProfile?.deviceOwned || deviceId;
    const { record, deliveredTo } = recordCommand(ctx, user, command as Command, unit);
    // `deliveredTo`: how many linked caregivers had an open realtime connection (for tests).
    sendOk(res, { ...record, deliveredTo }, "Command sent", 201);
  });

  router.get("/get-recent-vitals", (req, res) => {
    const user = currentUser(res);
    const patientId =
      req.query.patientId !== undefined ? requirePatientAccess(ctx, user, req.query.patientId) : focusPatientOf(ctx, user);
    const readings = patientId ? ctx.store.vitalsOf(patientId).slice(0, RECENT_VITALS).map(vitalView) : [];
    sendOk(res, readings, "Recent vitals fetched");
  });

  router.get("/get-full-vitals", (req, res) => {
    const user = currentUser(res);
    const { page, limit } = readPaging(req.query as Record<string, unknown>);
    const patientId =
      req.query.patientId !== undefined ? requirePatientAccess(ctx, user, req.query.patientId) : focusPatientOf(ctx, user);
    const readings = patientId ? ctx.store.vitalsOf(patientId).map(vitalView) : [];
    sendOk(res, pageOf(readings, page, limit), "Vitals fetched");
  });

  return router;
}

import { Router } from "express";

import { requireUser } from "../auth";
import { type BackendContext, currentUser, requireSelf, requireText } from "../context";
import { badRequest, forbidden, sendOk } from "../envelope";
import { connectionView } from "./views";

export function careRoutes(ctx: BackendContext): Router {
  const router = Router();
  router.use(requireUser(ctx));

  // A patient's live links to caregivers.
  router.post("/connected-nonpatients", (req, res) => {
    const user = currentUser(res);
    requireSelf(user, req.body?.userId, "userId");
    const links = ctx.store.linksOfPatient(user.id).filter((link) => link.status === "CONNECTED");
    sendOk(res, links.map((link) => connectionView(ctx, link)), "Connected caregivers fetched");
  });

  // The same list, asked by the patient. A caregiver gets 403 even for a linked patient: the
  // list holds the other caregivers' records, and caregivers have no link with each other.
  router.post("/connected-caregivers", (req, res) => {
    const user = currentUser(res);
    requireSelf(user, req.body?.patientId, "patientId");
    if (user.role !== "PATIENT") throw forbidden();
    const links = ctx.store.linksOfPatient(user.id).filter((link) => link.status === "CONNECTED");
    sendOk(res, links.map((link) => connectionView(ctx, link)), "Connected caregivers fetched");
  });

  // A caregiver picks the current patient or ends a link.
  router.post("/update", (req, res) => {
    const user = currentUser(res);
    if (user.role !== "NON_PATIENT") throw forbidden();
    requireSelf(user, req.body?.nonPatientId, "nonPatientId");
    const patientId = requireText(req.body?.patientId, "patientId", 100);
    // Only a live link can be changed: an ended one is made again by pairing, never from here.
    const link = ctx.store.connectedLink(patientId, user.id);
    if (!link) throw forbidden();
    const { currentPatient, status } = req.body ?? {};
    if (currentPatient !== undefined && typeof currentPatient !== "boolean") {
      throw badRequest("currentPatient must be true or false", "currentPatient");
    }
    if (status !== undefined && status !== "CONNECTED" && status !== "DISCONNECTED") {
      throw badRequest("status must be CONNECTED or DISCONNECTED", "status");
    }
    if (currentPatient === true) {
      for (const other of ctx.store.linksOfCaregiver(user.id)) other.currentPatient = other === link;
    } else if (currentPatient === false) {
      link.currentPatient = false;
    }
    if (status) link.status = status;
    // An ended link is nobody's current patient any more.
    if (link.status === "DISCONNECTED") link.currentPatient = false;
    const payload = { patientId: link.patientId, nonPatientId: link.nonPatientId, status: link.status, timestamp: new Date().toISOString() };
    ctx.realtime.emitToUser(link.patientId, "connectionUpdated", payload);
    ctx.realtime.emitToUser(link.nonPatientId, "connectionUpdated", payload);
    sendOk(res, connectionView(ctx, link), "Connection updated");
  });

  return router;
}

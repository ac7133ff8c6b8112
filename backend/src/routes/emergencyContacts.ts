import { randomUUID } from "node:crypto";

import { Router } from "express";

import { requireUser } from "../auth";
import { type BackendContext, currentUser, requirePatientAccess, requireSelf, requireText } from "../context";
import { badRequest, forbidden, sendOk } from "../envelope";
import type { EmergencyContactRecord, UserRecord } from "../store";
import { connectionView } from "./views";

const MAX_NAME = 100;
const MAX_PHONE = 40;

/**
 * The fields of a contact. The name and the relationship are kept as typed (a name of blanks
 * only counts as given; the app trims neither); the phone number is trimmed and required.
 */
function readFields(body: Record<string, unknown> | undefined) {
  const name = body?.name;
  if (typeof name !== "string" || name === "") throw badRequest("name is required", "name");
  if (name.length > MAX_NAME) throw badRequest("name is too long", "name");
  const relationship = body?.relationship;
  if (typeof relationship !== "string" || relationship.length > MAX_NAME) {
    throw badRequest("relationship must be a short text", "relationship");
  }
  const phoneNumber = requireText(body?.phoneNumber, "phoneNumber", MAX_PHONE);
  const isPriority = body?.isPriority ?? false;
  if (typeof isPriority !== "boolean") throw badRequest("isPriority must be true or false", "isPriority");
  return { name, relationship, phoneNumber, isPriority };
}

function contactView(record: EmergencyContactRecord) {
  return { ...record };
}

/**
 * The stored contact a caller names by id, when the caller may act on its patient. Unknown ids
 * get the same 403 as other patients' contacts.
 */
function accessibleContact(ctx: BackendContext, user: UserRecord, id: unknown): EmergencyContactRecord {
  // A numeric id is compared as text, so 7 finds the contact stored under "7".
  const wanted = typeof id === "number" ? String(id) : requireText(id, "id", 100);
  const record = ctx.store.emergencyContacts.find((contact) => contact.id === wanted);
  if (!record) throw forbidden();
  // Access is judged by the patient on the stored record, so a patient id in the request body has
  // no influence here.
  requirePatientAccess(ctx, user, record.patientProfileId);
  return record;
}

/** The emergency contacts of a patient: the patient themself or a linked caregiver. */
export function emergencyContactRoutes(ctx: BackendContext): Router {
  const router = Router();
  router.use(requireUser(ctx));
  const patientOf = (user: UserRecord, patientProfileId: unknown) =>
    requirePatientAccess(ctx, user, requireText(patientProfileId, "patientProfileId", 100));

  router.post("/emergency-contacts/patient", (req, res) => {
    const patientId = patientOf(currentUser(res), req.body?.patientProfileId);
    const contacts = ctx.store.emergencyContacts.filter((contact) => contact.patientProfileId === patientId);
    sendOk(res, contacts.map(contactView), "Emergency contacts fetched");
  });

  router.post("/create-emergency-contact", (req, res) => {
    const patientId = patientOf(currentUser(res), req.body?.patientProfileId);
    const now = new Date().toISOString();
    const record: EmergencyContactRecord = {
      id: randomUUID(),
      ...readFields(req.body),
      patientProfileId: patientId,
      createdAt: now,
      updatedAt: now,
    };
    ctx.store.emergencyContacts.push(record);
    sendOk(res, contactView(record), "Emergency contact created", 201);
  });

  router.put("/update-emergency-contact", (req, res) => {
    const record = accessibleContact(ctx, currentUser(res), req.body?.id);
    // The fields are checked before Object.assign runs, so a refused body leaves the record
    // untouched. This is a full replacement of the four fields: leaving out isPriority resets it
    // to false. The id, patient and createdAt stay.
    Object.assign(record, readFields(req.body), { updatedAt: new Date().toISOString() });
    sendOk(res, contactView(record), "Emergency contact updated");
  });

  router.delete("/delete-emergency-contact", (req, res) => {
    const record = accessibleContact(ctx, currentUser(res), req.body?.id);
    // indexOf compares by identity, so this relies on accessibleContact returning the stored
    // object itself. With a copy it would give -1, and splice would remove the last contact
    // instead.
    ctx.store.emergencyContacts.splice(ctx.store.emergencyContacts.indexOf(record), 1);
    sendOk(res, null, "Emergency contact deleted");
  });

  return router;
}

/** A caregiver's live links to patients, each with the patient's record. */
export function connectedPatientsRoutes(ctx: BackendContext): Router {
  const router = Router();
  router.use(requireUser(ctx));
  router.post("/connected-patients", (req, res) => {
    const user = currentUser(res);
    requireSelf(user, req.body?.nonPatientId, "nonPatientId");
    if (user.role !== "NON_PATIENT") throw forbidden();
    const links = ctx.store.linksOfCaregiver(user.id).filter((link) => link.status === "CONNECTED");
    sendOk(res, links.map((link) => connectionView(ctx, link)), "Connected patients fetched");
  });
  return router;
}

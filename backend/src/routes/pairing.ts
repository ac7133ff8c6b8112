import { randomInt } from "node:crypto";

import { type Request, Router } from "express";

import { requireUser } from "../auth";
import { type BackendContext, currentUser, requireSelf, requireText } from "../context";
import { forbidden, HttpError, notFound, sendOk } from "../envelope";
import { AttemptWindow, clientOf } from "../loginLimiter";
import type { Store, UserRecord } from "../store";
import { connectionView } from "./views";

/** Letters and digits that cannot be mistaken for one another when read aloud or typed. */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const CODE_LENGTH = 6;

/** Wrong codes a caller may try (previews and connects together) within the window. */
export const WRONG_CODE_LIMIT = 10;
export const WRONG_CODE_WINDOW_MS = 10 * 60_000;
export const TOO_MANY_CODES_MESSAGE = "Too many wrong connection codes. Please wait 10 minutes and try again.";

/**
 * A connection code no other patient holds: six letters and digits (32 signs, about a billion
 * codes) from the system's cryptographic random source. Every kind of connection code comes
 * from here.
 */
export function newConnectionCode(store: Store): string {
  for (;;) {
    let code = "";
    for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!store.findPatientByConnectionCode(code)) return code;
  }
}

function requireRole(user: UserRecord, role: UserRecord["role"]): void {
  if (user.role !== role) throw forbidden();
}

function patientWithCode(ctx: BackendContext, code: unknown): UserRecord {
  const connectionCode = requireText(code, "connectionCode", 100);
  const patient = ctx.store.findPatientByConnectionCode(connectionCode);
  if (!patient?.patientProfile) throw notFound("No patient uses this connection code");
  return patient;
}

/**
 * Pairing a caregiver with a patient: the patient's connection code, the preview a caregiver
 * sees before pairing, and the link itself. Mounted under "/api"; every call needs a signed-in
 * user and acts for that user only.
 */
export function pairingRoutes(ctx: BackendContext): Router {
  const router = Router();
  const auth = requireUser(ctx);
  // Wrong codes are counted per account and per client, so that neither a second account nor
  // a second device of the same caller starts the count again; a right code clears nothing.
  const wrongByUser = new AttemptWindow(WRONG_CODE_LIMIT, WRONG_CODE_WINDOW_MS, ctx.options);
  const wrongByClient = new AttemptWindow(WRONG_CODE_LIMIT, WRONG_CODE_WINDOW_MS, ctx.options);

  /** The patient of a typed code, for a caller who still has tries left; a wrong code counts. */
  const guardedPatientWithCode = (req: Request, user: UserRecord): UserRecord => {
    const client = clientOf(req);
    if (wrongByUser.full(user.id) || wrongByClient.full(client)) throw new HttpError(429, TOO_MANY_CODES_MESSAGE);
    try {
      return patientWithCode(ctx, req.body?.connectionCode);
    } catch (error) {
      if (error instanceof HttpError && error.httpStatus === 404) {
        wrongByUser.add(user.id);
        wrongByClient.add(client);
      }
      throw error;
    }
  };

  // The patient's own code: kept once made, so a QR code already shown stays valid.
  router.post("/patient-profile/v1/generate-connection-code", auth, (req, res) => {
    const user = currentUser(res);
    requireSelf(user, req.body?.id, "id");
    requireRole(user, "PATIENT");
    const profile = user.patientProfile;
    if (!profile) throw new HttpError(409, "Finish the patient profile before pairing");
    if (!profile.connectionCode) profile.connectionCode = newConnectionCode(ctx.store);
    sendOk(res, { generatedCode: profile.connectionCode }, "Connection code ready");
  });

  router.post("/patient-nonpatient/v1/preview-patient", auth, (req, res) => {
    const user = currentUser(res);
    requireRole(user, "NON_PATIENT");
    const patient = guardedPatientWithCode(req, user);
    const profile = patient.patientProfile!;
    sendOk(
      res,
      {
        firstName: patient.firstName,
        lastName: patient.lastName,
        age: profile.age,
        gender: profile.gender,
        medicalConditions: profile.medicalConditions,
        notes: profile.notes,
        connectionCode: profile.connectionCode,
      },
      "Patient found",
    );
  });

  router.post("/patient-nonpatient/v1/connect", auth, (req, res) => {
    const user = currentUser(res);
    requireSelf(user, req.body?.nonPatientId, "nonPatientId");
    requireRole(user, "NON_PATIENT");
    const patient = guardedPatientWithCode(req, user);
    const relationship = requireText(req.body?.relationship, "relationship", 100);
    if (ctx.store.connectedLink(patient.id, user.id)) {
      throw new HttpError(409, "You are already connected to this patient");
    }
    const hasCurrent = ctx.store
      .linksOfCaregiver(user.id)
      .some((link) => link.status === "CONNECTED" && link.currentPatient);
    // An ended link of the same pair is made live again rather than listed twice.
    const ended = ctx.store.linksOfCaregiver(user.id).find((link) => link.patientId === patient.id);
    const link = ended ?? ctx.store.link(patient.id, user.id, relationship, !hasCurrent);
    if (ended) {
      ended.status = "CONNECTED";
      ended.relationship = relationship;
      ended.currentPatient = !hasCurrent;
    }
    const payload = { patientId: patient.id, nonPatientId: user.id, status: link.status, timestamp: new Date().toISOString() };
    ctx.realtime.emitToUser(patient.id, "connectionUpdated", payload);
    ctx.realtime.emitToUser(user.id, "connectionUpdated", payload);
    sendOk(res, connectionView(ctx, link), "Connected to patient", 201);
  });

  return router;
}

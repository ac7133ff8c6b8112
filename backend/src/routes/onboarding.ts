/*
 * Turns a freshly signed-up account into a patient or a caregiver, and creates such accounts for
 * other modules. addNewAccount stores a record with role "USER" and no profile; the onboarding
 * route later checks that the caller names its own id and e-mail, then hands the body to
 * becomePatient or becomeCaregiver. Both change the user record in place, and a refused field
 * throws before the first assignment. The role carries the state between calls: once it leaves
 * "USER", another onboarding answers 409.
 */
import { randomUUID } from "node:crypto";

import { Router } from "express";

import { requireUser } from "../auth";
import { type BackendContext, currentUser, requireSelf, requireText } from "../context";
import { badRequest, forbidden, HttpError, sendOk } from "../envelope";
import type { Store, UserRecord } from "../store";
import { newConnectionCode } from "./pairing";

/**
 * Spacing is part of the rule: after +63 come groups of three, three and four digits, the first
 * starting with 9, with one space before each group. The same digits without spaces are refused.
 */
const PHILIPPINE_MOBILE = /^\+63 9\d{2} \d{3} \d{4}$/;

function optionalText(value: unknown, field: string, max: number): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw badRequest(`${field} must be a text`, field);
  // The length is measured before trimming, so 499 letters followed by two blanks count as 501 and
  // fail a limit of 500.
  if (value.length > max) throw badRequest(`${field} is too long`, field);
  return value.trim();
}

function becomePatient(store: Store, user: UserRecord, body: Record<string, unknown>): void {
  const age = body.age;
  // Only a JSON number passes: the text "42" is refused here, although applyProfileUpdate accepts
  // it for a later change.
  if (typeof age !== "number" || !Number.isInteger(age) || age < 1 || age > 120) {
    throw badRequest("age must be a whole number from 1 to 120", "age");
  }
  const gender = requireText(body.gender, "gender", 20);
  const medicalConditions = requireText(body.medicalConditions, "medicalConditions", 500);
  const notes = optionalText(body.notes, "notes", 500);
  user.role = "PATIENT";
  // An account from addNewAccount has an empty emergencyContact, which the profile stores as null.
  user.patientProfile = {
    id: randomUUID(),
    userId: user.id,
    connectionCode: newConnectionCode(store),
    age,
    gender,
    medicalConditions,
    notes,
    emergencyContact: user.emergencyContact || null,
    deviceOwned: null,
  };
  user.nonPatientProfile = null;
}

function becomeCaregiver(user: UserRecord, body: Record<string, unknown>): void {
  const emergencyContactName = requireText(body.emergencyContactName, "emergencyContactName", 100);
  const relationship = requireText(body.relationship, "relationship", 50);
  const emergencyContact = requireText(body.emergencyContact, "emergencyContact", 20);
  if (!PHILIPPINE_MOBILE.test(emergencyContact)) {
    throw badRequest("emergencyContact must be a Philippine mobile number", "emergencyContact");
  }
  user.role = "NON_PATIENT";
  user.nonPatientProfile = { id: randomUUID(), userId: user.id, relationship, emergencyContact, emergencyContactName };
  user.patientProfile = null;
}

/**
 * The end of a new account's onboarding: the signed-in "USER" names its own id and e-mail and
 * becomes a patient (with a patient profile and a connection code) or a caregiver (with the
 * caregiver's emergency contact). The reply carries a new token pair and the updated user.
 */
export function onboardingRoutes(ctx: BackendContext): Router {
  const router = Router();

  router.post("/user-onboarding", requireUser(ctx), (req, res) => {
    const user = currentUser(res);
    const body = (req.body ?? {}) as Record<string, unknown>;
    requireSelf(user, body.userId, "userId");
    const email = requireText(body.email, "email", 254);
    if (email.toLowerCase() !== user.email.toLowerCase()) throw forbidden();
    // Checked before either profile is built, so a repeated request cannot replace an existing
    // profile or its connection code.
    if (user.role !== "USER") throw new HttpError(409, "Onboarding is already complete");
    if (body.role === "PATIENT") becomePatient(ctx.store, user, body);
    else if (body.role === "NON_PATIENT") becomeCaregiver(user, body);
    else throw badRequest("role must be PATIENT or NON_PATIENT", "role");
    user.onBoarded = true;
    const tokens = ctx.tokens.issue(user.id);
    sendOk(res, { ...tokens, user: ctx.store.publicUser(user) }, "Onboarding complete");
  });

  return router;
}

/** A signed-up account that has not been through the onboarding yet (role "USER"). */
export function addNewAccount(
  store: Store,
  account: { id?: string; email: string; firstName?: string; lastName?: string; passwordHash: string },
): UserRecord {
  if (store.findUserByEmail(account.email)) throw new HttpError(409, "An account with this e-mail exists");
  // No emailVerified is set, and login refuses only an explicit false, so these accounts can sign
  // in at once.
  return store.addUser({
    id: account.id ?? randomUUID(),
    email: account.email,
    passwordHash: account.passwordHash,
    firstName: account.firstName ?? "",
    lastName: account.lastName ?? "",
    role: "USER",
    onBoarded: false,
    emergencyContact: "",
    emergencyContactName: "",
    patientProfile: null,
    nonPatientProfile: null,
    createdAt: new Date().toISOString(),
  });
}

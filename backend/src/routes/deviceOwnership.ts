import { Router } from "express";

import { requireUser } from "../auth";
import { type BackendContext, currentUser, requireSelf, requireText } from "../context";
import { badRequest, forbidden, HttpError, notFound, sendOk } from "../envelope";
import type { UserRecord } from "../store";

const MAX_DEVICE_ID = 64;

/** The patient themself, with a patient profile: nobody registers a unit for someone else. */
function ownPatient(user: UserRecord, patientId: unknown) {
  requireSelf(user, patientId, "patientId");
  if (user.role !== "PATIENT") throw forbidden("Only a patient registers a device");
  if (!user.patientProfile) throw badRequest("Finish the patient profile first");
  return user.patientProfile;
}

/**
 * The patient's own wrist unit, kept in the profile as `deviceOwned`. A unit belongs to one
 * patient at most: registering one that is already registered (letter case aside) answers 409
 * with `alreadyOwned`, and `isOwnedBySelf` tells whether it is the caller's own. Mounted under
 * "/api/patient-profile/v1".
 */
export function deviceOwnershipRoutes(ctx: BackendContext): Router {
  const router = Router();
  router.use(requireUser(ctx));

  router.post("/register-device-owned", (req, res) => {
    const user = currentUser(res);
    const profile = ownPatient(user, req.body?.patientId);
    const deviceId = requireText(req.body?.deviceId, "deviceId", MAX_DEVICE_ID);
    const wanted = deviceId.toUpperCase();
    let owner: UserRecord | undefined;
    for (const candidate of ctx.store.users.values()) {
      if (candidate.patientProfile?.deviceOwned?.toUpperCase() === wanted) owner = candidate;
    }
    if (owner) {
      const isOwnedBySelf = owner.id === user.id;
      const message = isOwnedBySelf
        ? "This device is already registered to your account."
        : "This device is already owned and registered to another account.";
      throw new HttpError(409, message, [], { alreadyOwned: true, isOwnedBySelf });
    }
    profile.deviceOwned = deviceId;
    sendOk(res, ctx.store.publicUser(user), "Device registered");
  });

  router.post("/remove-device-owned", (req, res) => {
    const user = currentUser(res);
    const profile = ownPatient(user, req.body?.patientId);
    if (!profile.deviceOwned) throw notFound("No device is registered to your account.");
    profile.deviceOwned = null;
    sendOk(res, ctx.store.publicUser(user), "Device removed");
  });

  return router;
}

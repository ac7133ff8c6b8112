import type { BackendContext } from "../context";
import type { CommandRecord, LinkRecord, UserRecord, VitalRecord } from "../store";

/**
 * A link with both users' records. The caregiver's relationship is the one chosen when this link
 * was made (a caregiver may be a son to one patient and a neighbour to another), not the one of
 * the caregiver's onboarding.
 */
export function connectionView(ctx: BackendContext, link: LinkRecord) {
  const patient = ctx.store.getUser(link.patientId);
  const nonPatient = ctx.store.getUser(link.nonPatientId);
  const caregiver = nonPatient ? ctx.store.publicUser(nonPatient) : null;
  if (caregiver?.nonPatientProfile && link.relationship) {
    caregiver.nonPatientProfile = { ...caregiver.nonPatientProfile, relationship: link.relationship };
  }
  return {
    ...link,
    patient: patient ? ctx.store.publicUser(patient) : null,
    nonPatient: caregiver,
  };
}

/**
 * The user record with both connection lists, as the user-by-id lookup gives it for oneself.
 * The lists hold live links only: an ended link no longer makes a caregiver's current patient
 * nor counts as the patient's family.
 */
export function userWithConnections(ctx: BackendContext, user: UserRecord) {
  const live = (link: LinkRecord) => link.status === "CONNECTED";
  return {
    ...ctx.store.publicUser(user),
    nonPatientConnections: ctx.store.linksOfCaregiver(user.id).filter(live).map((link) => connectionView(ctx, link)),
    patientConnections: ctx.store.linksOfPatient(user.id).filter(live).map((link) => connectionView(ctx, link)),
  };
}

export function commandView(record: CommandRecord) {
  return { ...record };
}

export function vitalView(record: VitalRecord) {
  return { ...record };
}

export function patientName(user: UserRecord | undefined): string {
  if (!user) return "Connected Patient";
  return `${user.firstName} ${user.lastName}`.trim() || "Connected Patient";
}

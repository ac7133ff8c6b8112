import type { BackendContext } from "../context";
import type { CommandRecord, LinkRecord, UserRecord, VitalRecord } from "../store";

export function connectionView(ctx: BackendContext, link: LinkRecord) {
  const patient = ctx.store.getUser(link.patientId);
  const nonPatient = ctx.store.getUser(link.nonPatientId);
  return {
    ...link,
    patient: patient ? ctx.store.publicUser(patient) : null,
    nonPatient: nonPatient ? ctx.store.publicUser(nonPatient) : null,
  };
}

/** The user record with both connection lists, as the user-by-id lookup gives it for oneself. */
export function userWithConnections(ctx: BackendContext, user: UserRecord) {
  return {
    ...ctx.store.publicUser(user),
    nonPatientConnections: ctx.store.linksOfCaregiver(user.id).map((link) => connectionView(ctx, link)),
    patientConnections: ctx.store.linksOfPatient(user.id).map((link) => connectionView(ctx, link)),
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

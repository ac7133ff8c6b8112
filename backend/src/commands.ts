import type { BackendContext } from "./context";
import { patientName } from "./routes/views";
import type { Command, CommandRecord, UserRecord } from "./store";

/**
 * Stores a patient's command and relays it as "patientAlert" to the patient's caregivers.
 * SATISFIED settles every pending request of the patient. Returns the stored record and the
 * moment the alert was handed to the realtime server.
 */
export function recordCommand(
  ctx: BackendContext,
  patient: UserRecord,
  command: Command,
  deviceId: string,
): { record: CommandRecord; emittedAt: number; recipients: number; deliveredTo: number } {
  const recordedAt = new Date().toISOString();
  if (command === "SATISFIED") {
    for (const pending of ctx.store.commands) {
      if (pending.patientId === patient.id && pending.status === "Pending") pending.status = "Satisfied";
    }
  }
  const record = ctx.store.addCommand({
    patientId: patient.id,
    deviceId,
    command,
    status: command === "SATISFIED" ? "Satisfied" : "Pending",
    recordedAt,
  });
  ctx.stats.commands += 1;
  const alert = {
    id: record.id,
    command,
    alertType: command,
    status: record.status,
    timestamp: recordedAt,
    recordedAt,
    patientId: patient.id,
    patientName: patientName(patient),
    phoneNumber: patient.emergencyContact || undefined,
    deviceId,
  };
  const emittedAt = Date.now();
  const recipients = ctx.realtime.emitToCaregivers(patient.id, "patientAlert", alert);
  const deliveredTo = ctx.realtime.countConnected(ctx.store.caregiversOf(patient.id));
  return { record, emittedAt, recipients, deliveredTo };
}

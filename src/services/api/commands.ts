/**
 * The patient commands: the remote's send, and the latest and recent commands a caregiver's
 * Home reads. The five commands themselves are defined once, in src/schemas/domain.ts.
 */
import type { Command } from "@/schemas/domain";
import { latestCommandSchema, recentCommandsSchema } from "@/schemas/replies";
import { readData } from "@/services/api/reply";
import { api } from "@/services/api/request";

export { COMMANDS, commandSchema, type Command } from "@/schemas/domain";

export const COMMAND_PATHS = {
  send: "/api/device/v1/command",
  latest: "/api/command/v1/get-latest-command",
  recent: "/api/command/v1/get-recent-commands",
} as const;

/** The JSON body of a command send. */
export interface CommandRequest {
  deviceId: string;
  command: Command | (string & {});
  patientId: string;
  connectedNonpatients: string[];
}

/** The latest command of a patient as the card reads it: only `command` and `status`. */
export interface LatestCommand {
  command: string | null;
  status: string | null;
}

/**
 * Sends one command, with the commands' time limit. It resolves only for the backend's answer: an
 * envelope that is not a refusal (its `data` is not read, so a delivered emergency is never
 * reported as failed because of the shape of its payload). It rejects with a refusal (an HTTP
 * error, or `ApiRefusalError` for `status` "error"), a `NoAnswerError` for no connection or a
 * reply that is no envelope (a captive portal's page: nothing was delivered), or a
 * `CallTimeoutError` when the limit ran out (the command may still have been delivered).
 */
export async function sendCommand(request: CommandRequest, options: { signal?: AbortSignal } = {}): Promise<void> {
  await api.post(COMMAND_PATHS.send, request, { signal: options.signal, limit: "command" });
}

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

/** The patient's latest command, or null when the backend has none. */
export async function fetchLatestCommand(nonPatientId: string, patientId: string): Promise<LatestCommand | null> {
  const reply = await api.post(COMMAND_PATHS.latest, { nonPatientId, patientId });
  const record = readData(reply, latestCommandSchema, COMMAND_PATHS.latest);
  return record ? { command: textOrNull(record.command), status: textOrNull(record.status) } : null;
}

/**
 * The patient's recent commands in the backend's order. Each element is a record candidate: the
 * screen maps the ones it can show and skips the others.
 */
export async function fetchRecentCommands(nonPatientId: string, patientId: string): Promise<unknown[]> {
  const reply = await api.post(COMMAND_PATHS.recent, { nonPatientId, patientId });
  return readData(reply, recentCommandsSchema, COMMAND_PATHS.recent);
}

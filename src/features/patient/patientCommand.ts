/**
 * The command sender of the patient's remote: one REST call per request button, plus the
 * small queue that decides when each call goes out.
 */
import type { Command } from "@/schemas/domain";
import { COMMAND_PATHS, sendCommand } from "@/services/api/commands";
import { withTimeLimit } from "@/utils/timeLimit";

/** The hardware unit id the remote always names. */
export const PATIENT_DEVICE_ID = "ESP32-001";
export const PATIENT_COMMAND_PATH = COMMAND_PATHS.send;
/** A command call that has not ended after this long counts as failed. */
export const COMMAND_TIMEOUT_MS = 15000;

export type PatientCommandName = Command;

/** The JSON body of a command call. */
export interface PatientCommandRequest {
  deviceId: string;
  command: PatientCommandName | (string & {});
  patientId: string;
  connectedNonpatients: string[];
}

/** The error a command call rejects with when it ran out of time. */
export class CommandTimeoutError extends Error {
  constructor() {
    super(`command call timed out after ${COMMAND_TIMEOUT_MS} ms`);
    this.name = "CommandTimeoutError";
  }
}

/**
 * Sends one command. Resolves once the backend accepted it and rejects as the client rejects; a call
 * that has not ended after COMMAND_TIMEOUT_MS rejects with CommandTimeoutError (the HTTP request
 * itself carries the same limit, so it is aborted too).
 */
export function patientCommand(
  deviceId: string,
  command: PatientCommandRequest["command"],
  patientId: string,
  connectedNonpatients: string[],
): Promise<unknown> {
  const body: PatientCommandRequest = { deviceId, command, patientId, connectedNonpatients };
  let call: Promise<unknown>;
  try {
    call = sendCommand(body, { timeout: COMMAND_TIMEOUT_MS });
  } catch (error) {
    call = Promise.reject(error);
  }
  return withTimeLimit(call, COMMAND_TIMEOUT_MS, () => new CommandTimeoutError());
}

/**
 * Orders the remote's calls. Every command waits until the calls before it have ended, so a
 * "SATISFIED" asked for during a call goes out after it; an "EMERGENCY" goes out at once, beside
 * whatever is under way, and the commands asked for after it wait for it as well.
 */
export interface CommandQueue {
  /** Runs `send` in its turn and resolves or rejects with its outcome. */
  enqueue<T>(command: string, send: () => Promise<T>): Promise<T>;
}

export function createCommandQueue(): CommandQueue {
  // Settles once every call started or queued so far has ended; never rejects.
  let tail: Promise<void> = Promise.resolve();
  let unfinished = 0;

  const start = <T>(send: () => Promise<T>): Promise<T> => {
    try {
      return Promise.resolve(send());
    } catch (error) {
      return Promise.reject(error);
    }
  };

  return {
    enqueue<T>(command: string, send: () => Promise<T>): Promise<T> {
      // Nothing under way, or an emergency: out at once. Otherwise after the calls before it.
      const result = command === "EMERGENCY" || unfinished === 0 ? start(send) : tail.then(() => start(send));
      unfinished += 1;
      const ended = result.then(
        () => undefined,
        () => undefined,
      );
      tail = Promise.all([tail, ended]).then(() => undefined);
      void ended.then(() => {
        unfinished -= 1;
      });
      return result;
    },
  };
}

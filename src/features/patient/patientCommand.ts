/**
 * The command sender of the patient's remote: one REST call per request button, plus the
 * small queue that decides when each call goes out.
 */
import type { Command } from "@/schemas/domain";
import { COMMAND_PATHS, sendCommand } from "@/services/api/commands";

/** The hardware unit id the remote always names. */
export const PATIENT_DEVICE_ID = "ESP32-001";
export const PATIENT_COMMAND_PATH = COMMAND_PATHS.send;
export type PatientCommandName = Command;

/** The JSON body of a command call. */
export interface PatientCommandRequest {
  deviceId: string;
  command: PatientCommandName | (string & {});
  patientId: string;
  connectedNonpatients: string[];
}

/**
 * Sends one command. Resolves only when the backend answered that it took it, and rejects as
 * `sendCommand` does: a refusal, no answer (`gotNoAnswer`), or the commands' time limit
 * (`isTimeout`: the command may have been delivered all the same).
 */
export function patientCommand(
  deviceId: string,
  command: PatientCommandRequest["command"],
  patientId: string,
  connectedNonpatients: string[],
): Promise<unknown> {
  const body: PatientCommandRequest = { deviceId, command, patientId, connectedNonpatients };
  try {
    return sendCommand(body);
  } catch (error) {
    return Promise.reject(error);
  }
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

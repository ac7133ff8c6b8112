/**
 * The AI incident advisory: the request and a strict reader of its reply. A reply of any
 * unexpected shape is a failure, so the card shows its failure text instead of breaking the
 * emergency modal.
 */
import {
  AdvisoryReplyError,
  fetchEmergencyAdvisory,
  type IncidentAdvisory,
} from "@/services/api/ai";
import { describeError } from "@/utils/describeError";
import { withTimeLimit } from "@/utils/timeLimit";

export {
  AdvisoryReplyError,
  EMERGENCY_ADVISORY_PATH,
  readIncidentAdvisory,
  type FirstAidStep,
  type IncidentAdvisory,
  type VitalInsights,
} from "@/services/api/ai";

/**
 * How long the card waits for the advisory. The phone's HTTP stack waits for ever on a silent
 * connection, and an advisory that never answers must still end in the failure text with Retry.
 */
export const ADVISORY_TIME_LIMIT_MS = 30_000;

/**
 * Asks the backend for the advisory of a patient; rejects with a loggable error on any failure.
 * `signal` cancels the request when its answer is no longer wanted, and with it the time limit.
 * A request that runs out of time is cancelled as well.
 */
export async function fetchIncidentAdvisory(
  patientId: string | undefined,
  signal?: AbortSignal,
): Promise<IncidentAdvisory> {
  const request = new AbortController();
  const cancel = () => request.abort();
  if (signal?.aborted) cancel();
  signal?.addEventListener("abort", cancel);
  try {
    return await withTimeLimit(
      fetchEmergencyAdvisory(patientId, request.signal),
      ADVISORY_TIME_LIMIT_MS,
      () => new AdvisoryReplyError(`no reply within ${ADVISORY_TIME_LIMIT_MS / 1000} s`),
    );
  } catch (error) {
    cancel();
    throw error;
  } finally {
    signal?.removeEventListener("abort", cancel);
  }
}

/** The text the card logs for a failed advisory. */
export function describeAdvisoryFailure(error: unknown): string {
  return error instanceof AdvisoryReplyError ? error.message : describeError(error);
}

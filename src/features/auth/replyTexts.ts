/**
 * Telling a refusal from no answer on the signed-out screens: only a reply that carries the
 * backend's envelope judged what was sent. No answer, a time-out, an error page or a reply the
 * app cannot read never says that the credentials or the code were wrong.
 */
import { envelopeOf, gotNoAnswer } from "@/services/api/reply";

export const UNREACHABLE_TEXT = "Unable to reach the server. Check your connection and try again.";

/** Whether the failure is the backend's answer: a refusal that carries its envelope. */
export function isAnsweredRefusal(error: unknown): boolean {
  return !gotNoAnswer(error) && envelopeOf(error) !== null;
}

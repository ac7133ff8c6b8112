/**
 * The caregiver's alerts: the patients' requests the backend holds for the signed-in caregiver,
 * a page at a time. The request names no patient; the backend decides whose requests it lists.
 */
import { remoteCommandSchema, type RemoteCommand } from "@/schemas/domain";
import { PAGE_SIZE, pageReplySchema, readPage, type PageResponse } from "@/services/api/page";
import { readEnvelope } from "@/services/api/reply";
import { api } from "@/services/api/request";

export const ALERTS_PATH = "/api/command/v1/get-all-commands";

/**
 * A page of requests: only records that pass `remoteCommandSchema` are kept (a time without a
 * zone, a status or command the app does not know drop the record), in their checked form.
 */
export function getPageResponse(body: unknown): PageResponse<RemoteCommand> {
  return readPage(body, (entry) => {
    const checked = remoteCommandSchema.safeParse(entry);
    return checked.success ? checked.data : null;
  });
}

/** GET one page (from 1) of the caregiver's alerts; a body of no known page shape rejects. */
export async function getAlertsPage(page: number, signal?: AbortSignal): Promise<PageResponse<RemoteCommand>> {
  const reply = await api.get(ALERTS_PATH, { params: { page, limit: PAGE_SIZE }, signal, acceptsList: true });
  return getPageResponse(readEnvelope(reply, pageReplySchema, ALERTS_PATH));
}

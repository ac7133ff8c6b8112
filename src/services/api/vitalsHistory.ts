/**
 * The stored vital readings the backend holds for the signed-in caregiver, a page at a time.
 * The request names no patient; the backend decides whose readings it lists.
 */
import { PAGE_SIZE, pageReplySchema, readPage, type PageResponse } from "@/services/api/page";
import { readEnvelope } from "@/services/api/reply";
import { api } from "@/services/api/request";

export const VITALS_HISTORY_PATH = "/api/device/v1/get-full-vitals";

/** A stored reading as the backend sent it: every field is read with care, none is trusted. */
export type HistoryEntry = Record<string, unknown>;

/** A page of readings: entries are kept as they stand, with all their fields; only non-objects are skipped. */
export function getVitalsPageResponse(body: unknown): PageResponse<HistoryEntry> {
  return readPage(body, (entry) =>
    typeof entry === "object" && entry !== null && !Array.isArray(entry) ? (entry as HistoryEntry) : null,
  );
}

/** GET one page (from 1) of stored readings; a body of no known page shape rejects. */
export async function getVitalsHistoryPage(page: number, signal?: AbortSignal): Promise<PageResponse<HistoryEntry>> {
  const reply = await api.get(VITALS_HISTORY_PATH, { params: { page, limit: PAGE_SIZE }, signal, acceptsList: true });
  return getVitalsPageResponse(readEnvelope(reply, pageReplySchema, VITALS_HISTORY_PATH));
}

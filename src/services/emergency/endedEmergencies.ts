/**
 * The emergencies that ended on this phone (acknowledged, viewed, satisfied), remembered per user
 * in the key-value store for the catch-up's window, so a restart, a reload or a new sign-in never
 * raises one of them again. Only their event keys are kept (an event id, a patient id and the
 * moment it was raised), each with the time it ended; entries older than the window are dropped
 * at every write.
 *
 * The store is never trusted over an emergency: a list that cannot be read counts as empty, so
 * every pending emergency is raised (a second siren is better than a lost one), and a failed
 * write only costs that the emergency may be raised once more.
 */
import { getStoredItem, setStoredItem } from "@/platform/keyValueStore";
import { CATCH_UP_WINDOW_MS, type CaughtUpEmergency } from "@/services/emergency/catchUp";
import { describeError } from "@/utils/describeError";

/** The key of a user's list: this prefix and the user id. */
export const ENDED_EMERGENCIES_KEY_PREFIX = "brevanto-ended-emergencies:";

type EndedList = Record<string, number>;

function storageKey(userId: string): string {
  return `${ENDED_EMERGENCIES_KEY_PREFIX}${userId}`;
}

/** The entries of a stored text that are still within the window; anything unreadable is left out. */
function parseList(text: string | null, now: number): EndedList {
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("the stored list is not a record");
  const list: EndedList = {};
  for (const [key, endedAt] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof endedAt === "number" && Number.isFinite(endedAt) && now - endedAt <= CATCH_UP_WINDOW_MS) list[key] = endedAt;
  }
  return list;
}

// Writes run one after another, so two emergencies ended together are both kept.
let writes: Promise<void> = Promise.resolve();

/** Remembers that the events named by `eventKeys` ended now, for `userId`. Never rejects. */
export function rememberEndedEmergencies(userId: string, eventKeys: readonly string[], now: number = Date.now()): Promise<void> {
  if (!userId || eventKeys.length === 0) return writes;
  const write = async () => {
    let list: EndedList;
    try {
      list = parseList(await getStoredItem(storageKey(userId)), now);
    } catch (error) {
      // An unreadable list is replaced: it could not have kept anything from being raised.
      console.warn("Failed to read the ended emergencies; starting a new list:", describeError(error));
      list = {};
    }
    for (const key of eventKeys) list[key] = now;
    try {
      await setStoredItem(storageKey(userId), JSON.stringify(list));
    } catch (error) {
      console.warn("Failed to remember an ended emergency:", describeError(error));
    }
  };
  writes = writes.then(write, write);
  return writes;
}

/**
 * The event keys that ended on this phone for `userId` within the window. Rejects when the list
 * cannot be read; see `withoutEndedEmergencies` for the reading the catch-up uses.
 */
export async function readEndedEmergencies(userId: string, now: number = Date.now()): Promise<Set<string>> {
  await writes;
  return new Set(Object.keys(parseList(await getStoredItem(storageKey(userId)), now)));
}

/**
 * The caught-up emergencies that did not end on this phone. When the remembered list cannot be
 * read, every one of them is kept (and raised).
 */
export async function withoutEndedEmergencies(
  userId: string,
  found: readonly CaughtUpEmergency[],
): Promise<CaughtUpEmergency[]> {
  if (found.length === 0) return [];
  let ended: Set<string>;
  try {
    ended = await readEndedEmergencies(userId);
  } catch (error) {
    console.warn("Failed to read the ended emergencies; raising every pending one:", describeError(error));
    return [...found];
  }
  return found.filter((emergency) => !emergency.eventKeys.match.some((key) => ended.has(key)));
}

/**
 * The app's one server-state cache. It does only what a screen asks: no automatic retries, no
 * refetch on focus, reconnect or mount of another observer. A screen that must reload when it
 * gains focus or when a realtime event arrives says so itself. Keys name the signed-in user and,
 * where it applies, the patient (see `queryKeys`), so a reply for a patient who is no longer
 * shown never lands on the shown one.
 */
import { QueryClient } from "@tanstack/react-query";

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
}

/** The app's cache; cleared at sign-out so no user's data outlives the session. */
export const queryClient = createAppQueryClient();

/** Query keys: the first element names the resource, then the user id, then the patient id. */
export const queryKeys = {
  all: (userId: string | null | undefined) => ["user", userId ?? "none"] as const,
  patientResource: (resource: string, userId: string | null | undefined, patientId: string | null | undefined) =>
    ["user", userId ?? "none", resource, patientId ?? "none"] as const,
  /**
   * The signed-in user's own record (user-by-id, with its links): the one entry from which Home,
   * its tabs and the chat each choose the patient they show.
   */
  ownRecord: (userId: string | null | undefined) => ["user", userId ?? "none", "ownRecord"] as const,
  /** Whether a patient has a caregiver or family member linked. */
  familyConnection: (userId: string | null | undefined) => ["user", userId ?? "none", "familyConnection"] as const,
  recentVitals: (userId: string | null | undefined, patientId: string | null | undefined) =>
    queryKeys.patientResource("recentVitals", userId, patientId),
  latestCommand: (userId: string | null | undefined, patientId: string | null | undefined) =>
    queryKeys.patientResource("latestCommand", userId, patientId),
  recentCommands: (userId: string | null | undefined, patientId: string | null | undefined) =>
    queryKeys.patientResource("recentCommands", userId, patientId),
};

/**
 * Starts a new load of one cached entry whose reply is the only one that applies: a load still
 * running is cancelled first, also when the entry holds no data yet (where a plain refetch would
 * join the running load and miss a change that happened since it started). Resolves when the
 * new load has ended, either way.
 */
export async function restartQuery(client: QueryClient, queryKey: readonly unknown[]): Promise<void> {
  await client.cancelQueries({ queryKey, exact: true });
  await client.refetchQueries({ queryKey, exact: true });
}

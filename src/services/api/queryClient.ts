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
};

// The caregiver's current patient, as Home shows it (the link marked current, else the first link
// with a patient). Home and the tabs beside it read one cached entry under the signed-in user; a
// change of the caregiver's links ("connectionUpdated") reads it again (a burst of them, at most
// once more after the read running).
import { queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";

import { reloadCoalesced } from "@/features/caregiver/liveReloads";
import { useLiveSubscription } from "@/features/caregiver/useLiveSubscription";
import { fetchShownPatient, type ShownPatient } from "@/services/api/connections";
import { queryKeys } from "@/services/api/queryClient";
import { onConnectionUpdated } from "@/services/socket";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

/**
 * The lookup of the shown patient: null when the caregiver has none, a fresh record on every
 * load (also for the same patient), a rejection when the lookup failed or got no answer.
 */
export function shownPatientQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: queryKeys.shownPatient(userId),
    enabled: userId !== undefined,
    structuralSharing: false,
    // A phone that believes it is offline still asks, so the lookup ends with an answer or a failure.
    networkMode: "always",
    queryFn: async (): Promise<ShownPatient | null> => {
      try {
        return await fetchShownPatient(userId as string);
      } catch (error) {
        console.error("Failed to get patient:", describeError(error));
        throw error;
      }
    },
  });
}

export interface CurrentPatient {
  /** The signed-in user's id, when there is one. */
  userId: string | undefined;
  /** The current patient's id; absent without a patient, or while it is unknown. */
  patientId: string | undefined;
}

export function useSignedInUserId(): string | undefined {
  const { user } = useAuth();
  return typeof user?.id === "string" && user.id !== "" ? user.id : undefined;
}

export function useCurrentPatient(): CurrentPatient {
  const userId = useSignedInUserId();
  const queryClient = useQueryClient();
  const query = useQuery(shownPatientQuery(userId));

  useLiveSubscription(
    () => onConnectionUpdated(() => reloadCoalesced(queryClient, queryKeys.shownPatient(userId))),
    [userId, queryClient],
    userId !== undefined,
  );

  return {
    userId,
    patientId: query.data?.id ?? undefined,
  };
}

// The caregiver's current patient, as Home shows it (the link marked current, else the first link
// with a patient). Home, the tabs beside it and the chat read the caregiver's own record from one
// cached entry under the signed-in user, each choosing its patient by its own rule
// (services/api/currentPatient.ts); a change of the caregiver's links ("connectionUpdated")
// reads it again (a burst of them, at most once more after the read running).
import { queryOptions, useQuery, useQueryClient, type UseQueryResult } from "@tanstack/react-query";
import { useEffect, useRef } from "react";

import { reloadCoalesced } from "@/features/caregiver/liveReloads";
import { useLiveSubscription } from "@/features/caregiver/useLiveSubscription";
import { choosePatient, type ShownPatient } from "@/services/api/currentPatient";
import { queryKeys } from "@/services/api/queryClient";
import { fetchUserById } from "@/services/api/user";
import type { AuthUser } from "@/services/authRecords";
import { onConnectionUpdated } from "@/services/socket";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

/**
 * The lookup of the caregiver's own record with its links: a fresh record on every load, a
 * rejection when the lookup failed, got no answer or was answered without the caregiver's record.
 * Silent: each screen says for itself what a failure means to it.
 */
export function ownRecordQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: queryKeys.ownRecord(userId),
    enabled: userId !== undefined,
    structuralSharing: false,
    // A phone that believes it is offline still asks, so the lookup ends with an answer or a failure.
    networkMode: "always",
    queryFn: (): Promise<AuthUser> => fetchUserById(userId as string),
  });
}

/**
 * The shown patient, from the own record: null when the caregiver has none, a fresh record on
 * every load (also for the same patient).
 */
export function shownPatientQuery(userId: string | undefined) {
  return queryOptions({ ...ownRecordQuery(userId), select: shownPatientOf });
}

// One function for every render: the cache runs it again only for a new record.
const shownPatientOf = (record: AuthUser): ShownPatient | null => choosePatient(record.nonPatientConnections);

/** Logs each failed load of the shown patient once, from the screen that shows it (Home). */
export function useShownPatientFailureLog(query: Pick<UseQueryResult, "error" | "errorUpdateCount">): void {
  const logged = useRef(query.errorUpdateCount);
  useEffect(() => {
    if (query.errorUpdateCount === logged.current) return;
    logged.current = query.errorUpdateCount;
    if (query.error) console.error("Failed to get patient:", describeError(query.error));
  }, [query.error, query.errorUpdateCount]);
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
    () => onConnectionUpdated(() => reloadCoalesced(queryClient, queryKeys.ownRecord(userId))),
    [userId, queryClient],
    userId !== undefined,
  );

  return {
    userId,
    patientId: query.data?.id ?? undefined,
  };
}

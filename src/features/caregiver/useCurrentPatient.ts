// The caregiver's current patient for the tabs beside Home, chosen by Home's rule (the link
// marked current, else the first link with a patient). Read once per signed-in user and kept in
// the server-state cache; a change of the caregiver's links ("connectionUpdated") reads it again
// (a burst of them, at most once more after the read running).
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { z } from "zod";

import { choosePatient } from "@/features/caregiver/HomeScreen";
import { reloadCoalesced } from "@/features/caregiver/liveReloads";
import { useLiveSubscription } from "@/features/caregiver/useLiveSubscription";
import { queryKeys } from "@/services/api/queryClient";
import { readData } from "@/services/api/reply";
import { onConnectionUpdated } from "@/services/socket";
import { getUserById } from "@/services/userApi";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

const USER_BY_ID_PATH = "/api/user/v1/get-user-by-id";
const linksSchema = z.looseObject({ nonPatientConnections: z.unknown().optional() });

export interface CurrentPatient {
  /** The signed-in user's id, when there is one. */
  userId: string | undefined;
  /** The current patient's id; absent without a patient, or while it is unknown. */
  patientId: string | undefined;
  /** The lookup has ended (found a patient, found none, or failed), or there is nothing to look up. */
  settled: boolean;
}

export const currentPatientKey = (userId: string | undefined) => [...queryKeys.all(userId), "current-patient"] as const;

async function readCurrentPatientId(userId: string): Promise<string | null> {
  try {
    const reply = await getUserById(userId);
    const user = readData(reply, linksSchema, USER_BY_ID_PATH);
    return choosePatient(user.nonPatientConnections)?.id ?? null;
  } catch (error) {
    console.error("Failed to get patient:", describeError(error));
    throw error;
  }
}

export function useCurrentPatient(): CurrentPatient {
  const { user } = useAuth();
  const userId = typeof user?.id === "string" && user.id !== "" ? user.id : undefined;
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: currentPatientKey(userId),
    queryFn: () => readCurrentPatientId(userId as string),
    enabled: userId !== undefined,
    networkMode: "always",
  });

  useLiveSubscription(
    () =>
      onConnectionUpdated(() => reloadCoalesced(queryClient, currentPatientKey(userId))),
    [userId, queryClient],
    userId !== undefined,
  );

  return {
    userId,
    patientId: query.data ?? undefined,
    settled: userId === undefined || query.status !== "pending",
  };
}

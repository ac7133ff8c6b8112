/**
 * The patient the chat is about: only the caregiver's link marked current that carries a
 * patient record (never a first link in its place). Looked up each time the tab gains focus, so
 * a switch of patient made elsewhere applies before the next question. A failed lookup is
 * silent and keeps what was found last.
 */
import { useQuery } from "@tanstack/react-query";
import { useFocusEffect } from "expo-router";
import { useCallback } from "react";

import { ownRecordQuery } from "@/features/caregiver/useCurrentPatient";
import { chooseChatPatient, type ChatPatient } from "@/services/api/currentPatient";
import type { AuthUser } from "@/services/authRecords";

export { chooseChatPatient, type ChatPatient };

const chatPatientOf = (record: AuthUser): ChatPatient | null => chooseChatPatient(record.nonPatientConnections);

/**
 * The chat's current patient: undefined until a lookup has answered, null for none. It reads the
 * caregiver's own record from the entry Home and the tabs share, so a lookup of either applies to all.
 */
export function useChatPatient(userId: string | undefined): ChatPatient | null | undefined {
  const { data, refetch } = useQuery({
    ...ownRecordQuery(userId),
    select: chatPatientOf,
    // Looked up on focus only (the first focus included).
    enabled: false,
  });
  useFocusEffect(
    useCallback(() => {
      if (userId) void refetch();
    }, [userId, refetch]),
  );
  return data;
}

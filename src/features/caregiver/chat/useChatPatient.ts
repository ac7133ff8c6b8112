/**
 * The patient the chat is about: only the caregiver's link marked current that carries a
 * patient record (never a first link in its place). Looked up each time the tab gains focus, so
 * a switch of patient made elsewhere applies before the next question. A failed lookup is
 * silent and keeps what was found last.
 */
import { useQuery } from "@tanstack/react-query";
import { useFocusEffect } from "expo-router";
import { useCallback } from "react";

import { chooseChatPatient, type ChatPatient } from "@/services/api/currentPatient";
import { queryKeys } from "@/services/api/queryClient";
import { fetchRequiredOwnRecord } from "@/services/api/user";

export { chooseChatPatient, type ChatPatient };

async function lookUpChatPatient(userId: string): Promise<ChatPatient | null> {
  const data = await fetchRequiredOwnRecord(userId);
  return chooseChatPatient(data.nonPatientConnections);
}

/** The chat's current patient: undefined until a lookup has answered, null for none. */
export function useChatPatient(userId: string | undefined): ChatPatient | null | undefined {
  const { data, refetch } = useQuery({
    queryKey: [...queryKeys.all(userId), "ai-chat-patient"],
    queryFn: () => lookUpChatPatient(userId as string),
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

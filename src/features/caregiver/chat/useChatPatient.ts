/**
 * The patient the chat is about: only the caregiver's link marked current that carries a
 * patient record (never a first link in its place). Looked up each time the tab gains focus, so
 * a switch of patient made elsewhere applies before the next question. A failed lookup is
 * silent and keeps what was found last.
 */
import { useQuery } from "@tanstack/react-query";
import { useFocusEffect } from "expo-router";
import { useCallback } from "react";

import { queryKeys } from "@/services/api/queryClient";
import { fetchRequiredOwnRecord } from "@/services/api/user";

export interface ChatPatient {
  id?: string;
  /** The patient's first and last name, trimmed; empty when the record has neither. */
  name: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");
const idOf = (value: unknown) => (typeof value === "string" && value.trim() !== "" ? value : undefined);

/** The current patient among a caregiver's links, or null when no link is marked current. */
export function chooseChatPatient(connections: unknown): ChatPatient | null {
  if (!Array.isArray(connections)) return null;
  const link = connections.find((entry) => isRecord(entry) && entry.currentPatient === true && isRecord(entry.patient));
  if (!link) return null;
  const patient = link.patient as Record<string, unknown>;
  return {
    id: idOf(link.patientId) ?? idOf(patient.id),
    name: `${textOf(patient.firstName)} ${textOf(patient.lastName)}`.trim(),
  };
}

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

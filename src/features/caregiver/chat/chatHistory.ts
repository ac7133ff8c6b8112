/**
 * The conversation kept on the phone, one stored list per signed-in user, so a second caregiver
 * on a shared phone never sees the first one's chat. Stored messages are checked one by one (a
 * bad one is dropped) and the list keeps the welcome message and the latest messages after it,
 * so the stored row never grows past what the phone can read back.
 */
import { z } from "zod";

import { getStoredItem, setStoredItem } from "@/platform/keyValueStore";
import type { AiChatMessage } from "@/services/api/aiChat";
import { describeError } from "@/utils/describeError";

export const CHAT_HISTORY_KEY = "brevanto_ai_chat_history";
/** How many messages after the welcome message are kept. */
export const CHAT_HISTORY_LIMIT = 200;

export const WELCOME_MESSAGE: AiChatMessage = {
  id: "1",
  sender: "ai",
  text: "Hello! I'm Brevanto. I can assist you with your patient's scheduled medications & pill reminders, first-aid guidance, and emergency response. Ask me what medication to take today or how I can help!",
};

export function chatHistoryKey(userId: string): string {
  return `${CHAT_HISTORY_KEY}_${userId}`;
}

const storedMessageSchema = z.object({
  id: z.string().min(1),
  sender: z.enum(["user", "ai"]),
  text: z.string(),
});

/** The welcome message (where present) and the latest `CHAT_HISTORY_LIMIT` messages after it. */
export function capHistory(messages: readonly AiChatMessage[]): AiChatMessage[] {
  const welcome = messages.find((message) => message.id === WELCOME_MESSAGE.id);
  const rest = messages.filter((message) => message !== welcome).slice(-CHAT_HISTORY_LIMIT);
  return welcome ? [welcome, ...rest] : rest;
}

/** The stored list followed by what was said on screen before it was read (the welcome not twice). */
export function mergeHistory(stored: readonly AiChatMessage[], onScreen: readonly AiChatMessage[]): AiChatMessage[] {
  if (stored.length === 0) return capHistory(onScreen);
  return capHistory([...stored, ...onScreen.filter((message) => message.id !== WELCOME_MESSAGE.id)]);
}

export type StoredHistory =
  /** Read: the checked messages (none when nothing usable was stored). */
  | { kind: "read"; messages: AiChatMessage[] }
  /** The storage itself failed: what it holds is unknown and must not be overwritten. */
  | { kind: "failed" };

/** Reads a user's stored conversation. Never throws; never logs the stored text. */
export async function loadChatHistory(key: string): Promise<StoredHistory> {
  let raw: string | null;
  try {
    raw = await getStoredItem(key);
  } catch (error) {
    console.error("Failed to load Brevanto chat history:", describeError(error));
    return { kind: "failed" };
  }
  if (raw === null || raw === undefined) return { kind: "read", messages: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // The parser's message may quote the stored text: log the fact only.
    console.error("Failed to load Brevanto chat history:", "the stored value is unreadable");
    return { kind: "read", messages: [] };
  }
  if (!Array.isArray(parsed)) {
    console.error("Failed to load Brevanto chat history:", "the stored value is unreadable");
    return { kind: "read", messages: [] };
  }
  const messages: AiChatMessage[] = [];
  for (const element of parsed) {
    const checked = storedMessageSchema.safeParse(element);
    if (checked.success) messages.push(checked.data);
  }
  if (messages.length < parsed.length) {
    console.warn(`Dropped ${parsed.length - messages.length} unreadable stored chat message(s)`);
  }
  return { kind: "read", messages: capHistory(messages) };
}

/** Writes the whole conversation; a failure is logged and the next change tries again. */
export async function saveChatHistory(key: string, messages: readonly AiChatMessage[]): Promise<void> {
  try {
    await setStoredItem(key, JSON.stringify(messages));
  } catch (error) {
    console.error("Failed to save Brevanto chat history:", describeError(error));
  }
}

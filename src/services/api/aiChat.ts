/**
 * The assistant's chat call. The phone keeps the conversation and sends it whole with every
 * question; the backend answers with one text. Only a non-blank `response` counts as an answer:
 * anything else, and a reply that does not come within the time limit, is a failure.
 */
import { z } from "zod";

import { getCallTimeLimitMs } from "@/config";
import { readData } from "@/services/api/reply";
import { api } from "@/services/api/request";

export const AI_CHAT_PATH = "/api/ai/v1/chat";
/** How long a question waits for its answer: the limit of generated answers (request.ts). */
export const AI_CHAT_TIME_LIMIT_MS = getCallTimeLimitMs("generated");

/** One message as the chat shows and stores it. */
export interface AiChatMessage {
  id: string;
  /** "user" for the caregiver's messages, "ai" for the welcome message, replies and failures. */
  sender: "user" | "ai";
  text: string;
}

/** One turn of the conversation as the backend reads it. */
export interface AiChatTurn {
  role: "user" | "model";
  text: string;
}

export interface AiChatRequest {
  messages: AiChatTurn[];
  /** Left out entirely when no current patient is known. */
  patientId?: string;
}

const chatReplySchema = z.object({ response: z.string() });

/** The request body for a conversation (the new question last), keys in the backend's order. */
export function buildAiChatRequest(messages: readonly AiChatMessage[], patientId?: string): AiChatRequest {
  const request: AiChatRequest = {
    messages: messages.map((message) => ({
      role: message.sender === "user" ? "user" : "model",
      text: message.text,
    })),
  };
  if (patientId) request.patientId = patientId;
  return request;
}

/** Sends the conversation and resolves with the assistant's answer. */
export async function askAiChat(request: AiChatRequest): Promise<string> {
  // The answer is generated, so the call has the long time limit.
  const reply = await api.post(AI_CHAT_PATH, request, { limit: "generated" });
  const { response } = readData(reply, chatReplySchema, AI_CHAT_PATH);
  if (response.trim() === "") throw new Error("Empty AI response");
  return response;
}

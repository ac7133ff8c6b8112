/**
 * The assistant's chat call. The phone keeps the conversation and sends it whole with every
 * question; the backend answers with one text. Only a non-blank `response` counts as an answer:
 * anything else, and a reply that does not come within the time limit, is a failure.
 */
import { z } from "zod";

import { apiClient } from "@/services/apiClient";
import { NoAnswerError, readData } from "@/services/api/reply";
import { withTimeLimit } from "@/utils/timeLimit";

export const AI_CHAT_PATH = "/api/ai/v1/chat";
/** The longest a question waits for its answer. */
export const AI_CHAT_TIME_LIMIT_MS = 60_000;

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
  const controller = new AbortController();
  const reply = await withTimeLimit(apiClient.post(AI_CHAT_PATH, request, { signal: controller.signal }), AI_CHAT_TIME_LIMIT_MS, () => {
    controller.abort();
    return new NoAnswerError("The assistant did not answer in time");
  });
  const { response } = readData(reply, chatReplySchema, AI_CHAT_PATH);
  if (response.trim() === "") throw new Error("Empty AI response");
  return response;
}

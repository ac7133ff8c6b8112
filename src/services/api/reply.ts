/**
 * Reading backend replies, in one place for every resource module and screen.
 *
 * Every REST reply is an envelope ({status, code, message, data, errors}). A resource module
 * sends its request through the shared HTTP client and hands the reply to `readData`, which
 * checks `data` against the module's zod schema and returns a typed record, or throws
 * `ApiReplyError` (never a half record). Screens turn any failure into text with `refusalText`,
 * and tell "the server never answered" apart with `gotNoAnswer`.
 */
import type { AxiosResponse } from "axios";
import type { ZodType } from "zod";

import type { ApiEnvelope } from "@/services/apiClient";

/** A reply arrived but its body is not what the call expects. */
export class ApiReplyError extends Error {
  readonly path: string;
  /** The failing field paths (dot separated), never the values. */
  readonly issues: string[];

  constructor(path: string, issues: string[]) {
    super(`Unexpected reply from ${path}`);
    this.name = "ApiReplyError";
    this.path = path;
    this.issues = issues;
  }
}

/** The envelope of a failed call's reply, or null when there was no reply or no object in it. */
export function envelopeOf(error: unknown): ApiEnvelope | null {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  return data && typeof data === "object" && !Array.isArray(data) ? (data as ApiEnvelope) : null;
}

/** The HTTP status of a failed call's reply, or null when there was none. */
export function statusOf(error: unknown): number | null {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === "number" ? status : null;
}

/** The envelope's `message`, when it is a non-blank text. */
export function envelopeMessage(envelope: ApiEnvelope | null | undefined): string | null {
  const message = envelope?.message;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

/** The envelope's `errors` messages joined with ", ", when there are any. */
export function envelopeErrors(envelope: ApiEnvelope | null | undefined): string | null {
  if (!Array.isArray(envelope?.errors)) return null;
  const messages = envelope.errors
    .map((entry) => (entry && typeof entry === "object" ? entry.message : undefined))
    .filter((message): message is string => typeof message === "string" && message.trim() !== "");
  return messages.length > 0 ? messages.join(", ") : null;
}

/** Marks an error as a call that never got an answer (no connection, a time limit). */
export class NoAnswerError extends Error {
  constructor(message = "No answer from the server") {
    super(message);
    this.name = "NoAnswerError";
  }
}

/** Whether a failure is a call that got no answer at all (not a refusal, not a cancel). */
export function gotNoAnswer(error: unknown): boolean {
  if (error instanceof NoAnswerError) return true;
  const failure = error as { isAxiosError?: unknown; response?: unknown; code?: unknown } | null;
  return (
    failure?.isAxiosError === true && failure.response === undefined && failure.code !== "ERR_CANCELED"
  );
}

/** The text shown for a refused call: the envelope's message, else its errors, else `fallback`. */
export function refusalText(error: unknown, fallback: string): string {
  const envelope = envelopeOf(error);
  return envelopeMessage(envelope) ?? envelopeErrors(envelope) ?? fallback;
}

function issuePaths(error: { issues: { path: PropertyKey[] }[] }): string[] {
  return error.issues.map((issue) => issue.path.map(String).join(".") || "(root)");
}

/**
 * The checked `data` of a reply: `schema` must accept it, else `ApiReplyError`. A reply whose
 * body is not an envelope object also fails.
 */
export function readData<T>(response: AxiosResponse<unknown>, schema: ZodType<T>, path: string): T {
  const body = response.data;
  if (!body || typeof body !== "object" || Array.isArray(body)) {
    throw new ApiReplyError(path, ["(body)"]);
  }
  const parsed = schema.safeParse((body as ApiEnvelope).data);
  if (!parsed.success) throw new ApiReplyError(path, issuePaths(parsed.error));
  return parsed.data;
}

/** The checked whole envelope of a reply, for the few calls that answer outside `data`. */
export function readEnvelope<T>(response: AxiosResponse<unknown>, schema: ZodType<T>, path: string): T {
  const parsed = schema.safeParse(response.data);
  if (!parsed.success) throw new ApiReplyError(path, issuePaths(parsed.error));
  return parsed.data;
}

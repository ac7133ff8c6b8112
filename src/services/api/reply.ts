/**
 * Reading backend replies, in one place for every resource module and screen.
 *
 * Every REST reply is an envelope ({status, code, message, data, errors}). A resource module
 * sends its request through the shared HTTP client and hands the reply to `readData`, which
 * checks `data` against the module's zod schema and returns a typed record, or throws
 * `ApiReplyError` (never a half record). Screens turn any failure into text with `refusalText`,
 * and tell "the server never answered" apart with `gotNoAnswer`.
 *
 * What counts as the backend's answer (checked for every call in request.ts):
 * - only a body that is a JSON object (the envelope). A 2xx whose body is empty, not JSON or not
 *   an object (a captive portal's page), and a server error without an envelope (a gateway's
 *   page), were not written by the backend: no answer (`NoEnvelopeError`, a `NoAnswerError`),
 *   never a success nor a refusal;
 * - an envelope whose `status` is "error" is a refusal, whatever the HTTP status
 *   (`ApiRefusalError` for a 2xx; `envelopeOf`, `statusOf` and `refusalText` read it like any
 *   refused call);
 * - a success envelope whose `data` is null is an answer: each caller reads it by its own rules;
 * - a call whose time limit ran out is no answer as well (`CallTimeoutError`, see `isTimeout`):
 *   its outcome is unknown, so a screen says it could not be confirmed, never "failed" or "sent".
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

/**
 * A reply whose body is not a JSON object (empty, not JSON, a list or a plain value): it was not
 * written by the backend, so the call counts as unanswered. `status` is the HTTP status it came
 * with.
 */
export class NoEnvelopeError extends NoAnswerError {
  readonly path: string;
  readonly status: number;

  constructor(path: string, status: number) {
    super(`The reply to ${path} (HTTP ${status}) was not a JSON object`);
    this.name = "NoEnvelopeError";
    this.path = path;
    this.status = status;
  }
}

/** A call that got no answer within its time limit: whether the backend acted on it is unknown. */
export class CallTimeoutError extends NoAnswerError {
  readonly path: string;
  readonly limitMs: number;

  constructor(path: string, limitMs: number) {
    super(`No answer from ${path} within ${limitMs / 1000} s`);
    this.name = "CallTimeoutError";
    this.path = path;
    this.limitMs = limitMs;
  }
}

/** Whether a failure is a call whose time limit ran out (its outcome is unknown). */
export function isTimeout(error: unknown): boolean {
  return error instanceof CallTimeoutError;
}

/**
 * An answered envelope whose `status` is "error" though its HTTP status is a success: a refusal.
 * It carries the reply like a refused HTTP call does, so `envelopeOf`, `statusOf` and
 * `refusalText` read it the same way.
 */
export class ApiRefusalError extends Error {
  readonly path: string;
  readonly response: { status: number; data: ApiEnvelope };

  constructor(path: string, status: number, envelope: ApiEnvelope) {
    super(`The backend refused ${path}`);
    this.name = "ApiRefusalError";
    this.path = path;
    this.response = { status, data: envelope };
  }
}

/** Whether a value is a JSON object: the only body that counts as the backend's answer. */
export function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === "object" && body !== null && !Array.isArray(body);
}

/**
 * Whether a failure is a call that got no answer at all (not a refusal, not a cancel): no reply,
 * a 2xx or a server error (5xx) whose body is not the backend's envelope, or a time limit that
 * ran out.
 */
export function gotNoAnswer(error: unknown): boolean {
  if (error instanceof NoAnswerError) return true;
  const failure = error as { isAxiosError?: unknown; response?: { status?: unknown; data?: unknown }; code?: unknown } | null;
  if (failure?.isAxiosError !== true || failure.code === "ERR_CANCELED") return false;
  const response = failure.response;
  if (response === undefined) return true;
  return typeof response.status === "number" && response.status >= 500 && !isEnvelope(response.data);
}

/** Whether a failure is an answered refusal: an error status or an envelope of "error". */
export function isRefusal(error: unknown): boolean {
  if (error instanceof ApiRefusalError) return true;
  return (error as { isAxiosError?: unknown } | null)?.isAxiosError === true && statusOf(error) !== null && !gotNoAnswer(error);
}

/**
 * Whether the failure is the backend's judgement of what was sent: a refusal that carries its
 * envelope. No answer, a time-out, an error page or a reply the app cannot read never is.
 */
export function isAnsweredRefusal(error: unknown): boolean {
  return !gotNoAnswer(error) && envelopeOf(error) !== null;
}

/** The HTTP client's own failure for a sign-in answered with 401 (it carries no reply body). */
export function isSignInRefused(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "SignInRefusedError";
}

/** The text shown for a refused call: the envelope's message, else its errors, else `fallback`. */
export function refusalText(error: unknown, fallback: string): string {
  const envelope = envelopeOf(error);
  return envelopeMessage(envelope) ?? envelopeErrors(envelope) ?? fallback;
}

export function issuePaths(error: { issues: { path: PropertyKey[] }[] }): string[] {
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

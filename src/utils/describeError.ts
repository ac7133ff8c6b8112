/**
 * A short, log-safe description of a failure: the HTTP status and the reply envelope's
 * `message` when the server answered, else the error's own message. Never the body, the
 * request settings or headers.
 */
export function describeError(error: unknown): string {
  if (error === null || error === undefined) return "unknown error";
  if (typeof error === "string") return error;
  if (typeof error !== "object") return String(error);

  const record = error as {
    message?: unknown;
    code?: unknown;
    response?: { status?: unknown; data?: unknown };
  };
  const status = typeof record.response?.status === "number" ? record.response.status : undefined;
  const data = record.response?.data;
  const envelopeMessage =
    data && typeof data === "object" && typeof (data as { message?: unknown }).message === "string"
      ? ((data as { message: string }).message.trim() || undefined)
      : undefined;
  const ownMessage =
    typeof record.message === "string" && record.message.trim() !== "" ? record.message : undefined;

  if (status !== undefined) {
    return `HTTP ${status}${envelopeMessage ? `: ${envelopeMessage}` : ""}`;
  }
  if (ownMessage) return ownMessage;
  if (typeof record.code === "string") return record.code;
  return "unknown error";
}

/**
 * A short, log-safe description of a failure: the HTTP status alone when the server answered
 * (the reply's own message is the server's text and stays out of the logs), else the error's own
 * message. Never the body, the request settings or headers.
 */
export function describeError(error: unknown): string {
  if (error === null || error === undefined) return "unknown error";
  if (typeof error === "string") return error;
  if (typeof error !== "object") return String(error);

  const record = error as {
    message?: unknown;
    code?: unknown;
    response?: { status?: unknown };
  };
  const status = typeof record.response?.status === "number" ? record.response.status : undefined;
  if (status !== undefined) return `HTTP ${status}`;
  if (typeof record.message === "string" && record.message.trim() !== "") return record.message;
  if (typeof record.code === "string") return record.code;
  return "unknown error";
}

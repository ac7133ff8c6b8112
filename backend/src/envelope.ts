import type { Response } from "express";

/** The reply body of every REST call: the same shape for successes and failures. */
export interface Envelope<T = unknown> {
  status: "success" | "error";
  code: number;
  message: string;
  data: T | null;
  errors: { message: string; field?: string }[];
}

export function sendOk<T>(res: Response, data: T, message = "OK", httpStatus = 200): void {
  const body: Envelope<T> = { status: "success", code: httpStatus, message, data, errors: [] };
  res.status(httpStatus).json(body);
}

/** A failure that a route throws; the error handler turns it into an error envelope. */
export class HttpError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly errors: { message: string; field?: string }[] = [],
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function sendError(res: Response, error: HttpError): void {
  const body: Envelope<null> & Record<string, unknown> = {
    status: "error",
    code: error.httpStatus,
    message: error.message,
    data: null,
    errors: error.errors,
    ...error.extra,
  };
  res.status(error.httpStatus).json(body);
}

export const badRequest = (message: string, field?: string) =>
  new HttpError(400, message, [{ message, ...(field ? { field } : {}) }]);
export const unauthorized = (message = "Unauthorized") => new HttpError(401, message);
export const forbidden = (message = "You do not have access to this record") => new HttpError(403, message);
export const notFound = (message = "Not found") => new HttpError(404, message);

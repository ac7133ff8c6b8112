/**
 * The one gateway of every backend call of the resource layer: the time limit and the first reading
 * of the reply live here, so no module can forget them.
 *
 * - Every call ends: after its time limit (config.ts `getCallTimeLimitMs`, read at call time;
 *   20 s, commands 15 s, the AI's generated answers 60 s) the call rejects with
 *   `CallTimeoutError`, a `NoAnswerError`. The HTTP client itself keeps no limit.
 * - Only a JSON object is the backend's answer. A 2xx whose body is anything else (empty, a text
 *   or HTML page, a plain value) rejects with `NoEnvelopeError`, also a `NoAnswerError`: a
 *   captive portal's 200 is never taken for a success. So does a server error (5xx) without an
 *   envelope, a gateway's page, which is never taken for the backend's refusal; a 4xx without
 *   one stays a refusal with its status (a 409 is a conflict whatever its body). The paged
 *   lists, which the backend has also sent as a bare JSON list, take one (`acceptsList`).
 * - An envelope with `status` "error" in a 2xx reply rejects with `ApiRefusalError`, unless the
 *   caller reads such replies itself (`readsErrorStatus`: a module whose screens expect their own
 *   refusal type or a fallback).
 *
 * Each failure of this layer logs one line with the method, the path and the status, never a
 * body. Refusals the HTTP client has already logged are not logged again.
 */
import { CanceledError, isAxiosError, isCancel, type AxiosRequestConfig, type AxiosResponse } from "axios";

import { getCallTimeLimitMs, type CallTimeLimitKind } from "@/config";
import { apiClient, type ApiEnvelope } from "@/services/apiClient";

import { ApiRefusalError, CallTimeoutError, isEnvelope, NoEnvelopeError } from "./reply";

export type CallMethod = "get" | "post" | "put" | "delete";

export interface CallOptions {
  /** Query parameters. */
  params?: Record<string, unknown>;
  /** Cancels the call (it then rejects with the client's cancel error). */
  signal?: AbortSignal;
  /** Which time limit applies; "standard" unless said otherwise. */
  limit?: CallTimeLimitKind;
  /** The caller reads a 2xx envelope whose `status` is "error" itself. */
  readsErrorStatus?: boolean;
  /** A bare JSON list is an answer too (the paged lists). */
  acceptsList?: boolean;
}

/** The request through the shared HTTP client, in the argument shapes its methods take. */
function send(method: CallMethod, path: string, body: unknown, options: CallOptions): Promise<AxiosResponse<unknown>> {
  const config: AxiosRequestConfig = {};
  if (options.params !== undefined) config.params = options.params;
  if (options.signal !== undefined) config.signal = options.signal;
  const extra = Object.keys(config).length > 0 ? [config] : [];
  switch (method) {
    case "get":
      return apiClient.get(path, ...extra);
    case "post":
      return apiClient.post(path, body, ...extra);
    case "put":
      return apiClient.put(path, body, ...extra);
    case "delete":
      if (body !== undefined) config.data = body;
      return Object.keys(config).length > 0 ? apiClient.delete(path, config) : apiClient.delete(path);
  }
}

/**
 * Sends one request through the shared HTTP client and resolves with the reply once its body is
 * known to be an envelope. `body` is the JSON body (or a multipart form); for DELETE it travels
 * in the request's data. A call whose limit ran out is left behind: its late reply is ignored.
 */
export function callApi<R = ApiEnvelope>(
  method: CallMethod,
  path: string,
  body?: unknown,
  options: CallOptions = {},
): Promise<AxiosResponse<R>> {
  const label = `${method.toUpperCase()} ${path}`;
  const limitMs = getCallTimeLimitMs(options.limit ?? "standard");

  return new Promise<AxiosResponse<R>>((resolve, reject) => {
    let settled = false;
    const outer = options.signal;
    // A call its caller cancelled has ended: its limit no longer runs.
    const cancelled = () => {
      if (settled) return;
      settle();
      reject(new CanceledError());
    };
    const settle = () => {
      settled = true;
      clearTimeout(timer);
      outer?.removeEventListener("abort", cancelled);
    };
    const timer = setTimeout(() => {
      if (settled) return;
      settle();
      console.warn(`[API Timeout] ${label}: no answer within ${limitMs / 1000} s`);
      reject(new CallTimeoutError(path, limitMs));
    }, limitMs);
    if (outer?.aborted) {
      cancelled();
      return;
    }
    outer?.addEventListener("abort", cancelled);

    let call: Promise<AxiosResponse<unknown>>;
    try {
      call = send(method, path, body, options);
    } catch (error) {
      call = Promise.reject(error);
    }
    call.then(
      (reply) => {
        if (settled) return;
        settle();
        const status = typeof reply?.status === "number" ? reply.status : 0;
        const listAnswer = options.acceptsList === true && Array.isArray(reply?.data);
        if (!isEnvelope(reply?.data) && !listAnswer) {
          console.warn(`[API No Envelope] ${label}: HTTP ${status}`);
          reject(new NoEnvelopeError(path, status));
          return;
        }
        if (isEnvelope(reply.data) && reply.data.status === "error" && !options.readsErrorStatus) {
          console.warn(`[API ${status} Refusal] ${label}`);
          reject(new ApiRefusalError(path, status, reply.data));
          return;
        }
        resolve(reply as AxiosResponse<R>);
      },
      (error: unknown) => {
        if (settled) return;
        settle();
        // A server error whose body is no envelope did not come from the backend (the client has
        // logged its status already).
        if (!isCancel(error) && isAxiosError(error) && isGatewayPage(error.response)) {
          reject(new NoEnvelopeError(path, error.response.status));
          return;
        }
        reject(error);
      },
    );
  });
}

/** A server error (5xx) whose body is not the backend's envelope. */
function isGatewayPage(response: { status?: unknown; data?: unknown } | undefined): response is { status: number; data: unknown } {
  return typeof response?.status === "number" && response.status >= 500 && !isEnvelope(response.data);
}

/** The four methods the resource modules use, each through `callApi`. */
export const api = {
  get: <R = ApiEnvelope>(path: string, options?: CallOptions) => callApi<R>("get", path, undefined, options),
  post: <R = ApiEnvelope>(path: string, body?: unknown, options?: CallOptions) => callApi<R>("post", path, body, options),
  put: <R = ApiEnvelope>(path: string, body?: unknown, options?: CallOptions) => callApi<R>("put", path, body, options),
  delete: <R = ApiEnvelope>(path: string, body?: unknown, options?: CallOptions) => callApi<R>("delete", path, body, options),
};

/**
 * The one road of every backend call of the resource layer: the time limit and the first reading
 * of the reply live here, so no module can forget them.
 *
 * - Every call ends: after its time limit (config.ts `getCallTimeLimitMs`, read at call time;
 *   20 s, commands 15 s, the AI's generated answers 60 s) the call rejects with
 *   `CallTimeoutError`, a `NoAnswerError`. The HTTP client itself keeps no limit.
 * - Only a JSON object is the backend's answer. A reply whose body is anything else (empty, a
 *   text or HTML page, a list), success or error status alike, rejects with `NoEnvelopeError`,
 *   also a `NoAnswerError`: a captive portal's 200 is never taken for a success, nor a gateway's
 *   500 page for a refusal.
 * - An envelope with `status` "error" in a 2xx reply rejects with `ApiRefusalError`, unless the
 *   caller reads such replies itself (`readsErrorStatus`: a module whose screens expect their own
 *   refusal type or a fallback).
 *
 * Each failure of this layer logs one line with the method, the path and the status, never a
 * body. Refusals the HTTP client has already logged are not logged again.
 */
import { isAxiosError, isCancel, type AxiosRequestConfig, type AxiosResponse } from "axios";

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
    const settle = () => {
      settled = true;
      clearTimeout(timer);
    };
    const timer = setTimeout(() => {
      if (settled) return;
      settle();
      console.warn(`[API Timeout] ${label}: no answer within ${limitMs / 1000} s`);
      reject(new CallTimeoutError(path, limitMs));
    }, limitMs);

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
        if (!isEnvelope(reply?.data)) {
          console.warn(`[API No Envelope] ${label}: HTTP ${status}`);
          reject(new NoEnvelopeError(path, status));
          return;
        }
        if (reply.data.status === "error" && !options.readsErrorStatus) {
          console.warn(`[API ${status} Refusal] ${label}`);
          reject(new ApiRefusalError(path, status, reply.data));
          return;
        }
        resolve(reply as AxiosResponse<R>);
      },
      (error: unknown) => {
        if (settled) return;
        settle();
        // An answered failure whose body is no envelope did not come from the backend (the
        // client has logged its status already).
        if (!isCancel(error) && isAxiosError(error) && error.response && !isEnvelope(error.response.data)) {
          reject(new NoEnvelopeError(path, error.response.status));
          return;
        }
        reject(error);
      },
    );
  });
}

/** The four methods the resource modules use, each through `callApi`. */
export const api = {
  get: <R = ApiEnvelope>(path: string, options?: CallOptions) => callApi<R>("get", path, undefined, options),
  post: <R = ApiEnvelope>(path: string, body?: unknown, options?: CallOptions) => callApi<R>("post", path, body, options),
  put: <R = ApiEnvelope>(path: string, body?: unknown, options?: CallOptions) => callApi<R>("put", path, body, options),
  delete: <R = ApiEnvelope>(path: string, body?: unknown, options?: CallOptions) => callApi<R>("delete", path, body, options),
};

/**
 * The one HTTP client of the app. It sends JSON to the backend origin with the session's bearer
 * token, renews an expired access token once per failed request (one refresh at a time; other
 * requests that fail meanwhile wait for it; a request refused with a token that has been renewed
 * since is sent again with the new one, without a refresh), logs failures without bodies or
 * tokens and reports requests that got no answer to the network monitor.
 */
import {
  AxiosHeaders,
  create,
  isAxiosError,
  isCancel,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

import { getBackendBaseUrl } from "@/config";
import { reportNetworkError } from "@/services/networkMonitor";
import { refreshAccessToken } from "@/services/session";
import { getAccessToken } from "@/services/tokenStore";
import { describeError } from "@/utils/describeError";

export type { ApiEnvelope, AuthSessionReply } from "@/services/authRecords";

type RetriableConfig = InternalAxiosRequestConfig & {
  /** The request has taken part in a refresh; it never takes part in another. */
  _retry?: boolean;
  /** The access token the request last went out with (null: none). */
  _sentToken?: string | null;
  /** The request was sent again with a token renewed after it first went out. */
  _resent?: boolean;
};

export const apiClient = create({
  headers: { "Content-Type": "application/json" },
  withCredentials: true,
});

apiClient.interceptors.request.use((config) => {
  // Read at request time, so a changed setting applies to the next request.
  if (!config.baseURL) config.baseURL = getBackendBaseUrl();
  const headers = AxiosHeaders.from(config.headers);
  const token = getAccessToken();
  if (token) headers.set("Authorization", `Bearer ${token}`);
  (config as RetriableConfig)._sentToken = token ?? null;
  // A multipart form travels as such: the platform sets the content type with its boundary.
  if (typeof FormData !== "undefined" && config.data instanceof FormData) {
    headers.setContentType(false);
  }
  config.headers = headers;
  return config;
});

apiClient.interceptors.response.use((response) => response, handleFailedRequest);

/** The request's method and path for a log line: never the query, the body or the headers. */
function describeRequest(config: InternalAxiosRequestConfig): { method: string; path: string } {
  const method = (config.method ?? "get").toUpperCase();
  const url = config.url ?? "";
  let path = url.split("?")[0].split("#")[0];
  if (/^https?:\/\//i.test(path)) {
    path = path.replace(/^https?:\/\/[^/]+/i, "") || "/";
  }
  return { method, path };
}

async function handleFailedRequest(error: unknown): Promise<AxiosResponse> {
  if (isCancel(error) || !isAxiosError(error) || !error.config) throw error;
  const config = error.config as RetriableConfig;
  const response = error.response;

  if (!response) {
    reportNetworkError();
    const { method, path } = describeRequest(config);
    console.error("[API System Error]", {
      method,
      url: path,
      status: "NETWORK_ERROR",
      message: describeError(error),
    });
    throw error;
  }

  if (response.status !== 401) {
    const { method, path } = describeRequest(config);
    console.warn(`[API ${response.status} Error] ${method} ${path}:`, describeError(error));
    throw error;
  }

  // A refused sign-in says nothing about the session in the cache: it never runs a refresh, so a
  // wrong password can neither renew an earlier user's tokens nor show the refresh's own failure.
  // It reaches the caller as a failure without a reply, like any 401 while signed out.
  const { method, path } = describeRequest(config);
  if (SIGN_IN_PATHS.has(path)) {
    console.warn(`[API 401 Error] ${method} ${path}:`, describeError(error));
    throw new SignInRefusedError();
  }

  // One refresh and one re-send per request at most.
  if (config._retry) throw error;

  // Refused with an older token than the one cached now: a refresh that another call started has
  // already renewed it (its 401 came back later than theirs). Send it again with the current
  // token instead of starting a refresh of its own, so one expiry costs one refresh.
  const current = getAccessToken();
  if (!config._resent && current && config._sentToken !== current) {
    config._resent = true;
    return apiClient(config);
  }
  config._retry = true;

  const accessToken = await refreshAccessToken();
  const headers = AxiosHeaders.from(config.headers);
  headers.set("Authorization", `Bearer ${accessToken}`);
  config.headers = headers;
  return apiClient(config);
}

/** The sign-in calls, whose 401 is the answer itself rather than an expired access token. */
const SIGN_IN_PATHS = new Set(["/api/user/v1/login", "/api/user/v1/google-auth"]);

/** A sign-in answered with 401. */
export class SignInRefusedError extends Error {
  constructor() {
    super("Sign-in was refused");
    this.name = "SignInRefusedError";
  }
}


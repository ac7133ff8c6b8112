/**
 * The one HTTP client of the app. It sends JSON to the backend origin with the session's bearer
 * token, renews an expired access token once per failed request (one refresh at a time; other
 * requests that fail meanwhile wait for it), logs failures without bodies or tokens and reports
 * requests that got no answer to the network monitor.
 */
import axios, {
  AxiosHeaders,
  create,
  isAxiosError,
  isCancel,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

import { getBackendBaseUrl } from "@/config";
import { reportNetworkError } from "@/services/networkMonitor";
import {
  clearAuthTokens,
  getAccessToken,
  getCachedAuthUser,
  getRefreshToken,
  setAuthTokens,
} from "@/services/tokenStore";
import type { AuthUser } from "@/services/userApi";
import { describeError } from "@/utils/describeError";
import { waitAtMost, withTimeLimit } from "@/utils/timeLimit";

/** The body of every REST reply, success and error alike. Callers read it themselves. */
export interface ApiEnvelope<T = unknown> {
  status?: "success" | "error" | (string & {});
  code?: number;
  message?: string;
  data?: T;
  errors?: { message?: string; [key: string]: unknown }[];
  emailVerified?: boolean;
  [key: string]: unknown;
}

/** The `data` of the login, Google-login and refresh replies. */
export interface AuthSessionReply {
  accessToken: string;
  /** May be absent in a refresh reply: the refresh token in use is then kept. */
  refreshToken?: string;
  user: AuthUser;
}

export const REFRESH_PATH = "/api/user/v1/refresh";
/** A refresh that has not been answered by then counts as no answer. */
export const REFRESH_TIMEOUT_MS = 15_000;
/** The longest a refused refresh waits for the stored session to be deleted. */
export const REFUSED_SESSION_CLEAR_WAIT_MS = 5000;

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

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

/** A refresh that was answered but cannot be used. */
class RefreshError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RefreshError";
  }
}

let refreshInFlight: Promise<string> | null = null;

const sessionRefusedListeners = new Set<() => void>();

/**
 * Called after the server refused the session's refresh token and the session was cleared. The
 * session provider signs out on it, so nobody stays on a screen whose every call must now fail.
 * Returns the stop function.
 */
export function onSessionRefused(listener: () => void): () => void {
  sessionRefusedListeners.add(listener);
  return () => {
    sessionRefusedListeners.delete(listener);
  };
}

function announceSessionRefused(): void {
  for (const listener of [...sessionRefusedListeners]) {
    try {
      listener();
    } catch (error) {
      console.error("A session-refused listener failed:", describeError(error));
    }
  }
}

/**
 * Renews the access token with the stored refresh token and resolves to the new access token.
 * Single-flight: while one refresh runs, every caller gets the same outcome. Used by the reply
 * hook for a 401 and by the socket client for a refused handshake.
 */
export function refreshAccessToken(): Promise<string> {
  if (!refreshInFlight) {
    refreshInFlight = runRefresh().finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

/** Whether an answered refresh failure means the server refused the session. */
function isRefusal(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  if (typeof status !== "number") return false;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

async function runRefresh(): Promise<string> {
  const usedRefreshToken = getRefreshToken();
  if (!usedRefreshToken) {
    // Nothing is cached, so nothing is cleared: a stored session not yet restored must survive.
    const error = new Error("No refresh token available");
    console.warn("❌ Token refresh failed:", describeError(error));
    throw error;
  }

  console.log("🔄 Refreshing access token...");
  let reply: AxiosResponse<ApiEnvelope<Partial<AuthSessionReply>>>;
  try {
    reply = await postRefresh(usedRefreshToken);
  } catch (error) {
    console.warn("❌ Token refresh failed:", describeError(error));
    // Only the refused session is cleared: one signed in while the refresh ran stays.
    if (isRefusal(error) && getRefreshToken() === usedRefreshToken) {
      // A secure store that does not answer must not keep this refresh, and every refresh
      // joining it later, running for good: the cache is already empty.
      await waitAtMost(clearAuthTokens(), REFUSED_SESSION_CLEAR_WAIT_MS);
      // Someone who signed in while the deletion ran is not the refused session.
      if (getRefreshToken() === null) announceSessionRefused();
    }
    // Without an answer (or with a server fault) the stored session stays for the next try.
    throw error;
  }

  const data = reply.data?.data;
  const accessToken = data?.accessToken;
  if (typeof accessToken !== "string" || accessToken === "") {
    const error = new RefreshError("Token refresh reply carried no access token");
    console.warn("❌ Token refresh failed:", describeError(error));
    throw error;
  }

  if (getRefreshToken() !== usedRefreshToken) {
    // Signed out or signed in as someone else while the refresh ran: keep the newer state.
    const error = new RefreshError("The session changed while the token was being refreshed");
    console.warn("❌ Token refresh failed:", describeError(error));
    throw error;
  }

  const refreshToken =
    typeof data?.refreshToken === "string" && data.refreshToken !== ""
      ? data.refreshToken
      : usedRefreshToken;
  const replyUser = data?.user;
  const user =
    replyUser && typeof replyUser === "object" && !Array.isArray(replyUser)
      ? replyUser
      : getCachedAuthUser();
  if (!user) {
    const error = new RefreshError("The session ended while the token was being refreshed");
    console.warn("❌ Token refresh failed:", describeError(error));
    throw error;
  }

  console.log("✅ Token refresh successful");
  await setAuthTokens({ accessToken, refreshToken }, user);
  return accessToken;
}

/**
 * The refresh call itself, posted directly (not through `apiClient`): no bearer header, no
 * refresh of its own, no reply-hook logging. Ends with a timeout error after the time limit.
 */
async function postRefresh(
  refreshToken: string,
): Promise<AxiosResponse<ApiEnvelope<Partial<AuthSessionReply>>>> {
  const controller = typeof AbortController !== "undefined" ? new AbortController() : undefined;
  return withTimeLimit(
    axios.post<ApiEnvelope<Partial<AuthSessionReply>>>(
      `${getBackendBaseUrl()}${REFRESH_PATH}`,
      { refreshToken },
      {
        headers: { "Content-Type": "application/json" },
        withCredentials: true,
        signal: controller?.signal,
      },
    ),
    REFRESH_TIMEOUT_MS,
    () => {
      controller?.abort();
      const error = new Error(`Token refresh got no answer within ${REFRESH_TIMEOUT_MS / 1000} s`);
      (error as Error & { code?: string }).code = "ECONNABORTED";
      return error;
    },
  );
}

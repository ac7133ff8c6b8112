/**
 * The session's token refresh and its end. One refresh at a time for the whole app (the HTTP
 * client for a 401, the socket client for a refused handshake); a refresh the server refuses
 * clears the stored session and tells the session provider, which signs out.
 *
 * The refresh call is posted directly (not through the HTTP client), so this module needs
 * nothing of it and both the HTTP client and the socket client can import it.
 */
import axios, { isAxiosError, type AxiosResponse } from "axios";

import { getBackendBaseUrl } from "@/config";
import type { ApiEnvelope, AuthSessionReply } from "@/services/authRecords";
import { clearAuthTokens, getCachedAuthUser, getRefreshToken, setAuthTokens } from "@/services/tokenStore";
import { describeError } from "@/utils/describeError";
import { waitAtMost, withTimeLimit } from "@/utils/timeLimit";

export const REFRESH_PATH = "/api/user/v1/refresh";
/** A refresh that has not been answered by then counts as no answer. */
export const REFRESH_TIMEOUT_MS = 15_000;
/** The longest a refused refresh waits for the stored session to be deleted. */
export const REFUSED_SESSION_CLEAR_WAIT_MS = 5000;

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

// Whether the last session ended because the server refused its refresh (the login screen says
// so, so a caregiver knows that alerts stopped); cleared by the next sign-in.
let sessionEndedByRefusal = false;
const sessionEndedListeners = new Set<(ended: boolean) => void>();

function setSessionEnded(ended: boolean): void {
  if (sessionEndedByRefusal === ended) return;
  sessionEndedByRefusal = ended;
  for (const listener of [...sessionEndedListeners]) {
    try {
      listener(ended);
    } catch (error) {
      console.error("A session-ended listener failed:", describeError(error));
    }
  }
}

/** Whether the session ended because the server refused it, and nobody has signed in since. */
export function wasSessionEndedByRefusal(): boolean {
  return sessionEndedByRefusal;
}

/** Follows `wasSessionEndedByRefusal`; returns the stop function. */
export function onSessionEndedChange(listener: (ended: boolean) => void): () => void {
  sessionEndedListeners.add(listener);
  return () => {
    sessionEndedListeners.delete(listener);
  };
}

/** A sign-in ends the notice of a refused session. */
export function clearSessionEndedNotice(): void {
  setSessionEnded(false);
}

function announceSessionRefused(): void {
  setSessionEnded(true);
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

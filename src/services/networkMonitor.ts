// The app's one network monitor: decides whether the phone can reach the internet by probing
// two public connectivity-check addresses (plain HEAD requests, never through the API client)
// on a timer and on every hint that something changed: the app coming to the foreground, a REST
// request without an answer, the realtime connection's state (every connection, through the
// socket module's published state; nothing is polled).
import { AppState, Platform, type AppStateStatus } from "react-native";

import { getConnectivityProbeUrls } from "@/config";
import { announceNetworkReturn } from "@/services/networkReturn";
import { onConnectionState, type ConnectionState } from "@/services/socket";
import { describeError } from "@/utils/describeError";

export const PROBE_TIMEOUT_MS = 3500;
export const ONLINE_RECHECK_MS = 25000;
export const OFFLINE_RECHECK_MS = 4000;

export type NetworkStatusListener = (online: boolean) => void;

let online = true;
const networkStatusListeners = new Set<NetworkStatusListener>();
let nextCheckTimer: ReturnType<typeof setTimeout> | null = null;
let reachabilityCheckInFlight = false;
let started = false;

/** The current verdict (true for online); the app counts as online until a probe says otherwise. */
export function getNetworkStatus(): boolean {
  return online;
}

function sendProbe(url: string, signal: AbortSignal): Promise<Response> {
  const web = Platform.OS === "web";
  return fetch(url, {
    method: "HEAD",
    cache: "no-store",
    // In a browser the probe addresses are other origins: an opaque answer still proves the
    // network is there, and extra headers would only trigger a preflight.
    ...(web
      ? { mode: "no-cors" as RequestMode }
      : { headers: { "Cache-Control": "no-cache, no-store", Pragma: "no-cache" } }),
    signal,
  });
}

/** One HEAD request, cut off after 3500 ms: reachable on a status from 200 to 399. */
async function probe(url: string): Promise<boolean> {
  const controller = new AbortController();
  let cutOff: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<boolean>((resolve) => {
    cutOff = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, PROBE_TIMEOUT_MS);
  });
  const answered = Promise.resolve()
    .then(() => sendProbe(url, controller.signal))
    .then((response) => {
      if (Platform.OS === "web" && response.type === "opaque") return true;
      return response.status >= 200 && response.status <= 399;
    })
    .catch(() => false);
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(cutOff);
  }
}

async function probeAll(): Promise<boolean> {
  for (const url of getConnectivityProbeUrls().slice(0, 2)) {
    if (await probe(url)) return true;
  }
  return false;
}

function scheduleNextCheck(): void {
  if (nextCheckTimer !== null) clearTimeout(nextCheckTimer);
  nextCheckTimer = null;
  if (!started) return;
  nextCheckTimer = setTimeout(
    () => {
      nextCheckTimer = null;
      void checkInternetReachability();
    },
    online ? ONLINE_RECHECK_MS : OFFLINE_RECHECK_MS,
  );
}

function setVerdict(next: boolean): void {
  if (next !== online) {
    online = next;
    // A realtime connection waiting out a refusal tries again as soon as the network is back.
    if (next) announceNetworkReturn();
    for (const listener of [...networkStatusListeners]) {
      try {
        listener(next);
      } catch (error) {
        console.warn("Error in network status listener:", describeError(error));
      }
    }
  }
  scheduleNextCheck();
}

/**
 * Probes the first address, and the second only when the first fails; resolves to the verdict.
 * While a check runs, another call resolves at once to the current verdict and probes nothing.
 */
export async function checkInternetReachability(): Promise<boolean> {
  if (reachabilityCheckInFlight) return online;
  reachabilityCheckInFlight = true;
  let reachable = false;
  try {
    reachable = await probeAll();
  } catch {
    reachable = false;
  } finally {
    reachabilityCheckInFlight = false;
  }
  setVerdict(reachable);
  return reachable;
}

/** Adds a listener, calls it at once with the current verdict, and returns its stop function. */
export function addNetworkStatusListener(listener: NetworkStatusListener): () => void {
  networkStatusListeners.add(listener);
  try {
    listener(online);
  } catch (error) {
    console.warn("Error in network status listener:", describeError(error));
  }
  return () => {
    networkStatusListeners.delete(listener);
  };
}

/** Told by the HTTP client of a request that got no answer: checks at once. */
export function reportNetworkError(): void {
  // Before the monitor runs, its own first check covers this.
  if (!started) return;
  void checkInternetReachability();
}

/**
 * What the realtime connection's state says of the network: up means online, without probing; a
 * drop the client retries by itself (the network went away) or a refused connection asks for a
 * check. A connection ended by the app or the server, or a new one starting, says nothing.
 */
function followConnection(state: ConnectionState, previous: ConnectionState): void {
  if (state === "connected") setVerdict(true);
  else if (state === "refused" || (state === "connecting" && previous === "connected")) {
    void checkInternetReachability();
  }
}

/**
 * Starts the monitor the first time it is called: a check now, a check whenever the app comes
 * to the foreground, the timed checks, and the realtime connection's state, whichever connection
 * is current.
 */
export function initNetworkMonitor(): void {
  if (started) return;
  started = true;
  void checkInternetReachability();
  AppState.addEventListener("change", (state: AppStateStatus) => {
    if (state === "active") void checkInternetReachability();
  });
  onConnectionState(followConnection);
}

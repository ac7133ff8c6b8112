/**
 * Reloads asked for by realtime events.
 *
 * - `reloadCoalesced`: one cached entry loaded again for a realtime event. While a load of that
 *   entry runs, any number of further events ask for at most one more, which starts when the
 *   running one has ended: a burst of 1,000 "connectionUpdated" events makes two loads, and the
 *   last event is always followed by a load that began after it. Every screen that asks for the
 *   same entry shares the one queue.
 * - `useReconnected`: a callback for each time the realtime connection is back up after a drop
 *   (or a refused handshake). Events sent while it was down are lost, so what a screen shows
 *   live is loaded again then. The first connection after the screen mounted does not count:
 *   the screen's own first loads run at that time.
 */
import { hashKey, type QueryClient } from "@tanstack/react-query";
import { useEffect, useLayoutEffect, useRef } from "react";

import { restartQuery } from "@/services/api/queryClient";
import { getConnectionState, onConnectionState } from "@/services/socket";
import { coalesceReloads } from "@/utils/coalesce";

const queues = new WeakMap<QueryClient, Map<string, () => void>>();

/** Loads the entry under `queryKey` again, coalesced with the other asks for that entry. */
export function reloadCoalesced(client: QueryClient, queryKey: readonly unknown[]): void {
  let byEntry = queues.get(client);
  if (!byEntry) {
    byEntry = new Map();
    queues.set(client, byEntry);
  }
  const hash = hashKey(queryKey);
  let ask = byEntry.get(hash);
  if (!ask) {
    ask = coalesceReloads(() => restartQuery(client, queryKey));
    byEntry.set(hash, ask);
  }
  ask();
}

/** Calls `onReconnected` each time the connection comes back up while the caller is mounted and `enabled`. */
export function useReconnected(onReconnected: () => void, enabled = true): void {
  const latest = useRef(onReconnected);
  useLayoutEffect(() => {
    latest.current = onReconnected;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    let seenConnected = getConnectionState() === "connected";
    return onConnectionState((state) => {
      if (state !== "connected") return;
      if (seenConnected) latest.current();
      seenConnected = true;
    });
  }, [enabled]);
}

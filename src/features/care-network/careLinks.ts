/**
 * What the two link-list screens share: names and initials with their fallbacks, and a link list
 * kept in the query cache that reloads on "connectionUpdated" (a burst of events gives one reload
 * running and at most one more after it; only the latest started load applies its reply).
 */
import { useQuery, useQueryClient, type QueryKey } from "@tanstack/react-query";
import { useCallback, useEffect } from "react";

import type { CareLinkRecord } from "@/services/api/connections";
import { restartQuery } from "@/services/api/queryClient";
import { initSocket, onConnectionUpdated } from "@/services/socket";
import { coalesceReloads } from "@/utils/coalesce";

const part = (text: string | undefined) => (typeof text === "string" ? text.trim() : "");

/** First and last name joined with one space, an empty one left out; `fallback` when both are. */
export function personName(firstName: string | undefined, lastName: string | undefined, fallback: string): string {
  return [part(firstName), part(lastName)].filter((text) => text !== "").join(" ") || fallback;
}

/** The first letters of the trimmed first and last name, upper-cased; `fallback` when both are empty. */
export function personInitials(firstName: string | undefined, lastName: string | undefined, fallback: string): string {
  return (part(firstName).charAt(0) + part(lastName).charAt(0)).toUpperCase() || fallback;
}

export const isDisconnected = (link: CareLinkRecord) => link.status === "DISCONNECTED";

/**
 * A list of links for the signed-in user, loaded on opening and again on every
 * "connectionUpdated" while the screen is shown. `reload` starts a load whose reply is the only
 * one that applies and resolves when it has ended.
 */
export function useLiveLinkList(
  queryKey: QueryKey,
  load: () => Promise<CareLinkRecord[]>,
  enabled: boolean,
  onEvent?: () => void,
) {
  const client = useQueryClient();
  const query = useQuery({ queryKey, queryFn: load, enabled, gcTime: 0 });
  const keyText = JSON.stringify(queryKey);
  const reload = useCallback(
    () => (enabled ? restartQuery(client, JSON.parse(keyText) as QueryKey) : Promise.resolve()),
    [client, enabled, keyText],
  );

  useEffect(() => {
    if (!enabled) return undefined;
    const requestReload = coalesceReloads(reload);
    initSocket();
    return onConnectionUpdated(() => {
      onEvent?.();
      requestReload();
    });
  }, [enabled, reload, onEvent]);

  const loading = enabled && query.data === undefined && query.status === "pending";
  return { query, links: query.data ?? [], loading, reload };
}

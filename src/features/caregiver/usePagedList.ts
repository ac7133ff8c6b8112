// One paged list of the caregiver tabs (Alerts, History): pages of 20 in the server-state cache,
// keyed by the signed-in user and the page, with the screen's paging state beside them. Used by
// AlertsScreen and HistoryScreen, which keep their own texts.
//
// - The first load starts as soon as the list can be read; it never waits on the current-patient
//   lookup. A list of one patient's records (History) names that patient in `listFor`: when it
//   changes from one known patient to another, the list starts again from page 1.
// - Only the latest started load applies its reply: an earlier load still on its way never
//   moves the screen, and a load of the same page is cancelled by the newer one. Loading stays
//   on until the latest load has ended.
// - Live events (`addLive`) are added only while page 1 is the page last asked for, also when no
//   page has loaded yet (after a failed first load they are the list). One that arrives while
//   page 1 is being read is also applied to that reply, so it is not lost.
// - A failed load keeps the page shown (its page row too); `failed` tells the screen.
import { isCancelledError, skipToken, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

import { useLiveSubscription } from "@/features/caregiver/useLiveSubscription";
import { PAGE_SIZE, type PageResponse } from "@/services/api/page";
import { queryKeys } from "@/services/api/queryClient";
import { describeError } from "@/utils/describeError";

/** A page as the screen shows it, with every total settled. */
export interface ListPage<T> {
  items: T[];
  total: number;
  totalPages: number;
  hasNext: boolean;
}

const EMPTY_PAGE: ListPage<never> = { items: [], total: 0, totalPages: 1, hasNext: false };

/** Settles a normalised page: missing totals are worked out from what the page holds. */
export function toListPage<T>(response: PageResponse<T>, page: number): ListPage<T> {
  const total = response.totalItems ?? response.items.length;
  const pages = Math.ceil(total / PAGE_SIZE);
  return {
    items: response.items,
    total,
    totalPages: response.totalPages ?? Math.max(1, pages),
    hasNext: response.hasNext ?? page < pages,
  };
}

/**
 * Puts a live item on top: another item with the same id leaves the page, and the page keeps
 * its first 20. The count grows only for an item that was not listed yet.
 */
export function putOnTop<T>(page: ListPage<T>, item: T, idOf: (item: T) => unknown): ListPage<T> {
  const id = idOf(item);
  const listed = id !== undefined && page.items.some((existing) => idOf(existing) === id);
  return {
    ...page,
    items: [item, ...page.items.filter((existing) => id === undefined || idOf(existing) !== id)].slice(0, PAGE_SIZE),
    total: listed ? page.total : page.total + 1,
  };
}

export interface PagedListOptions<T, E> {
  /** Names the list in the cache keys. */
  resource: string;
  userId: string | undefined;
  /** The patient whose records the list holds, when it holds one patient's; absent while unknown. */
  listFor?: string;
  fetchPage: (page: number, signal: AbortSignal) => Promise<PageResponse<T>>;
  /** The log line of a failed load, followed by the error. */
  failureLog: string;
  /** Applies one live event to page 1. */
  applyLive: (page: ListPage<T>, event: E) => ListPage<T>;
}

export interface PagedList<T, E> {
  page: ListPage<T>;
  shownPage: number;
  requestedPage: number;
  loading: boolean;
  refreshing: boolean;
  /** The latest load failed. */
  failed: boolean;
  /** A load has succeeded since the list (user, patient) was opened. */
  loaded: boolean;
  loadPage: (page: number) => Promise<void>;
  goToPage: (page: number) => void;
  onRefresh: () => Promise<void>;
  /** A live event: applied to page 1 while page 1 is the page last asked for, else dropped. */
  addLive: (event: E) => void;
}

interface View {
  owner: string;
  requestedPage: number;
  shownPage: number;
  loading: boolean;
  failed: boolean;
  loaded: boolean;
  refreshing: boolean;
}

const firstView = (owner: string): View => ({
  owner,
  requestedPage: 1,
  shownPage: 1,
  loading: true,
  failed: false,
  loaded: false,
  refreshing: false,
});

export function usePagedList<T, E>(options: PagedListOptions<T, E>): PagedList<T, E> {
  const { resource, userId, listFor, failureLog } = options;
  const ready = userId !== undefined;
  const queryClient = useQueryClient();
  const base = useMemo(() => [...queryKeys.all(userId), resource] as const, [resource, userId]);
  const owner = base.join("|");
  const pageKey = useCallback((page: number) => [...base, "page", page] as const, [base]);

  const [held, setHeld] = useState<View>(() => firstView(owner));
  const view = held.owner === owner ? held : firstView(owner);
  const update = useCallback(
    (listOwner: string, change: Partial<View>) =>
      setHeld((previous) => ({ ...(previous.owner === listOwner ? previous : firstView(listOwner)), ...change })),
    [],
  );

  const latestOptions = useRef(options);
  useLayoutEffect(() => {
    latestOptions.current = options;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const latestLoad = useRef(0);
  const requested = useRef({ owner, page: 1 });
  // The live events met while the latest load of page 1 runs, to apply to its reply.
  const liveDuringLoad = useRef<{ load: number; events: E[] } | null>(null);

  const loadPage = useCallback(
    async (page: number) => {
      const load = ++latestLoad.current;
      const key = pageKey(page);
      requested.current = { owner, page };
      liveDuringLoad.current = page === 1 ? { load, events: [] } : null;
      update(owner, { requestedPage: page, loading: true, failed: false });
      try {
        await queryClient.cancelQueries({ queryKey: key, exact: true });
        await queryClient.fetchQuery({
          queryKey: key,
          staleTime: 0,
          networkMode: "always",
          queryFn: async ({ signal }) => {
            const { fetchPage, applyLive } = latestOptions.current;
            let shown = toListPage(await fetchPage(page, signal), page);
            const live = liveDuringLoad.current;
            if (live && live.load === load) shown = live.events.reduce(applyLive, shown);
            return shown;
          },
        });
        if (!mounted.current || load !== latestLoad.current) return;
        update(owner, { shownPage: page, loading: false, loaded: true });
      } catch (error) {
        if (isCancelledError(error)) return;
        console.error(failureLog, describeError(error));
        if (!mounted.current || load !== latestLoad.current) return;
        update(owner, { loading: false, failed: true });
      } finally {
        if (liveDuringLoad.current?.load === load) liveDuringLoad.current = null;
      }
    },
    [owner, pageKey, queryClient, update, failureLog],
  );

  // Another patient's list: what was shown of the previous one goes, and page 1 is read again.
  const listedFor = useRef(listFor);
  useEffect(() => {
    const previous = listedFor.current;
    if (listFor === undefined) return;
    listedFor.current = listFor;
    if (previous === undefined || previous === listFor) return;
    update(owner, firstView(owner));
    queryClient.removeQueries({ queryKey: [...base, "page"] });
    void loadPage(1);
  }, [listFor, owner, base, queryClient, update, loadPage]);

  // Page 1 once the list can be read, and again for another user.
  // (Started a moment later, not inside the effect itself; loadPage changes with the owner only.)
  useEffect(() => {
    if (!ready) return undefined;
    let wanted = true;
    queueMicrotask(() => {
      if (wanted) void loadPage(1);
    });
    return () => {
      wanted = false;
    };
  }, [ready, loadPage]);

  const { data } = useQuery<ListPage<T>>({ queryKey: pageKey(view.shownPage), queryFn: skipToken });
  const page = data ?? (EMPTY_PAGE as ListPage<T>);

  const goToPage = useCallback(
    (target: number) => {
      if (view.loading || target < 1 || target > page.totalPages || target === view.shownPage) return;
      void loadPage(target);
    },
    [view.loading, view.shownPage, page.totalPages, loadPage],
  );

  const onRefresh = useCallback(async () => {
    update(owner, { refreshing: true });
    try {
      await loadPage(requested.current.owner === owner ? requested.current.page : 1);
    } finally {
      if (mounted.current) update(owner, { refreshing: false });
    }
  }, [owner, loadPage, update]);

  const addLive = useCallback(
    (event: E) => {
      if (requested.current.owner !== owner || requested.current.page !== 1) return;
      const { applyLive } = latestOptions.current;
      queryClient.setQueryData<ListPage<T>>(pageKey(1), (current) => applyLive(current ?? (EMPTY_PAGE as ListPage<T>), event));
      liveDuringLoad.current?.events.push(event);
    },
    [owner, pageKey, queryClient],
  );

  return {
    page,
    shownPage: view.shownPage,
    requestedPage: view.requestedPage,
    loading: view.loading,
    refreshing: view.refreshing,
    failed: view.failed,
    loaded: view.loaded,
    loadPage,
    goToPage,
    onRefresh,
    addLive,
  };
}

/**
 * Adds the live events of one realtime subscription to a paged list: each payload is turned
 * into an entry (or dropped when `toEntry` gives null). With `patientId` (a list of one
 * patient's records), one naming another patient never lands in it; without it every event is
 * taken.
 */
export function useLiveEntries<P extends { patientId?: string | null }, E>(
  patientId: string | undefined,
  subscribe: (listener: (payload: P) => void) => () => void,
  toEntry: (payload: P) => E | null,
  addLive: (entry: E) => void,
): void {
  const shownPatient = useRef(patientId);
  useLayoutEffect(() => {
    shownPatient.current = patientId;
  }, [patientId]);
  useLiveSubscription(
    () =>
      subscribe((payload) => {
        if (payload.patientId && shownPatient.current && payload.patientId !== shownPatient.current) return;
        const entry = toEntry(payload);
        if (entry) addLive(entry);
      }),
    [addLive],
  );
}

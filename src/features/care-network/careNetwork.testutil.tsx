// Shared pieces of the care-network screen tests: reply envelopes, a backend answered by path,
// and the screen rendered inside a fresh query cache.
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react-native";
import type React from "react";
import { ScrollView } from "react-native";

import { createAppQueryClient } from "@/services/api/queryClient";

export const envelope = (data: unknown, status = "success") => ({ data: { status, code: 200, message: "OK", data, errors: [] } });

/** A failure as the HTTP client rejects with it. */
export const httpFailure = (status = 500) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: { status, data: { status: "error", code: status, message: "Internal error", data: null } },
  });

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Handler = (body: Record<string, unknown>) => unknown;

/**
 * A fake backend for a jest mock of one HTTP method: each path answers with its handler's value
 * (a promise, or a value taken as the reply); an unknown path fails the test loudly.
 */
export function answerByPath(mock: jest.Mock, handlers: Record<string, Handler>) {
  mock.mockImplementation((path: string, bodyOrConfig?: Record<string, unknown>) => {
    const handler = handlers[path];
    if (!handler) return Promise.reject(new Error(`unexpected call to ${path}`));
    const body = (bodyOrConfig?.data as Record<string, unknown> | undefined) ?? bodyOrConfig ?? {};
    return Promise.resolve(handler(body));
  });
}

/** The bodies sent to one path, in order. */
export const bodiesTo = (mock: jest.Mock, path: string) =>
  mock.mock.calls.filter(([called]) => called === path).map(([, body]) => (body?.data ?? body) as Record<string, unknown>);

export function renderWithQueries(element: React.ReactElement) {
  return render(<QueryClientProvider client={createAppQueryClient()}>{element}</QueryClientProvider>);
}

/** Lets replies and the query cache's notifications land. */
export async function settle(times = 3) {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Starts a pull-to-refresh of the screen's scroll view. */
export async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
}

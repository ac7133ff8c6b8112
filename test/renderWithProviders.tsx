/**
 * Renders a screen the way the app's root does: inside a fresh server-state cache (so no test
 * sees another's cached replies), and, for navigation tests, inside expo-router's test router.
 */
import { notifyManager, QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { render, type RenderOptions } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import React from "react";

import { createAppQueryClient } from "@/services/api/queryClient";

// Cache updates reach the screen in the same act() as the event that caused them (the library
// otherwise hands them on in a later timer task).
notifyManager.setScheduler((callback) => callback());

/**
 * A fresh cache as the app configures it. Unused entries are never collected, so a test's timer
 * counts see only the screen's own timers.
 */
export function createTestQueryClient(): QueryClient {
  const client = createAppQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, gcTime: Infinity } });
  return client;
}

function providersFor(client: QueryClient) {
  return function Providers({ children }: { children: React.ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** `render` with the app's providers; `queryClient` is the cache the screen uses. */
export function renderWithProviders(ui: React.ReactElement, options: Omit<RenderOptions, "wrapper"> = {}) {
  const queryClient = createTestQueryClient();
  return { queryClient, ...render(ui, { ...options, wrapper: providersFor(queryClient) }) };
}

/** expo-router's `renderRouter` with the app's providers around the route tree. */
export function renderRouterWithProviders(...[routes, options = {}]: Parameters<typeof renderRouter>) {
  const queryClient = createTestQueryClient();
  return Object.assign(renderRouter(routes, { ...options, wrapper: providersFor(queryClient) }), { queryClient });
}

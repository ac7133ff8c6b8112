// Shared pieces of the Alerts and History screen tests: a fresh server-state cache per render,
// a backend whose pages a test answers (at once or when it says so), and the pull gesture.
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { deferred } from "../../../test/fakeRealtime";
import { createAppQueryClient } from "@/services/api/queryClient";

export const PATIENT = "11111111-1111-4111-8111-111111111111";
export const OTHER_PATIENT = "22222222-2222-4222-8222-222222222222";

export function renderWithQueries(element: ReactElement) {
  const client = createAppQueryClient();
  // No clean-up timers of unused entries, so nothing outlives the test.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, gcTime: Infinity } });
  return render(<QueryClientProvider client={client}>{element}</QueryClientProvider>);
}

/** The user-by-id reply of a caregiver whose current patient is `PATIENT`. */
export const caregiverLinks = () => ({
  data: { status: "success", data: { id: "caregiver-1", nonPatientConnections: [{ currentPatient: true, patient: { id: PATIENT } }] } },
});

/** A nested page reply, the form the backend sends. */
export const nestedPage = (items: unknown[], pagination: Record<string, unknown>) => ({
  data: { status: "success", code: 200, data: { items, pagination } },
});

/**
 * Answers GET calls page by page. `answer(page)` gives the reply (or a rejection) of each call;
 * `hold()` makes the next call wait until the test settles it.
 */
export function pagedBackend(get: jest.Mock, answer: (page: number) => unknown) {
  const held: { page: number; settle: ReturnType<typeof deferred<unknown>> }[] = [];
  let holdNext = 0;
  get.mockImplementation((_path: string, config: { params: { page: number } }) => {
    const page = config.params.page;
    if (holdNext > 0) {
      holdNext -= 1;
      const settle = deferred<unknown>();
      held.push({ page, settle });
      return settle.promise;
    }
    const reply = answer(page);
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  });
  return {
    hold(count = 1) {
      holdNext += count;
    },
    held,
    pagesAsked: () => get.mock.calls.map(([, config]) => (config as { params: { page: number } }).params.page),
  };
}

/** Lets replies, cache notices (sent on a zero timer) and renders run their course. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

export async function pull(scrollTestId: string): Promise<void> {
  await act(async () => {
    screen.getByTestId(scrollTestId).props.refreshControl.props.onRefresh();
  });
  await settle();
}

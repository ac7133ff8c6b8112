// The banner over the real network monitor, driven by the realtime connection's published
// state: a drop leads to a check and the red banner, the connection's return to the green one,
// and nothing polls for a socket meanwhile.
import { act, render, screen } from "@testing-library/react-native";
import React from "react";

import { NetworkStatusBanner } from "@/components/NetworkStatusBanner";

jest.mock("@expo/vector-icons", () => jest.requireActual("../../test/vectorIconsMock"));
jest.mock("react-native-safe-area-context", () =>
  jest.requireActual("react-native-safe-area-context/jest/mock").default,
);

type StateListener = (state: string, previous: string) => void;
const mockConnection = { listeners: new Set<StateListener>(), state: "disconnected" };
jest.mock("@/services/socket", () => ({
  onConnectionState: (listener: StateListener) => {
    mockConnection.listeners.add(listener);
    return () => mockConnection.listeners.delete(listener);
  },
}));

function connectionGoes(...states: string[]): void {
  act(() => {
    for (const state of states) {
      const previous = mockConnection.state;
      mockConnection.state = state;
      [...mockConnection.listeners].forEach((listener) => listener(state, previous));
    }
  });
}

let reachable = true;
const fetchMock = jest.fn(() =>
  reachable ? Promise.resolve({ status: 204, type: "basic" }) : Promise.reject(new TypeError("Network request failed")),
);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
});

test("a drop of the connection shows the red banner, its return the green one, with no polling", async () => {
  render(<NetworkStatusBanner />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  connectionGoes("connecting", "connected");
  expect(screen.queryByRole("alert")).toBeNull();
  // Only the monitor's next timed check waits: nothing looks for a socket on a timer.
  expect(jest.getTimerCount()).toBe(1);

  reachable = false;
  fetchMock.mockClear();
  connectionGoes("connecting");
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(screen.getByText("No Internet Connection")).toBeTruthy();

  fetchMock.mockClear();
  connectionGoes("connected");
  expect(fetchMock).not.toHaveBeenCalled();
  expect(screen.getByText("Back Online")).toBeTruthy();
});

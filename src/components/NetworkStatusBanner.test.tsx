/*
 * Drives the banner through online and offline reports and checks what it draws over time. The
 * mocked monitor keeps its listeners in a set, so a report reaches the mounted banner
 * synchronously, while fake timers stand in for the 2500 ms wait and the slide animations. Both
 * the set and the current verdict are shared by the tests and reset before each one.
 */
import { act, render, screen } from "@testing-library/react-native";
import React from "react";

import { NetworkStatusBanner } from "@/components/NetworkStatusBanner";
import { addNetworkStatusListener, initNetworkMonitor } from "@/services/networkMonitor";

jest.mock("@expo/vector-icons", () => jest.requireActual("../../test/vectorIconsMock"));
jest.mock("react-native-safe-area-context", () =>
  jest.requireActual("react-native-safe-area-context/jest/mock").default,
);

// A monitor the test drives by hand.
let mockCurrent = true;
/**
 * The mock prefix matters: Jest hoists the mock factory above these declarations and lets it refer
 * only to outer variables named this way. They are read when the mocked functions run, after
 * initialization.
 */
const mockListeners = new Set<(online: boolean) => void>();
jest.mock("@/services/networkMonitor", () => ({
  initNetworkMonitor: jest.fn(),
  addNetworkStatusListener: jest.fn((listener: (online: boolean) => void) => {
    mockListeners.add(listener);
    // Subscribing replays the current verdict at once, so the banner's first report arrives during
    // mount, before any call to report.
    listener(mockCurrent);
    return () => mockListeners.delete(listener);
  }),
}));

function report(online: boolean) {
  mockCurrent = online;
  act(() => mockListeners.forEach((listener) => listener(online)));
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  mockCurrent = true;
  mockListeners.clear();
  // Clears recorded calls but keeps the implementations passed to jest.fn, so the mocked
  // subscription still works in the next test.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("NetworkStatusBanner", () => {
  test("starts the monitor and shows nothing while online", () => {
    render(<NetworkStatusBanner />);
    expect(initNetworkMonitor).toHaveBeenCalledTimes(1);
    expect(addNetworkStatusListener).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test('"No Internet Connection", then "Back Online" hidden after 2500 ms', async () => {
    render(<NetworkStatusBanner />);
    report(false);
    expect(screen.getByText("No Internet Connection")).toBeTruthy();
    expect(screen.getByText("Please check your Wi-Fi or mobile data.")).toBeTruthy();
    expect(screen.getByRole("alert")).toHaveStyle({ backgroundColor: "#DC2626" });

    await advance(10000); // stays while offline
    expect(screen.getByText("No Internet Connection")).toBeTruthy();

    report(true);
    expect(screen.getByText("Back Online")).toBeTruthy();
    expect(screen.getByText("Connection has been restored.")).toBeTruthy();
    expect(screen.getByRole("alert")).toHaveStyle({ backgroundColor: "#059669" });
    await advance(2499);
    expect(screen.getByText("Back Online")).toBeTruthy();
    // With the 2499 ms above, this passes the 2500 ms mark after 1 ms and leaves 2999 ms for the
    // spring to settle.
    await advance(3000); // the hide timer fires, the slide-out runs to its end
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("an offline verdict at mount shows the red banner at once", () => {
    mockCurrent = false;
    render(<NetworkStatusBanner />);
    expect(screen.getByText("No Internet Connection")).toBeTruthy();
  });

  test("losing the network again within the 2500 ms keeps the red banner", async () => {
    render(<NetworkStatusBanner />);
    report(false);
    report(true);
    await advance(1000);
    report(false);
    // The clock reaches 7000 ms after the restore, well past the 2500 ms at which the cancelled
    // timer would have fired.
    await advance(6000);
    expect(screen.getByText("No Internet Connection")).toBeTruthy();
  });

  test("going offline while the green banner slides out keeps the banner", async () => {
    render(<NetworkStatusBanner />);
    report(false);
    report(true);
    await advance(2500); // slide-out starts
    // A new spring on the same value interrupts the slide-out, which then ends unfinished and must
    // not hide the banner.
    report(false);
    await advance(5000);
    expect(screen.getByText("No Internet Connection")).toBeTruthy();
  });

  test("unmounting removes the listener and the pending hide", async () => {
    const { unmount } = render(<NetworkStatusBanner />);
    report(false);
    report(true);
    unmount();
    expect(mockListeners.size).toBe(0);
    await advance(5000);
  });
});

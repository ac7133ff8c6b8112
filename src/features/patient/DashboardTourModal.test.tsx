/*
 * Tests when the first-visit tour opens, how it ends and what it leaves in storage, on a faked
 * clock and with a mocked signed-in user. A test signs someone in, mounts the tour through
 * visitHome or directly, moves the clock, and takes the title of step 1, "One-Touch Help", as the
 * sign that the tour is open. Unmounting and mounting again stands for a later visit, while
 * AsyncStorage carries the flag from one visit to the next.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { DashboardTourModal, getTourStorageKey } from "./DashboardTourModal";
import { useAuth } from "@/state/AuthProvider";

// A bare mock without a return value: signInAs has to run before a render, or the component would
// destructure undefined.
jest.mock("@/state/AuthProvider", () => ({ useAuth: jest.fn() }));

/**
 * Changes what the next call of useAuth returns. A tour that is already mounted notices the new
 * user only when it renders again, so a test that switches users must also rerender or remount.
 */
function signInAs(id: string | undefined) {
  jest.mocked(useAuth).mockReturnValue({
    user: id ? { id, role: "PATIENT" } : { role: "PATIENT" },
    isAuthenticated: true,
    loading: false,
  } as unknown as ReturnType<typeof useAuth>);
}

/** Lets the stored flag be read and then moves the clock on. */
async function wait(ms: number) {
  // The async form lets promises settle between timers. The opening timer is set only after the
  // storage read has resolved, so a plain synchronous advance could pass before that timer exists.
  // With 0 ms it just lets pending promises finish.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Waits exactly the opening delay, so an unseen tour is open on return. The view is returned so
 * that a test can end the visit by unmounting it.
 */
async function visitHome() {
  const view = render(<DashboardTourModal role="PATIENT" />);
  await wait(800);
  return view;
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  // A flag left by an earlier test would keep the tour closed in the next one.
  await AsyncStorage.clear();
  signInAs("X");
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("patient tour", () => {
  test("opens 800 ms after the read on the first visit, on step 1 of 2 without Back", async () => {
    render(<DashboardTourModal role="PATIENT" />);
    // 799 ms and then 1 ms pin the delay from both sides: still closed just before 800 ms, open at
    // 800 ms.
    await wait(799);
    expect(screen.queryByText("One-Touch Help")).toBeNull();
    await wait(1);
    expect(screen.getByText("One-Touch Help")).toBeTruthy();
    expect(screen.getByText("Step 1 of 2")).toBeTruthy();
    // The step holds "Emergency & Assistance"; the component upper-cases it for display.
    expect(screen.getByText("EMERGENCY & ASSISTANCE")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Next Feature" }));
    expect(screen.getByText("Clear Requests")).toBeTruthy();
    expect(screen.getByText("Step 2 of 2")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("One-Touch Help")).toBeTruthy();
  });

  // Both ways of ending must store the same flag. The callbacks run after the tour has opened;
  // finishing takes two presses because there are two steps, skipping takes one.
  test.each([
    ["finished", () => {
      fireEvent.press(screen.getByRole("button", { name: "Next Feature" }));
      fireEvent.press(screen.getByRole("button", { name: "Got it! Start Using" }));
    }],
    ["skipped", () => fireEvent.press(screen.getByRole("button", { name: "Skip Guide" }))],
  ])("once %s it never opens again for that user, while another user still gets it", async (_how, end) => {
    const first = await visitHome();
    end();
    await wait(0);
    expect(screen.queryByText("One-Touch Help")).toBeNull();
    expect(await AsyncStorage.getItem("@brevanto_patient_tour_seen_X")).toBe("true");
    first.unmount();

    const again = await visitHome();
    // Goes well past the opening delay, so a late opening would be caught as well.
    await wait(5000);
    expect(screen.queryByText("One-Touch Help")).toBeNull();
    again.unmount();

    signInAs("Y");
    await visitHome();
    expect(screen.getByText("One-Touch Help")).toBeTruthy();
  });

  test("closing the app while it is open stores nothing, so it shows on the next visit", async () => {
    const first = await visitHome();
    expect(screen.getByText("One-Touch Help")).toBeTruthy();
    first.unmount();
    expect(await AsyncStorage.getItem("@brevanto_patient_tour_seen_X")).toBeNull();
    await visitHome();
    expect(screen.getByText("One-Touch Help")).toBeTruthy();
  });

  test("a change of user within 800 ms of the read drops the pending opening", async () => {
    await AsyncStorage.setItem("@brevanto_patient_tour_seen_Y", "true");
    const view = render(<DashboardTourModal role="PATIENT" />);
    // X's timer is halfway through. The new key must cancel it, and since Y is already marked as
    // seen, a tour showing afterwards could only be the one left over from X.
    await wait(400);
    signInAs("Y");
    view.rerender(<DashboardTourModal role="PATIENT" />);
    await wait(2000);
    expect(screen.queryByText("One-Touch Help")).toBeNull();
  });

  test("any stored value counts as seen; an empty one does not", async () => {
    await AsyncStorage.setItem("@brevanto_patient_tour_seen_X", "yes");
    const seen = await visitHome();
    expect(screen.queryByText("One-Touch Help")).toBeNull();
    seen.unmount();

    await AsyncStorage.setItem("@brevanto_patient_tour_seen_X", "");
    await visitHome();
    expect(screen.getByText("One-Touch Help")).toBeTruthy();
  });

  test("a failed read keeps the tour hidden and is logged", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => {});
    // Only the next read fails, which is the single read made at mount.
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("disk unavailable"));
    await visitHome();
    expect(screen.queryByText("One-Touch Help")).toBeNull();
    expect(console.warn).toHaveBeenCalledWith("Tour check error:", "disk unavailable");
  });

  test("the key names the role and the user, or ends in default without a user id", () => {
    expect(getTourStorageKey("PATIENT", "X")).toBe("@brevanto_patient_tour_seen_X");
    expect(getTourStorageKey("PATIENT", undefined)).toBe("@brevanto_patient_tour_seen_default");
    expect(getTourStorageKey("NON_PATIENT", "X")).not.toBe(getTourStorageKey("PATIENT", "X"));
  });
});

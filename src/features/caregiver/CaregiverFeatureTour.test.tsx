/*
 * Tests the guide first as a bare card with a given step index, then through HomeLike, which joins
 * the tour hook, the scrolling column and the pill reminder section. The second group follows the
 * whole path: a patient appears, the stored flag is read, a delay passes, the steps scroll the
 * column, and closing writes the flag. Storage, the query client and the scroll spy are shared by
 * its tests, so they are emptied before each one. Time moves only through the fake timers, while
 * settle lets pending promises finish.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ScrollView, Text, View } from "react-native";

import { createAppQueryClient } from "@/services/api/queryClient";

import {
  CaregiverFeatureTourCard,
  DashboardFeatureTour,
  FeatureTourScrollView,
  getTourStorageKey,
  useCaregiverFeatureTour,
} from "./CaregiverFeatureTour";
import { PillReminderOverlay, PillReminderSection, usePillReminderSection } from "./PillReminderSection";

jest.mock("@expo/vector-icons", () => {
  const { createElement } = jest.requireActual("react");
  return { Ionicons: ({ name }: { name: string }) => createElement("Glyph", { testID: `glyph-${name}` }) };
});
// An empty, successful answer lets the reminder section load without a network.
jest.mock("@/services/apiClient", () => ({
  apiClient: { get: jest.fn(() => Promise.resolve({ data: { status: "success", data: [] } })) },
}));

/**
 * The spy sits on the prototype, so it sees scrollTo calls without a reference to the rendered
 * column. It is made once for the file and cleared, not restored, between tests.
 */
const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: (options: unknown) => void }, "scrollTo");

describe("the tour card", () => {
  // Returns the three callbacks so that each test can count which of them a press reached.
  const renderCard = (currentStepIndex: number) => {
    const actions = { onNext: jest.fn(), onPrev: jest.fn(), onFinish: jest.fn() };
    render(<DashboardFeatureTour currentStepIndex={currentStepIndex} {...actions} />);
    return actions;
  };

  test("the first step: no back button, step 1 of 6, Next Feature", () => {
    const { onNext, onFinish } = renderCard(0);
    expect(screen.getByText("FEATURE GUIDE 1 OF 6")).toBeTruthy();
    expect(screen.getByText("Patient Status & Connection")).toBeTruthy();
    expect(screen.getByText("Tap to switch or add more patients")).toBeTruthy();
    expect(screen.queryByLabelText("Back")).toBeNull();
    // A spacer stands in for the missing back button on the first step.
    expect(screen.getByTestId("tour-back-space")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Next Feature"));
    fireEvent.press(screen.getByLabelText("Skip Guide"));
    // Counting both callbacks shows that each press reached its own one, once.
    expect([onNext.mock.calls.length, onFinish.mock.calls.length]).toEqual([1, 1]);
  });

  test("the last step: Complete Tour with the check glyph reports next, not finish", () => {
    // Indexes start at 0, so 5 is the sixth and last step.
    const { onNext, onPrev, onFinish } = renderCard(5);
    expect(screen.getByText("FEATURE GUIDE 6 OF 6")).toBeTruthy();
    expect(screen.getByTestId("glyph-checkmark")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Complete Tour"));
    fireEvent.press(screen.getByLabelText("Back"));
    // The card does not close itself on the last step: it reports next, and whoever holds the
    // index has to end the tour.
    expect([onNext.mock.calls.length, onPrev.mock.calls.length, onFinish.mock.calls.length]).toEqual([1, 1, 0]);
  });

  test("the fourth step's dot is the bar in its theme colour", () => {
    renderCard(3);
    // The pattern matches both "tour-dot" and "tour-dot-current", so the dots come back in drawn
    // order and the current one can be located by position.
    const dots = [...screen.getAllByTestId(/^tour-dot/)];
    expect(dots.map((dot) => dot.props.testID)).toEqual(["tour-dot", "tour-dot", "tour-dot", "tour-dot-current", "tour-dot", "tour-dot"]);
    expect(dots[3]).toHaveStyle({ width: 16, backgroundColor: "#D97706" });
  });

  // Valid indexes are the whole numbers 0 to 5; these cases lie just below, just above and between
  // them.
  test.each([-1, 6, 1.5])("index %p draws nothing", (index) => {
    renderCard(index);
    expect(screen.queryByTestId("feature-tour-card")).toBeNull();
  });
});

/** Home's wiring of the tour and the reminder section, with five stand-in sections above it. */
function HomeLike({ userId, patientId }: { userId?: string; patientId?: string }) {
  // Both hooks get the same ids, and the tour's visible flag is handed to the overlay so that the
  // add button gives way while the guide is open.
  const tour = useCaregiverFeatureTour(userId, patientId);
  const pills = usePillReminderSection(userId, patientId);
  return (
    <View>
      <FeatureTourScrollView tour={tour} testID="column" contentContainerStyle={{ padding: 16, paddingBottom: 40 }}>
        {["Patient", "Vitals", "Status", "Actions", "Activity"].map((name) => (
          <View key={name} style={{ marginBottom: 18 }}>
            <Text>{`${name} section`}</Text>
          </View>
        ))}
        <PillReminderSection section={pills} />
      </FeatureTourScrollView>
      <PillReminderOverlay section={pills} hideAddButton={tour.visible} />
      <CaregiverFeatureTourCard tour={tour} />
    </View>
  );
}

describe("Home's tour", () => {
  // One client serves every test in this group; beforeEach clears it so no cached reminders carry
  // over.
  const client = createAppQueryClient();
  // No clean-up timers of unused entries, so nothing outlives the test.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, gcTime: Infinity } });
  const renderHome = (props: { userId?: string; patientId?: string }) => {
    const view = render(
      <QueryClientProvider client={client}>
        <HomeLike {...props} />
      </QueryClientProvider>,
    );
    return {
      ...view,
      // The provider has to be repeated around the new props. With the same tree shape React keeps
      // HomeLike mounted and its hooks keep their state, which the once-per-mount test depends on.
      rerender: (next: { userId?: string; patientId?: string }) =>
        view.rerender(
          <QueryClientProvider client={client}>
            <HomeLike {...next} />
          </QueryClientProvider>,
        ),
    };
  };
  // An empty async act lets promises that are already under way, such as the storage read, finish
  // and their state updates apply.
  const settle = () => act(async () => {});
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  // The y of each scroll since the last mockClear, oldest first.
  const scrolledTo = () => scrollTo.mock.calls.map(([options]) => (options as { y: number }).y);
  const column = () => screen.getByTestId("column");
  let errorSpy: jest.SpyInstance;

  beforeEach(async () => {
    // Installed before anything renders, so that the tour's delay is set on the fake clock.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    await AsyncStorage.clear();
    scrollTo.mockClear();
    client.clear();
    // Keeps the expected storage error out of the test output and lets the last test inspect it.
    errorSpy = jest.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    errorSpy.mockRestore();
    jest.useRealTimers();
  });

  test("starts 600 ms after a patient is found, on step 0 without scrolling, and walks the sections", async () => {
    const { rerender } = renderHome({ userId: "caregiver-1" });
    await settle();
    // Far longer than the 600 ms delay, so the missing card shows that the tour waits for a
    // patient.
    await advance(2000);
    expect(screen.queryByTestId("feature-tour-card")).toBeNull();

    rerender({ userId: "caregiver-1", patientId: "patient-1" });
    await settle();
    // 599 ms and then 1 ms pin the delay to exactly 600 ms, counted from when the patient
    // appeared.
    await advance(599);
    expect(screen.queryByTestId("feature-tour-card")).toBeNull();
    await advance(1);
    expect(screen.getByText("FEATURE GUIDE 1 OF 6")).toBeTruthy();
    expect(screen.getByText("✦ PATIENT STATUS ✦")).toBeTruthy();
    expect(scrolledTo()).toEqual([]);
    // The later style wins, so the bottom padding grows from 40 to 320 while the tour is open.
    expect(column().props.contentContainerStyle).toEqual([{ padding: 16, paddingBottom: 40 }, { paddingBottom: 320 }]);
    expect(screen.queryByLabelText("Add pill reminder")).toBeNull();

    // Five presses, for steps 1 to 5, lead from the first card to the last.
    for (let step = 1; step < 6; step += 1) fireEvent.press(screen.getByLabelText("Next Feature"));
    expect(screen.getByText("✦ CURRENT FEATURE: PILL REMINDERS ✦")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Back"));
    expect(screen.getByText("✦ CURRENT FEATURE: ACTIVITY LOG ✦")).toBeTruthy();
    expect(screen.getAllByTestId("tour-spotlight")).toHaveLength(1);
    fireEvent.press(screen.getByLabelText("Next Feature"));
    await act(async () => fireEvent.press(screen.getByLabelText("Complete Tour")));

    // Five presses of Next give 90, 290, 470, 680 and 850, Back returns to 680, Next goes to 850
    // again, and Complete Tour scrolls to the top at 0.
    expect(scrolledTo()).toEqual([90, 290, 470, 680, 850, 680, 850, 0]);
    expect(screen.queryByTestId("feature-tour-card")).toBeNull();
    expect(screen.queryByTestId("tour-spotlight")).toBeNull();
    expect(screen.getByLabelText("Add pill reminder")).toBeTruthy();
    // The key is written out here, not built with getTourStorageKey, so a change to its format
    // fails the test. Such a change would show the tour again to caregivers who have already seen
    // it.
    expect(await AsyncStorage.getItem("@brevanto_dashboard_tour_seen_caregiver-1")).toBe("true");
  });

  test("a caregiver who has seen it is not shown it; another caregiver on the same phone is", async () => {
    // Stored before rendering, because the flag must be there when the tour looks for it.
    await AsyncStorage.setItem(getTourStorageKey("caregiver-1"), "true");
    const first = renderHome({ userId: "caregiver-1", patientId: "patient-1" });
    await settle();
    await advance(1000);
    expect(screen.queryByTestId("feature-tour-card")).toBeNull();
    // Removes the first tree, so the queries below can only find the second caregiver's card.
    first.unmount();

    renderHome({ userId: "caregiver-2", patientId: "patient-1" });
    await settle();
    await advance(600);
    fireEvent.press(screen.getByLabelText("Skip Guide"));
    await settle();
    expect(await AsyncStorage.getItem(getTourStorageKey("caregiver-2"))).toBe("true");
    // Without a user id the key ends in "default".
    expect(getTourStorageKey(undefined)).toBe("@brevanto_dashboard_tour_seen_default");
  });

  test("it is checked once per mount: another patient shown later does not start it again", async () => {
    const { rerender } = renderHome({ userId: "caregiver-1", patientId: "patient-1" });
    await settle();
    await advance(600);
    fireEvent.press(screen.getByLabelText("Skip Guide"));
    await settle();
    // With the flag gone from storage, only what the mounted hook remembers can keep the tour from
    // starting for patient-2.
    await AsyncStorage.clear();
    rerender({ userId: "caregiver-1", patientId: "patient-2" });
    await settle();
    await advance(1000);
    expect(screen.queryByTestId("feature-tour-card")).toBeNull();
  });

  test("a flag that cannot be stored is logged and the tour still closes", async () => {
    // Only the next write fails. It has to be set up before the press on Skip Guide, which
    // triggers the write.
    const write = jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    renderHome({ userId: "caregiver-1", patientId: "patient-1" });
    await settle();
    await advance(600);
    await act(async () => fireEvent.press(screen.getByLabelText("Skip Guide")));
    expect(screen.queryByTestId("feature-tour-card")).toBeNull();
    // The log gets the error's message text, not the Error object.
    expect(errorSpy).toHaveBeenCalledWith("Tour save error:", "disk full");
    write.mockRestore();
  });
});

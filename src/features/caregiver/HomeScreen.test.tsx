/*
 * Renders the caregiver's Home over a fake socket, fake backend calls and a fixed clock, and
 * checks what the screen says. Stored data arrives through three mocks, get for vitals, post for
 * commands and getUserById for the patient, while live data arrives through emit. A test sets an
 * answer first, then triggers a load by mounting, refocusing, pulling, reconnecting or sending a
 * link update, and settles before it reads the screen. Time moves when a test moves it, which lets
 * the 30 s liveness and 20 s waiting limits be checked to the millisecond. Mock answers and module
 * state are reset before each test.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import {
  deferred,
  emit,
  listenerCount,
  replaceConnection,
  resetRealtime,
  setConnectionState,
  socketListenerCount,
} from "../../../test/fakeRealtime";
import Home from "@/features/caregiver/HomeScreen";
import { resetVitalReports } from "@/features/caregiver/vitalsDisplay";
import { NoAnswerError } from "@/services/api/reply";
import { apiClient } from "@/services/apiClient";
import { getUserById } from "@/services/rawUserCalls";

import { watchRenders } from "../../../test/renderCount";
import { renderWithProviders as render } from "../../../test/renderWithProviders";

/**
 * The mock prefix is needed: Jest lifts jest.mock above this line and lets a factory use outer
 * variables only if their names begin with it. The object is read when useRouter is called, after
 * it has been set. One shared object also lets pushes add up across renders.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
/**
 * The latest focus callback, or null before Home has mounted. Calling it plays a return to the tab
 * without a real navigator.
 */
let mockRefocus: (() => void) | null = null;

jest.mock("expo-router", () => {
  const { useEffect } = jest.requireActual("react");
  return {
    useRouter: () => mockRouter,
    // Focus follows mount; a test "returns" to the tab by calling the latest focus callback again.
    useFocusEffect: (callback: () => void) => {
      // Returning the callback's own result hands its cleanup to React, so it runs on unmount or
      // when the callback changes, much as a focus effect is cleaned up. A callback with a new
      // identity counts as a new focus and runs again.
      useEffect(() => {
        mockRefocus = callback;
        return callback();
      }, [callback]);
    },
  };
});
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
// Home subscribes to the same fake module that emit, listenerCount and the connection helpers here
// act on.
jest.mock("@/services/socket", () => jest.requireActual("../../../test/fakeRealtime").fakeSocketModule);
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn(), get: jest.fn() } }));
jest.mock("@/services/rawUserCalls", () => ({ getUserById: jest.fn() }));
jest.mock("@/services/haptics", () => ({ triggerAppHaptic: jest.fn() }));
// The id is the one the patient lookup is expected to be called with.
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => ({ user: { id: "caregiver-1", role: "NON_PATIENT" } }) }));
// Replaces the prompt with a plain text and three buttons, so a test can see whether it is
// visible, for which role, and where its buttons lead, without the real modal's layout.
jest.mock("@/features/caregiver/ConnectPatientPromptModal", () => {
  const { createElement } = jest.requireActual("react");
  const { Pressable, Text, View } = jest.requireActual("react-native");
  const button = (label: string, onPress?: () => void) =>
    createElement(Pressable, { key: label, onPress }, createElement(Text, null, label));
  return {
    ConnectPatientPromptModal: (props: {
      visible: boolean;
      role?: string;
      onScanQR?: () => void;
      onEnterCode?: () => void;
      onOpenSettings?: () => void;
    }) =>
      props.visible
        ? createElement(View, null, [
            createElement(Text, { key: "t" }, `Connect prompt for ${props.role}`),
            button("Scan Patient QR Code", props.onScanQR),
            button("Enter Patient Code", props.onEnterCode),
            button("Go to Settings", props.onOpenSettings),
          ])
        : null,
  };
});
jest.mock("@expo/vector-icons", () => {
  const { createElement } = jest.requireActual("react");
  const glyph = ({ name }: { name: string }) => createElement("Glyph", { testID: `glyph-${name}` });
  return { Ionicons: glyph, MaterialCommunityIcons: glyph };
});

const getVitals = apiClient.get as jest.Mock;
const post = apiClient.post as jest.Mock;
const lookUpUser = getUserById as jest.Mock;

const PATIENT = "11111111-1111-4111-8111-111111111111";
const OTHER_PATIENT = "22222222-2222-4222-8222-222222222222";
// 17:05:10 in Manila.
const NOW = Date.parse("2026-03-05T09:05:10.000Z");

/**
 * The backend's success shape inside an HTTP response: the outer data is the response body, the
 * inner data is what was asked for.
 */
const envelope = (data: unknown) => ({ data: { status: "success", code: 200, data } });
/**
 * Links are not current unless the fourth argument says so, which lets the choice-of-patient table
 * mix marked and unmarked ones.
 */
const link = (id: string, firstName: string, lastName: string, currentPatient = false) => ({
  id: `link-${id}`,
  patientId: id,
  currentPatient,
  status: "CONNECTED",
  patient: { id, firstName, lastName },
});
/**
 * Accepts unknown values on purpose, so malformed links can be passed in beside good ones.
 */
const userWith = (...nonPatientConnections: unknown[]) => envelope({ id: "caregiver-1", nonPatientConnections });
/**
 * The age is taken from the fake clock at the moment of the call, so a reading made after advance
 * is dated from the later time. A negative age puts it in the future. The id comes from the age,
 * so two readings of equal age share an id.
 */
const reading = (secondsAgo: number, heartRate: number, temperature: number, extra: Record<string, unknown> = {}) => ({
  id: `r-${secondsAgo}`,
  deviceId: "ESP32-001",
  heartRate,
  temperature,
  sensorContact: true,
  batteryLevel: 57,
  recordedAt: new Date(Date.now() - secondsAgo * 1000).toISOString(),
  ...extra,
});

/**
 * The d attribute of the sparkline's path. getByTestId throws when no line is drawn, so a chart
 * without data has to be checked with a query instead.
 */
const line = (gradient: "hrGradient" | "tempGradient") => screen.getByTestId(`${gradient}-line`).props.d as string;
/**
 * Splits the path at its M and L commands and drops the blank piece before the first M: "M 0.0
 * 40.0 L 35.0 31.0" leaves two parts, so two points.
 */
const pointCount = (gradient: "hrGradient" | "tempGradient") => line(gradient).split(/[ML]/).filter((part) => part.trim()).length;

/**
 * An empty async act lets promises that have already been answered run their handlers and React
 * apply the updates. It moves no time.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Moves the fake clock and runs the timers that fall due. The async act also finishes promise work
 * those timers start.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Exactly two of each are expected, one for the heart rate card and one for the temperature card,
 * so one card left live would fail here.
 */
function showsInactive() {
  expect(screen.getByText("INACTIVE")).toBeTruthy();
  expect(screen.getAllByText("--")).toHaveLength(2);
  expect(screen.getAllByText("Wrist Inactive")).toHaveLength(2);
  expect(screen.queryByText("LIVE")).toBeNull();
}

function showsLive(heart: string, temperature: string) {
  expect(screen.getByText("LIVE")).toBeTruthy();
  expect(screen.getByText(heart)).toBeTruthy();
  expect(screen.getByText(temperature)).toBeTruthy();
}

let logSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

beforeEach(() => {
  // nextTick and setImmediate stay real so that awaited work can still finish while the clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  // Has to come after the fake timers are installed, since it sets their clock.
  jest.setSystemTime(NOW);
  // These two resets clear state held in modules, which unmounting Home would not clear.
  resetRealtime();
  resetVitalReports();
  mockRouter.push.mockClear();
  mockRefocus = null;
  // mockReset also drops answers queued with mockReturnValueOnce, which mockClear would leave for
  // the next test.
  getVitals.mockReset();
  post.mockReset();
  lookUpUser.mockReset();
  // The default world is one current patient, Lola Basyang, with no stored vitals and no commands.
  // Tests change just the part they are about.
  lookUpUser.mockResolvedValue(userWith(link(PATIENT, "Lola", "Basyang", true)));
  getVitals.mockResolvedValue(envelope([]));
  // The recent-commands call expects a list and the others a single value, so the path decides
  // between [] and null.
  post.mockImplementation((path: string) => Promise.resolve(envelope(path.includes("recent") ? [] : null)));
  // The spies keep the output quiet and record it, since several tests check the exact warning or
  // error.
  logSpy = jest.spyOn(console, "log").mockImplementation(() => {});
  warnSpy = jest.spyOn(console, "warn").mockImplementation(() => {});
  errorSpy = jest.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
  warnSpy.mockRestore();
  errorSpy.mockRestore();
  jest.useRealTimers();
});

describe("Home wrist liveness on a fixed clock", () => {
  test("a stored reading 10 s old shows active, then inactive 20 s later", async () => {
    // The 30 s of liveness count from the time of recording, not of loading. A reading already 10
    // s old has 20 s left: still LIVE after 19.9 s, inactive 0.1 s later. The battery level goes
    // away with it.
    getVitals.mockResolvedValue(envelope([reading(10, 72, 36.7)]));
    render(<Home />);
    await settle();
    showsLive("72 BPM", "36.7 °C");
    expect(screen.getByText("57%")).toBeTruthy();
    expect(screen.getByText(/^Synced: Today 5:05\spm$/)).toBeTruthy();

    await advance(19_900);
    expect(screen.getByText("LIVE")).toBeTruthy();
    await advance(100);
    showsInactive();
    expect(screen.getByText(/^Last active: Today 5:05\spm$/)).toBeTruthy();
    expect(screen.queryByText("57%")).toBeNull();
  });

  test("a stored reading whose time carries a +08 offset is read at its true age", async () => {
    // Adds 8 hours and labels the result +08, so the same instant is written in Manila time:
    // 09:05:00 UTC becomes 2026-03-05T17:05:00+08. Read as UTC it would lie 8 hours ahead, and the
    // wrist would show inactive.
    const manilaTime = (secondsAgo: number) => {
      const shifted = new Date(Date.now() - secondsAgo * 1000 + 8 * 3600_000).toISOString();
      return `${shifted.slice(0, 19)}+08`;
    };
    getVitals.mockResolvedValue(envelope([reading(10, 72, 36.7, { recordedAt: manilaTime(10) })]));
    render(<Home />);
    await settle();
    showsLive("72 BPM", "36.7 °C");
    expect(screen.getByText(/^Synced: Today 5:05\spm$/)).toBeTruthy();
    await advance(20_000);
    showsInactive();
  });

  test.each([
    ["31 s old", 31],
    ["2 s in the future", -2],
  ])("a stored reading %s is inactive at once, while the reply still draws its sparkline", async (_label, age) => {
    // Age alone decides liveness, but both readings still draw, hence two points. The minute in
    // the last check varies: 31 s before 5:05:10 is 5:04, and 2 s after it is 5:05.
    getVitals.mockResolvedValue(envelope([reading(age, 80, 37.1), reading(age + 5, 70, 36.9)]));
    render(<Home />);
    await settle();
    showsInactive();
    expect(pointCount("hrGradient")).toBe(2);
    expect(screen.getByText(/^Last active: Today 5:0\d\spm$/)).toBeTruthy();
  });

  test("five stored readings: the newest values, the sparkline oldest first", async () => {
    // The backend sends the newest first and the line runs oldest to newest. The five points are
    // 35 apart on a width of 140. Heights scale from 40 for the lowest rate to 4 for the highest,
    // so 60 between 50 and 90 is 40 - 10/40 × 36 = 31.
    getVitals.mockResolvedValue(envelope([reading(5, 90, 37.0), reading(10, 80, 36.9), reading(15, 70, 36.8), reading(20, 60, 36.7), reading(25, 50, 36.6)]));
    render(<Home />);
    await settle();
    showsLive("90 BPM", "37.0 °C");
    expect(line("hrGradient")).toBe("M 0.0 40.0 L 35.0 31.0 L 70.0 22.0 L 105.0 13.0 L 140.0 4.0");
  });

  test("a live reading shows its values, LIVE and the synced time; 30 s of silence gives -- and Wrist Inactive", async () => {
    render(<Home />);
    await settle();
    showsInactive();
    expect(screen.getByText("No vitals recorded yet")).toBeTruthy();

    // receivedAt sets the time shown, here 5:06, but the 30 s of silence count from when the
    // reading reached the phone at 5:05:10. The line has a comma after Today for a live reading
    // and none for a stored one.
    emit("patientVitals", { patientId: PATIENT, heartRate: 75, temperature: 36.5, batteryLevel: 64, receivedAt: "2026-03-05T09:06:00Z" });
    showsLive("75 BPM", "36.5 °C");
    expect(screen.getByText(/^Synced: Today, 5:06\spm$/)).toBeTruthy();
    expect(screen.getByText("64%")).toBeTruthy();

    await advance(29_999);
    expect(screen.getByText("LIVE")).toBeTruthy();
    await advance(1);
    showsInactive();
    expect(screen.getByText(/^Last active: Today, 5:06\spm$/)).toBeTruthy();
  });

  test("patientWristInactive turns the cards inactive at once", async () => {
    render(<Home />);
    await settle();
    // A live reading that names no patient is taken as the current patient's. The inactive event
    // that follows for another patient must leave the wrist LIVE.
    emit("patientVitals", { heartRate: 75, temperature: 36.5 });
    showsLive("75 BPM", "36.5 °C");
    emit("patientWristInactive", { patientId: OTHER_PATIENT });
    expect(screen.getByText("LIVE")).toBeTruthy();
    emit("patientWristInactive", { patientId: PATIENT });
    showsInactive();
  });

  test("a live reading without a heart rate or temperature shows --, never 0, beside LIVE", async () => {
    render(<Home />);
    await settle();
    // Any reading from the wrist proves it is active, even one with no values. Missing values must
    // read as --, because a 0 would look like a measurement.
    emit("patientVitals", { batteryLevel: 30, receivedAt: "2026-03-05T09:06:00Z" });
    expect(screen.getByText("LIVE")).toBeTruthy();
    expect(screen.getAllByText("--")).toHaveLength(2);
    expect(screen.queryByText(/^0 (BPM|°C)$/)).toBeNull();
    expect(screen.getByText("30%")).toBeTruthy();
  });

  test("a live reading without receivedAt changes the values but not the time or battery", async () => {
    getVitals.mockResolvedValue(envelope([reading(10, 72, 36.7)]));
    render(<Home />);
    await settle();
    // The temperature is not sent, so the stored 36.7 stays beside the new 99 BPM. The time and
    // battery also stay as the stored reading left them.
    emit("patientVitals", { heartRate: 99 });
    showsLive("99 BPM", "36.7 °C");
    expect(screen.getByText(/^Synced: Today 5:05\spm$/)).toBeTruthy();
    expect(screen.getByText("57%")).toBeTruthy();
  });

  test("twelve stored readings draw twelve points until the first live reading, then eight", async () => {
    // Stored readings are all drawn, but adding a live one trims the series to its newest eight:
    // 12 + 1 becomes 8, for both charts.
    getVitals.mockResolvedValue(envelope(Array.from({ length: 12 }, (_unused, index) => reading(5 + index, 60 + index, 36 + index / 10))));
    render(<Home />);
    await settle();
    expect(pointCount("hrGradient")).toBe(12);
    emit("patientVitals", { heartRate: 100, temperature: 37.5 });
    expect(pointCount("hrGradient")).toBe(8);
    expect(pointCount("tempGradient")).toBe(8);
  });

  test("a reply with one reading that fails its check is ignored whole", async () => {
    // Takes sensorContact out of an otherwise good reading. The first reading in the reply is
    // valid and would show 72 BPM as live, so an inactive screen proves that one bad item rejects
    // the whole reply.
    const { sensorContact: _dropped, ...withoutContact } = reading(3, 50, 35);
    getVitals.mockResolvedValue(envelope([reading(2, 72, 36.7), withoutContact]));
    render(<Home />);
    await settle();
    showsInactive();
    expect(screen.getByText("No vitals recorded yet")).toBeTruthy();
    expect(warnSpy).toHaveBeenCalledWith("Received invalid or empty patient vitals response");
  });

  test("a stored reply older than a live reading keeps the live wrist, and still shows its history and time", async () => {
    render(<Home />);
    await settle();
    emit("patientVitals", { heartRate: 75, temperature: 36.5, receivedAt: "2026-03-05T09:05:10Z" });
    await advance(5_000);
    // At 5:05:15 the newest stored reading is 40 s old, which by itself would mean inactive. The
    // live reading of 5 s ago is newer, so its values and liveness stay, while the chart and the
    // time line come from the reply.
    getVitals.mockResolvedValue(envelope([reading(40, 60, 36.0), reading(45, 62, 36.1), reading(50, 64, 36.2)]));
    await act(async () => {
      mockRefocus?.();
    });
    showsLive("75 BPM", "36.5 °C");
    // The reply's readings, oldest first, and its own "Today" line (5:04:35 pm, no comma).
    expect(pointCount("hrGradient")).toBe(3);
    expect(pointCount("tempGradient")).toBe(3);
    expect(screen.getByText(/^Synced: Today 5:04\spm$/)).toBeTruthy();
    // Silence still counts from the live reading: 5,000 + 24,999 ms is 1 ms short of 30 s, so the
    // reply did not restart the wait.
    await advance(24_999);
    expect(screen.getByText("LIVE")).toBeTruthy();
    await advance(1);
    showsInactive();
  });

  test("a stored reading dated ahead of the phone's clock does not turn a live wrist inactive", async () => {
    render(<Home />);
    await settle();
    emit("patientVitals", { patientId: PATIENT, heartRate: 75, temperature: 36.5, receivedAt: "2026-03-05T09:05:10Z" });
    await advance(1_000);
    // The backend's clock runs 3 s ahead of the phone's: its newest reading looks 2 s in the future.
    getVitals.mockResolvedValue(envelope([reading(-2, 75, 36.5)]));
    await act(async () => {
      mockRefocus?.();
    });
    showsLive("75 BPM", "36.5 °C");
    // The future-dated reply neither ends nor extends the liveness: 1,000 + 28,999 ms since the
    // live reading is still 1 ms short of 30 s.
    await advance(28_999);
    expect(screen.getByText("LIVE")).toBeTruthy();
    await advance(1);
    showsInactive();
  });

  test("an earlier vitals reply that lands after a later one is dropped", async () => {
    const early = deferred<unknown>();
    const late = deferred<unknown>();
    // The first vitals request gets the early promise and later ones share the late promise.
    // Resolving them in reverse order shows that a reply is judged by when it was asked for, not
    // by when it lands.
    getVitals.mockReturnValueOnce(early.promise).mockReturnValue(late.promise);
    render(<Home />);
    await settle();
    await act(async () => late.resolve(envelope([reading(1, 88, 37.2)])));
    await act(async () => early.resolve(envelope([reading(50, 60, 36.0)])));
    showsLive("88 BPM", "37.2 °C");
  });

  test("readings naming another patient are ignored", async () => {
    render(<Home />);
    await settle();
    // Sent after the patient is known, so the ids can be compared. Before that there is nothing to
    // compare with, as a test further down shows.
    emit("patientVitals", { patientId: OTHER_PATIENT, heartRate: 140, temperature: 39 });
    showsInactive();
    emit("patientVitals", { patientId: PATIENT, heartRate: 70, temperature: 36.6 });
    showsLive("70 BPM", "36.6 °C");
  });

  test("regaining focus 45 s after the last reading turns the wrist inactive before any reply", async () => {
    render(<Home />);
    await settle();
    emit("patientVitals", { heartRate: 75, temperature: 36.5 });
    // The reload is left hanging, so it cannot be what changes the wrist.
    getVitals.mockReturnValue(new Promise(() => {}));
    // Moves the clock without running any timer, as when a phone has been asleep. The 30 s timer
    // has therefore not fired, and the check on focus has to notice the 45 s gap.
    jest.setSystemTime(Date.now() + 45_000);
    act(() => {
      mockRefocus?.();
    });
    showsInactive();
  });

  test("live readings keep arriving after the connection is replaced by a sign-in", async () => {
    render(<Home />);
    await settle();
    const events = ["patientAlert", "patientVitals", "patientWristInactive", "patientConnectionStatus", "connectionUpdated"];
    // Counts are compared with those before the swap, not with fixed numbers, so adding a
    // subscription to Home does not break this test.
    const before = events.map(listenerCount);
    replaceConnection();
    emit("patientVitals", { heartRate: 66, temperature: 36.4 });
    showsLive("66 BPM", "36.4 °C");
    // Each subscription is still there once: none lost, none doubled by the new connection.
    expect(events.map(listenerCount)).toEqual(before);
  });

  test("unmounting ends every subscription and the wrist timer", async () => {
    getVitals.mockResolvedValue(envelope([reading(1, 72, 36.7)]));
    const { unmount } = render(<Home />);
    await settle();
    // Taken while a live wrist is shown, so its timer is among those counted. After unmounting,
    // exactly two fewer must remain.
    const timersWhileShown = jest.getTimerCount();
    unmount();
    // The wrist timer and the feature tour's pending start.
    expect(jest.getTimerCount()).toBe(timersWhileShown - 2);
    expect(["patientVitals", "patientWristInactive", "patientConnectionStatus", "connectionUpdated", "patientAlert"].map(listenerCount)).toEqual([0, 0, 0, 0, 0]);
    // Home listens through the socket module only.
    expect(socketListenerCount("patientAlert") + socketListenerCount("patientConnectionStatus")).toBe(0);
  });
});

test("a live reading re-renders the vital cards and what shows the reading, not the whole Home", async () => {
  getVitals.mockResolvedValue(envelope([reading(10, 72, 36.7)]));
  render(<Home />);
  await settle();
  await advance(1_000);
  // This first live reading is sent before the watch begins, because going from stored to live
  // values changes more of the screen than the next reading does.
  emit("patientVitals", { patientId: PATIENT, heartRate: 75, temperature: 36.5 });
  await settle();
  const renders = watchRenders(screen.UNSAFE_root);
  act(() => {
    // The battery repeats the 57 already shown, so just the two values and the time are new.
    emit("patientVitals", { patientId: PATIENT, heartRate: 80, temperature: 36.9, batteryLevel: 57, receivedAt: "2026-03-05T09:05:11Z" });
  });
  showsLive("80 BPM", "36.9 °C");
  const rendered = renders.rendered();
  expect(rendered.length).toBeLessThanOrEqual(40);
  expect(rendered).toEqual(expect.arrayContaining(["LiveVitalCard", "Svg", "LiveLastUpdatedCard"]));
  // The names must match the component names in the source. When one is renamed, this list has to
  // follow, or its check no longer covers that component.
  for (const untouched of ["Home", "DashboardHeader", "PatientCard", "LiveCurrentVitals", "PatientCurrentStatus", "QuickActions", "RecentActivity", "CardTop", "RangeNote", "DevicePart"]) {
    expect(rendered).not.toContain(untouched);
  }
});

test("a presence update re-renders the patient card alone", async () => {
  render(<Home />);
  await settle();
  const renders = watchRenders(screen.UNSAFE_root);
  act(() => {
    emit("patientConnectionStatus", { patientId: PATIENT, status: "CONNECTED", timestamp: "t" });
  });
  expect(screen.getByText("Live Connected")).toBeTruthy();
  const rendered = renders.rendered();
  // The first name recorded is the patient card's own wrapper, so the update started there and not
  // in a parent.
  expect(rendered[0]).toBe("LivePatientCard");
  expect(rendered).not.toContain("Home");
  expect(rendered).not.toContain("LiveVitalCard");
  expect(rendered.length).toBeLessThanOrEqual(20);
});

describe("Home's vitals within sense", () => {
  // Reads a card's value from its accessibility label, so these tests also fix what a screen
  // reader says. The label must begin with the name, a colon and a space.
  const shown = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;

  // The two values are judged apart: an impossible one reads -- without hiding the other. Possible
  // ones are rounded, so 80.123456789 shows as 80 and 36.66 as 36.7.
  test.each<[number, number, string, string]>([
    [1e308, 36.5, "Heart Rate: --", "Temperature: 36.5 °C"],
    [-50, 36.5, "Heart Rate: --", "Temperature: 36.5 °C"],
    [80.123456789, 36.66, "Heart Rate: 80 BPM", "Temperature: 36.7 °C"],
    [72, 45.5, "Heart Rate: 72 BPM", "Temperature: --"],
  ])("a live %p BPM and %p °C read %p and %p; the sparkline leaves out what a body cannot show", async (heart, temperature, heartText, temperatureText) => {
    render(<Home />);
    await settle();
    // The first, ordinary reading puts one point in each chart. The second adds another if its
    // value is possible, so 1 or 2 points tells whether it was left out.
    emit("patientVitals", { patientId: PATIENT, heartRate: 70, temperature: 36.4 });
    emit("patientVitals", { patientId: PATIENT, heartRate: heart, temperature });
    expect(screen.getByText("LIVE")).toBeTruthy();
    expect([shown("Heart Rate"), shown("Temperature")]).toEqual([heartText, temperatureText]);
    expect(pointCount("hrGradient")).toBe(heartText.endsWith("--") ? 1 : 2);
    expect(pointCount("tempGradient")).toBe(temperatureText.endsWith("--") ? 1 : 2);
  });

  test("a stored impossible reading reads -- and stays out of the sparkline; it is logged once, by field name", async () => {
    // Of the heart rates just 72 is possible, so that chart has one point while the temperature
    // chart has all three. The newest rate is impossible and shows --; the card does not fall back
    // to the older 72.
    getVitals.mockResolvedValue(envelope([reading(5, 1e308, 36.66), reading(10, 72, 36.6), reading(15, -50, 36.5)]));
    render(<Home />);
    await settle();
    expect(screen.getByText("LIVE")).toBeTruthy();
    expect([shown("Heart Rate"), shown("Temperature")]).toEqual(["Heart Rate: --", "Temperature: 36.7 °C"]);
    expect(pointCount("hrGradient")).toBe(1);
    expect(pointCount("tempGradient")).toBe(3);
    // The two impossible rates must leave one warning between them, and it may name the field but
    // not the value, so that health data stays out of the log.
    const lines = warnSpy.mock.calls.map((call) => call.join(" "));
    expect(lines.filter((text) => /impossible heartRate/.test(text))).toHaveLength(1);
    expect(lines.join("\n")).not.toMatch(/1e\+?308|-50/);
  });
});

describe("Home's choice of patient", () => {
  // The mark wins over the order in the list, but a marked link without a patient is passed over
  // for the first link that has one. A patient with empty names still counts as connected, so no
  // prompt appears. The names are matched by exact case, which tells "No Patient Connected" from
  // "No patient connected".
  test.each<[string, unknown, string, boolean]>([
    ["the link marked current", userWith(link("a", "Ana", "Reyes"), link(PATIENT, "Lola", "Basyang", true)), "Lola Basyang", false],
    ["else the first link with a patient", userWith({ id: "x", currentPatient: true, patient: null }, link("a", "Ana", "Reyes"), link("b", "Ben", "Cruz")), "Ana Reyes", false],
    ["a patient without names", userWith(link("a", "", "")), "No Patient Connected", false],
    ["a link without a patient", userWith({ id: "x", currentPatient: true }), "No patient connected", true],
    ["no links", userWith(), "No patient connected", true],
    ["links that are not a list", userWith({ 0: link("a", "Ana", "Reyes") }), "No patient connected", true],
  ])("%s", async (_label, answer, name, prompt) => {
    lookUpUser.mockResolvedValue(answer);
    render(<Home />);
    await settle();
    expect(lookUpUser).toHaveBeenCalledWith("caregiver-1");
    expect(screen.queryByText("Connect prompt for NON_PATIENT") !== null).toBe(prompt);
    // While the prompt is up, the content under it is hidden from screen readers.
    expect(screen.queryByText(name) === null).toBe(prompt);
    // Hidden elements are included because the card under an open prompt is still rendered, just
    // not offered to screen readers.
    expect(screen.getByText(name, { includeHiddenElements: true })).toBeTruthy();
  });

  test("while the first load runs the card says so; a failed load says it failed, never that there is no patient", async () => {
    const pending = deferred<unknown>();
    lookUpUser.mockReturnValue(pending.promise);
    render(<Home />);
    expect(screen.getByText("Loading patient...")).toBeTruthy();
    expect(screen.queryByText("No patient data yet")).toBeNull();
    // Rejected inside act so that the failure is on screen when the checks run. The last of them
    // shows that the error's message is logged, not the whole object.
    await act(async () => pending.reject(new Error("Network Error")));
    expect(screen.getByText("Couldn't load your patient")).toBeTruthy();
    expect(screen.queryByText("No patient connected")).toBeNull();
    expect(screen.queryByText("Connect prompt for NON_PATIENT")).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith("Failed to get patient:", "Network Error");
  });

  describe("a lookup that fails or is answered oddly", () => {
    // Builds an error marked the way axios marks its own, with the status and body under response,
    // so it is handled as an HTTP failure.
    const httpFailure = (status: number, body: unknown) =>
      Object.assign(new Error(`Request failed with status code ${status}`), { isAxiosError: true, response: { status, data: body } });
    // Some of these are successful HTTP answers that hold no readable user. They must count as
    // failures, because treating them as "no patient" would prompt a connected caregiver to
    // connect again.
    test.each<[string, () => Promise<unknown>]>([
      ["no answer within the limit", () => Promise.reject(new NoAnswerError())],
      ["an empty 2xx", () => Promise.resolve({ status: 200, data: "" })],
      ["a 200 HTML page", () => Promise.resolve({ status: 200, data: "<html><body>Sign in to the network</body></html>" })],
      ["a 500 HTML page", () => Promise.reject(httpFailure(500, "<html>Bad gateway</html>"))],
      ["a success with data null", () => Promise.resolve(envelope(null))],
    ])("%s: the failure and Try again, no empty state, no prompt, nothing written", async (_label, answer) => {
      lookUpUser.mockImplementation(answer);
      render(<Home />);
      await settle();
      expect(screen.getByText("Couldn't load your patient")).toBeTruthy();
      expect(screen.getByText("Patient unavailable")).toBeTruthy();
      for (const untrue of ["Loading patient...", "No patient connected", "No patient data yet", "No recent activity today", "Connect prompt for NON_PATIENT"]) {
        expect(screen.queryByText(untrue, { includeHiddenElements: true })).toBeNull();
      }
      expect(errorSpy).toHaveBeenCalledWith("Failed to get patient:", expect.any(String));
      // Nothing is asked or written for a patient it could not read.
      expect(post).not.toHaveBeenCalled();

      // The reset also sets the call count back to zero, so the count of one below belongs to the
      // Try again press alone.
      lookUpUser.mockReset().mockResolvedValue(userWith(link(PATIENT, "Lola", "Basyang", true)));
      fireEvent.press(screen.getByText("Try again"));
      await settle();
      expect(lookUpUser).toHaveBeenCalledTimes(1);
      expect(screen.getByText("Lola Basyang")).toBeTruthy();
      expect(screen.queryByText("Couldn't load your patient")).toBeNull();
    });

    test("a lookup that never answers ends within 20 s in the failure, not on Loading patient...", async () => {
      // The real lookup, so the resource layer's own time limit is what ends it.
      lookUpUser.mockImplementation(jest.requireActual<typeof import("@/services/rawUserCalls")>("@/services/rawUserCalls").getUserById);
      // Read before the mock is replaced. Taken afterwards, it would be the new function, and any
      // other path would call itself without end.
      const answer = post.getMockImplementation();
      post.mockImplementation((path: string, ...rest: unknown[]) =>
        path === "/api/user/v1/get-user-by-id" ? new Promise(() => {}) : answer?.(path, ...rest),
      );
      render(<Home />);
      await settle();
      // One millisecond before the limit the card still says it is loading. The next one ends the
      // wait, and the settle after it lets the rejection reach the screen.
      await advance(19_999);
      expect(screen.getByText("Loading patient...")).toBeTruthy();
      await advance(1);
      await settle();
      expect(screen.getByText("Couldn't load your patient")).toBeTruthy();
      expect(screen.queryByText("Loading patient...")).toBeNull();
      expect(screen.queryByText("Connect prompt for NON_PATIENT")).toBeNull();
      expect(warnSpy).toHaveBeenCalledWith("[API Timeout] POST /api/user/v1/get-user-by-id: no answer within 20 s");
      expect(errorSpy).toHaveBeenCalledWith("Failed to get patient:", expect.any(String));
    });

    test("a failed reload keeps the patient shown and says the reload failed", async () => {
      render(<Home />);
      await settle();
      expect(screen.getByText("Lola Basyang")).toBeTruthy();
      // Set after the first load has shown the patient, so only the reload on focus fails. The
      // name and the failure are then on screen together.
      lookUpUser.mockRejectedValue(new NoAnswerError());
      await act(async () => {
        mockRefocus?.();
      });
      await settle();
      expect(screen.getByText("Lola Basyang")).toBeTruthy();
      expect(screen.getByText("Couldn't load your patient")).toBeTruthy();
      expect(screen.queryByText("Connect prompt for NON_PATIENT")).toBeNull();
      expect(errorSpy).toHaveBeenCalledWith("Failed to get patient:", expect.any(String));
    });

    test("a caregiver who had no patient keeps that card, but an unread lookup raises no prompt", async () => {
      lookUpUser.mockResolvedValue(userWith());
      render(<Home />);
      await settle();
      expect(screen.getByText("Connect prompt for NON_PATIENT")).toBeTruthy();
      // The prompt needs an answer that says there is no patient. Once the latest lookup could not
      // be read, that is no longer known, so the prompt comes down.
      lookUpUser.mockResolvedValue({ status: 200, data: "" });
      await act(async () => {
        mockRefocus?.();
      });
      await settle();
      expect(screen.queryByText("Connect prompt for NON_PATIENT")).toBeNull();
      expect(screen.getByText("Couldn't load your patient")).toBeTruthy();
      expect(errorSpy).toHaveBeenCalledWith("Failed to get patient:", expect.any(String));
    });
  });

  test("the prompt's buttons and the cards lead to their screens", async () => {
    lookUpUser.mockResolvedValue(userWith());
    render(<Home />);
    await settle();
    fireEvent.press(screen.getByText("Scan Patient QR Code"));
    fireEvent.press(screen.getByText("Enter Patient Code"));
    fireEvent.press(screen.getByText("Go to Settings"));
    // The cards under the prompt are hidden from queries, so they cannot be pressed yet. The link
    // update below brings a patient and clears the prompt first.
    expect(screen.queryByText("Notifications")).toBeNull();

    lookUpUser.mockResolvedValue(userWith(link(PATIENT, "Lola", "Basyang", true)));
    emit("connectionUpdated", {});
    await settle();
    expect(screen.queryByText("Connect prompt for NON_PATIENT")).toBeNull();
    fireEvent.press(screen.getByLabelText("View connected patients"));
    fireEvent.press(screen.getByText("Notifications"));
    fireEvent.press(screen.getByText("AI Care Help"));
    // One list checks all six presses in order. push is cleared before each test, so no earlier
    // navigation is in it.
    expect(mockRouter.push.mock.calls.map(([route]) => route)).toEqual([
      "/nonpatient/dashboard/scan-patient",
      "/(protected)/device-pairing",
      "/nonpatient/dashboard/settings",
      "/nonpatient/dashboard/manage-patients",
      "/nonpatient/dashboard/alerts",
      "/nonpatient/dashboard/ai-help",
    ]);
  });

  test("a link change reloads the patient, and the new patient starts clean", async () => {
    getVitals.mockResolvedValue(envelope([reading(1, 72, 36.7)]));
    render(<Home />);
    await settle();
    emit("patientConnectionStatus", { patientId: PATIENT, status: "CONNECTED", timestamp: "t" });
    expect(screen.getByText("Live Connected")).toBeTruthy();
    // A status for another patient must not change the card of the one shown.
    emit("patientConnectionStatus", { patientId: OTHER_PATIENT, status: "DISCONNECTED", timestamp: "t" });
    expect(screen.getByText("Live Connected")).toBeTruthy();

    lookUpUser.mockResolvedValue(userWith(link(OTHER_PATIENT, "Ben", "Cruz", true)));
    // The new patient has no stored vitals, so any number or chart line still on screen would
    // belong to the previous patient.
    getVitals.mockResolvedValue(envelope([]));
    emit("connectionUpdated", {});
    await settle();
    expect(screen.getByText("Ben Cruz")).toBeTruthy();
    expect(screen.getByText("Device Offline")).toBeTruthy();
    showsInactive();
    expect(screen.getByText("No vitals recorded yet")).toBeTruthy();
    expect(screen.queryByTestId("hrGradient-line")).toBeNull();

    // Back to the first patient: the last status received for them shows again.
    lookUpUser.mockResolvedValue(userWith(link(PATIENT, "Lola", "Basyang", true)));
    emit("connectionUpdated", {});
    await settle();
    expect(screen.getByText("Lola Basyang")).toBeTruthy();
    expect(screen.getByText("Live Connected")).toBeTruthy();
  });

  test("a connection status that came before the patient was known shows once the patient does", async () => {
    const pending = deferred<unknown>();
    lookUpUser.mockReturnValue(pending.promise);
    render(<Home />);
    await settle();
    emit("patientConnectionStatus", { patientId: PATIENT, status: "CONNECTED", timestamp: "t" });
    // Statuses are kept per patient, and the last one wins: this patient's CONNECTED is followed
    // by DISCONNECTED, which shows when they become current at the end of the test.
    emit("patientConnectionStatus", { patientId: OTHER_PATIENT, status: "CONNECTED", timestamp: "t" });
    emit("patientConnectionStatus", { patientId: OTHER_PATIENT, status: "DISCONNECTED", timestamp: "t" });
    expect(screen.getByText("Device Offline")).toBeTruthy();
    await act(async () => pending.resolve(userWith(link(PATIENT, "Lola", "Basyang", true))));
    expect(screen.getByText("Live Connected")).toBeTruthy();

    lookUpUser.mockResolvedValue(userWith(link(OTHER_PATIENT, "Ben", "Cruz", true)));
    emit("connectionUpdated", {});
    await settle();
    expect(screen.getByText("Ben Cruz")).toBeTruthy();
    expect(screen.getByText("Device Offline")).toBeTruthy();
  });

  test("a reading that came before the first patient load, for another patient, is cleared once the patient shows", async () => {
    const pending = deferred<unknown>();
    lookUpUser.mockReturnValue(pending.promise);
    render(<Home />);
    await settle();
    // With the lookup pending there is no patient to compare with, so the reading is accepted and
    // shown for now. Once the lookup names someone else, the values, the LIVE badge and the time
    // must all go.
    emit("patientVitals", { patientId: OTHER_PATIENT, heartRate: 140, temperature: 39, receivedAt: "2026-03-05T09:05:00Z" });
    showsLive("140 BPM", "39.0 °C");
    await act(async () => pending.resolve(userWith(link(PATIENT, "Lola", "Basyang", true))));
    expect(screen.getByText("Lola Basyang")).toBeTruthy();
    showsInactive();
    expect(screen.getByText("No vitals recorded yet")).toBeTruthy();
  });

  test("pull-to-refresh reloads the patient and the vitals and ends its spinner", async () => {
    render(<Home />);
    await settle();
    // Clears the calls made on mount but keeps the answers, so the counts below belong to the
    // pull.
    lookUpUser.mockClear();
    getVitals.mockClear();
    const scroll = screen.getByTestId("home-scroll");
    await act(async () => {
      // The pull is played by calling the refresh control's handler directly. The scroll view is
      // looked up again for the last check, since the element found here holds the props of an
      // earlier render.
      scroll.props.refreshControl.props.onRefresh();
    });
    expect(lookUpUser).toHaveBeenCalledTimes(1);
    expect(getVitals).toHaveBeenCalled();
    expect(screen.getByTestId("home-scroll").props.refreshControl.props.refreshing).toBe(false);
  });

  test("the pull-to-refresh spinner stops after 20 s when the backend never answers", async () => {
    render(<Home />);
    await settle();
    lookUpUser.mockReturnValue(new Promise(() => {}));
    // A function, so that each check reads the props of the current render.
    const refreshing = () => screen.getByTestId("home-scroll").props.refreshControl.props.refreshing;
    // The handler's promise is not returned to act. Awaiting it here would hold the test on a
    // lookup that gets no answer.
    await act(async () => {
      screen.getByTestId("home-scroll").props.refreshControl.props.onRefresh();
    });
    expect(refreshing()).toBe(true);
    await advance(19999);
    expect(refreshing()).toBe(true);
    await advance(1);
    expect(refreshing()).toBe(false);
    // Giving up on the wait leaves the patient that was already loaded on screen.
    expect(screen.getByText("Lola Basyang")).toBeTruthy();
  });
});

describe("Home on realtime events", () => {
  const badges = () => screen.queryAllByTestId("activity-status").map((badge) => badge.props.children);
  // Counts by a part of the path, because the latest and the recent commands go through the same
  // post mock.
  const callsTo = (part: string) => post.mock.calls.filter(([path]) => String(path).includes(part)).length;
  // Patient loads, stored-vitals loads, latest-command and recent-commands calls so far.
  const loads = () => [lookUpUser.mock.calls.length, getVitals.mock.calls.length, callsTo("latest"), callsTo("recent")];

  test("a return after a drop reloads the need, the activity, the patient and the vitals; the first connection does not", async () => {
    // Home mounts before the first connection is made. Reaching connected from here is not a
    // return, so the loads must stay as they were at mount.
    setConnectionState("connecting");
    render(<Home />);
    await settle();
    const atMount = loads();
    setConnectionState("connected");
    await settle();
    expect(loads()).toEqual(atMount);

    emit("patientConnectionStatus", { patientId: PATIENT, status: "CONNECTED", timestamp: "t" });
    emit("patientAlert", { id: "c1", command: "FOOD", patientId: PATIENT, timestamp: "2026-03-05T09:05:00Z" });
    // The need shows in two places, and the activity list has one pending entry. This is the state
    // that goes stale while the connection is down.
    expect(screen.getAllByText("Needs Food")).toHaveLength(2);
    expect(badges()).toEqual(["Pending"]);

    // The connection drops; the patient's Satisfied is sent meanwhile and never heard.
    setConnectionState("connecting");
    // From here on the backend knows the need was satisfied, though no event said so. Just a
    // reload can bring that to the screen.
    post.mockImplementation((path: string) =>
      Promise.resolve(
        envelope(
          path.includes("recent")
            ? [{ id: "c1", command: "FOOD", recordedAt: "2026-03-05T09:05:00Z", status: "Satisfied" }]
            : { command: "FOOD", status: "Satisfied" },
        ),
      ),
    );
    getVitals.mockResolvedValue(envelope([reading(3, 77, 36.8)]));
    setConnectionState("connected");
    await settle();
    // A second round, so that work begun by the first round's answers is finished too.
    await settle();
    // Exactly one more of each of the four loads: none is skipped and none is doubled by the
    // reconnect.
    expect(loads().map((count, index) => count - atMount[index])).toEqual([1, 1, 1, 1]);
    expect(screen.getByText("Needs satisfied")).toBeTruthy();
    expect(badges()).toEqual(["Satisfied"]);
    showsLive("77 BPM", "36.8 °C");
    // The statuses start over from what the backend reports on the new connection.
    expect(screen.getByText("Device Offline")).toBeTruthy();
    emit("patientConnectionStatus", { patientId: PATIENT, status: "CONNECTED", timestamp: "t" });
    expect(screen.getByText("Live Connected")).toBeTruthy();
  });

  test("1,000 link updates make at most two patient loads, one after the other, the last begun after the burst", async () => {
    render(<Home />);
    await settle();
    const answers: ((value: unknown) => void)[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    lookUpUser.mockImplementation(
      () =>
        new Promise((resolve) => {
          inFlight += 1;
          mostInFlight = Math.max(mostInFlight, inFlight);
          // Answering is left to the test. The count goes down before the promise resolves, so a
          // load started by that answer is not counted as overlapping with it.
          answers.push((value) => {
            inFlight -= 1;
            resolve(value);
          });
        }),
    );
    const before = lookUpUser.mock.calls.length;
    // The loop does not yield, so no load can be answered during the burst. The first event starts
    // one, and the rest must merge into a single load that begins after it.
    for (let event = 0; event < 1000; event += 1) emit("connectionUpdated", {});
    await settle();
    answers.shift()!(userWith(link(PATIENT, "Lola", "Basyang", true)));
    await settle();
    // The second load carries the newer state, so its patient must be the one left on screen.
    // Stopping after the first would leave the outdated Lola Basyang.
    answers.shift()!(userWith(link(OTHER_PATIENT, "Ben", "Cruz", true)));
    await settle();
    expect(answers).toHaveLength(0);
    expect(lookUpUser.mock.calls.length - before).toBe(2);
    expect(mostInFlight).toBe(1);
    expect(screen.getByText("Ben Cruz")).toBeTruthy();
  });
});

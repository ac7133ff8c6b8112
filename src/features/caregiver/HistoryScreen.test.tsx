/*
 * Drives the whole History tab through its visible texts and labels, with a fake backend that
 * answers per page number and a fake socket that sends live readings. A test opens the screen with
 * an answer function, presses buttons or emits events, lets the work settle, and then reads the
 * cards back as lists of texts. The order of pages asked for is checked as well, because several
 * loads look alike on screen. The mocks are shared by all tests and set again before each one.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { emit, resetRealtime } from "../../../test/fakeRealtime";
import HistoryScreen from "@/features/caregiver/HistoryScreen";
import {
  OTHER_PATIENT,
  PATIENT,
  caregiverLinks,
  nestedPage,
  pagedBackend,
  pull,
  renderWithQueries,
  settle,
} from "@/features/caregiver/pagedTabs.testutil";
import { apiClient } from "@/services/apiClient";
import { getUserById } from "@/services/rawUserCalls";
import { formatManilaDateTime } from "@/utils/manilaTime";

jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
// The factory loads the same fakeRealtime module that this file imports, so emit here reaches the
// listeners the screen registers through the socket service.
jest.mock("@/services/socket", () => jest.requireActual("../../../test/fakeRealtime").fakeSocketModule);
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn(), get: jest.fn() } }));
jest.mock("@/services/rawUserCalls", () => ({ getUserById: jest.fn() }));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => ({ user: { id: "caregiver-1", role: "NON_PATIENT" } }) }));
// Jest lifts jest.mock calls above the imports, so the factory has to fetch createElement itself
// instead of using an imported one. The glyphs render no Text, which keeps icons out of cardTexts.
jest.mock("@expo/vector-icons", () => {
  const { createElement } = jest.requireActual("react");
  const glyph = ({ name }: { name: string }) => createElement("Glyph", { testID: `glyph-${name}` });
  return { Ionicons: glyph, MaterialCommunityIcons: glyph };
});

const get = apiClient.get as jest.Mock;

/**
 * The given fields are spread last, so a test can override a default with a wrong type as easily
 * as with another good value.
 */
const reading = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  deviceId: "ESP32-001",
  heartRate: 72,
  temperature: 36.7,
  sensorContact: true,
  batteryLevel: 80,
  recordedAt: "2026-03-05T16:02:00Z",
  ...fields,
});
/** Page `page` of 95 readings, with only the count sent. */
const pageOf95 = (page: number) =>
  nestedPage(
    Array.from({ length: 20 }, (_, n) => reading(`p${page}-${n}`, { heartRate: 60 + n })),
    { totalItems: 95 },
  );

/**
 * queryAll gives an empty list when no card is shown, where getAll would throw.
 */
const cards = () => screen.queryAllByTestId("history-card");
/**
 * The pattern /./ matches any text with at least one character, so a card comes back as its texts
 * in render order: time, contact, label, value, label, value. Reordering the card's texts breaks
 * these expectations.
 */
const cardTexts = (index: number) => within(cards()[index]).getAllByText(/./).map((text) => text.props.children);

/**
 * Returns the backend so a test can read which pages were asked for, in order. An Error returned
 * by the answer function makes that page's load fail.
 */
async function open(answer: (page: number) => unknown) {
  const backend = pagedBackend(get, answer);
  renderWithQueries(<HistoryScreen />);
  await settle();
  return backend;
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

async function live(vitals: Record<string, unknown>) {
  emit("patientVitals", vitals);
  await settle();
}

let errorSpy: jest.SpyInstance;
// mockReset drops the answers as well as the recorded calls, so an answer set by the previous test
// cannot leak in. The default lookup answer is put back right after it. console.error is silenced
// but recorded, since the failure tests check what was logged.
beforeEach(() => {
  resetRealtime();
  get.mockReset();
  (getUserById as jest.Mock).mockReset().mockResolvedValue(caregiverLinks());
  errorSpy = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errorSpy.mockRestore());

test("a nested reply with only a count: the header, the page row and the reading cards", async () => {
  // Page 1 mixes good and bad items: four are sent, the plain string is dropped, and three cards
  // remain. With only the count given, 95 readings at 20 to a page make 5 pages, and Next is
  // enabled.
  await open((page) =>
    page === 1
      ? nestedPage(
          [
            reading("a", { recordedAt: "2026-03-05T16:02:00Z" }),
            reading("b", { sensorContact: false, heartRate: 101.5, temperature: 38 }),
            "not a reading",
            reading("c", { heartRate: { bpm: 70 }, temperature: null, recordedAt: "soon", sensorContact: "yes" }),
          ],
          { totalItems: 95 },
        )
      : pageOf95(page),
  );
  expect(screen.getByText("95 readings")).toBeTruthy();
  expect(screen.getByText("Page 1 of 5")).toBeTruthy();
  expect(screen.getByLabelText("Next vitals page")).toBeEnabled();
  expect(get).toHaveBeenCalledWith("/api/device/v1/get-full-vitals", expect.objectContaining({ params: { page: 1, limit: 20 } }));

  expect(cards()).toHaveLength(3);
  // Manila time, whatever the phone's zone (the tests run in New York).
  expect(cardTexts(0)).toEqual([expect.stringMatching(/^Mar 6, 2026, 12:02\sAM$/), "Sensor connected", "Heart rate", "72 BPM", "Temperature", "36.7 °C"]);
  // Numbers are shown as they came, so 38 reads "38 °C" and not "38.0 °C", and 101.5 keeps its
  // decimal.
  expect(cardTexts(1)).toEqual([expect.any(String), "Sensor disconnected", "Heart rate", "101.5 BPM", "Temperature", "38 °C"]);
  // Values the backend should not have sent stay empty, with their units.
  expect(cardTexts(2)).toEqual(["Unknown time", "Sensor disconnected", "Heart rate", " BPM", "Temperature", " °C"]);
  // The contact text has a style array whose later entry sets the colour, so the styles are
  // flattened before the colour is read.
  const colour = (text: string) => StyleSheet.flatten(screen.getAllByText(text)[0].props.style).color;
  expect(colour("Sensor connected")).toBe("#159F96");
  expect(colour("Sensor disconnected")).toBe("#F16A66");

  await press("Next vitals page");
  expect(screen.getByText("Page 2 of 5")).toBeTruthy();
  expect(cards()).toHaveLength(20);
});

describe("live readings", () => {
  test("on page 1 they go on top and count; a listed id is replaced; the page keeps 20", async () => {
    // The clock is held still because a live reading without recordedAt is stamped with the
    // current time, and the card's time is compared with that same moment.
    const now = Date.parse("2026-03-05T16:30:00Z");
    jest.spyOn(Date, "now").mockReturnValue(now);
    await open(pageOf95);

    // This reading has no temperature, so toHistoryRow gives null: nothing is added and the count
    // stays at 95.
    await live({ heartRate: 80, patientId: PATIENT });
    expect(cards()).toHaveLength(20);
    expect(screen.getByText("95 readings")).toBeTruthy();

    // The page holds rates 60 to 79, so 80 can come only from the live reading. It goes on top,
    // the count becomes 96, and the last row, 79 BPM, is pushed off to keep 20 cards. At 96
    // readings there are still 5 pages.
    await live({ heartRate: 80, temperature: 37.1, patientId: PATIENT });
    expect(screen.getByText("96 readings")).toBeTruthy();
    expect(cardTexts(0)).toEqual([formatManilaDateTime(now), "Sensor disconnected", "Heart rate", "80 BPM", "Temperature", "37.1 °C"]);
    expect(cards()).toHaveLength(20);
    expect(screen.queryByText("79 BPM")).toBeNull();
    expect(screen.getByText("Page 1 of 5")).toBeTruthy();

    // p1-5 is already listed with 60 + 5 = 65 BPM. The live reading takes its place and moves to
    // the top, so the count stays at 96 and 65 BPM disappears.
    await live({ id: "p1-5", heartRate: 90, temperature: 36.9, sensorContact: true, patientId: PATIENT });
    expect(screen.getByText("96 readings")).toBeTruthy();
    expect(cardTexts(0)).toEqual([formatManilaDateTime(now), "Sensor connected", "Heart rate", "90 BPM", "Temperature", "36.9 °C"]);
    expect(screen.queryByText("65 BPM")).toBeNull();
    expect(cards()).toHaveLength(20);
    // afterEach restores just the console spy, so the held clock must be released here or it would
    // carry into later tests.
    (Date.now as jest.Mock).mockRestore();
  });

  // 99 BPM lies outside the stored 60 to 79, so its absence proves the reading was left out. The
  // second half sends one for the right patient while page 2 is shown, and neither a row nor the
  // count changes.
  test("another patient's reading is ignored, and on page 2 none is added", async () => {
    await open(pageOf95);
    await live({ heartRate: 99, temperature: 39, patientId: OTHER_PATIENT });
    expect(screen.queryByText("99 BPM")).toBeNull();
    await press("Next vitals page");
    await live({ heartRate: 99, temperature: 39, patientId: PATIENT });
    expect(screen.queryByText("99 BPM")).toBeNull();
    expect(screen.getByText("95 readings")).toBeTruthy();
  });
});

test("another patient made current starts the list again from page 1, and only their readings go on top", async () => {
  const backend = await open(pageOf95);
  await press("Next vitals page");
  // The new lookup answer must be in place before connectionUpdated is sent, because that event
  // makes the screen look up the current patient again.
  (getUserById as jest.Mock).mockResolvedValue({
    data: { status: "success", data: { id: "caregiver-1", nonPatientConnections: [{ currentPatient: true, patient: { id: OTHER_PATIENT } }] } },
  });
  emit("connectionUpdated", {});
  await settle();
  // Page 2 was open, yet the third request is for page 1: the new patient's list does not carry on
  // from the old page number.
  expect(backend.pagesAsked()).toEqual([1, 2, 1]);
  expect(screen.getByText("Page 1 of 5")).toBeTruthy();
  await live({ heartRate: 99, temperature: 39, patientId: PATIENT });
  expect(screen.queryByText("99 BPM")).toBeNull();
  await live({ heartRate: 98, temperature: 38.5, patientId: OTHER_PATIENT });
  expect(cardTexts(0)).toEqual([expect.any(String), "Sensor disconnected", "Heart rate", "98 BPM", "Temperature", "38.5 °C"]);
});

describe("failures", () => {
  test("a first load that fails offers to try again, not an empty history", async () => {
    // The flag is read when a page is asked for, so clearing it later lets the retry succeed with
    // the same answer function.
    let fail = true;
    await open((page) => (fail ? new Error("Network Error") : pageOf95(page)));
    expect(screen.getByText("History is unavailable")).toBeTruthy();
    expect(screen.getByText("Check your connection and try loading it again.")).toBeTruthy();
    expect(screen.queryByText("No vitals recorded yet")).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith("Failed to get full vitals:", expect.any(String));
    fail = false;
    await press("Try again");
    expect(screen.getByText("95 readings")).toBeTruthy();
  });

  test("after a failed first load, live readings show on top below the failure", async () => {
    // No page has loaded, so the count builds from live readings alone: two arrive and the header
    // says 2. The later one, 83 BPM, is on top, and the failure with its retry button stays above
    // them.
    await open(() => new Error("Network Error"));
    expect(screen.getByText("History is unavailable")).toBeTruthy();
    await live({ id: "live-a", heartRate: 81, temperature: 36.8, patientId: PATIENT });
    await live({ id: "live-b", heartRate: 83, temperature: 36.9, patientId: PATIENT });
    expect(cards()).toHaveLength(2);
    expect(cardTexts(0)).toEqual([expect.any(String), "Sensor disconnected", "Heart rate", "83 BPM", "Temperature", "36.9 °C"]);
    expect(screen.getByText("History is unavailable")).toBeTruthy();
    expect(screen.getByText("Try again")).toBeTruthy();
    expect(screen.getByText("2 readings")).toBeTruthy();
    expect(errorSpy).toHaveBeenCalledWith("Failed to get full vitals:", expect.any(String));
  });

  test("the page is asked for at once while the current-patient lookup hangs", async () => {
    // A promise that never settles leaves the current patient unknown for the whole test. Page 1
    // still loads and shows, so the list does not wait for the lookup.
    (getUserById as jest.Mock).mockReturnValue(new Promise(() => {}));
    const backend = await open(pageOf95);
    expect(backend.pagesAsked()).toEqual([1]);
    expect(screen.queryByText("Loading vitals...")).toBeNull();
    expect(screen.getByText("95 readings")).toBeTruthy();
  });

  test("an empty history says so", async () => {
    await open(() => nestedPage([], { totalItems: 0, totalPages: 1, hasNext: false }));
    expect(screen.getByText("No vitals recorded yet")).toBeTruthy();
    expect(screen.getByText("0 readings")).toBeTruthy();
  });

  test("a later failed page keeps the rows shown; refresh reloads the shown page, a pull the asked one", async () => {
    // After page 2 fails, the shown page is still 1 while the asked page is 2. Refresh reloads the
    // shown one, giving 1, 2, 1. Next then fails on 2 again, and the pull repeats the asked page,
    // giving 1, 2, 1, 2, 2.
    const backend = await open((page) => (page === 2 ? new Error("Network Error") : pageOf95(page)));
    await press("Next vitals page");
    expect(screen.queryByText("History is unavailable")).toBeNull();
    expect(screen.getByText("Page 1 of 5")).toBeTruthy();
    expect(cards()).toHaveLength(20);
    await press("Refresh vitals history");
    expect(backend.pagesAsked()).toEqual([1, 2, 1]);
    await press("Next vitals page");
    await pull("history-scroll");
    expect(backend.pagesAsked()).toEqual([1, 2, 1, 2, 2]);
    expect(cards()).toHaveLength(20);
  });
});

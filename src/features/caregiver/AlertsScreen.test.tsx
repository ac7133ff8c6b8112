/*
 * Renders the whole alerts screen against a fake backend and a fake socket, and checks what a
 * caregiver would see. Replies come from a function of the page number and can be held back, so a
 * test decides when and in which order loads finish. Live requests are emitted through the fake
 * socket, and every action is followed by settle before anything is checked. The groups cover
 * paging, filters, live requests, independence from the current patient, and failures. Mocks and
 * the fake socket are reset before each test, so the recorded page requests start from nothing.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import AlertsScreen from "@/features/caregiver/AlertsScreen";
import { emit, listenerCount, resetRealtime } from "../../../test/fakeRealtime";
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

// Jest lifts these mock calls above the imports, so the factories fetch what they need with
// requireActual instead of using imported names.
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
// The screen subscribes through this module, which is how emit and listenerCount in the tests
// reach the screen's own listener.
jest.mock("@/services/socket", () => jest.requireActual("../../../test/fakeRealtime").fakeSocketModule);
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn(), get: jest.fn() } }));
jest.mock("@/services/rawUserCalls", () => ({ getUserById: jest.fn() }));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => ({ user: { id: "caregiver-1", role: "NON_PATIENT" } }) }));
// Icons become bare elements without text, so they cannot be taken for a card's title in titles().
jest.mock("@expo/vector-icons", () => {
  const { createElement } = jest.requireActual("react");
  const glyph = ({ name }: { name: string }) => createElement("Glyph", { testID: `glyph-${name}` });
  return { Ionicons: glyph, MaterialCommunityIcons: glyph };
});

const get = apiClient.get as jest.Mock;

/**
 * Defaults to a pending FOOD request with a fixed time, so a test names only what matters to it.
 */
const request = (id: string, command = "FOOD", status = "Pending") => ({
  id,
  command,
  status,
  recordedAt: "2026-03-05T16:02:00Z",
});
/** Page `page` of 45 requests, 20 a page, with the backend's totals. */
const pageOf45 = (page: number) => {
  // 45 requests fill two pages of 20 and leave 5 for the third. The first of each page is WATER
  // and the rest FOOD, which makes that one row easy to find; ids such as p1-0 tell page and
  // position.
  const count = page < 3 ? 20 : 5;
  const items = Array.from({ length: count }, (_, n) => request(`p${page}-${n}`, n === 0 ? "WATER" : "FOOD"));
  return nestedPage(items, { page, limit: 20, totalItems: 45, totalPages: 3, hasNext: page < 3 });
};

/**
 * Takes the first non-empty text in each card, which is the title because the card renders it
 * before description, badge and time.
 */
const titles = () => screen.queryAllByTestId("alert-card").map((card) => within(card).getAllByText(/./)[0].props.children);
const statuses = () => screen.queryAllByTestId("alert-status").map((badge) => badge.props.children);
const next = () => screen.getByLabelText("Next alerts page");
const previous = () => screen.getByLabelText("Previous alerts page");

/**
 * The backend has to be in place before rendering, since the screen asks for page 1 as soon as it
 * mounts.
 */
async function open(answer: (page: number) => unknown) {
  const backend = pagedBackend(get, answer);
  renderWithQueries(<AlertsScreen />);
  await settle();
  return backend;
}

async function live(alert: Record<string, unknown>) {
  emit("patientAlert", alert);
  await settle();
}

/**
 * Finds its target by accessibility label, so it serves filters, page buttons, refresh and "Try
 * again" alike.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/**
 * Keeps expected failure logs out of the test output and lets the failure tests check what was
 * logged.
 */
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  resetRealtime();
  // mockReset also drops the previous test's answers, not just its recorded calls.
  get.mockReset();
  (getUserById as jest.Mock).mockReset().mockResolvedValue(caregiverLinks());
  errorSpy = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errorSpy.mockRestore());

describe("pages", () => {
  // Each row gives the reply, the count text, the page text and whether Next is enabled. A bare
  // list has no totals, so its own length is the count, and even a full 20 rows gives no page 2.
  test.each<[string, unknown, string, string, boolean]>([
    ["a nested reply with totals", pageOf45(1), "45 alerts", "Page 1 of 3", true],
    ["a bare list without totals", { data: Array.from({ length: 7 }, (_, n) => request(`r${n}`)) }, "7 alerts", "Page 1 of 1", false],
    ["a whole bare page, which never leads past page 1", { data: Array.from({ length: 20 }, (_, n) => request(`r${n}`)) }, "20 alerts", "Page 1 of 1", false],
  ])("%s", async (_label, reply, count, pageText, nextEnabled) => {
    await open(() => reply);
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.getByText(pageText)).toBeTruthy();
    if (nextEnabled) expect(next()).toBeEnabled();
    else expect(next()).toBeDisabled();
    expect(previous()).toBeDisabled();
    expect(get).toHaveBeenCalledWith("/api/command/v1/get-all-commands", expect.objectContaining({ params: { page: 1, limit: 20 } }));
  });

  test("Next and Previous move a page; without a page total, it is worked out from the count", async () => {
    // Only the total is given: 41 alerts at 20 a page make three pages, although each reply holds
    // a single row.
    const backend = await open((page) => nestedPage([request(`only-${page}`)], { totalItems: 41 }));
    expect(screen.getByText("Page 1 of 3")).toBeTruthy();
    await press("Next alerts page");
    expect(screen.getByText("Page 2 of 3")).toBeTruthy();
    expect(next()).toBeEnabled();
    await press("Previous alerts page");
    expect(screen.getByText("Page 1 of 3")).toBeTruthy();
    // Going back asks the backend for page 1 again; the earlier reply is not reused.
    expect(backend.pagesAsked()).toEqual([1, 2, 1]);
  });

  test("while a load runs the buttons do nothing and the list says it is loading", async () => {
    const backend = await open(pageOf45);
    // From here replies wait in backend.held until the test settles them, which keeps the screen
    // in its loading state.
    backend.hold();
    await press("Next alerts page");
    expect(screen.getByText("Loading alerts...")).toBeTruthy();
    for (const button of [next(), previous(), screen.getByLabelText("Refresh alerts")]) expect(button).toBeDisabled();
    // A press on the disabled button must send nothing, so the pages asked for stay at 1 and 2.
    fireEvent.press(next());
    expect(backend.pagesAsked()).toEqual([1, 2]);
    backend.held[0].settle.resolve(pageOf45(2));
    await settle();
    expect(screen.getByText("Page 2 of 3")).toBeTruthy();
  });

  test("of two overlapping loads, the later one's page is shown, whatever order the replies come in", async () => {
    const backend = await open(pageOf45);
    await press("Next alerts page");
    await press("Next alerts page");
    expect(screen.getByText("Page 3 of 3")).toBeTruthy();
    // A pull on page 3, then a filter tap that asks for page 1 while the pull still runs.
    backend.hold(2);
    await pull("alerts-scroll");
    await press("Requests");
    expect(backend.held.map((call) => call.page)).toEqual([3, 1]);
    // The newer load, for page 1, is answered first and the older one, for page 3, last. The late
    // reply must be dropped: 20 cards show that page 1 stayed, as page 3 has only 5.
    backend.held[1].settle.resolve(pageOf45(1));
    await settle();
    backend.held[0].settle.resolve(pageOf45(3));
    await settle();
    expect(screen.getByText("Page 1 of 3")).toBeTruthy();
    expect(screen.getAllByTestId("alert-card")).toHaveLength(20);
    expect(screen.queryByText("Loading alerts...")).toBeNull();
  });
});

describe("filters", () => {
  // One row for each case. The satisfied WATER request belongs to both Requests and Resolved,
  // while the SATISFIED row appears only under All and Resolved.
  const mixed = () =>
    nestedPage([request("f", "FOOD"), request("e", "EMERGENCY"), request("w", "WATER", "Satisfied"), request("s", "SATISFIED", "Satisfied")], {
      totalItems: 4,
    });

  test.each([
    ["All", ["Needs Food", "Emergency", "Needs Water", "Satisfied"]],
    ["Requests", ["Needs Food", "Needs Water"]],
    ["Resolved", ["Needs Water", "Satisfied"]],
    ["Emergency", ["Emergency"]],
  ])("%s", async (filter, expected) => {
    await open(mixed);
    await press(filter);
    expect(titles()).toEqual(expected);
    // The count is the page's, whatever filter is active.
    expect(screen.getByText("4 alerts")).toBeTruthy();
    expect(screen.getByLabelText(filter).props.accessibilityState).toMatchObject({ selected: true });
  });

  test("an empty filter says so; a filter on page 1 loads nothing, on another page it loads page 1", async () => {
    // A total of 21 gives two pages, just enough to leave page 1 and choose a filter from page 2.
    const backend = await open((page) => (page === 1 ? nestedPage([request("f")], { totalItems: 21 }) : pageOf45(2)));
    await press("Emergency");
    expect(screen.getByText("No patient alerts")).toBeTruthy();
    expect(backend.pagesAsked()).toEqual([1]);
    await press("Next alerts page");
    await press("Requests");
    // The Emergency tap on page 1 added no request; the last 1 comes from the Requests tap on page
    // 2.
    expect(backend.pagesAsked()).toEqual([1, 2, 1]);
    expect(screen.getByText("Page 1 of 2")).toBeTruthy();
  });

  test("the emergency card and the badges take their own colours", async () => {
    await open(mixed);
    // The indexes follow the order of mixed: 0 is a pending request, 1 the pending emergency, 2 a
    // settled request. Styles are flattened because the components pass them as arrays.
    const colour = (testId: string, index: number) => StyleSheet.flatten(screen.getAllByTestId(testId)[index].props.style);
    expect(colour("alert-card", 1).backgroundColor).toBe("#EF4444");
    expect(colour("alert-status", 0).color).toBe("#FF5B58");
    expect(colour("alert-status", 1).color).toBe("#DC2626");
    expect(colour("alert-status", 2).color).toBe("#159F96");
    expect(statuses()).toEqual(["Pending", "Pending", "Satisfied", "Satisfied"]);
  });
});

describe("live requests", () => {
  test("on page 1 they go on top and count; a listed id is replaced; with 20 shown the last one leaves", async () => {
    await open(pageOf45);
    expect(listenerCount("patientAlert")).toBe(1);
    // An unknown id raises the total from 45 to 46. The page was full, so its last row gives way
    // and 20 cards remain, and 46 alerts still make three pages.
    await live({ id: "live-1", command: "ASSISTANCE", patientId: PATIENT, recordedAt: "2026-03-06T01:00:00Z" });
    expect(screen.getByText("46 alerts")).toBeTruthy();
    expect(titles()[0]).toBe("Needs Assistance");
    expect(screen.getAllByTestId("alert-card")).toHaveLength(20);
    expect(screen.getByText("Page 1 of 3")).toBeTruthy();

    // p1-0 is the WATER row already listed. It moves to the top instead of appearing twice, so the
    // total stays at 46 and there is still one "Needs Water".
    await live({ id: "p1-0", command: "WATER", status: "Satisfied", patientId: PATIENT });
    expect(screen.getByText("46 alerts")).toBeTruthy();
    expect(titles().slice(0, 2)).toEqual(["Needs Water", "Needs Assistance"]);
    expect(titles().filter((title) => title === "Needs Water")).toHaveLength(1);

    // The command may also arrive as alertType. A SATISFIED adds no row, so the total does not
    // change.
    await live({ alertType: "SATISFIED", patientId: PATIENT });
    expect(statuses()[0]).toBe("Satisfied");
    expect(screen.getByText("46 alerts")).toBeTruthy();
  });

  test("a request of a second linked patient goes on top of page 1, and its Satisfied settles it", async () => {
    await open(pageOf45);
    // The list is not tied to one patient: a request from another linked patient counts and takes
    // the top place, where the following SATISFIED finds it.
    await live({ id: "theirs", command: "EMERGENCY", patientId: OTHER_PATIENT });
    expect(screen.getByText("46 alerts")).toBeTruthy();
    expect(titles()[0]).toBe("Emergency");
    await live({ alertType: "SATISFIED", patientId: OTHER_PATIENT });
    expect(statuses()[0]).toBe("Satisfied");
  });

  test("under the Emergency filter a request is listed but only an emergency shows", async () => {
    await open(pageOf45);
    await press("Emergency");
    // The FOOD request raises the total to 46 although the filter hides it, because the header
    // counts records rather than visible cards.
    await live({ command: "FOOD", patientId: PATIENT });
    expect(screen.getByText("No patient alerts")).toBeTruthy();
    expect(screen.getByText("46 alerts")).toBeTruthy();
    await live({ command: "EMERGENCY", patientId: PATIENT });
    expect(titles()).toEqual(["Emergency"]);
  });

  test("on page 2 nothing is added and nothing is settled", async () => {
    await open(pageOf45);
    await press("Next alerts page");
    // Live requests belong to the top of page 1. On page 2 both the new request and the SATISFIED
    // must leave the count and the first badge alone.
    await live({ command: "FOOD", patientId: PATIENT });
    await live({ command: "SATISFIED", patientId: PATIENT });
    expect(screen.getByText("45 alerts")).toBeTruthy();
    expect(statuses()[0]).toBe("Pending");
  });

  test("a request that comes while page 1 is being read is not lost when the reply lands", async () => {
    const backend = pagedBackend(get, pageOf45);
    // Held before rendering, so the very first read is still open when the live request arrives.
    // The reply lists 45 without it, and the screen must show 46 with it on top.
    backend.hold();
    renderWithQueries(<AlertsScreen />);
    await settle();
    await live({ id: "early", command: "ASSISTANCE", patientId: PATIENT });
    backend.held[0].settle.resolve(pageOf45(1));
    await settle();
    expect(titles()[0]).toBe("Needs Assistance");
    expect(screen.getByText("46 alerts")).toBeTruthy();
  });
});

describe("the list of every linked patient", () => {
  test("the page is asked for while the current-patient lookup hangs, and live requests still go on top", async () => {
    // A promise that never settles stands for a lookup that hangs; the list must load without it.
    (getUserById as jest.Mock).mockReturnValue(new Promise(() => {}));
    const backend = await open(pageOf45);
    expect(backend.pagesAsked()).toEqual([1]);
    expect(screen.queryByText("Loading alerts...")).toBeNull();
    expect(screen.getByText("45 alerts")).toBeTruthy();
    await live({ id: "new", command: "ASSISTANCE", patientId: PATIENT });
    expect(titles()[0]).toBe("Needs Assistance");
  });

  test("a change of the caregiver's current patient neither reloads nor narrows the list", async () => {
    const backend = await open(pageOf45);
    // Changes the current patient in the lookup's answer before connectionUpdated is emitted, so
    // whatever reads it again gets the other patient.
    (getUserById as jest.Mock).mockResolvedValue({
      data: { status: "success", data: { id: "caregiver-1", nonPatientConnections: [{ currentPatient: true, patient: { id: OTHER_PATIENT } }] } },
    });
    emit("connectionUpdated", {});
    await settle();
    expect(backend.pagesAsked()).toEqual([1]);
    await live({ id: "old", command: "FOOD", patientId: PATIENT });
    await live({ id: "new", command: "ASSISTANCE", patientId: OTHER_PATIENT });
    // Requests of the former and the new current patient both count, 45 + 2 = 47, and the newer
    // one is on top.
    expect(screen.getByText("47 alerts")).toBeTruthy();
    expect(titles().slice(0, 2)).toEqual(["Needs Assistance", "Needs Food"]);
  });
});

describe("failures", () => {
  test.each([
    ["a failed request", () => new Error("Network Error")],
    ["a reply of no known shape", () => ({ data: { status: "success", data: { count: 3 } } })],
  ])("%s shows the failure state; Try again loads the page", async (_label, failure) => {
    // The answer function reads this flag on each call, so clearing it makes the next load succeed
    // without setting up the backend again.
    let fail = true;
    await open((page) => (fail ? failure() : pageOf45(page)));
    expect(screen.getByText("Alerts are unavailable")).toBeTruthy();
    expect(screen.getByText("Check your connection and try loading them again.")).toBeTruthy();
    // A failure must not look like an empty list, so the empty notice has to be absent.
    expect(screen.queryByText("No patient alerts")).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith("Failed to get alerts:", expect.any(String));
    fail = false;
    await press("Try again");
    expect(screen.queryByText("Alerts are unavailable")).toBeNull();
    expect(screen.getByText("45 alerts")).toBeTruthy();
  });

  test("a success whose data is null is an empty page, not a failure", async () => {
    // A null page gives a total of 0, and the page count still reads 1 rather than 0.
    await open(() => ({ data: { status: "success", data: null } }));
    expect(screen.getByText("No patient alerts")).toBeTruthy();
    expect(screen.getByText("0 alerts")).toBeTruthy();
    expect(screen.getByText("Page 1 of 1")).toBeTruthy();
    expect(screen.queryByText("Alerts are unavailable")).toBeNull();
  });

  test("a failed page 2 keeps page 1's row; Try again and refresh load page 1, a pull loads page 2", async () => {
    const backend = await open((page) => (page === 2 ? new Error("Network Error") : pageOf45(page)));
    await press("Next alerts page");
    expect(screen.getByText("Alerts are unavailable")).toBeTruthy();
    // The failed load does not move the shown page, so the row still reads page 1.
    expect(screen.getByText("Page 1 of 3")).toBeTruthy();
    await press("Try again");
    expect(backend.pagesAsked()).toEqual([1, 2, 1]);
    await press("Next alerts page");
    await press("Refresh alerts");
    expect(backend.pagesAsked()).toEqual([1, 2, 1, 2, 1]);
    await press("Next alerts page");
    await pull("alerts-scroll");
    // Try again and refresh load the page that is shown, 1. The pull repeats the page last asked
    // for, which gives the final 2.
    expect(backend.pagesAsked()).toEqual([1, 2, 1, 2, 1, 2, 2]);
    // The pull's spinner has to stop even though its load failed.
    expect(screen.getByTestId("alerts-scroll").props.refreshControl.props.refreshing).toBe(false);
  });
});

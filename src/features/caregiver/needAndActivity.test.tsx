/*
 * Mounts the current-need card, the recent-activity list or both, and checks the texts, badges and
 * colours they show. Data reaches them in two ways: as replies of the mocked `post`, and as
 * `patientAlert` events pushed through the fake realtime module. Many cases play one against the
 * other, holding a reply in a deferred while an alert or a change of patient happens first, then
 * letting it land. The mock, the fake connection and the console spy are shared by the tests and
 * set up anew before each one, so a test gives `post` its answer before it renders.
 */
import { act, screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { deferred, emit, listenerCount, replaceConnection, resetRealtime } from "../../../test/fakeRealtime";
import PatientCurrentStatus from "@/features/caregiver/PatientCurrentStatus";
import RecentActivity from "@/features/caregiver/RecentActivity";
import { queryKeys } from "@/services/api/queryClient";
import { apiClient } from "@/services/apiClient";

import { renderWithProviders as render } from "../../../test/renderWithProviders";

// Jest's transform lifts these mocks above the imports, so a factory cannot use an imported name
// and fetches what it needs with `requireActual`. The fake obtained here is the same module
// instance the test imports, which is why `emit` reaches the listeners the components add.
jest.mock("@/services/socket", () => jest.requireActual("../../../test/fakeRealtime").fakeSocketModule);
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn(), get: jest.fn() } }));
// The id of this fixed user comes back as `nonPatientId` in the request bodies and as the first
// part of the recent-commands cache key.
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => ({ user: { id: "caregiver-1", role: "NON_PATIENT" } }) }));
// Each glyph becomes a bare element with its name in the testID, so no icon font has to load.
jest.mock("@expo/vector-icons", () => {
  const { createElement } = jest.requireActual("react");
  const glyph = ({ name }: { name: string }) => createElement("Glyph", { testID: `glyph-${name}` });
  return { Ionicons: glyph, MaterialCommunityIcons: glyph };
});

const post = apiClient.post as jest.Mock;
const PATIENT = "11111111-1111-4111-8111-111111111111";
const OTHER_PATIENT = "22222222-2222-4222-8222-222222222222";

/**
 * The outer `data` is the HTTP body, the inner one the payload of the backend's envelope.
 * `reply(null)` is therefore a successful answer that holds no record, not a failure.
 */
const reply = (data: unknown) => ({ data: { status: "success", code: 200, data } });
/**
 * Flattening merges a style array into one object in which later entries win, so this is the
 * background that takes effect.
 */
const cardColor = () => StyleSheet.flatten(screen.getByTestId("current-need-card").props.style).backgroundColor;

let errorSpy: jest.SpyInstance;
// `mockReset` drops queued one-time answers as well as recorded calls, so a deferred left over
// from one test cannot answer a request of the next. The console spy keeps expected failures out
// of the output but still records them for the assertions.
beforeEach(() => {
  resetRealtime();
  post.mockReset();
  errorSpy = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errorSpy.mockRestore());

describe("current need", () => {
  // Each row holds a label, the answer, then the expected title, subtitle and colour. The answer
  // is a function so that the rejected promise of the last row comes into being only when `post`
  // is called; built with the table, it would be a rejection nobody handles. No record, a
  // satisfied record and a failed request all end in the same green "Satisfied" card.
  test.each<[string, () => Promise<unknown>, string, string, string]>([
    ["no record", () => Promise.resolve(reply(null)), "Satisfied", "Needs satisfied", "#10B981"],
    ["a satisfied record", () => Promise.resolve(reply({ command: "FOOD", status: "Satisfied" })), "Satisfied", "Needs satisfied", "#10B981"],
    ["a pending emergency", () => Promise.resolve(reply({ command: "EMERGENCY", status: "Pending" })), "Emergency", "Patient triggered an emergency", "#F16A66"],
    ["a pending request in lower case", () => Promise.resolve(reply({ command: "water", status: "Pending" })), "Needs Water", "Patient requested water", "#0284C7"],
    ["a command the catalogue lacks", () => Promise.resolve(reply({ command: "FALL", status: "Pending" })), "", "", "#10B981"],
    ["a failed request", () => Promise.reject(new Error("Network Error")), "Satisfied", "Needs satisfied", "#10B981"],
  ])("the latest command reply: %s", async (_label, answer, title, subtitle, color) => {
    post.mockImplementation(answer);
    render(<PatientCurrentStatus patientId={PATIENT} />);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith("/api/command/v1/get-latest-command", {
      nonPatientId: "caregiver-1",
      patientId: PATIENT,
    });
    // An empty async act lets the reply's callbacks and the render they cause finish before the
    // card is read.
    await act(async () => {});
    if (title) expect(screen.getByText(title)).toBeTruthy();
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();
    // A row without a title turns the check round: no known title or subtitle may appear. An
    // unknown pending command thus shows neither a request nor "Satisfied", though the card keeps
    // the green colour.
    if (!title) expect(screen.queryByText(/Needs|Satisfied|Emergency/)).toBeNull();
    expect(cardColor()).toBe(color);
  });

  // The log line carries the HTTP status, not the "boom" from the reply's body.
  test("a failed request is logged and leaves the card as it was", async () => {
    post.mockRejectedValue({ response: { status: 500, data: { message: "boom" } } });
    render(<PatientCurrentStatus patientId={PATIENT} />);
    await waitFor(() => expect(errorSpy).toHaveBeenCalledWith("Failed to get latest command:", "HTTP 500"));
  });

  // The checks run straight after the render, with nothing to wait for: without a patient there is
  // neither a request nor a `patientAlert` listener.
  test("without a patient it asks nothing and says so", () => {
    render(<PatientCurrentStatus />);
    expect(screen.getByText("No patient data yet")).toBeTruthy();
    expect(screen.getByText("Connect a patient to view their latest request.")).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    expect(listenerCount("patientAlert")).toBe(0);
  });

  // The empty reply lands first, so every later change comes from an alert. An alert naming
  // another patient is ignored even when it is an emergency, while one that names no patient
  // counts for the shown one. The request may stand in `command` or in `alertType`. The card is
  // read right after `emit`, so it must have rendered by the time that call returns.
  test("live alerts change the card; another patient's alert does not", async () => {
    post.mockResolvedValue(reply(null));
    render(<PatientCurrentStatus patientId={PATIENT} />);
    await act(async () => {});
    emit("patientAlert", { command: "FOOD", patientId: PATIENT });
    expect(screen.getByText("Needs Food")).toBeTruthy();
    expect(cardColor()).toBe("#FF6D2E");
    emit("patientAlert", { command: "EMERGENCY", patientId: OTHER_PATIENT });
    expect(screen.getByText("Needs Food")).toBeTruthy();
    emit("patientAlert", { alertType: "SATISFIED" });
    expect(screen.getByText("Satisfied")).toBeTruthy();
    expect(cardColor()).toBe("#10B981");
    emit("patientAlert", { alertType: "WATER" });
    expect(screen.getByText("Needs Water")).toBeTruthy();
  });

  // The held reply says "no record", which alone would turn the card to "Satisfied". Because it
  // was asked for before the ASSISTANCE alert, it is the older news and must not win.
  test("a reply asked for before a live alert does not undo it, nor does one for the previous patient", async () => {
    const first = deferred<unknown>();
    post.mockReturnValueOnce(first.promise);
    const { rerender } = render(<PatientCurrentStatus patientId={PATIENT} />);
    emit("patientAlert", { command: "ASSISTANCE" });
    await act(async () => first.resolve(reply(null)));
    expect(screen.getByText("Needs Assistance")).toBeTruthy();

    const stale = deferred<unknown>();
    const fresh = deferred<unknown>();
    // One-time answers are handed out in call order: `stale` goes to the request for the other
    // patient, `fresh` to the one made on coming back. They are then settled the other way round,
    // so the emergency lands last and must still not replace "Needs Water".
    post.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise);
    rerender(<PatientCurrentStatus patientId={OTHER_PATIENT} />);
    rerender(<PatientCurrentStatus patientId={PATIENT} />);
    await act(async () => fresh.resolve(reply({ command: "WATER", status: "Pending" })));
    await act(async () => stale.resolve(reply({ command: "EMERGENCY", status: "Pending" })));
    expect(screen.getByText("Needs Water")).toBeTruthy();
  });

  test("the card keeps listening after the connection is replaced by a sign-in", async () => {
    post.mockResolvedValue(reply(null));
    render(<PatientCurrentStatus patientId={PATIENT} />);
    await act(async () => {});
    replaceConnection();
    // Exactly one listener means the subscription was neither lost nor doubled by the replacement.
    expect(listenerCount("patientAlert")).toBe(1);
    emit("patientAlert", { command: "FOOD" });
    expect(screen.getByText("Needs Food")).toBeTruthy();
  });
});

/**
 * The default time is 16:02 UTC on 5 March, which is already 00:02 on 6 March eight hours ahead of
 * UTC. The date assertions below rely on that step over midnight.
 */
const record = (id: string, command: string, status = "Pending", recordedAt = "2026-03-05T16:02:00Z") => ({
  id,
  command,
  recordedAt,
  status,
});

/**
 * The title is the first non-empty text in a row, so this helper depends on the row's layout.
 * `queryAll` gives an empty array when there are no rows, where `getAll` would throw.
 */
const shownTitles = () =>
  screen.queryAllByTestId("recent-activity-item").map((item) => within(item).getAllByText(/.+/)[0].props.children);
const shownBadges = () =>
  screen.queryAllByTestId("recent-activity-item").map((item) => within(item).getByTestId("activity-status").props.children);

describe("a change of the shown patient", () => {
  test("both cards drop the previous patient's need and requests before the new replies land", async () => {
    // Both cards share one `post` mock, so the path decides the answer: only the list's endpoint,
    // `get-recent-commands`, contains "recent".
    post.mockImplementation((path: string) =>
      Promise.resolve(
        reply(path.includes("recent") ? [record("a1", "EMERGENCY"), record("a2", "FOOD")] : { command: "EMERGENCY", status: "Pending" }),
      ),
    );
    // The tree has the same shape for each patient, so a rerender changes only the `patientId`
    // prop of the two cards.
    const cards = (patientId?: string) => (
      <>
        <PatientCurrentStatus patientId={patientId} />
        <RecentActivity patientId={patientId} />
      </>
    );
    const { rerender } = render(cards(PATIENT));
    await waitFor(() => expect(shownTitles()).toEqual(["Emergency", "Needs Food"]));
    expect(cardColor()).toBe("#F16A66");

    // Both new replies are held back, so the checks after the rerender see the moment between the
    // switch and the first answer. A need or row of the previous patient still visible then would
    // be shown under the wrong person.
    const need = deferred<unknown>();
    const recent = deferred<unknown>();
    post.mockImplementation((path: string) => (path.includes("recent") ? recent.promise : need.promise));
    rerender(cards(OTHER_PATIENT));
    expect(screen.getByText("Needs satisfied")).toBeTruthy();
    expect(cardColor()).toBe("#10B981");
    expect(screen.getByText("No recent activity today")).toBeTruthy();
    expect(screen.queryByText("Needs Food")).toBeNull();

    await act(async () => {
      need.resolve(reply({ command: "WATER", status: "Pending" }));
      recent.resolve(reply([record("b1", "WATER")]));
    });
    // The list shows "Needs Water" too by now, so a search of the whole screen would find two
    // matches and throw.
    expect(within(screen.getByTestId("current-need-card")).getByText("Needs Water")).toBeTruthy();
    expect(shownTitles()).toEqual(["Needs Water"]);

    // Going from a patient to none has to clear the WATER need and row just loaded, not keep them.
    rerender(cards(undefined));
    expect(screen.getByText("No patient data yet")).toBeTruthy();
    expect(cardColor()).toBe("#10B981");
    expect(screen.getByText("No recent activity today")).toBeTruthy();
  });
});

describe("recent activity", () => {
  // Unknown commands are dropped before the list is cut to five. "FALL" goes first, leaving
  // records 1, 3, 4, 5, 6, 7 and 8, of which the first five stay; cutting first would leave only
  // four rows. The lower-case "water" is still recognised.
  test("a reply of eight records shows the first five the catalogue knows, in the backend's order", async () => {
    post.mockResolvedValue(
      reply([
        record("1", "FOOD"),
        record("2", "FALL"),
        record("3", "water", "Satisfied"),
        record("4", "EMERGENCY"),
        record("5", "ASSISTANCE"),
        record("6", "SATISFIED", "Satisfied"),
        record("7", "FOOD"),
        record("8", "WATER"),
      ]),
    );
    render(<RecentActivity patientId={PATIENT} />);
    await waitFor(() => expect(shownTitles()).toHaveLength(5));
    expect(post).toHaveBeenCalledWith("/api/command/v1/get-recent-commands", {
      nonPatientId: "caregiver-1",
      patientId: PATIENT,
    });
    expect(shownTitles()).toEqual(["Needs Food", "Needs Water", "Emergency", "Needs Assistance", "Satisfied"]);
    expect(shownBadges()).toEqual(["Pending", "Satisfied", "Pending", "Pending", "Satisfied"]);
    // Five rows share the default time, 16:02 UTC, shown as 12:02 AM on the next day. `\s` accepts
    // the narrow no-break space that some ICU data puts before AM as well as a plain space.
    expect(screen.getAllByText(/^Mar 6, 2026, 12:02\sAM$/)).toHaveLength(5);
  });

  // The first row is a successful reply whose payload is an object where a list is expected. It is
  // logged as a failure naming the endpoint, in the same way as a request that never got an
  // answer.
  test.each<[string, () => Promise<unknown>, string]>([
    ["a reply that is not a list", () => Promise.resolve(reply({ items: [] })), "Unexpected reply from /api/command/v1/get-recent-commands"],
    ["a failed request", () => Promise.reject(new Error("Network Error")), "Network Error"],
  ])("%s is logged and the list stays empty", async (_label, answer, logged) => {
    post.mockImplementation(answer);
    render(<RecentActivity patientId={PATIENT} />);
    await waitFor(() => expect(errorSpy).toHaveBeenCalledWith("Failed to get recent commands:", logged));
    expect(screen.getByText("No recent activity today")).toBeTruthy();
  });

  // The alerts build on each other, so the order of the steps matters. The loaded rows are a, b,
  // c, d, and each expected list follows from the one before it.
  test("live alerts: a new request on top, the same id replaced, at most five, SATISFIED settles the first", async () => {
    post.mockResolvedValue(reply([record("a", "FOOD"), record("b", "WATER"), record("c", "FOOD"), record("d", "WATER")]));
    render(<RecentActivity patientId={PATIENT} />);
    await waitFor(() => expect(shownTitles()).toHaveLength(4));

    emit("patientAlert", { id: "e", command: "ASSISTANCE", timestamp: "2026-03-05T16:10:00Z" });
    expect(shownTitles()).toEqual(["Needs Assistance", "Needs Food", "Needs Water", "Needs Food", "Needs Water"]);

    // Id b is already third in e, a, b, c, d. Its old row is taken out and the new one goes on
    // top, giving b, e, a, c, d with no duplicate.
    emit("patientAlert", { id: "b", alertType: "EMERGENCY", timestamp: "2026-03-05T16:11:00Z" });
    expect(shownTitles()).toEqual(["Emergency", "Needs Assistance", "Needs Food", "Needs Food", "Needs Water"]);

    // A sixth row would exceed the limit, so the last one, d, falls off and f, b, e, a, c remain.
    emit("patientAlert", { id: "f", command: "FOOD" });
    expect(shownTitles()).toEqual(["Needs Food", "Emergency", "Needs Assistance", "Needs Food", "Needs Food"]);

    emit("patientAlert", { command: "WATER", patientId: OTHER_PATIENT });
    expect(shownTitles()[0]).toBe("Needs Food");

    // SATISFIED adds no row: it changes the badge of the top one, and the length stays five.
    emit("patientAlert", { command: "SATISFIED", status: "Satisfied" });
    expect(shownBadges()).toEqual(["Satisfied", "Pending", "Pending", "Pending", "Pending"]);
    expect(shownTitles()).toHaveLength(5);
  });

  test("a live alert without id or time is stamped with the current time", async () => {
    // The two functions left real let awaited work finish while the clock stands still. The fixed
    // time is what an alert without a timestamp must be stamped with.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    jest.setSystemTime(new Date("2026-03-05T16:02:00Z"));
    try {
      post.mockResolvedValue(reply([]));
      render(<RecentActivity patientId={PATIENT} />);
      await act(async () => {});
      // With no row to settle, SATISFIED has no effect and leaves no row of its own.
      emit("patientAlert", { command: "SATISFIED" });
      expect(screen.getByText("No recent activity today")).toBeTruthy();
      emit("patientAlert", { command: "FOOD" });
      const item = screen.getByTestId("recent-activity-item");
      expect(within(item).getByText("Needs Food")).toBeTruthy();
      expect(within(item).getByText("Pending")).toBeTruthy();
      expect(within(item).getByText(/^Mar 6, 2026, 12:02\sAM$/)).toBeTruthy();
    } finally {
      // Restoring in `finally` keeps a failed assertion from leaving the next tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });

  test("a reply asked for before a live alert keeps that alert on top", async () => {
    const pending = deferred<unknown>();
    post.mockReturnValueOnce(pending.promise);
    render(<RecentActivity patientId={PATIENT} />);
    emit("patientAlert", { id: "live-1", command: "FOOD" });
    // The older reply is merged beneath the live alert instead of replacing the list, so neither
    // the alert nor the loaded records are lost.
    await act(async () => pending.resolve(reply([record("x", "WATER", "Satisfied"), record("y", "ASSISTANCE")])));
    expect(shownTitles()).toEqual(["Needs Food", "Needs Water", "Needs Assistance"]);
  });

  test("a reply for the previous patient that lands late, or its live alert, never reaches the shown patient", async () => {
    const stale = deferred<unknown>();
    const fresh = deferred<unknown>();
    // `stale` answers the first patient's request and `fresh` the second's. They settle in reverse
    // order, so the shown list must depend on the patient, not on which reply came last.
    post.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise);
    const { rerender, queryClient } = render(<RecentActivity patientId={PATIENT} />);
    rerender(<RecentActivity patientId={OTHER_PATIENT} />);
    await act(async () => fresh.resolve(reply([record("b1", "WATER")])));
    await act(async () => stale.resolve(reply([record("a1", "EMERGENCY")])));
    emit("patientAlert", { id: "a2", command: "FOOD", patientId: PATIENT });
    expect(shownTitles()).toEqual(["Needs Water"]);
    // The late reply is kept, under its own patient only.
    const cached = queryClient.getQueryData<{ title: string }[]>(queryKeys.recentCommands("caregiver-1", PATIENT));
    // Only the late reply's record is in the first patient's entry. The FOOD alert for that
    // patient, sent while the other one was shown, was not added here either.
    expect(cached?.map((item) => item.title)).toEqual(["Emergency"]);
  });

  test("the list keeps listening after the connection is replaced by a sign-in", async () => {
    post.mockResolvedValue(reply([]));
    render(<RecentActivity patientId={PATIENT} />);
    await act(async () => {});
    // The alert sent after this has to produce a row although the list subscribed before the
    // replacement.
    replaceConnection();
    emit("patientAlert", { id: "z", command: "WATER" });
    expect(shownTitles()).toEqual(["Needs Water"]);
  });
});

/*
 * Renders the caregiver's patient list with the backend, router, session and socket replaced, and
 * checks what appears on screen, which updates are posted and how many loads run. The user-record
 * mock builds its reply from the shared `links` variable at call time, so a test changes what the
 * next load returns by reassigning it. Setup before each test empties that variable and reinstalls
 * the default replies, which a test then overrides. Most scenarios open the screen, press buttons
 * by accessibility label, and compare cards, alerts and call counts once pending work has settled.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { NoAnswerError } from "@/services/api/reply";
import { apiClient } from "@/services/apiClient";
import { getUserById, type AuthUser } from "@/services/rawUserCalls";

import { emit, resetRealtime } from "../../../test/fakeRealtime";
import { bodiesTo, deferred, envelope, httpFailure, pullToRefresh, renderWithQueries, settle } from "./careNetwork.testutil";
import ManagePatientsScreen from "./ManagePatientsScreen";

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way. The factories below read these objects
 * inside functions, so they are already initialised when the screen asks for them.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
const mockSession: { user: AuthUser | null } = { user: { id: "juan-1", role: "NON_PATIENT" } };

jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
jest.mock("@/services/socket", () => jest.requireActual("../../../test/fakeRealtime").fakeSocketModule);
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
// Spreading the real module keeps its other exports working; only `getUserById`, which supplies
// the list, is replaced.
jest.mock("@/services/rawUserCalls", () => ({ ...jest.requireActual("@/services/rawUserCalls"), getUserById: jest.fn() }));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => mockSession }));

const post = apiClient.post as jest.Mock;
const userById = getUserById as jest.Mock;
/**
 * Selecting and disconnecting both post to this path. The body tells them apart: `currentPatient:
 * true` for a selection, `status: "DISCONNECTED"` for an ended link.
 */
const UPDATE = "/api/patient-nonpatient/v1/update";

type Link = { id: string; currentPatient?: boolean; status?: string; patient?: { id: string; firstName?: string; lastName?: string } };
/**
 * The link id defaults to one derived from the patient, so "rosa" gives "link-rosa". Pass an
 * explicit id when one patient appears twice, or both cards would get the same React key.
 */
const link = (patientId: string, firstName: string, currentPatient = false, status = "CONNECTED", id = `link-${patientId}`): Link => ({
  id,
  currentPatient,
  status,
  patient: { id: patientId, firstName, lastName: "Santos" },
});

/**
 * Typed `unknown` so that tests can also store malformed lists, or undefined for a reply that
 * lacks the list.
 */
let links: unknown;

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the default replies are set again
  // below; otherwise a rejecting mock from one test would carry over into the next.
  jest.clearAllMocks();
  resetRealtime();
  links = [];
  userById.mockImplementation(() => Promise.resolve(envelope({ id: "juan-1", nonPatientConnections: links })));
  post.mockImplementation(() => Promise.resolve(envelope(null)));
  // Silences the failures the screen logs on purpose, and lets tests assert on them.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function show() {
  renderWithQueries(<ManagePatientsScreen />);
  await settle();
}

/** The names on the cards marked current. */
function currentCards(): string[] {
  // The name is the only child of its Text element, so `children` is the plain string. The query
  // by "Santos" at the end of the text throws unless exactly one element in the card matches.
  return screen.queryAllByTestId("current-patient-card").map((card) => {
    expect(within(card).getByText("Active Monitored Patient")).toBeTruthy();
    return within(card).getByText(/Santos$/).props.children as string;
  });
}

/**
 * The press runs inside an async `act`, and the extra settling lets the request and the reload
 * after it finish before the test looks at the screen.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
};

// The last row covers matching by patient rather than by link: both of Maria's links carry her id,
// but "old" is disconnected, so only "new" may be marked although it has no flag itself. The third
// row shows that a disconnected first link does not pass the role on to the next one.
test.each([
  ["the flagged connected link", [link("rosa", "Rosa"), link("maria", "Maria", true)], ["Maria Santos"]],
  ["the first link when none is flagged", [link("rosa", "Rosa"), link("maria", "Maria")], ["Rosa Santos"]],
  ["no card when the unflagged first link is disconnected", [link("rosa", "Rosa", false, "DISCONNECTED"), link("maria", "Maria")], []],
  ["no card when the only flagged link is disconnected", [link("rosa", "Rosa"), link("maria", "Maria", true, "DISCONNECTED")], []],
  [
    "only the connected card of a patient listed twice",
    [link("maria", "Maria", true, "DISCONNECTED", "old"), link("rosa", "Rosa"), link("maria", "Maria", false, "CONNECTED", "new")],
    ["Maria Santos"],
  ],
])("the current card: %s", async (_name, caregiverLinks, expected) => {
  links = caregiverLinks;
  await show();
  expect(currentCards()).toEqual(expected);
  expect(screen.getByText(`ALL PAIRED PATIENTS (${caregiverLinks.length})`)).toBeTruthy();
  // Every listed link has its card with a Disconnect button, the disconnected ones too.
  expect(screen.getAllByText("Disconnect")).toHaveLength(caregiverLinks.length);
  expect(screen.queryAllByText("Showing live heart rate, temperature, and alerts on dashboard")).toHaveLength(expected.length);
});

test("a link without a patient record shows the fallbacks and offers nothing to send", async () => {
  // Three entries give a count of 2, because the string is dropped while the link without a
  // patient keeps its card. Even flagged as current, that card still offers the select button,
  // since there is no patient id to match, and pressing it must post nothing.
  links = [{ id: "bare", currentPatient: true, status: "CONNECTED" }, "not a link", link("maria", "Maria")];
  await show();
  expect(screen.getByText("Patient")).toBeTruthy();
  expect(screen.getByText("PT")).toBeTruthy();
  expect(screen.getByText("ALL PAIRED PATIENTS (2)")).toBeTruthy();
  await press("Set Patient as current");
  expect(bodiesTo(post, UPDATE)).toEqual([]);
});

describe("Set as Current", () => {
  beforeEach(() => {
    links = [link("maria", "Maria", true), link("rosa", "Rosa")];
  });

  test("success reloads, then leads to the dashboard", async () => {
    await show();
    // Counting from here leaves out the loads made while opening the screen, so `loads + 1` means
    // exactly one reload caused by the press.
    const loads = userById.mock.calls.length;
    await press("Set Rosa Santos as current");
    expect(bodiesTo(post, UPDATE)).toEqual([{ patientId: "rosa", nonPatientId: "juan-1", currentPatient: true }]);
    expect(userById.mock.calls.length).toBe(loads + 1);
    expect(screen.getByText("Patient Selected")).toBeTruthy();
    expect(screen.getByText("The dashboard is now showing this patient's live vitals and notifications.")).toBeTruthy();
    await press("Go to Dashboard");
    expect(mockRouter.replace).toHaveBeenCalledWith("/nonpatient/dashboard");
  });

  test.each([
    ["a rejected call", () => Promise.reject(httpFailure())],
    ["an answered refusal", () => Promise.resolve(envelope(null, "error"))],
  ])("%s shows Selection Failed and loads the list again", async (_name, reply) => {
    await show();
    const loads = userById.mock.calls.length;
    post.mockImplementation(reply);
    // Stands for a backend that stored the selection although its reply reported failure. Rosa's
    // card can become current only if the screen reloads after the error instead of trusting the
    // reply.
    links = [link("maria", "Maria"), link("rosa", "Rosa", true)];
    await press("Set Rosa Santos as current");
    expect(userById.mock.calls.length).toBe(loads + 1);
    expect(currentCards()).toEqual(["Rosa Santos"]);
    expect(console.error).toHaveBeenCalledWith("Failed to select current patient:", expect.any(String));
    expect(screen.getByText("Selection Failed")).toBeTruthy();
    expect(screen.getByText("Unable to select patient. Please try again later.")).toBeTruthy();
    expect(screen.queryByText("Patient Selected")).toBeNull();
  });

  test("while one patient is being selected only that card's button is disabled", async () => {
    links = [link("maria", "Maria", true), link("rosa", "Rosa"), link("lito", "Lito")];
    await show();
    // Holding the reply open freezes the screen in the middle of the request, so the spinner and
    // the disabled button can be observed.
    const answer = deferred<unknown>();
    post.mockImplementation(() => answer.promise);
    await press("Set Rosa Santos as current");
    expect(screen.getByLabelText("Set Rosa Santos as current")).toBeDisabled();
    expect(screen.getByTestId("select-spinner")).toBeTruthy();
    expect(screen.getByLabelText("Set Lito Santos as current")).not.toBeDisabled();
    answer.resolve(envelope(null));
    await settle();
    // The reload still flags Maria because `links` was not changed, so Rosa's card keeps a select
    // button whose enabled state can be checked.
    expect(screen.getByLabelText("Set Rosa Santos as current")).not.toBeDisabled();
  });
});

describe("Disconnect", () => {
  beforeEach(() => {
    links = [link("maria", "Maria", true)];
  });

  test("is confirmed first; a success reloads the list without a message", async () => {
    await show();
    await press("Disconnect Maria Santos");
    expect(screen.getByText("Disconnect Patient?")).toBeTruthy();
    expect(
      screen.getByText("Are you sure you want to unlink Maria Santos? You will no longer receive their emergency alerts or telemetry."),
    ).toBeTruthy();
    await press("Cancel");
    expect(bodiesTo(post, UPDATE)).toEqual([]);

    await press("Disconnect Maria Santos");
    // Set before confirming, so the reload that follows the successful post finds no links and the
    // empty state appears.
    links = [];
    // Labels are matched as whole strings, so "Disconnect" finds the dialog's button and not the
    // card's "Disconnect Maria Santos".
    await press("Disconnect");
    expect(bodiesTo(post, UPDATE)).toEqual([{ patientId: "maria", nonPatientId: "juan-1", status: "DISCONNECTED" }]);
    expect(screen.getByText("No Patients Connected")).toBeTruthy();
    expect(screen.queryByText("Disconnect Failed")).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
  });

  // The third column is the full list of expected `console.warn` calls: none for a rejected call,
  // one for an answer that refuses.
  test.each([
    ["a rejected call", () => Promise.reject(httpFailure()), []],
    ["an answered refusal", () => Promise.resolve(envelope(null, "error")), [[`[API 0 Refusal] POST ${UPDATE}`]]],
  ])("%s shows Disconnect Failed and keeps the card", async (_name, reply, warned) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await show();
    post.mockImplementation(reply);
    await press("Disconnect Maria Santos");
    await press("Disconnect");
    expect(console.error).toHaveBeenCalledWith("Disconnect error:", expect.any(String));
    expect(screen.getByText("Disconnect Failed")).toBeTruthy();
    expect(screen.getByText("Failed to disconnect patient. Please try again.")).toBeTruthy();
    expect(screen.getByText("Maria Santos")).toBeTruthy();
    expect(warn.mock.calls).toEqual(warned);
  });
});

describe("the list", () => {
  // A missing list counts as an empty one here, unlike a reply whose whole `data` is null, which
  // the failed first load test below treats as an error.
  test.each([
    ["no links", () => []],
    ["a reply without the list", () => undefined],
  ])("%s shows the empty state, which leads to pairing", async (_name, list) => {
    links = list();
    await show();
    expect(screen.getByText("No Patients Connected")).toBeTruthy();
    expect(screen.getByText("ALL PAIRED PATIENTS (0)")).toBeTruthy();
    await press("Pair Patient Device");
    expect(mockRouter.push).toHaveBeenCalledWith("/nonpatient/dashboard/scan-patient");
  });

  test("a failed load shows Connection Error and keeps the last cards", async () => {
    links = [link("maria", "Maria", true)];
    await show();
    // Replaced only after a good load, so there are cards on screen to keep when the refresh
    // fails.
    userById.mockImplementation(() => Promise.reject(httpFailure()));
    await pullToRefresh();
    await settle();
    expect(screen.getByText("Connection Error")).toBeTruthy();
    expect(screen.getByText("Unable to load patient connections. Please try again later.")).toBeTruthy();
    expect(screen.getByText("Maria Santos")).toBeTruthy();
  });

  test.each<[string, () => Promise<unknown>]>([
    ["a rejected call", () => Promise.reject(httpFailure())],
    ["no answer within the limit", () => Promise.reject(new NoAnswerError())],
    ["an empty 2xx", () => Promise.resolve({ status: 200, data: "" })],
    ["a 200 HTML page", () => Promise.resolve({ status: 200, data: "<html>Sign in to the network</html>" })],
    ["a success with data null", () => Promise.resolve(envelope(null))],
  ])("a first load that fails (%s) shows the alert, the failure and Try again, never the empty state", async (_name, reply) => {
    userById.mockImplementation(reply);
    await show();
    expect(screen.getByText("Connection Error")).toBeTruthy();
    expect(screen.getByText("Patient connections unavailable")).toBeTruthy();
    expect(screen.queryByText("No Patients Connected")).toBeNull();
    // With nothing read the count is unknown, so the heading must appear without a number rather
    // than with 0.
    expect(screen.queryByText("ALL PAIRED PATIENTS (0)")).toBeNull();
    expect(screen.getByText("ALL PAIRED PATIENTS")).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith("Failed to load patient connections:", expect.any(String));
    expect(bodiesTo(post, UPDATE)).toEqual([]);

    await press("OK");
    links = [link("maria", "Maria", true)];
    // The failing reply replaced the default implementation, so a working one has to be installed
    // before Try again.
    userById.mockImplementation(() => Promise.resolve(envelope({ id: "juan-1", nonPatientConnections: links })));
    await press("Try again");
    expect(screen.getByText("ALL PAIRED PATIENTS (1)")).toBeTruthy();
    expect(screen.getByText("Maria Santos")).toBeTruthy();
  });

  test("reloads on connectionUpdated; a burst gives one more load, whose reply applies", async () => {
    links = [link("maria", "Maria", true)];
    await show();
    const loads = userById.mock.calls.length;
    const first = deferred<unknown>();
    // Only the next load waits on this promise; later ones fall back to the default reply built
    // from `links`.
    userById.mockImplementationOnce(() => first.promise);
    emit("connectionUpdated", { patientId: "rosa" });
    emit("connectionUpdated", { patientId: "rosa" });
    emit("connectionUpdated", { patientId: "rosa" });
    links = [link("maria", "Maria", true), link("rosa", "Rosa")];
    first.resolve(envelope({ id: "juan-1", nonPatientConnections: [] }));
    await settle(5);
    // Three events give two loads: the first starts one, and the two arriving while it is open
    // share a single follow-up. The first reply is empty and the second lists Rosa, so seeing her
    // proves that the later reply won.
    expect(userById.mock.calls.length).toBe(loads + 2);
    expect(screen.getByText("Rosa Santos")).toBeTruthy();
  });
});

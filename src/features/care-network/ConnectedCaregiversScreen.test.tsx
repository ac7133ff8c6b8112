/*
 * Checks the connected-caregivers screen from the outside: what it requests, what it shows and
 * which links or routes it opens. The API client, the user lookup, the socket, the router and the
 * session are replaced, so each test decides the replies through two shared variables that are
 * reset before every test. A test sets those replies first, then renders and waits for the queries
 * to settle, and only then looks at texts and recorded calls. Some tests swap the reply afterwards
 * to drive a retry, a pull to refresh or a socket event.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { openLink } from "@/platform/dialer";
import { NoAnswerError } from "@/services/api/reply";
import { apiClient } from "@/services/apiClient";
import { getUserById, type AuthUser } from "@/services/rawUserCalls";

import { emit, resetRealtime } from "../../../test/fakeRealtime";
import { answerByPath, bodiesTo, deferred, envelope, httpFailure, pullToRefresh, renderWithQueries, settle } from "./careNetwork.testutil";
import ConnectedCaregiversScreen from "./ConnectedCaregiversScreen";
import PatientConnectedCaregiversScreen from "./PatientConnectedCaregiversScreen";

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names begin with "mock". These two objects are read only when a hook is called, by which time
 * they have been initialised.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
const mockSession: { user: AuthUser | null } = { user: { id: "maria-1", role: "PATIENT" } };

jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
jest.mock("@/services/socket", () => jest.requireActual("../../../test/fakeRealtime").fakeSocketModule);
jest.mock("@/platform/dialer", () => jest.requireActual("../../../test/mocks/platform/dialer"));
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
// Keeps the rest of the module real and replaces just the lookup, which serves as the fallback
// source.
jest.mock("@/services/rawUserCalls", () => ({ ...jest.requireActual("@/services/rawUserCalls"), getUserById: jest.fn() }));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => mockSession }));

const post = apiClient.post as jest.Mock;
const userById = getUserById as jest.Mock;
const CAREGIVERS = "/api/patient-nonpatient/v1/connected-caregivers";
const UNAVAILABLE = "Connected caregivers are unavailable";

/**
 * Builds one live link. The person argument overrides fields inside nonPatient, and extra
 * overrides the link's own fields. The merge is shallow: passing a nonPatientProfile replaces the
 * whole profile, so the phone number disappears unless it is given again.
 */
const caregiver = (id: string, extra: Record<string, unknown> = {}, person: Record<string, unknown> = {}) => ({
  id,
  patientId: "maria-1",
  status: "CONNECTED",
  createdAt: "2026-01-05T20:00:00.000Z",
  nonPatient: {
    firstName: "Juan",
    lastName: "Santos",
    email: "juan@example.com",
    nonPatientProfile: { relationship: "Son", emergencyContact: "+63 (918) 765-4321" },
    ...person,
  },
  ...extra,
});

/**
 * The reply for the main request. The handler calls whatever function is stored here at that
 * moment, so a test can change it even after the screen has rendered.
 */
let primary: () => unknown;
/**
 * The links found in the patient's own record, read when the lookup is called.
 */
let ownLinks: unknown;

beforeEach(() => {
  // Empties the recorded calls, so the counts in a test cover that test alone.
  jest.clearAllMocks();
  resetRealtime();
  ownLinks = [];
  primary = () => envelope([caregiver("a")]);
  answerByPath(post, { [CAREGIVERS]: () => primary() });
  userById.mockImplementation(() => Promise.resolve(envelope({ id: "maria-1", patientConnections: ownLinks })));
  // Silences the console and records its calls, which several tests compare.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Gives the real console methods back after the spies.
  jest.restoreAllMocks();
});

/**
 * Returns once the first load has settled, so callers can query at once without waiting
 * themselves.
 */
async function show(element = <ConnectedCaregiversScreen />) {
  renderWithQueries(element);
  await settle();
}

describe("where the list comes from", () => {
  test("a success with a list is shown, and the own record is not asked", async () => {
    await show();
    // Comparing the whole array proves both the body and that exactly one request went out.
    expect(bodiesTo(post, CAREGIVERS)).toEqual([{ patientId: "maria-1" }]);
    expect(userById).not.toHaveBeenCalled();
    expect(screen.getByText("Juan Santos")).toBeTruthy();
  });

  test.each([
    ["a success without a list", () => envelope(null)],
    ["another status with a list", () => envelope([caregiver("a")], "error")],
  ])("%s falls back to the own record", async (_name, reply) => {
    // The second row does carry Juan's link, but under a status other than success, so the list
    // must be ignored.
    primary = reply;
    // A different name from the main reply shows which source the screen used.
    ownLinks = [caregiver("b", {}, { firstName: "Ana", lastName: "Reyes" })];
    await show();
    expect(userById).toHaveBeenCalledWith("maria-1");
    expect(screen.getByText("Ana Reyes")).toBeTruthy();
    expect(screen.queryByText("Juan Santos")).toBeNull();
  });

  test.each([
    ["a refusal", () => Promise.reject(httpFailure())],
    ["no answer in time", () => Promise.reject(new NoAnswerError())],
  ])("after %s the first load asks nothing more and shows the failure with a retry, not the empty state", async (_name, reply) => {
    // A rejected request differs from an answer without a list: only the latter leads to the own
    // record.
    primary = reply;
    await show();
    expect(userById).not.toHaveBeenCalled();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    // An empty list would claim that nobody is connected, which a failed load cannot know, so both
    // the empty text and the zero count must be absent.
    expect(screen.queryByText("No Caregivers Connected Yet")).toBeNull();
    expect(screen.queryByText("0 CAREGIVERS CONNECTED")).toBeNull();
    expect(console.warn).toHaveBeenCalledWith("Failed to load connected caregivers:", expect.any(String));

    // The reply is changed before the press, so the retry is the first request to receive it.
    primary = () => envelope([caregiver("a")]);
    await act(async () => {
      fireEvent.press(screen.getByText("Try again"));
    });
    await settle();
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    expect(screen.getByText("Juan Santos")).toBeTruthy();
  });

  test("a failed own-record fallback is a failure too", async () => {
    // A null list is what sends the screen to the own record; the lookup then fails as well.
    primary = () => envelope(null);
    userById.mockImplementation(() => Promise.reject(new NoAnswerError()));
    await show();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByText("No Caregivers Connected Yet")).toBeNull();
    expect(console.warn).toHaveBeenCalledWith("Failed to load connected caregivers:", expect.any(String));
  });

  test("a failed later load keeps the list and offers a retry", async () => {
    await show();
    // Changed only after the first load succeeded, so the refresh fails while a list is already on
    // screen.
    primary = () => Promise.reject(httpFailure());
    await pullToRefresh();
    await settle();
    // One request from mounting and one from the pull.
    expect(bodiesTo(post, CAREGIVERS)).toHaveLength(2);
    expect(screen.getByText("Juan Santos")).toBeTruthy();
    expect(screen.getByText("1 CAREGIVER CONNECTED")).toBeTruthy();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
  });
});

test.each([
  ["no link", [], "0 CAREGIVERS CONNECTED"],
  ["one link", [caregiver("a")], "1 CAREGIVER CONNECTED"],
  ["two links", [caregiver("a"), caregiver("b")], "2 CAREGIVERS CONNECTED"],
  ["a live and a disconnected link", [caregiver("a"), caregiver("b", { status: "DISCONNECTED" })], "1 CAREGIVER CONNECTED"],
])("the count of %s", async (_name, list, text) => {
  // The rows cover the singular and plural wording, and the last one shows that a disconnected
  // link is left out of the number although it is in the reply.
  primary = () => envelope(list);
  await show();
  expect(screen.getByText(text)).toBeTruthy();
});

test("a disconnected caregiver is listed apart and not as receiving alerts", async () => {
  primary = () => envelope([caregiver("ended", { status: "DISCONNECTED" }, { firstName: "Ana", lastName: "Reyes" })]);
  await show();
  expect(screen.getByText("0 CAREGIVERS CONNECTED")).toBeTruthy();
  expect(screen.getByText("No Caregivers Connected Yet")).toBeTruthy();
  // Ended links have a test id of their own, so finding this card also shows that it was not drawn
  // as a live one.
  const card = screen.getByTestId("ended-caregiver-card");
  expect(within(card).getByText("Ana Reyes")).toBeTruthy();
  expect(within(card).getByText("Disconnected")).toBeTruthy();
  expect(screen.queryByText("Receiving")).toBeNull();
  expect(screen.queryByText("Will be alerted on button press")).toBeNull();
});

describe("a card", () => {
  test("shows the caregiver, and mails and calls through safe links", async () => {
    // The address holds characters with a meaning in a mailto link. Left unencoded, the part from
    // "?" on would be read as a header adding a copy recipient.
    primary = () => envelope([caregiver("a", {}, { email: "juan+care@example.com?cc=x@y.z" })]);
    await show();
    const card = screen.getByTestId("caregiver-card");
    expect(within(card).getByText("JS")).toBeTruthy();
    expect(within(card).getByText("Son")).toBeTruthy();
    expect(within(card).getByText("Receiving")).toBeTruthy();
    expect(within(card).getByText("+63 (918) 765-4321")).toBeTruthy();
    // The fixture's time is 20:00 UTC on January 5, which is already January 6 in zones four or
    // more hours ahead, so this text depends on the zone the date is formatted in.
    expect(within(card).getByText("Connected Jan 5, 2026")).toBeTruthy();
    expect(within(card).getByText("Will be alerted on button press")).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText("E-mail Juan Santos"));
      fireEvent.press(screen.getByLabelText("Call Juan Santos"));
    });
    // The calls are compared in the order of the presses. In the address "+", "@", "?" and "=" are
    // percent-encoded; the phone number loses its blanks, brackets and dash but keeps the leading
    // plus.
    expect(jest.mocked(openLink).mock.calls).toEqual([
      ["mailto:juan%2Bcare%40example.com%3Fcc%3Dx%40y.z"],
      ["tel:+639187654321"],
    ]);
  });

  test("a link that cannot be opened is only logged", async () => {
    // Only the next call rejects; the press must not let that rejection escape.
    jest.mocked(openLink).mockRejectedValueOnce(new Error("no mail app"));
    await show();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("E-mail Juan Santos"));
    });
    expect(console.warn).toHaveBeenCalledWith("Unable to open mail client:", "no mail app");
  });

  test.each([
    ["no names", { firstName: "", lastName: undefined }, "Caregiver", "CG"],
    ["only a last name", { firstName: undefined, lastName: " Reyes " }, "Reyes", "R"],
  ])("with %s", async (_name, person, name, initials) => {
    // With no names at all a general word and "CG" stand in, while a single name gives a single
    // initial.
    primary = () => envelope([caregiver("a", {}, person)]);
    await show();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(initials)).toBeTruthy();
  });

  test("without e-mail, phone, relationship or date", async () => {
    primary = () =>
      envelope([caregiver("a", { createdAt: undefined }, { email: undefined, nonPatientProfile: { relationship: "" } })]);
    await show();
    expect(screen.getByText("No email available")).toBeTruthy();
    expect(screen.getByText("Family / Caregiver")).toBeTruthy();
    expect(screen.getByText("Recently connected")).toBeTruthy();
    expect(screen.queryByLabelText("Call Juan Santos")).toBeNull();
    await act(async () => {
      // The e-mail control is still there under another label, and pressing it must open nothing.
      fireEvent.press(screen.getByLabelText("No email available"));
    });
    expect(openLink).not.toHaveBeenCalled();
  });

  test("an unreadable date reads as recently connected", async () => {
    // This text is present but cannot be parsed as a date, unlike the missing value in the test
    // above.
    primary = () => envelope([caregiver("a", { createdAt: "not a date" })]);
    await show();
    expect(screen.getByText("Recently connected")).toBeTruthy();
  });
});

test("reloads on connectionUpdated, one more load for a burst, logging no payload", async () => {
  await show(<PatientConnectedCaregiversScreen />);
  // Holds a reply open while both events arrive, so that the second one meets a reload that has
  // not finished.
  const first = deferred<unknown>();
  answerByPath(post, { [CAREGIVERS]: () => first.promise });
  emit("connectionUpdated", { nonPatientId: "juan-1", status: "DISCONNECTED" });
  emit("connectionUpdated", { nonPatientId: "juan-1", status: "DISCONNECTED" });
  // Requests made from here on get an empty list, and the held reply is released after that with
  // Juan still in it.
  answerByPath(post, { [CAREGIVERS]: () => envelope([]) });
  first.resolve(envelope([caregiver("a")]));
  await settle(5);
  // One request from mounting and two after the events. The empty list must win over the held
  // reply, so Juan may not remain on screen.
  expect(bodiesTo(post, CAREGIVERS)).toHaveLength(3);
  expect(screen.queryByText("Juan Santos")).toBeNull();
  expect(screen.getByText("No Caregivers Connected Yet")).toBeTruthy();
  // Each logged call must consist of this one text; an added argument such as the event's payload
  // would fail the comparison.
  for (const line of jest.mocked(console.log).mock.calls) expect(line).toEqual(["🔗 Real-time caregiver connection update in Caregiver Screen"]);
});

test("the QR code buttons and the back arrow", async () => {
  // Applies to one call only and stands for an empty history, so the back arrow has to replace the
  // route with the settings page.
  mockRouter.canGoBack.mockReturnValueOnce(false);
  await show();
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Pair More"));
    fireEvent.press(screen.getByLabelText("Show QR Code to Add Another"));
    fireEvent.press(screen.getByLabelText("Go back"));
  });
  // Both buttons lead to the same route, so two equal entries are expected.
  expect(mockRouter.push.mock.calls).toEqual([["/(protected)/my-qr-code"], ["/(protected)/my-qr-code"]]);
  expect(mockRouter.replace).toHaveBeenCalledWith("/patient/dashboard/settings");
});

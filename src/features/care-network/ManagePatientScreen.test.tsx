/*
 * Renders the manage-patient view with its backend calls, session, router and device features
 * replaced, then checks what a caregiver sees for different replies. A test first sets links,
 * contactsByPatient or a mock's reply, then calls show, which renders and waits, and then reads
 * the screen or the recorded calls. The default replies read those two variables at call time, so
 * a test can also change them between the first load and a refresh. The lookup failure cases
 * answer badly first, then well, and press Try again.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { NoAnswerError } from "@/services/api/reply";
import { apiClient } from "@/services/apiClient";
import { getUserById, type AuthUser } from "@/services/rawUserCalls";

import { answerByPath, bodiesTo, deferred, envelope, httpFailure, pullToRefresh, renderWithQueries, settle } from "./careNetwork.testutil";
import ManagePatientScreen from "./ManagePatientScreen";

/**
 * Jest moves the jest.mock calls above the imports and lets their factories use outer variables
 * only when the names start with "mock", so the prefix has to stay. The factories wrap this object
 * in a function, which delays reading it until a component renders.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
const mockSession: { user: AuthUser | null } = { user: { id: "juan-1", role: "NON_PATIENT" } };

jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
jest.mock("@/features/emergency/SlideToCall911", () => {
  const { Text } = jest.requireActual("react-native");
  return { SlideToCall911: () => <Text>Slide right to call 911</Text> };
});
jest.mock("@/platform/dialer", () => jest.requireActual("../../../test/mocks/platform/dialer"));
jest.mock("@/services/haptics", () => ({ triggerAppHaptic: jest.fn() }));
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
// The real exports are kept and getUserById alone is replaced, so other code that imports from
// this module still finds what it needs.
jest.mock("@/services/rawUserCalls", () => ({ ...jest.requireActual("@/services/rawUserCalls"), getUserById: jest.fn() }));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => mockSession }));

const post = apiClient.post as jest.Mock;
const userById = getUserById as jest.Mock;
const LIST = "/api/emergency-contact/v1/emergency-contacts/patient";

/**
 * Without a first name the last name is left out too, which gives a patient with no name at all.
 * The extra fields are spread last, so they can add a phone number or override a default.
 */
const patient = (id: string, firstName?: string, extra: Record<string, unknown> = {}) => ({
  id,
  firstName,
  lastName: firstName ? "Santos" : undefined,
  email: `${id}@example.com`,
  patientProfile: { age: 72, gender: "Female", medicalConditions: "Hypertension", notes: "", connectionCode: "BRV-1" },
  ...extra,
});
/** A link; a null status leaves the field out. */
const link = (record: ReturnType<typeof patient>, currentPatient: boolean, status: string | null = "CONNECTED") => ({
  id: `link-${record.id}`,
  patientId: record.id,
  currentPatient,
  ...(status === null ? {} : { status }),
  patient: record,
});
/**
 * The id equals the name, so names must differ within one list. The phone number varies with the
 * name's length: "Ben" gives "+63 917 000 3000", "Carla" gives "+63 917 000 5000".
 */
const contact = (name: string, isPriority: boolean, relationship = "Daughter") => ({
  id: name,
  name,
  relationship,
  phoneNumber: `+63 917 000 ${name.length}000`,
  isPriority,
});

/**
 * Both are reassigned before each test and read again on each default reply, so a value set after
 * the first load shows up on the next refresh.
 */
let links: unknown[];
let contactsByPatient: Record<string, unknown>;

// Clearing mocks drops recorded calls but not implementations, so the default replies are
// installed again here; otherwise a reply set by one test could leak into the next. A patient
// without an entry in contactsByPatient gets an empty list. The console.warn spy both silences the
// expected warnings and records them for the failure tests.
beforeEach(() => {
  jest.clearAllMocks();
  links = [];
  contactsByPatient = {};
  userById.mockImplementation(() => Promise.resolve(envelope({ id: "juan-1", role: "NON_PATIENT", nonPatientConnections: links })));
  answerByPath(post, { [LIST]: (body) => envelope(contactsByPatient[body.patientProfileId as string] ?? []) });
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Replies for the first load must be set before this is called, because rendering starts the
 * lookup at once.
 */
async function show() {
  renderWithQueries(<ManagePatientScreen />);
  await settle();
}

describe("which patient and contact are shown", () => {
  // Ben comes first but has no priority, and Dina has priority but comes later, so only Carla
  // satisfies both parts of the choice. Her empty relationship has to be replaced by the default
  // text.
  test("the current link's patient and their first priority contact", async () => {
    links = [link(patient("rosa", "Rosa"), false), link(patient("maria", "Maria"), true)];
    contactsByPatient.maria = [contact("Ben", false), contact("Carla", true, ""), contact("Dina", true)];
    await show();
    // An exact match on the bodies proves that one list was requested, and none for Rosa, whose
    // link is not current.
    expect(bodiesTo(post, LIST)).toEqual([{ patientProfileId: "maria" }]);
    expect(screen.getAllByText("Maria Santos").length).toBeGreaterThan(0);
    expect(screen.getByText("Carla")).toBeTruthy();
    expect(screen.getByText("Primary Emergency Contact")).toBeTruthy();
    expect(screen.queryByText("Dina")).toBeNull();
    expect(screen.getByLabelText("Call emergency contact")).toBeTruthy();
  });

  // In the first case neither link is current, so the order decides and Rosa's own status is
  // shown. In the second the status field is absent altogether, which must not read as connected.
  test.each([
    ["the first link when none is current, shown disconnected", [link(patient("rosa", "Rosa"), false, "DISCONNECTED"), link(patient("maria", "Maria"), false)], "Rosa Santos"],
    ["a link without a status as disconnected", [link(patient("maria", "Maria"), true, null)], "Maria Santos"],
  ])("%s", async (_name, caregiverLinks, shownName) => {
    links = caregiverLinks;
    await show();
    expect(screen.getAllByText(shownName).length).toBeGreaterThan(0);
    expect(screen.getByText("Disconnected")).toBeTruthy();
  });

  // With no contact on record the patient's own number steps in and is labelled as such. With
  // neither number the card says "Not provided" and offers no call button, which is what the last
  // column states.
  test.each([
    ["no phone of the patient", {}, "Not provided", "Primary Emergency Contact", false],
    ["the patient's own phone", { phoneNumber: "+63 917 123 4567" }, "+63 917 123 4567", "Patient's own number", true],
  ])("a patient without contacts, with %s", async (_name, extra, phoneText, relationship, callable) => {
    links = [link(patient("maria", "Maria", extra), true)];
    await show();
    expect(screen.getByText("Maria Santos's Emergency Contact")).toBeTruthy();
    expect(screen.getByText(relationship)).toBeTruthy();
    expect(screen.getByText(phoneText)).toBeTruthy();
    expect(screen.queryByLabelText("Call emergency contact") !== null).toBe(callable);
  });

  test("a patient without names reads as Patient", async () => {
    links = [link(patient("maria"), true)];
    await show();
    expect(screen.getAllByText("Patient").length).toBeGreaterThan(0);
    expect(screen.getByText("P")).toBeTruthy();
  });

  // Rosa's contact reply is held open on purpose: the moment between the new patient appearing and
  // their contact arriving is where Ben could wrongly remain. The card must fall back to Rosa's
  // own heading until Ines arrives.
  test("a switch of patient never leaves the previous patient's contact on the card", async () => {
    links = [link(patient("maria", "Maria"), true)];
    contactsByPatient.maria = [contact("Ben", true)];
    await show();
    expect(screen.getByText("Ben")).toBeTruthy();

    links = [link(patient("rosa", "Rosa"), true)];
    const rosaContacts = deferred<unknown>();
    answerByPath(post, { [LIST]: () => rosaContacts.promise });
    await pullToRefresh();
    await settle();
    expect(screen.queryByText("Ben")).toBeNull();
    expect(screen.getByText("Rosa Santos's Emergency Contact")).toBeTruthy();

    rosaContacts.resolve(envelope([contact("Ines", true)]));
    await settle();
    expect(screen.getByText("Ines")).toBeTruthy();
  });

  // The count of two requests shows that the refresh really asked again and failed, so Ben is
  // still there because earlier data survives an error, not because no call was made.
  test("a failed contact call on refresh keeps the contact shown", async () => {
    links = [link(patient("maria", "Maria"), true)];
    contactsByPatient.maria = [contact("Ben", true)];
    await show();
    answerByPath(post, { [LIST]: () => Promise.reject(httpFailure()) });
    await pullToRefresh();
    await settle();
    expect(bodiesTo(post, LIST)).toHaveLength(2);
    expect(screen.getByText("Ben")).toBeTruthy();
  });
});

describe("without a patient", () => {
  // A reply that lacks the connection list counts as a caregiver without links, just like an empty
  // list. Neither yields a patient id, so no contact list may be requested.
  test.each([
    ["no links", () => Promise.resolve(envelope({ id: "juan-1", nonPatientConnections: [] }))],
    ["a reply without the list", () => Promise.resolve(envelope({ id: "juan-1" }))],
  ])("%s shows the pairing card", async (_name, reply) => {
    userById.mockImplementation(reply);
    await show();
    expect(screen.getByText("No Patient Connected")).toBeTruthy();
    expect(bodiesTo(post, LIST)).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Pair New Patient"));
    });
    expect(mockRouter.push).toHaveBeenCalledWith("/nonpatient/dashboard/scan-patient");
  });

});

describe("a lookup that fails or is answered oddly", () => {
  // The cases range from rejected calls to successful statuses with an unusable body. The latter
  // matter most, since an empty body or an HTML page could easily be mistaken for a caregiver
  // without links.
  test.each<[string, () => Promise<unknown>]>([
    ["no answer within the limit", () => Promise.reject(new NoAnswerError())],
    ["a 500 HTML page", () => Promise.reject(Object.assign(httpFailure(), { response: { status: 500, data: "<html>Bad gateway</html>" } }))],
    ["an empty 2xx", () => Promise.resolve({ status: 200, data: "" })],
    ["a 200 HTML page", () => Promise.resolve({ status: 200, data: "<html>Sign in to the network</html>" })],
    ["a success with data null", () => Promise.resolve(envelope(null))],
  ])("%s: the failure and Try again, never the pairing card", async (_name, reply) => {
    userById.mockImplementation(reply);
    await show();
    expect(screen.getByText("Patient details unavailable")).toBeTruthy();
    expect(screen.queryByText("No Patient Connected")).toBeNull();
    expect(screen.queryByLabelText("Pair New Patient")).toBeNull();
    expect(bodiesTo(post, LIST)).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith("Failed to load patient profile:", expect.any(String));

    links = [link(patient("maria", "Maria"), true)];
    // The lookup now succeeds, so pressing Try again must replace the failure card with the
    // patient, whose link has the default CONNECTED status.
    userById.mockImplementation(() => Promise.resolve(envelope({ id: "juan-1", nonPatientConnections: links })));
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Try again"));
    });
    await settle();
    expect(screen.getByText("Connected & Monitored")).toBeTruthy();
    expect(screen.queryByText("Patient details unavailable")).toBeNull();
  });

  // "Not provided" would claim that the patient has no number, while here the list was merely
  // unreadable, so the two texts must stay distinct. The patient lookup itself succeeds, and only
  // the contact part fails.
  test("a contact list that cannot be read says so, never Not provided, and Try again reads it", async () => {
    links = [link(patient("maria", "Maria"), true)];
    answerByPath(post, { [LIST]: () => ({ data: "" }) });
    await show();
    expect(screen.getByText("Emergency contact unavailable")).toBeTruthy();
    expect(screen.queryByText("Not provided")).toBeNull();
    expect(console.warn).toHaveBeenCalledWith("Could not load emergency contact in manage-patient:", expect.any(String));

    contactsByPatient.maria = [contact("Ben", true)];
    answerByPath(post, { [LIST]: (body) => envelope(contactsByPatient[body.patientProfileId as string] ?? []) });
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Try again"));
    });
    await settle();
    expect(screen.getByText("Ben")).toBeTruthy();
  });
});

// The pencil opens an explanation instead of an editor, in line with the read-only view. The two
// later presses check separate routes, one from the header and one from the contact card.
test("the pencils explain, and the header leads on", async () => {
  links = [link(patient("maria", "Maria"), true)];
  await show();
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Edit care notes"));
  });
  expect(screen.getByText("Care notes are synchronized in real-time with family members.")).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Manage patients"));
  });
  expect(mockRouter.push).toHaveBeenCalledWith("/nonpatient/dashboard/manage-patients");
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Manage All"));
  });
  expect(mockRouter.push).toHaveBeenCalledWith("/(protected)/emergency-contacts");
});

// Both profile screens inside the real router and the real session, against a mocked backend.
import { QueryClientProvider } from "@tanstack/react-query";
import MockAdapter from "axios-mock-adapter";
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor, within } from "expo-router/testing-library";
import { ScrollView, Text } from "react-native";

import CaregiverProfileScreen from "@/features/settings/caregiver/ProfileScreen";
import ProfileScreen from "@/features/settings/ProfileScreen";
import { createAppQueryClient } from "@/services/api/queryClient";
import { apiClient } from "@/services/apiClient";
import { clearAuthTokens } from "@/services/tokenStore";
import { AuthProvider } from "@/state/AuthProvider";

import { secureItems, seedStoredSession } from "../../../../test/memorySecureStore";

// Jest lifts these mock calls above the imports, and a factory may not use variables of the
// module, which is why each one loads its replacement through requireActual.
jest.mock("@/platform/secureStore", () => jest.requireActual("../../../../test/mocks/platform/secureStore"));
// No socket is opened: initSocket hands back null and both functions merely record their calls.
jest.mock("@/services/socket", () => ({ initSocket: jest.fn(() => null), closeSocket: jest.fn() }));
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));
jest.mock("@/platform/googleSignIn", () => jest.requireActual("../../../../test/mocks/platform/googleSignIn"));
jest.mock("@/platform/identityProvider", () => jest.requireActual("../../../../test/mocks/platform/identityProvider"));
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../../test/vectorIconsMock"));

/**
 * Paths of the two calls under test; saving is a PUT, refreshing a POST.
 */
const UPDATE_USER = "/api/user/v1/update-user";
const USER_BY_ID = "/api/user/v1/get-user-by-id";
const SUCCESS = "Your profile information has been updated successfully.";

/**
 * The values are untidy on purpose of the checks below: lower-case names, a gender that differs in
 * case from its pill, and a condition list with a blank piece and a trailing comma.
 */
const MARIA = {
  id: "p-1",
  email: "maria@example.com",
  firstName: "maria",
  lastName: "santos",
  role: "PATIENT",
  onBoarded: true,
  emergencyContact: "09171234567",
  patientProfile: {
    id: "pp-1",
    userId: "p-1",
    connectionCode: "BRV-1",
    age: 68,
    gender: "female",
    medicalConditions: "Hypertension, ,Diabetes ,",
    notes: "Uses a cane",
    emergencyContact: "09171234567",
    deviceOwned: "ESP32-001",
  },
};

/**
 * The phone number is already in the international form, unlike MARIA's, so both stored spellings
 * are covered.
 */
const JUAN = {
  id: "c-1",
  email: "juan@example.com",
  firstName: "Juan",
  lastName: "Santos",
  role: "NON_PATIENT",
  onBoarded: true,
  emergencyContact: "+63 917 000 1111",
  // A stale patient record must never reach a caregiver's screen or form.
  patientProfile: { id: "pp-9", userId: "c-1", age: 40, gender: "Male", medicalConditions: "Gout", notes: "Old" },
};

/**
 * Replaced before each test, so handlers and request history never carry over.
 */
let api: MockAdapter;

/**
 * The layout puts the query client and the session around the router's stack, so both screens find
 * the context their hooks read.
 */
function Root() {
  return (
    <QueryClientProvider client={createAppQueryClient()}>
      <AuthProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </AuthProvider>
    </QueryClientProvider>
  );
}

/**
 * Names in parentheses are route groups and do not appear in the URL, so "(protected)/profile"
 * answers to /profile. The two protected settings routes differ by group alone, and their texts
 * tell which one was reached.
 */
const routes = {
  _layout: Root,
  "(protected)/profile": ProfileScreen,
  "(protected)/(patient)/settings": () => <Text>Patient settings</Text>,
  "(protected)/(non-patient)/settings": () => <Text>Caregiver settings</Text>,
  "nonpatient/dashboard/profile": CaregiverProfileScreen,
  "nonpatient/dashboard/settings": () => <Text>Dashboard settings</Text>,
};

type Screen = "profile" | "caregiver";
const URLS: Record<Screen, string> = { profile: "/profile", caregiver: "/nonpatient/dashboard/profile" };

/**
 * Stores a session, renders the chosen screen and waits until it is drawn. The session has to be
 * seeded before rendering, because the provider restores it on start. With null nothing is seeded
 * and the screen opens without a user.
 */
async function open(user: Record<string, unknown> | null, which: Screen = "profile") {
  if (user) {
    seedStoredSession(user);
    // The session check answers with the same user that was stored, so a later difference in the
    // stored user comes from the action under test.
    api.onGet("/api/user/v1/me").reply(200, { status: "success", code: 200, data: { user } });
  }
  const router = renderRouter(routes, { initialUrl: URLS[which] });
  expect(await screen.findByText("ACCOUNT INFORMATION")).toBeOnTheScreen();
  if (user) await screen.findByText("Account Type");
  return router;
}

/**
 * Looks up the accessible name, which can differ from the visible text: the cancel button is found
 * as "Cancel editing".
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * Hands the whole text over in one change, replacing the former value, unlike typing key by key.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the session as persisted, so a test can tell a stored change from one that is merely on
 * the screen.
 */
const storedUser = () => JSON.parse(secureItems.get("auth_user")!);

/** The fields of the multipart form of the n-th PUT, in order. */
function sentFields(n = 0): [string, string][] {
  const form = api.history.put[n].data;
  expect(form).toBeInstanceOf(FormData);
  // The cast is for the type checker. The entries come back in the order they were appended, which
  // lets a test compare field order too.
  const entries = (form as unknown as { entries(): Iterable<[string, unknown]> }).entries();
  return [...entries].map(([key, value]) => [key, String(value)]);
}

/**
 * Calls the handler of the refresh control directly, as no pull gesture is simulated. Awaiting it
 * inside act lets the request, the session update and the renders that follow finish before the
 * test goes on.
 */
async function refreshByPull() {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  await act(async () => {
    await scroll.props.refreshControl.props.onRefresh();
  });
}

beforeEach(async () => {
  // The console is silenced and recorded at the same time; several tests read these calls to check
  // what was logged.
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
  await clearAuthTokens();
  secureItems.clear();
  // A new adapter starts with an empty history. A request without a matching handler gets a 404
  // and does not reach the network.
  api = new MockAdapter(apiClient);
});

afterEach(() => {
  // Gives the shared client its original adapter back, so the next test does not wrap a mock in a
  // mock.
  api.restore();
  jest.restoreAllMocks();
});

test("a patient sees the name, account rows as stored, the medical card and the account type", async () => {
  await open(MARIA);
  // The stored names are "maria" and "santos"; the capitals come from the formatting on the way to
  // the screen.
  expect(screen.getByText("Maria Santos")).toBeOnTheScreen();
  // One is the role under the name, the other the account type.
  expect(screen.getAllByText("Patient")).toHaveLength(2);
  expect(screen.getByText("Maria")).toBeOnTheScreen();
  // View mode shows the number exactly as stored; the spaced form appears once editing starts.
  expect(screen.getByText("09171234567")).toBeOnTheScreen();
  expect(screen.getByText("maria@example.com")).toBeOnTheScreen();
  expect(screen.getByText("PATIENT & MEDICAL DETAILS")).toBeOnTheScreen();
  expect(screen.getByText("68 years old")).toBeOnTheScreen();
  // The card keeps the stored lower case. getByText also fails on a second match, so each of these
  // lines proves that the text appears once.
  expect(screen.getByText("female")).toBeOnTheScreen();
  expect(screen.getByText("Hypertension")).toBeOnTheScreen();
  expect(screen.getByText("Diabetes")).toBeOnTheScreen();
  expect(screen.getByText("Uses a cane")).toBeOnTheScreen();

  press("Edit Profile");
  // In the input the leading 0 of "09171234567" is gone and the remaining ten digits are grouped
  // as 3, 3 and 4.
  expect(screen.getByLabelText("Phone Number").props.value).toBe("917 123 4567");
  // The stored "female" selects the pill whose value is "Female", which covers the comparison
  // without regard to case.
  expect(screen.getByRole("radio", { name: "Female" }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText("maria@example.com")).toBeOnTheScreen();
  // The address stays plain text during an edit; no input carries its label.
  expect(screen.queryByLabelText("Email Address")).toBeNull();
});

// Each row gives the screen, a description, the user, the expected name and the expected role
// title. The same role can read differently: USER is "User" on one screen and "Family / Caregiver"
// on the other. Without names, the fallback also depends on the screen.
test.each([
  ["profile", "a caregiver", { ...JUAN }, "Juan Santos", "Family / Caregiver"],
  ["profile", "a USER without a name", { id: "u-1", email: "new@example.com", role: "USER", firstName: "", lastName: "" }, "Caregiver / Family", "User"],
  ["profile", "a patient without a name, aged 0", { ...MARIA, firstName: "", lastName: "", patientProfile: { ...MARIA.patientProfile, age: 0 } }, "Patient", "Patient"],
  ["caregiver", "a patient without a name", { ...MARIA, firstName: "", lastName: "" }, "User", "Patient"],
  ["caregiver", "a USER", { ...JUAN, role: "USER" }, "Juan Santos", "Family / Caregiver"],
] as [Screen, string, Record<string, unknown>, string, string][])("%s screen of %s: named %s, role %s", async (which, _who, user, name, title) => {
  await open(user, which);
  // The header follows the restored session, which may land a render after the account rows.
  await waitFor(() => {
    // Searches inside header elements only, because the name may equal the role title, as with
    // "Patient". Headers without the name yield null and are filtered out.
    const header = screen.getAllByRole("header").map((node) => within(node).queryByText(name)).filter(Boolean);
    expect(header.length).toBeGreaterThan(0);
  });
  expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  // Both conditions are needed: a patient on the caregiver screen gets no medical section, and
  // neither does a caregiver on the profile screen.
  const medical = which === "profile" && user.role === "PATIENT";
  expect(screen.queryByText("PATIENT & MEDICAL DETAILS") !== null).toBe(medical);
  // Once the stored record is drawn, only the age (0) is missing.
  if (medical) await waitFor(() => expect(screen.getAllByText("Not specified")).toHaveLength(1));
});

// With no user in the reply, the session copy must be built from the saved values. Each case
// checks the request, the stored user and the screen.
describe("the saved form, when the reply carries no user", () => {
  test.each([
    {
      what: "a patient's changed age, a new condition and cleared notes",
      which: "profile" as Screen,
      user: MARIA,
      edits: { Age: " 69 ", "Illness / Medical Conditions": "Hypertension, Asthma", "Notes / Care Preferences (Optional)": "  " },
      fields: [
        ["email", "maria@example.com"],
        ["firstName", "Maria"],
        ["lastName", "Santos"],
        ["emergencyContact", "09171234567"],
        ["age", "69"],
        ["gender", "female"],
        ["medicalConditions", "Hypertension, Asthma"],
      ],
      stored: { firstName: "Maria", lastName: "Santos", emergencyContact: "09171234567", patientProfile: { ...MARIA.patientProfile, age: 69, medicalConditions: "Hypertension, Asthma", notes: null } },
      shown: ["69 years old", "Asthma", "No special notes provided"],
    },
    {
      what: "a caregiver's names and phone only, never the stale medical record",
      which: "profile" as Screen,
      user: JUAN,
      edits: { "First Name": "juan CARLOS", "Last Name": "de la cruz", "Phone Number": "9181234567" },
      fields: [
        ["email", "juan@example.com"],
        ["firstName", "Juan Carlos"],
        ["lastName", "De La Cruz"],
        ["emergencyContact", "+63 918 123 4567"],
      ],
      stored: { firstName: "Juan Carlos", lastName: "De La Cruz", emergencyContact: "+63 918 123 4567", patientProfile: JUAN.patientProfile },
      shown: ["Juan Carlos De La Cruz", "+63 918 123 4567"],
    },
    {
      what: "the caregiver dashboard's four account fields, also for a patient",
      which: "caregiver" as Screen,
      user: MARIA,
      edits: { "First Name": "maria DE la cruz" },
      fields: [
        ["email", "maria@example.com"],
        ["firstName", "Maria De La Cruz"],
        ["lastName", "Santos"],
        ["emergencyContact", "09171234567"],
      ],
      stored: { firstName: "Maria De La Cruz", lastName: "Santos", patientProfile: MARIA.patientProfile },
      shown: ["Maria De La Cruz Santos"],
    },
  ])("$what", async ({ which, user, edits, fields, stored, shown }) => {
    // The save succeeds but brings no record, which forces the local copy.
    api.onPut(UPDATE_USER).reply(200, { status: "success", code: 200, message: "User updated", data: null });
    await open(user, which);
    press("Edit Profile");
    for (const [label, text] of Object.entries(edits)) type(label, text);
    press("Save Changes");

    expect(await screen.findByText("Profile Updated")).toBeOnTheScreen();
    expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
    // The comparison is exact, so it also proves what is not sent. Age " 69 " arrives as "69", and
    // notes made of two spaces produce no entry at all.
    expect(sentFields()).toEqual(fields);
    // The spread replaces whole top-level keys, so a case that changes the medical record has to
    // list patientProfile in full. Cleared notes are stored as null and the age as the number 69.
    expect(storedUser()).toEqual({ ...user, ...stored });
    press("OK");
    // The modal has to close before the screen is searched again.
    await waitFor(() => expect(screen.queryByText("Profile Updated")).toBeNull());
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // This label proves that the save ended the edit mode.
    expect(screen.getByRole("button", { name: "Edit Profile" })).toBeOnTheScreen();
  });

  // There is no record to lay the values over, so a complete one has to be created.
  test("a patient without a patient record gets a new one in the session copy", async () => {
    api.onPut(UPDATE_USER).reply(200, { status: "success" });
    await open({ ...MARIA, patientProfile: null });
    press("Edit Profile");
    type("Age", "70");
    press("Save Changes");
    expect(await screen.findByText("Profile Updated")).toBeOnTheScreen();
    // The userId is taken from the user and the phone number from the form. Values the app does
    // not know, id and connectionCode, become empty strings, while the medical fields left blank
    // become null.
    expect(storedUser().patientProfile).toEqual({
      id: "",
      userId: "p-1",
      connectionCode: "",
      emergencyContact: "09171234567",
      age: 70,
      gender: null,
      medicalConditions: null,
      notes: null,
    });
  });
});

// The server may place the user in any of three spots in the reply, and all three must lead to the
// same stored session.
test.each([
  ["inside data", (user: object) => ({ status: "success", data: { user } })],
  ["as data", (user: object) => ({ status: "success", data: user })],
  ["at the top level", (user: object) => ({ status: "success", data: null, user })],
])("the updated user %s replaces the session user", async (_where, reply) => {
  // Names that differ from the form show which source won: "Juanito Server" can come only from the
  // reply, not from the local copy.
  const fromServer = { ...JUAN, firstName: "Juanito", lastName: "Server", patientProfile: null };
  api.onPut(UPDATE_USER).reply(200, reply(fromServer));
  await open(JUAN);
  press("Edit Profile");
  press("Save Changes");
  expect(await screen.findByText("Profile Updated")).toBeOnTheScreen();
  // Equality with the whole record proves that it replaced the session user and was not merged:
  // patientProfile is null, although JUAN had one.
  expect(storedUser()).toEqual(fromServer);
  expect(screen.getByText("Juanito Server")).toBeOnTheScreen();
});

test("another user's record in the reply never replaces the session user", async () => {
  // The id differs from the session's, so this record must be ignored even though the reply
  // reports success.
  api.onPut(UPDATE_USER).reply(200, { status: "success", data: { ...JUAN, id: "someone-else", firstName: "Intruder" } });
  await open(JUAN);
  press("Edit Profile");
  type("Last Name", "Reyes");
  press("Save Changes");
  expect(await screen.findByText("Profile Updated")).toBeOnTheScreen();
  // The typed last name is kept, which shows that the save fell back to the local copy instead of
  // failing.
  expect(storedUser()).toMatchObject({ id: "c-1", firstName: "Juan", lastName: "Reyes" });
});

// The handlers are functions of the adapter because the table is built while the module loads,
// before beforeEach has created one. The first row matters in particular: a reply with HTTP status
// 200 still counts as a failure when its body says error.
test.each([
  ["a 2xx reply with status error", (a: MockAdapter) => a.onPut(UPDATE_USER).reply(200, { status: "error", message: "Profile is locked" }), "Profile is locked"],
  ["a refusal with a message", (a: MockAdapter) => a.onPut(UPDATE_USER).reply(400, { status: "error", message: "age must be a whole number from 1 to 120" }), "age must be a whole number from 1 to 120"],
  ["a refusal without a message", (a: MockAdapter) => a.onPut(UPDATE_USER).reply(500, {}), "Failed to update your profile. Please try again."],
  ["no answer", (a: MockAdapter) => a.onPut(UPDATE_USER).networkError(), "Failed to update your profile. Please try again."],
])("%s shows Update Failed, keeps the edit and logs no medical text", async (_case, fail, message) => {
  fail(api);
  await open(MARIA);
  press("Edit Profile");
  type("Illness / Medical Conditions", "Epilepsy");
  type("Notes / Care Preferences (Optional)", "Allergic to penicillin");
  press("Save Changes");

  expect(await screen.findByText("Update Failed")).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.queryByText("Profile Updated")).toBeNull();
  // The stored user is compared with the untouched original, so a failed save must not leave a
  // partial change behind.
  expect(storedUser()).toEqual(MARIA);
  press("OK");
  // The typed text is still in its input after the alert is closed, ready for another try.
  expect(screen.getByDisplayValue("Epilepsy")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Save Changes" })).toBeOnTheScreen();
  // The second argument must be a string, so the error object itself, which could carry the
  // request body, is not logged.
  expect(console.error).toHaveBeenCalledWith("Failed to update profile:", expect.any(String));
  const logged = JSON.stringify([(console.error as jest.Mock).mock.calls, (console.warn as jest.Mock).mock.calls, (console.log as jest.Mock).mock.calls]);
  // Looks for words from both the typed and the stored medical data in everything logged at the
  // three levels.
  for (const medical of ["Epilepsy", "penicillin", "Hypertension", "cane"]) expect(logged).not.toContain(medical);
});

// The first row breaks two rules at once and expects the first name to be reported, which fixes
// the order of the checks. An emptied and a malformed phone number differ in title and message.
test.each([
  ["an empty first name beside an invalid phone", { "First Name": "", "Phone Number": "8123456789" }, "Invalid Information", "First name is required."],
  ["an empty last name", { "Last Name": "" }, "Invalid Information", "Last name is required."],
  ["an emptied phone", { "Phone Number": "" }, "Invalid Information", "Phone number is required."],
  ["a phone beginning with 8", { "Phone Number": "8123456789" }, "Invalid Phone Number", "Please enter a valid Philippine mobile number (e.g. +63 9XX XXX XXXX)."],
])("%s: only its alert shows and nothing is sent", async (_case, edits, title, message) => {
  await open(JUAN);
  press("Edit Profile");
  for (const [label, text] of Object.entries(edits)) type(label, text);
  press("Save Changes");
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  // The pattern matches every validation message in this table, so a count of one rules out a
  // second message elsewhere on the screen.
  expect(screen.queryAllByText(/required\.$|valid Philippine/)).toHaveLength(1);
  // Validation stops the save before any request is made.
  expect(api.history.put).toHaveLength(0);
  press("OK");
  expect(screen.getByRole("button", { name: "Save Changes" })).toBeOnTheScreen();
});

// The first name is filled in but the last name and phone stay empty, so validation would fail
// too. The Error alert shows that the missing user is checked first.
test("without a session user every field is empty, pull-to-refresh sends nothing and a save shows only the Error alert", async () => {
  await open(null);
  // One each for first name, last name, email and phone number.
  expect(screen.getAllByText("Not provided")).toHaveLength(4);
  await refreshByPull();
  press("Edit Profile");
  type("First Name", "Ana");
  press("Save Changes");
  expect(await screen.findByText("Error")).toBeOnTheScreen();
  expect(screen.getByText("User information is unavailable.")).toBeOnTheScreen();
  // Refreshing is a POST and saving a PUT, so the two empty histories cover both actions.
  expect(api.history.post).toHaveLength(0);
  expect(api.history.put).toHaveLength(0);
});

test("pull-to-refresh during an edit keeps the typed values; Cancel then shows the refreshed ones", async () => {
  // The body is part of the match, so the reply is given only when the refresh asks for this
  // user's id.
  api.onPost(USER_BY_ID, { id: "p-1" }).reply(200, {
    status: "success",
    data: { ...MARIA, firstName: "Mariana", patientProfile: { ...MARIA.patientProfile, notes: "Refreshed note" } },
  });
  await open(MARIA);
  press("Edit Profile");
  type("First Name", "Typed");
  await refreshByPull();
  // The session already has the new name while the input below still holds "Typed": stored user
  // and form are separate during an edit.
  expect(storedUser()).toMatchObject({ firstName: "Mariana" });
  expect(screen.getByDisplayValue("Typed")).toBeOnTheScreen();
  // Cancelling fills the form from the refreshed session, so neither "Typed" nor the former name
  // comes back.
  press("Cancel editing");
  expect(screen.getByText("Mariana Santos")).toBeOnTheScreen();
  expect(screen.getByText("Refreshed note")).toBeOnTheScreen();
  expect(api.history.put).toHaveLength(0);
});

// The last column says whether the case is logged. A record of another user is treated as an
// error, whereas a reply without data quietly counts as nothing new.
test.each([
  ["another user's record", (a: MockAdapter) => a.onPost(USER_BY_ID).reply(200, { status: "success", data: { ...JUAN, id: "c-2", firstName: "Other" } }), true],
  ["a failed call", (a: MockAdapter) => a.onPost(USER_BY_ID).reply(500, { status: "error" }), true],
  ["a reply without data", (a: MockAdapter) => a.onPost(USER_BY_ID).reply(200, { status: "success" }), false],
])("a refresh that brings %s changes nothing and shows nothing", async (_case, reply, logged) => {
  reply(api);
  await open(JUAN);
  await refreshByPull();
  expect(storedUser()).toEqual(JUAN);
  expect(screen.getByText("Juan Santos")).toBeOnTheScreen();
  expect(screen.queryByText("Update Failed")).toBeNull();
  // The spinner must stop after a failure as well, which is the work of the finally block in the
  // refresh handler.
  expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
  if (logged) expect(console.error).toHaveBeenCalledWith("Failed to refresh user profile:", expect.any(String));
  else expect(console.error).not.toHaveBeenCalled();
});

// Each test opens the profile by its URL, so there is no earlier screen and the back arrow has to
// use the fallback. On the profile screen that fallback depends on the role.
test.each([
  ["profile", "a patient", MARIA, "Patient settings"],
  ["profile", "a caregiver", JUAN, "Caregiver settings"],
  ["caregiver", "a caregiver", JUAN, "Dashboard settings"],
] as [Screen, string, Record<string, unknown>, string][])("back without history from the %s screen of %s leads to %s", async (which, _who, user, target) => {
  await open(user, which);
  press("Go back");
  // The three settings texts differ, so finding this one proves which route was opened.
  expect(await screen.findByText(target)).toBeOnTheScreen();
});

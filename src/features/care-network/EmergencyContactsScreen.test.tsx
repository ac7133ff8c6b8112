import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { openLink } from "@/platform/dialer";
import { NoAnswerError } from "@/services/api/reply";
import { apiClient } from "@/services/apiClient";
import { getUserById, type AuthUser } from "@/services/rawUserCalls";

import {
  answerByPath,
  bodiesTo,
  deferred,
  envelope,
  httpFailure,
  pullToRefresh,
  renderWithQueries,
  settle,
} from "./careNetwork.testutil";
import EmergencyContactsScreen from "./EmergencyContactsScreen";

/**
 * The mock prefix is required: Jest moves jest.mock calls above the imports and lets their
 * factories refer to outer variables only when the names start with it. The factories here wrap
 * the variable in a function, so it is read at render time, after it has been initialised.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
/**
 * One object is shared by all tests and changed in place. updateUser is a bare mock that records
 * its argument, so a user refresh does not alter the session the screen sees.
 */
const mockSession: { user: AuthUser | null; updateUser: jest.Mock } = { user: null, updateUser: jest.fn() };

// These mocks take effect before the imports at the top are evaluated, so the screen already
// receives the replaced modules.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
// React Native is fetched inside the factory because a hoisted factory may not use an imported
// Text from the outer scope.
jest.mock("@/features/emergency/SlideToCall911", () => {
  const { Text } = jest.requireActual("react-native");
  return { SlideToCall911: () => <Text>Slide right to call 911</Text> };
});
jest.mock("@/platform/dialer", () => jest.requireActual("../../../test/mocks/platform/dialer"));
// The client has just these three methods; a request through another one would fail as a call of
// undefined.
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn(), put: jest.fn(), delete: jest.fn() } }));
// The rest of the module stays real and getUserById alone is replaced, so a test can decide what
// the user refresh returns.
jest.mock("@/services/rawUserCalls", () => ({ ...jest.requireActual("@/services/rawUserCalls"), getUserById: jest.fn() }));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => mockSession }));

/**
 * The casts change types only. These are the same functions the screen's services call, so answers
 * set here reach the screen and its calls can be counted here.
 */
const post = apiClient.post as jest.Mock;
const put = apiClient.put as jest.Mock;
const del = apiClient.delete as jest.Mock;
const userById = getUserById as jest.Mock;
const dial = openLink as jest.Mock;

/**
 * Listing, creating and the patient lookup all go through post and are told apart by path; update
 * goes through put and deletion through delete.
 */
const LIST = "/api/emergency-contact/v1/emergency-contacts/patient";
const CREATE = "/api/emergency-contact/v1/create-emergency-contact";
const UPDATE = "/api/emergency-contact/v1/update-emergency-contact";
const DELETE = "/api/emergency-contact/v1/delete-emergency-contact";
const CONNECTED = "/api/patient-nonpatient/v1/connected-patients";

/**
 * For a patient the user id doubles as the patientProfileId of the requests, which is why this id
 * serves as both.
 */
const MARIA = "maria-1";
const ROSA = "rosa-2";

const patientUser: AuthUser = { id: MARIA, role: "PATIENT", firstName: "Maria", lastName: "Santos" };
/**
 * The values are chosen for the seeding tests: the blanks around the phone must be gone in the
 * request that creates the contact, and the empty emergencyContactName makes the name come from
 * the first and last names.
 */
const caregiverUser: AuthUser = {
  id: "juan-1",
  role: "NON_PATIENT",
  firstName: "Juan",
  lastName: "Santos",
  emergencyContact: " +63 918 765 4321 ",
  emergencyContactName: "",
  nonPatientProfile: { relationship: "Son" },
};

/**
 * The extra fields are spread last, so they override the defaults, as in contact("c1", "Ana", {
 * isPriority: true }).
 */
const contact = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  relationship: "Daughter",
  phoneNumber: "+63 917 123 4567",
  isPriority: false,
  patientProfileId: MARIA,
  ...extra,
});
/**
 * With withPatient false the patient property is absent rather than undefined, which leaves
 * patientId as the sole way to learn whose list to load.
 */
const link = (patientId: string, currentPatient: boolean, withPatient = true) => ({
  id: `link-${patientId}`,
  patientId,
  currentPatient,
  status: "CONNECTED",
  ...(withPatient ? { patient: { id: patientId, firstName: "P" } } : {}),
});

/**
 * Both are read at the moment a request is answered. A test can therefore assign a new array
 * halfway through and the next load returns it, without calling backend again.
 */
let contacts: unknown[];
let links: unknown[];

/**
 * Overrides are spread last and replace the default answer for their path; a second call in the
 * same test swaps the answers for later requests. Creating echoes the body with an id but does not
 * add it to contacts, so a test that expects the new contact after a reload has to put it there
 * itself.
 */
function backend(overrides: Record<string, (body: Record<string, unknown>) => unknown> = {}) {
  answerByPath(post, {
    [LIST]: () => envelope(contacts),
    [CONNECTED]: () => envelope(links),
    [CREATE]: (body) => envelope({ id: "created-1", ...body }),
    ...overrides,
  });
}

/**
 * The session user must be set before rendering, because the first render already reads it through
 * useAuth. The settling afterwards lets the first load finish before the test looks at the screen.
 */
async function show(user: AuthUser) {
  mockSession.user = user;
  renderWithQueries(<EmergencyContactsScreen />);
  await settle();
}

const field = (label: string) => screen.getByLabelText(label);

/**
 * All three fields are overwritten, so leaving out the relationship blanks it, also when a contact
 * is being edited.
 */
async function fillForm(name: string, phone: string, relationship = "") {
  fireEvent.changeText(field("Full Name"), name);
  fireEvent.changeText(field("Relationship"), relationship);
  fireEvent.changeText(field("Phone Number"), phone);
}

/**
 * The press sits in an async act so that state updates from promises it starts are applied inside
 * act; the settling then covers the requests and reloads that follow.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
}

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the answers that tests change are
  // set again below.
  jest.clearAllMocks();
  contacts = [];
  links = [];
  // By default the refresh returns the session's own user under the requested id, so it counts as
  // a matching record. The session is read when the call comes, after show has set it.
  userById.mockImplementation((id: string) => Promise.resolve(envelope({ ...mockSession.user, id })));
  put.mockResolvedValue(envelope(null));
  del.mockResolvedValue(envelope(null));
  dial.mockResolvedValue(undefined);
  backend();
  // The failure tests make the screen log on purpose. The spies keep that out of the test output,
  // and the warn spy also lets tests check which load step failed.
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  error = jest.spyOn(console, "error").mockImplementation(() => undefined);
});

// Restoring gives the real console back, so the next setup wraps the original and not an earlier
// spy.
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe("whose contacts are shown", () => {
  // The first row puts the current link second, so taking simply the first one would load Rosa's
  // list instead of Maria's. In the second row no link is current and the first, Rosa's, is used.
  test.each([
    ["the current link among several", [link(ROSA, false), link(MARIA, true)], MARIA],
    ["the first link when none is current", [link(ROSA, false), link(MARIA, false)], ROSA],
    ["the link's patientId when it carries no patient record", [link(ROSA, false, false)], ROSA],
  ])("a caregiver sees %s", async (_name, caregiverLinks, patientId) => {
    links = caregiverLinks;
    contacts = [contact("c1", "Ana")];
    await show(caregiverUser);
    // Comparing the whole array checks the count as well: one lookup and one list request, with
    // nothing sent twice.
    expect(bodiesTo(post, CONNECTED)).toEqual([{ nonPatientId: "juan-1" }]);
    expect(bodiesTo(post, LIST)).toEqual([{ patientProfileId: patientId }]);
    expect(screen.getByText("Ana")).toBeTruthy();
  });

  test("a patient sees their own list, and an empty one stays empty", async () => {
    await show(patientUser);
    // A patient needs no lookup, since their own id is the one to list for.
    expect(bodiesTo(post, CONNECTED)).toEqual([]);
    expect(bodiesTo(post, LIST)).toEqual([{ patientProfileId: MARIA }]);
    expect(screen.getByText("0 Emergency Contacts")).toBeTruthy();
    expect(screen.getByText("No Emergency Contacts Added")).toBeTruthy();
    // An empty list leads to a seeded contact for a caregiver with a phone, but not for a patient.
    expect(bodiesTo(post, CREATE)).toEqual([]);
  });

  test("a caregiver without a patient lists nothing and cannot add a contact", async () => {
    await show(caregiverUser);
    expect(bodiesTo(post, LIST)).toEqual([]);
    // This link is shown only once a list is known, so finding it also proves that having no
    // patient ended the load as a success and not as a failure.
    await press("Add Contact");
    await fillForm("Ana Cruz", "9171234567");
    await press("Save Contact");
    expect(screen.getByText("Connected Patient Required")).toBeTruthy();
    expect(screen.getByText("Please pair or connect with a patient first before adding emergency contacts.")).toBeTruthy();
    expect(bodiesTo(post, CREATE)).toEqual([]);
    // The form stays open with its values.
    expect(field("Full Name").props.value).toBe("Ana Cruz");
  });

  // Only a record with the session's own id may replace the user: "juan-1" is accepted, while
  // "someone-else", an empty reply and a failed call leave the session as it is.
  test.each([
    ["a record of the session's user", (id: string) => envelope({ ...caregiverUser, id, firstName: "Juanito" }), true],
    ["another user's record", () => envelope({ ...caregiverUser, id: "someone-else" }), false],
    ["a reply without a record", () => envelope(null), false],
    ["a failed call", () => Promise.reject(httpFailure()), false],
  ])("the user refresh with %s", async (_name, reply, replaced) => {
    // This has to come before show, because the refresh is part of the load that starts when the
    // screen opens.
    userById.mockImplementation(reply);
    await show(caregiverUser);
    if (replaced) {
      expect(mockSession.updateUser).toHaveBeenCalledWith(expect.objectContaining({ id: "juan-1", firstName: "Juanito" }));
    } else {
      expect(mockSession.updateUser).not.toHaveBeenCalled();
    }
  });
});

describe("the caregiver as the first contact", () => {
  // The rows walk down the fallbacks. The name is the emergency-contact name, then "Juan Santos
  // (Caregiver)", then "Emergency Contact"; the relationship falls back to "Primary Caregiver";
  // the phone comes from the user, or from the profile when the user's is empty.
  test.each([
    [
      "their emergency-contact name and relationship",
      { ...caregiverUser, emergencyContactName: "Juan S." },
      { name: "Juan S.", relationship: "Son", phoneNumber: "+63 918 765 4321" },
    ],
    [
      "their names marked as caregiver, the phone of their profile",
      { ...caregiverUser, emergencyContact: "", nonPatientProfile: { emergencyContact: "+63 918 000 1111" } },
      { name: "Juan Santos (Caregiver)", relationship: "Primary Caregiver", phoneNumber: "+63 918 000 1111" },
    ],
    [
      "a generic name when they have no names",
      { id: "juan-1", role: "NON_PATIENT", emergencyContact: "+63 918 765 4321" },
      { name: "Emergency Contact", relationship: "Primary Caregiver", phoneNumber: "+63 918 765 4321" },
    ],
  ])("is created with %s", async (_name, user, expected) => {
    links = [link(MARIA, true)];
    await show(user as AuthUser);
    // The seed is stored under the patient's id, not the caregiver's, and is marked as priority.
    expect(bodiesTo(post, CREATE)).toEqual([{ ...expected, patientProfileId: MARIA, isPriority: true }]);
    // The backend's contacts array is still empty here, so the one contact counted must come from
    // the reply to the create request.
    expect(screen.getByText("1 Emergency Contact")).toBeTruthy();
    expect(screen.getByText("Priority")).toBeTruthy();
  });

  test("is not created when the caregiver has no phone", async () => {
    links = [link(MARIA, true)];
    // A phone of two blanks counts as missing, and the empty profile offers no second number, so
    // there is nothing to seed with.
    await show({ ...caregiverUser, emergencyContact: "  ", nonPatientProfile: {} } as AuthUser);
    expect(bodiesTo(post, CREATE)).toEqual([]);
    expect(screen.getByText("No Emergency Contacts Added")).toBeTruthy();
  });
});

describe("a list that could not be read", () => {
  const UNAVAILABLE = "Emergency contacts are unavailable";
  // The answers are functions so that a rejected promise comes into being when the request is
  // made. One built in the table would be rejected before anything handles it.
  const failures: [string, () => unknown][] = [
    ["a failed call", () => Promise.reject(httpFailure())],
    ["no answer in time", () => Promise.reject(new NoAnswerError())],
    ["an error envelope", () => envelope({ not: "a list" }, "error")],
    ["a body that is no envelope", () => ({ data: "<html>portal</html>" })],
  ];

  test.each(failures)("after %s shows the failure and a retry, never the empty list, and seeds nothing", async (_name, listReply) => {
    // The caregiver has a current patient and a phone, so everything for a seed is in place except
    // a list known to be empty. Seeding after a failed read could add a contact to a list that
    // already has some.
    links = [link(MARIA, true)];
    backend({ [LIST]: listReply });
    await show(caregiverUser);

    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByText("No Emergency Contacts Added")).toBeNull();
    expect(screen.queryByText("0 Emergency Contacts")).toBeNull();
    expect(bodiesTo(post, CREATE)).toEqual([]);
    expect(warn).toHaveBeenCalledWith("Could not fetch patient emergency contacts:", expect.any(String));

    // The retry reads the list again; now it answers.
    contacts = [contact("c1", "Ana")];
    // The default answers are back before the retry is pressed, since the request goes out with
    // the press.
    backend();
    await press("Try again");
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    expect(screen.getByText("1 Emergency Contact")).toBeTruthy();
    // The list now holds Ana, so this successful load has no reason to seed either.
    expect(bodiesTo(post, CREATE)).toEqual([]);
  });

  test("a patient whose list got no answer sees the failure, not an empty list", async () => {
    backend({ [LIST]: () => Promise.reject(new NoAnswerError()) });
    await show(patientUser);
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.getByText("Try again")).toBeTruthy();
    expect(screen.queryByText("0 Emergency Contacts")).toBeNull();
    expect(warn).toHaveBeenCalledWith("Could not fetch patient emergency contacts:", expect.any(String));
  });

  test("a failed patient lookup is a failure, not a caregiver without a patient", async () => {
    backend({ [CONNECTED]: () => Promise.reject(new NoAnswerError()) });
    await show(caregiverUser);
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByText("No Emergency Contacts Added")).toBeNull();
    expect(warn).toHaveBeenCalledWith("Could not fetch connected patients:", expect.any(String));
    // Without a patient id there is nothing to list for, so the load stops at the failed lookup.
    expect(bodiesTo(post, LIST)).toEqual([]);

    // Adding now cannot tell whether there is a patient: it says the save failed, sends nothing.
    await press("Add emergency contact");
    await fillForm("Ana Cruz", "9171234567");
    await press("Save Contact");
    expect(screen.getByText("Unable to save emergency contact.")).toBeTruthy();
    expect(screen.queryByText("Connected Patient Required")).toBeNull();
    expect(bodiesTo(post, CREATE)).toEqual([]);
  });

  test("a contact added while the list is unreadable is saved for the patient found, and nothing else is created", async () => {
    links = [link(MARIA, true)];
    backend({ [LIST]: () => Promise.reject(new NoAnswerError()) });
    await show(caregiverUser);
    // The header button is used because the "Add Contact" link is hidden while no list has been
    // read.
    await press("Add emergency contact");
    await fillForm("Ana Cruz", "9171234567");
    await press("Save Contact");
    // The typed 9171234567 is sent as "+63 917 123 4567" and the blank relationship as "Emergency
    // Contact". The patient id comes from the failed load, which had found the patient before the
    // list request failed.
    expect(bodiesTo(post, CREATE)).toEqual([
      { name: "Ana Cruz", relationship: "Emergency Contact", phoneNumber: "+63 917 123 4567", patientProfileId: MARIA, isPriority: false },
    ]);
    // The reload after the save still cannot read the list: the failure stays, no seed follows.
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    // One request comes from opening the screen and one from the reload after the save.
    expect(bodiesTo(post, LIST)).toHaveLength(2);
  });

  test("a later failed load keeps the list shown and offers a retry", async () => {
    links = [link(MARIA, true)];
    contacts = [contact("c1", "Ana"), contact("c2", "Ben")];
    await show(caregiverUser);
    expect(screen.getByText("2 Emergency Contacts")).toBeTruthy();

    // From here on the list request fails, so what stays visible below can only be the result of
    // the first load.
    backend({ [LIST]: () => Promise.reject(new NoAnswerError()) });
    await pullToRefresh();
    await settle();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.getByText("Ana")).toBeTruthy();
    expect(screen.getByText("2 Emergency Contacts")).toBeTruthy();
    expect(bodiesTo(post, CREATE)).toEqual([]);
  });
});

describe("the caregiver seed across loads", () => {
  // Both refreshes could find the list empty and both create the caregiver. The test passes only
  // if the second one lists after the first has finished creating.
  test("two loads that overlap create it once", async () => {
    links = [link(MARIA, true)];
    contacts = [contact("c1", "Ana")];
    await show(caregiverUser);

    // The only contact was removed elsewhere; two refreshes follow before the first has listed.
    const firstList = deferred<unknown>();
    // A store of its own, separate from contacts, so that the seed shows up in lists read after it
    // was created.
    const stored: unknown[] = [];
    backend({
      // The count includes the request being answered. Request 1 was made when the screen opened,
      // so request 2, from the first refresh, gets the held promise and later ones get the store
      // at once.
      [LIST]: () => (bodiesTo(post, LIST).length === 2 ? firstList.promise : envelope(stored)),
      [CREATE]: (body) => {
        const created = { id: "seed-1", ...body };
        stored.push(created);
        return envelope(created);
      },
    });
    await pullToRefresh();
    await pullToRefresh();
    await settle();
    // Releasing the first list as empty lets that load create the seed. The load waiting behind it
    // then reads a store with one contact and creates nothing.
    firstList.resolve(envelope([]));
    await settle(6);

    expect(bodiesTo(post, CREATE)).toHaveLength(1);
    // Names are shown with each word capitalised, the rest in small letters.
    expect(screen.getByText("Juan Santos (caregiver)")).toBeTruthy();
    expect(screen.getByText("1 Emergency Contact")).toBeTruthy();
  });
});

describe("saving a contact", () => {
  // The third row has ten digits like a valid entry but starts with 8; a mobile number such as
  // 9171234567 starts with 9. It gets its own message, apart from the one for missing fields.
  test.each([
    ["no name", "", "9171234567", "Required Fields", "Please enter both Full Name and Phone Number."],
    ["no phone", "Ana Cruz", "", "Required Fields", "Please enter both Full Name and Phone Number."],
    [
      "a number that is not a mobile number",
      "Ana Cruz",
      "8171234567",
      "Invalid Phone Number",
      "Please enter a valid Philippine mobile number (e.g. +63 9XX XXX XXXX).",
    ],
  ])("with %s sends nothing", async (_name, name, phone, title, message) => {
    await show(patientUser);
    await press("Add emergency contact");
    await fillForm(name, phone);
    await press("Save Contact");
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(bodiesTo(post, CREATE)).toEqual([]);
  });

  test("a new contact is sent capitalised, with the default relationship, then the list reloads", async () => {
    await show(patientUser);
    await press("Add Contact");
    expect(screen.getByRole("header", { name: "Add Emergency Contact" })).toBeTruthy();
    // The two blanks inside the name are deliberate: capitalising must keep them, giving "Ana
    // Dela Cruz".
    await fillForm("ana  dela cruz", "9171234567");
    await press("Primary Contact");
    // The reload runs as part of the save, so the new list must be in place before the button is
    // pressed.
    contacts = [contact("c9", "Ana  Dela Cruz", { isPriority: true })];
    await press("Save Contact");

    expect(bodiesTo(post, CREATE)).toEqual([
      { name: "Ana  Dela Cruz", relationship: "Emergency Contact", phoneNumber: "+63 917 123 4567", patientProfileId: MARIA, isPriority: true },
    ]);
    expect(bodiesTo(post, LIST)).toHaveLength(2);
    // A successful save closes the form, so its fields are gone.
    expect(screen.queryByLabelText("Full Name")).toBeNull();
    expect(screen.getByText("Ana  Dela Cruz")).toBeTruthy();
  });

  test("a name of blanks only counts as given and is saved as typed", async () => {
    await show(patientUser);
    await press("Add Contact");
    // Three blanks are not the empty string, so the required check lets them through, unlike the
    // empty name tested above.
    await fillForm("   ", "9171234567", "Friend");
    await press("Save Contact");
    expect(screen.queryByText("Required Fields")).toBeNull();
    expect(bodiesTo(post, CREATE)).toEqual([
      { name: "   ", relationship: "Friend", phoneNumber: "+63 917 123 4567", patientProfileId: MARIA, isPriority: false },
    ]);
  });

  test("an edited contact keeps an untouched national-form number", async () => {
    // The number is stored in the form starting with 0. Since nobody touches it, it must go back
    // as "09171234567" and not be rewritten to the +63 form that newly typed numbers get.
    contacts = [contact("c1", "lola ines", { relationship: "", phoneNumber: "09171234567", isPriority: true })];
    await show(patientUser);
    await press("Edit lola ines");
    expect(screen.getByText("Edit Emergency Contact")).toBeTruthy();
    expect(field("Full Name").props.value).toBe("lola ines");
    await press("Update Contact");
    // The name is capitalised and the empty relationship filled in even though neither was edited.
    // The body carries no patient id, because an update is addressed by the contact's id.
    expect(put).toHaveBeenCalledWith(UPDATE, {
      id: "c1",
      name: "Lola Ines",
      relationship: "Emergency Contact",
      phoneNumber: "09171234567",
      isPriority: true,
    });
  });

  test.each([
    ["adding", "Add Contact", "Save Contact", "Unable to save emergency contact."],
    ["editing", "Edit Ana", "Update Contact", "Unable to update emergency contact."],
  ])("a failed save while %s keeps the form and its values", async (_name, open, save, message) => {
    contacts = [contact("c1", "Ana")];
    // Creating and updating are both made to fail; each row uses one of them, and Ana is in the
    // list so that the editing row has a card to open.
    backend({ [CREATE]: () => Promise.reject(httpFailure()) });
    put.mockRejectedValue(httpFailure());
    await show(patientUser);
    await press(open);
    await fillForm("Ana Cruz", "9171234567");
    await press(save);
    expect(screen.getByText("Error")).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(field("Full Name").props.value).toBe("Ana Cruz");
    expect(screen.getByText(save)).toBeTruthy();
  });
});

describe("deleting, calling and counting", () => {
  test("a confirmed delete removes the contact; a failed one keeps it", async () => {
    contacts = [contact("c1", "Ana"), contact("c2", "Ben")];
    await show(patientUser);
    expect(screen.getByText("2 Emergency Contacts")).toBeTruthy();

    // The rejection holds for one call. The second attempt below gets the successful default from
    // the setup.
    del.mockRejectedValueOnce(httpFailure());
    await press("Delete Ana");
    expect(screen.getByText("Are you sure you want to remove Ana from emergency contacts?")).toBeTruthy();
    // Labels are matched in full, so "Delete" finds the dialog's button and not the card's "Delete
    // Ana".
    await press("Delete");
    expect(screen.getByText("Delete Failed")).toBeTruthy();
    expect(screen.getByText("Unable to delete contact. Please try again.")).toBeTruthy();
    expect(screen.getByText("Ana")).toBeTruthy();
    await press("OK");

    // Set before the second attempt, because the reload after a deletion reads it.
    contacts = [contact("c2", "Ben")];
    await press("Delete Ana");
    await press("Delete");
    // The id travels in the request body, which the client's delete takes under data in its
    // options.
    expect(del).toHaveBeenLastCalledWith(DELETE, { data: { id: "c1" } });
    await waitFor(() => expect(screen.queryByText("Ana")).toBeNull());
    expect(screen.getByText("1 Emergency Contact")).toBeTruthy();
  });

  test("cancelling the confirmation deletes nothing", async () => {
    contacts = [contact("c1", "Ana")];
    await show(patientUser);
    await press("Delete Ana");
    await press("Cancel");
    expect(del).not.toHaveBeenCalled();
    // The title is gone, so cancelling also closed the dialog.
    expect(screen.queryByText("Delete Contact")).toBeNull();
  });

  test("a call dials the stripped number; a dialer failure is shown", async () => {
    // Ben's number has blanks, brackets and a hyphen to show the stripping: "+63 (918) 000-1111"
    // is dialed as +639180001111, with the plus kept. Both are priority contacts, since several
    // may be.
    contacts = [contact("c1", "Ana", { isPriority: true }), contact("c2", "Ben", { isPriority: true, phoneNumber: "+63 (918) 000-1111" })];
    await show(patientUser);
    expect(screen.getAllByText("Priority")).toHaveLength(2);
    await press("Call Ana");
    expect(dial).toHaveBeenLastCalledWith("tel:+639171234567");

    dial.mockRejectedValueOnce(new Error("no dialer"));
    // This label belongs to the phone row, while "Call Ana" above is the round button; the two
    // presses cover both ways to call.
    await press("Call +63 (918) 000-1111");
    expect(dial).toHaveBeenLastCalledWith("tel:+639180001111");
    expect(screen.getByText("Call Failed")).toBeTruthy();
    expect(screen.getByText("Cannot place call to +63 (918) 000-1111. Please verify your device dialer.")).toBeTruthy();
  });

  test("back falls back to the role's settings when there is nothing to go back to", async () => {
    // With no history the screen cannot go back, so it replaces itself with the settings page that
    // fits the user's role.
    mockRouter.canGoBack.mockReturnValue(false);
    await show(patientUser);
    await press("Go back");
    expect(mockRouter.replace).toHaveBeenCalledWith("/patient/dashboard/settings");
  });
});

/*
 * Drives both onboarding flows through a rendered router, with an axios mock adapter for the
 * backend and Jest mocks for the platform, socket and push modules. A signed-in test seeds the
 * session and scripts the replies first, then renders a route and presses its way on. Results are
 * read from the screen, from the adapter's request history, from the in-memory secure store and
 * from the onboarding record, which is shown as JSON in a test element. The clock is faked so that
 * the redirect delay after completion can be stepped through.
 */
import MockAdapter from "axios-mock-adapter";
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { registerForPushNotificationsAsync } from "@/services/pushRegistration";
import { apiClient } from "@/services/apiClient";
import { closeSocket, initSocket } from "@/services/socket";
import { clearAuthTokens, getAccessToken } from "@/services/tokenStore";

import { secureItems, seedStoredSession } from "../../../test/memorySecureStore";
import { onboardingRouteMap } from "../../../test/onboardingRouteMap";
import { REDIRECT_DELAY_MS } from "./SetupComplete";

// Jest hoists these calls above the imports, so the app's modules load with the replacements in
// place. The shared doubles are fetched inside the factories because a hoisted factory cannot use
// this file's imported bindings.
jest.mock("@/platform/secureStore", () => jest.requireActual("../../../test/mocks/platform/secureStore"));
// Both are spies, so tests can check that the connection was closed before it was opened again, or
// not touched at all.
jest.mock("@/services/socket", () => ({ initSocket: jest.fn(() => null), closeSocket: jest.fn() }));
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));
jest.mock("@/services/pushRegistration", () => ({ registerForPushNotificationsAsync: jest.fn() }));
jest.mock("@/platform/haptics", () => jest.requireActual("../../../test/mocks/platform/haptics"));
jest.mock("@/platform/googleSignIn", () => jest.requireActual("../../../test/mocks/platform/googleSignIn"));
jest.mock("@/platform/identityProvider", () => jest.requireActual("../../../test/mocks/platform/identityProvider"));
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));

/**
 * These must equal the paths the app calls: the adapter answers a request without a handler with a
 * 404.
 */
const ME = "/api/user/v1/me";
const UPDATE_USER = "/api/user/v1/update-user";
const ONBOARD = "/api/user/v1/user-onboarding";

/**
 * An account that has not started onboarding: no names, role USER, not onboarded. Tests spread it
 * and override what their case needs.
 */
const NEW_USER = { id: "u-1", email: "lea.cruz@example.com", firstName: "", lastName: "", role: "USER", onBoarded: false };

let api: MockAdapter;

/**
 * Puts the same user in storage and behind the `ME` endpoint, so the stored session and the
 * backend agree. Call it before rendering; the seeded access token is "stored-access", which later
 * checks use to tell whether the tokens were replaced.
 */
function signedInAs(user: Record<string, unknown>) {
  seedStoredSession(user);
  api.onGet(ME).reply(200, { status: "success", code: 200, data: { user } });
}

/**
 * Parses anew on each call, so a result kept in a variable is a snapshot that later pages cannot
 * change.
 */
function record(): Record<string, unknown> {
  return JSON.parse(String(screen.getByTestId("onboarding-record").props.children));
}

/**
 * Uses queryAll, which returns an empty list instead of throwing, so a page without dots gives [0,
 * 0].
 */
function dots(): [lit: number, total: number] {
  const lit = screen.queryAllByTestId("dot-lit").length;
  return [lit, lit + screen.queryAllByTestId("dot-unlit").length];
}

/**
 * Fails when no button or several carry the name. On a disabled button the press does not reach
 * the handler.
 */
function press(name: string) {
  fireEvent.press(screen.getByRole("button", { name }));
}

/** Resolves a held reply: the save stays running until the test lets it answer. */
function heldReply() {
  // The `!` holds because a Promise runs its executor synchronously: `answer` is assigned before
  // heldReply returns.
  let answer!: (reply: [number, unknown]) => void;
  const reply = new Promise<[number, unknown]>((resolve) => {
    answer = resolve;
  });
  // The adapter takes a function returning a promise of [status, body]. The same promise is handed
  // out for any request, so one answer releases them all.
  return { reply: () => reply, answer };
}

/**
 * Waits for the text first, so the dots are counted on the page that has arrived. The text must
 * match a single element, as findByText fails on several.
 */
async function expectPage(text: string, lit: number, total: number) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(dots()).toEqual([lit, total]);
}

beforeEach(async () => {
  // The two left real let asynchronous work go on while the faked clock stands still.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  // Besides keeping the output quiet, this spy is what the failure tests inspect for the logged
  // message.
  jest.spyOn(console, "error").mockImplementation(() => {});
  // Module state outlives a single test, so the token store is cleared through its own function
  // first; emptying the map afterwards removes whatever is still stored.
  await clearAuthTokens();
  secureItems.clear();
  api = new MockAdapter(apiClient);
  jest.mocked(initSocket).mockClear();
  jest.mocked(closeSocket).mockClear();
  // mockReset drops the implementation along with the calls, so the successful result has to be
  // set again. The socket spies above only need their calls forgotten.
  jest.mocked(registerForPushNotificationsAsync).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  // Gives apiClient its own adapter back, so the next test wraps that one and not an old mock.
  api.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test("a new caregiver names itself, walks every page and lands on a dashboard it cannot go back from", async () => {
  signedInAs(NEW_USER);
  api.onPut(UPDATE_USER).reply(200, { status: "success", data: null });
  // The save is held open so that the saving message can be checked before the answer exists.
  const held = heldReply();
  api.onPost(ONBOARD).reply(held.reply);
  const app = renderRouter(onboardingRouteMap(), { initialUrl: "/user-onboarding" });

  // Name step: names are capitalised on Continue, saved trimmed and carried by the session.
  expect(await screen.findByText("What's your name?")).toBeOnTheScreen();
  // The user's id and email may reach the record after the heading is shown, hence the wait.
  await waitFor(() => expect(record()).toMatchObject({ userId: "u-1", email: "lea.cruz@example.com" }));
  fireEvent.changeText(screen.getByPlaceholderText("First Name"), "lEA");
  fireEvent.changeText(screen.getByPlaceholderText("Last Name"), "dela cruz ");
  press("Continue");
  expect(await screen.findByText("Select your role to continue")).toBeOnTheScreen();
  // "lEA" becomes "Lea", and "dela cruz " becomes "Dela Cruz" without its trailing space.
  expect(JSON.parse(api.history.put[0].data)).toEqual({ email: "lea.cruz@example.com", firstName: "Lea", lastName: "Dela Cruz" });
  // The update reply has `data: null` and the `ME` endpoint returns empty names, so these names
  // can only come from the form.
  expect(JSON.parse(secureItems.get("auth_user")!)).toMatchObject({ firstName: "Lea", lastName: "Dela Cruz" });

  // Role step: nothing chosen, nothing to continue with; Back shows the saved names.
  expect(screen.getByText("Please select a role to continue")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
  press("Back");
  expect(await screen.findByDisplayValue("Dela Cruz")).toBeOnTheScreen();
  press("Continue");
  fireEvent.press(await screen.findByRole("radio", { name: "Non-patient" }));
  expect(screen.queryByText("Please select a role to continue")).toBeNull();
  expect(screen.getByRole("radio", { name: "Non-patient" })).toBeChecked();
  expect(screen.getByRole("radio", { name: "Patient" })).not.toBeChecked();
  press("Continue");

  await expectPage("Stay connected and care for", 1, 8);
  expect(app.getPathname()).toBe("/nonpatient/welcome");
  expect(record()).toMatchObject({ role: "NON_PATIENT", userId: "u-1", email: "lea.cruz@example.com" });
  // The terms and the explanation pages leave the record as it is.
  const chosen = record();
  press("Get Started");

  await expectPage("Brevanto Terms and Conditions", 2, 8);
  expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
  // Pressing the words does not tick the box; only the checkbox itself gives the agreement.
  fireEvent.press(screen.getByText("I agree to the Terms and Conditions"));
  expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
  // A function rather than a stored element, so each check looks at the tree as it is now.
  const terms = () => screen.getByRole("checkbox", { name: "I agree to the Terms and Conditions" });
  fireEvent.press(terms());
  expect(terms()).toBeChecked();
  expect(screen.getByRole("button", { name: "Continue" })).toBeEnabled();
  // Unticking takes the agreement back: Continue is off again until it is given anew.
  fireEvent.press(terms());
  expect(terms()).not.toBeChecked();
  expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
  // Pressing while disabled must leave the visitor on the terms.
  press("Continue");
  expect(screen.getByText("Brevanto Terms and Conditions")).toBeOnTheScreen();
  fireEvent.press(terms());
  press("Continue");

  // Pairs of a text unique to the page and its lit dots. A page's index is one lower, so the first
  // pair, with 3 lit, is the page with currentIndex 2.
  for (const [text, lit] of [
    ["Connected Hardware Unit", 3],
    ["Emergency Alert", 4],
    ["AI Incident Advisory", 5],
    ["1. Ask Patient for QR Code", 6],
  ] as const) {
    await expectPage(text, lit, 8);
    expect(record()).toEqual(chosen);
    press("Continue");
  }

  await expectPage("Emergency Contact", 7, 8);
  fireEvent.changeText(screen.getByPlaceholderText("Full Name"), "pedro cRUZ");
  fireEvent.changeText(screen.getByPlaceholderText("Relationship"), "brother");
  // A local number with its leading zero: the record should hold it without the zero, behind +63
  // and grouped 3-3-4, so "09175550101" becomes "+63 917 555 0101".
  fireEvent.changeText(screen.getByPlaceholderText("900 000 0000"), "09175550101");
  press("Continue");

  await expectPage("Stay Alerted", 8, 8);
  // Compared whole against the snapshot, so the contact page may change these three fields and
  // nothing else.
  expect(record()).toEqual({ ...chosen, emergencyContactName: "Pedro Cruz", relationship: "Brother", emergencyContact: "+63 917 555 0101" });
  press("Enable Notifications");

  // Completion: saving first; the success only once the save has answered.
  expect(await screen.findByText("Saving your setup...")).toBeOnTheScreen();
  expect(screen.queryByText("Congratulations!")).toBeNull();
  // The completion is not one of the numbered pages and shows no dots.
  expect(dots()).toEqual([0, 0]);
  const newUser = { ...NEW_USER, firstName: "Lea", lastName: "Dela Cruz", role: "NON_PATIENT", onBoarded: true };
  // The async act lets the promise chain behind the save and the state updates it causes finish
  // before the next check.
  await act(async () => held.answer([200, { status: "success", data: { accessToken: "new-access", refreshToken: "new-refresh", user: newUser } }]));
  expect(await screen.findByText("Congratulations!")).toBeOnTheScreen();
  expect(screen.getByText("Opening caregiver dashboard...")).toBeOnTheScreen();

  expect(api.history.post).toHaveLength(1);
  // The caregiver body passes on the record's own `onBoarded`, still false here; the true value
  // comes back in the reply. There is no `age` key, because buildOnboardingBody adds one only when
  // the record holds a number.
  expect(JSON.parse(api.history.post[0].data)).toEqual({
    userId: "u-1",
    email: "lea.cruz@example.com",
    role: "NON_PATIENT",
    onBoarded: false,
    gender: "",
    medicalConditions: "",
    notes: "",
    emergencyContactName: "Pedro Cruz",
    relationship: "Brother",
    emergencyContact: "+63 917 555 0101",
  });
  // The reply carried both tokens, so the stored pair is replaced.
  expect(secureItems.get("auth_access_token")).toBe("new-access");
  expect(JSON.parse(secureItems.get("auth_user")!)).toMatchObject({ role: "NON_PATIENT", onBoarded: true });
  // The record is blanked only after the user has been taken over, as the last step before the
  // socket is reopened.
  expect(record()).toMatchObject({ userId: "", email: "", emergencyContactName: "" });
  // The socket is reopened after the new token is held.
  expect(closeSocket).toHaveBeenCalled();
  // Call order numbers are shared by all mocks, so they can be compared. The last call of each is
  // taken because the socket may also have been opened when the session started.
  expect(jest.mocked(closeSocket).mock.invocationCallOrder.at(-1)!).toBeLessThan(jest.mocked(initSocket).mock.invocationCallOrder.at(-1)!);
  expect(getAccessToken()).toBe("new-access");

  // Checks the exact edge: one millisecond short nothing has opened, and the next one opens the
  // dashboard.
  act(() => jest.advanceTimersByTime(REDIRECT_DELAY_MS - 1));
  expect(screen.queryByText("Caregiver home")).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(await screen.findByText("Caregiver home")).toBeOnTheScreen();
  expect(app.getPathname()).toBe("/nonpatient/dashboard");
  expect(router.canGoBack()).toBe(false);
  // Counted again after the redirect, to catch a second save sent on the way out.
  expect(api.history.post).toHaveLength(1);
});

test("a new patient walks the patient pages; a reply with the user alone keeps the tokens", async () => {
  signedInAs({ ...NEW_USER, firstName: "Rosa", lastName: "Lim" });
  api.onPut(UPDATE_USER).reply(200, { status: "success", data: null });
  // The reply's data is this user itself, not wrapped in a `user` field and without tokens.
  const patient = { ...NEW_USER, firstName: "Rosa", lastName: "Lim", role: "PATIENT", onBoarded: true, patientProfile: { id: "p-1", userId: "u-1", connectionCode: "BRV-1234" } };
  api.onPost(ONBOARD).reply(200, { status: "success", data: patient });
  const app = renderRouter(onboardingRouteMap(), { initialUrl: "/user-onboarding" });

  // The names the backend already holds are in the fields.
  expect(await screen.findByDisplayValue("Rosa")).toBeOnTheScreen();
  press("Continue");
  fireEvent.press(await screen.findByRole("radio", { name: "Patient" }));
  press("Continue");

  await expectPage("Stay connected and send requests", 1, 5);
  expect(record()).toMatchObject({ role: "PATIENT" });
  press("Get Started");
  await expectPage("Brevanto Terms and Conditions", 2, 5);
  fireEvent.press(screen.getByRole("checkbox", { name: "I agree to the Terms and Conditions" }));
  press("Continue");
  await expectPage("Pressing a button sends alerts instantly", 3, 5);
  // The tiles are pictures: pressing Emergency sends nothing.
  fireEvent.press(screen.getByLabelText("Emergency"));
  press("Continue");

  await expectPage("Patient Profile", 4, 5);
  // Spaces and a leading zero are deliberate: " 067 " has to end up as the number 67 in the
  // record.
  fireEvent.changeText(screen.getByPlaceholderText("Age"), " 067 ");
  press("Select Gender");
  press("Female");
  fireEvent.changeText(screen.getByPlaceholderText("Illness / Medical Conditions"), " Asthma, hypertension ");
  press("Continue");

  await expectPage("Connect to Family", 5, 5);
  expect(record()).toMatchObject({ age: 67, gender: "Female", medicalConditions: "Asthma, hypertension", notes: "" });
  // Back shows the profile as it was left.
  act(() => router.back());
  // The field still shows the text as typed, although the record holds the parsed 67.
  expect(await screen.findByDisplayValue(" 067 ")).toBeOnTheScreen();
  press("Continue");
  await expectPage("Connect to Family", 5, 5);
  press("Continue");

  expect(await screen.findByText("Congratulations!")).toBeOnTheScreen();
  expect(screen.getByText("Opening dashboard...")).toBeOnTheScreen();
  // The patient flow sends `onBoarded: true` whatever the record says, and the contact fields its
  // pages do not collect go out as empty strings.
  expect(JSON.parse(api.history.post[0].data)).toEqual({
    userId: "u-1",
    email: "lea.cruz@example.com",
    role: "PATIENT",
    onBoarded: true,
    age: 67,
    gender: "Female",
    medicalConditions: "Asthma, hypertension",
    notes: "",
    emergencyContactName: "",
    relationship: "",
    emergencyContact: "",
  });
  // Without tokens in the reply setAuthTokens is skipped, so the seeded token stays while
  // updateUser still stores the new user.
  expect(secureItems.get("auth_access_token")).toBe("stored-access");
  expect(JSON.parse(secureItems.get("auth_user")!)).toMatchObject({ role: "PATIENT", patientProfile: { connectionCode: "BRV-1234" } });

  act(() => jest.advanceTimersByTime(REDIRECT_DELAY_MS));
  expect(await screen.findByText("Patient home")).toBeOnTheScreen();
  expect(app.getPathname()).toBe("/patient/dashboard");
  expect(router.canGoBack()).toBe(false);
  expect(api.history.post).toHaveLength(1);
});

/**
 * Filled just enough for recordIsComplete in the caregiver flow: the userId equals that of
 * NEW_USER and the three contact fields are not empty. Tests can then open the completion without
 * walking the pages.
 */
const CAREGIVER_RECORD = {
  userId: "u-1",
  email: "lea.cruz@example.com",
  role: "NON_PATIENT",
  emergencyContactName: "Pedro Cruz",
  relationship: "Brother",
  emergencyContact: "+63 917 555 0101",
};

describe("completion replies", () => {
  const saved = { ...NEW_USER, role: "NON_PATIENT", onBoarded: true };
  // The last column is the access token expected in storage afterwards. A single token counts as
  // none: with the refresh token absent, "new-access" is ignored and "stored-access" remains.
  test.each([
    ["tokens and the user", [200, { status: "success", data: { accessToken: "new-access", refreshToken: "new-refresh", user: saved } }], "new-access"],
    ["the user alone", [200, { status: "success", data: saved }], "stored-access"],
    ["one token and the user", [200, { status: "success", data: { accessToken: "new-access", user: saved } }], "stored-access"],
  ] as const)("%s: the user is taken over and the dashboard opens 3000 ms later", async (_name, reply, token) => {
    signedInAs(NEW_USER);
    api.onPost(ONBOARD).reply(reply[0], reply[1]);
    renderRouter(onboardingRouteMap(CAREGIVER_RECORD), { initialUrl: "/nonpatient/setupcomplete" });
    expect(await screen.findByText("Congratulations!")).toBeOnTheScreen();
    expect(secureItems.get("auth_access_token")).toBe(token);
    expect(JSON.parse(secureItems.get("auth_user")!)).toMatchObject({ role: "NON_PATIENT" });
    act(() => jest.advanceTimersByTime(REDIRECT_DELAY_MS));
    expect(await screen.findByText("Caregiver home")).toBeOnTheScreen();
  });

  // The rows hold functions because the table is built before beforeEach creates `api`; the test
  // passes the adapter in once it exists. The reply for "u-2" confirms a save but is rejected by
  // the id comparison in finalizeOnboarding.
  test.each([
    ["an error status", (a: MockAdapter) => a.onPost(ONBOARD).reply(200, { status: "error", data: saved })],
    ["a user without an id", (a: MockAdapter) => a.onPost(ONBOARD).reply(200, { status: "success", data: { user: { role: "NON_PATIENT" } } })],
    ["another user's record", (a: MockAdapter) => a.onPost(ONBOARD).reply(200, { status: "success", data: { ...saved, id: "u-2" } })],
    ["an HTTP refusal", (a: MockAdapter) => a.onPost(ONBOARD).reply(500, { status: "error", message: "Internal error" })],
    ["no answer", (a: MockAdapter) => a.onPost(ONBOARD).networkError()],
  ])("%s shows the failure, stores nothing and never redirects", async (_name, answer) => {
    signedInAs(NEW_USER);
    answer(api);
    renderRouter(onboardingRouteMap(CAREGIVER_RECORD), { initialUrl: "/nonpatient/setupcomplete" });
    expect(await screen.findByText("Your setup could not be saved.")).toBeOnTheScreen();
    expect(screen.getByText("Your account was not marked complete. Go back and try again.")).toBeOnTheScreen();
    expect(screen.queryByText("Congratulations!")).toBeNull();
    // The second argument must be a string, so the log gets a description and not the error
    // object.
    expect(console.error).toHaveBeenCalledWith("Nonpatient SetupComplete onboarding failed:", expect.any(String));
    expect(secureItems.get("auth_access_token")).toBe("stored-access");
    expect(JSON.parse(secureItems.get("auth_user")!)).toMatchObject({ role: "USER" });
    // The record survives a failure, which is what makes another attempt possible.
    expect(record()).toMatchObject(CAREGIVER_RECORD);
    // Twice the delay, so a redirect scheduled in spite of the failure would have fired.
    act(() => jest.advanceTimersByTime(REDIRECT_DELAY_MS * 2));
    expect(screen.queryByText("Caregiver home")).toBeNull();
    // Reopening the socket comes after the steps that can fail, so the running connection is left
    // alone.
    expect(closeSocket).not.toHaveBeenCalled();
  });
});

test("back during the wait cancels the redirect; the next completion sends nothing and opens the dashboard", async () => {
  signedInAs(NEW_USER);
  api.onPost(ONBOARD).reply(200, { status: "success", data: { ...NEW_USER, role: "NON_PATIENT", onBoarded: true } });
  // Starts one page earlier than the completion, so that there is a page to go back to.
  renderRouter(onboardingRouteMap(CAREGIVER_RECORD), { initialUrl: "/nonpatient/notificationsetup" });
  fireEvent.press(await screen.findByRole("button", { name: "Enable Notifications" }));
  expect(await screen.findByText("Congratulations!")).toBeOnTheScreen();

  act(() => router.back());
  expect(await screen.findByText("Stay Alerted")).toBeOnTheScreen();
  // Runs well past the delay to show that leaving the completion dropped its pending redirect.
  act(() => jest.advanceTimersByTime(REDIRECT_DELAY_MS * 2));
  expect(screen.queryByText("Caregiver home")).toBeNull();

  // The user now has the NON_PATIENT role and the record has been blanked, so the completion finds
  // nothing to send and moves on to the dashboard.
  fireEvent.press(screen.getByRole("button", { name: "Enable Notifications" }));
  expect(await screen.findByText("Caregiver home")).toBeOnTheScreen();
  expect(router.canGoBack()).toBe(false);
  expect(api.history.post).toHaveLength(1);
});

test("after a failed save, going back and pressing again sends the same record once and opens the dashboard", async () => {
  signedInAs(NEW_USER);
  // The first request uses up the one-time 500; later ones fall through to the success.
  api
    .onPost(ONBOARD)
    .replyOnce(500, { status: "error", message: "Internal error" })
    .onPost(ONBOARD)
    .reply(200, { status: "success", data: { ...NEW_USER, role: "NON_PATIENT", onBoarded: true } });
  renderRouter(onboardingRouteMap(CAREGIVER_RECORD), { initialUrl: "/nonpatient/notificationsetup" });
  fireEvent.press(await screen.findByRole("button", { name: "Enable Notifications" }));
  expect(await screen.findByText("Your setup could not be saved.")).toBeOnTheScreen();
  expect(console.error).toHaveBeenCalledWith("Nonpatient SetupComplete onboarding failed:", expect.any(String));
  expect(api.history.post).toHaveLength(1);

  act(() => router.back());
  expect(await screen.findByText("Stay Alerted")).toBeOnTheScreen();
  // Going back alone must not repeat the save; only the next press does.
  expect(api.history.post).toHaveLength(1);
  fireEvent.press(screen.getByRole("button", { name: "Enable Notifications" }));
  expect(await screen.findByText("Congratulations!")).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(REDIRECT_DELAY_MS));
  expect(await screen.findByText("Caregiver home")).toBeOnTheScreen();

  expect(api.history.post).toHaveLength(2);
  // Equal bodies show that the failed attempt changed nothing in the record.
  const [first, second] = api.history.post.map((request) => JSON.parse(request.data));
  expect(second).toEqual(first);
  expect(second).toMatchObject({ ...CAREGIVER_RECORD, onBoarded: false });
});

describe("a completion route opened by someone with nothing to complete", () => {
  // The landing follows the user and not the URL: a caregiver on the patient route still reaches
  // the caregiver home. The last row fails recordIsComplete, since its record has no age, gender
  // or conditions, and starts over at the name step.
  test.each([
    ["a patient", "/nonpatient/setupcomplete", { id: "p-1", role: "PATIENT", onBoarded: true }, "Patient home"],
    ["a patient", "/patient/setupcomplete", { id: "p-1", role: "PATIENT", onBoarded: true }, "Patient home"],
    ["a caregiver", "/patient/setupcomplete", { id: "n-1", role: "NON_PATIENT", onBoarded: true }, "Caregiver home"],
    ["an onboarded USER", "/patient/setupcomplete", { id: "u-1", role: "USER", onBoarded: true }, "Login screen"],
    ["a new USER without a filled record", "/patient/setupcomplete", NEW_USER, "What's your name?"],
  ])("%s on %s posts nothing and is sent on", async (_name, url, user, landing) => {
    signedInAs(user);
    renderRouter(onboardingRouteMap(), { initialUrl: url });
    expect(await screen.findByText(landing)).toBeOnTheScreen();
    expect(api.history.post).toHaveLength(0);
  });

  // No session is seeded, and beforeEach has emptied the store.
  test("signed out, the page sends the visitor to the login", async () => {
    renderRouter(onboardingRouteMap(), { initialUrl: "/nonpatient/setupcomplete" });
    expect(await screen.findByText("Login screen")).toBeOnTheScreen();
    expect(api.history.post).toHaveLength(0);
  });

  test("an onboarding page opens for a signed-out visitor without a redirect", async () => {
    const app = renderRouter(onboardingRouteMap(), { initialUrl: "/patient/welcome" });
    expect(await screen.findByText("Stay connected and send requests")).toBeOnTheScreen();
    // Gives a delayed redirect a second to show itself before the path is checked.
    act(() => jest.advanceTimersByTime(1000));
    expect(app.getPathname()).toBe("/patient/welcome");
  });
});

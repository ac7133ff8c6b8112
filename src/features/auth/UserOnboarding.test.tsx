/*
 * Tests the name step within the onboarding route, starting from a stored session. `signedInAs`
 * prepares the user before the router renders; the results are then read from the screen, the
 * recorded PUT requests, the secure store and the onboarding record shown on the page.
 */
import MockAdapter from "axios-mock-adapter";
import { fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { apiClient } from "@/services/apiClient";
import { clearAuthTokens } from "@/services/tokenStore";

import { secureItems, seedStoredSession } from "../../../test/memorySecureStore";
import { onboardingRouteMap } from "../../../test/onboardingRouteMap";
import { NAME_SAVE_FAILURE_TEXT } from "./UserNameStep";

// Hoisted above the imports by babel-jest, so the modules under test load these doubles and not
// the real platform code.
jest.mock("@/platform/secureStore", () => jest.requireActual("../../../test/mocks/platform/secureStore"));
jest.mock("@/services/socket", () => ({ initSocket: jest.fn(() => null), closeSocket: jest.fn() }));
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));
jest.mock("@/services/pushRegistration", () => ({ registerForPushNotificationsAsync: jest.fn() }));
jest.mock("@/platform/googleSignIn", () => jest.requireActual("../../../test/mocks/platform/googleSignIn"));
jest.mock("@/platform/identityProvider", () => jest.requireActual("../../../test/mocks/platform/identityProvider"));
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));

const UPDATE_USER = "/api/user/v1/update-user";
/**
 * A first name without a last name: the form opens half filled, and a test only has to type the
 * missing part.
 */
const NEW_USER = { id: "u-1", email: "lea.cruz@example.com", firstName: "Lea", lastName: "", role: "USER", onBoarded: false };

let api: MockAdapter;

/**
 * Call this before `renderRouter`. The stored session and the `/me` reply get the same user, so
 * refreshing the profile does not change what the test set up.
 */
function signedInAs(user: Record<string, unknown>) {
  seedStoredSession(user);
  api.onGet("/api/user/v1/me").reply(200, { status: "success", code: 200, data: { user } });
}

/**
 * Parses the user as persisted, so it checks what was written to the store and not just what is on
 * screen. It throws if no user is stored.
 */
const storedUser = () => JSON.parse(secureItems.get("auth_user")!);
/**
 * The route map renders the onboarding record as JSON text in a test element, which makes the
 * provider's state readable from here.
 */
const record = () => JSON.parse(String(screen.getByTestId("onboarding-record").props.children));

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
  await clearAuthTokens();
  secureItems.clear();
  // A new adapter starts with an empty history, which the request counts below depend on.
  api = new MockAdapter(apiClient);
});

afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
});

test("invalid names show under their fields, send nothing, and typing clears only that field's error", async () => {
  signedInAs({ ...NEW_USER, firstName: "" });
  renderRouter(onboardingRouteMap(), { initialUrl: "/user-onboarding" });
  fireEvent.press(await screen.findByRole("button", { name: "Continue" }));
  expect(await screen.findByText("First name is required.")).toBeOnTheScreen();
  expect(screen.getByText("Last name is required.")).toBeOnTheScreen();
  // A single letter removes the message because typing clears the error without validating again.
  // The other field's message must remain.
  fireEvent.changeText(screen.getByPlaceholderText("Last Name"), "c");
  expect(screen.queryByText("Last name is required.")).toBeNull();
  expect(screen.getByText("First name is required.")).toBeOnTheScreen();
  expect(api.history.put).toHaveLength(0);
});

test.each([
  ["an HTTP 500", (a: MockAdapter) => a.onPut(UPDATE_USER).replyOnce(500, { status: "error", message: "Internal error" })],
  ["no answer", (a: MockAdapter) => a.onPut(UPDATE_USER).networkErrorOnce()],
])("a save that fails with %s says so and stays on the name step; a retry goes on", async (_name, fail) => {
  signedInAs(NEW_USER);
  // The one-time failure is registered before the lasting success, so the first PUT fails and the
  // retry gets the 200.
  fail(api);
  api.onPut(UPDATE_USER).reply(200, { status: "success", data: null });
  renderRouter(onboardingRouteMap(), { initialUrl: "/user-onboarding" });
  expect(await screen.findByDisplayValue("Lea")).toBeOnTheScreen();
  fireEvent.changeText(screen.getByPlaceholderText("Last Name"), "cruz");
  fireEvent.press(screen.getByRole("button", { name: "Continue" }));

  expect(await screen.findByText(NAME_SAVE_FAILURE_TEXT)).toBeOnTheScreen();
  expect(screen.getByText("What's your name?")).toBeOnTheScreen();
  // The failed save must leave the session untouched; "Cruz" may appear there only after the
  // retry.
  expect(storedUser()).toMatchObject({ lastName: "" });
  expect(console.error).toHaveBeenCalledWith("Error saving user name during onboarding:", expect.any(String));

  fireEvent.press(screen.getByRole("button", { name: "Continue" }));
  expect(await screen.findByText("Select your role to continue")).toBeOnTheScreen();
  expect(storedUser()).toMatchObject({ firstName: "Lea", lastName: "Cruz" });
  // One request for the failed attempt and one for the retry.
  expect(api.history.put).toHaveLength(2);
});

test("without an e-mail nothing is sent; the names go into the session and a fresh record starts", async () => {
  signedInAs({ ...NEW_USER, email: undefined });
  // The record starts with leftovers from an earlier onboarding, so the test can see them being
  // cleared.
  renderRouter(onboardingRouteMap({ gender: "Female", emergencyContactName: "Old Entry", role: "PATIENT" }), {
    initialUrl: "/user-onboarding",
  });
  await waitFor(() => expect(record()).toMatchObject({ userId: "u-1", email: "", gender: "", emergencyContactName: "" }));
  // JSON leaves out undefined values, so a cleared role is missing from the parsed record and not
  // an empty string.
  expect(record().role).toBeUndefined();
  fireEvent.changeText(await screen.findByPlaceholderText("Last Name"), "cruz");
  fireEvent.press(screen.getByRole("button", { name: "Continue" }));
  expect(await screen.findByText("Select your role to continue")).toBeOnTheScreen();
  // With no e-mail the save is skipped, yet the step still goes on and the session gets the
  // capitalised last name.
  expect(api.history.put).toHaveLength(0);
  expect(storedUser()).toMatchObject({ lastName: "Cruz" });
});

test("a signed-in account can sign out from the name step and lands on the login screen", async () => {
  signedInAs(NEW_USER);
  const router = renderRouter(onboardingRouteMap(), { initialUrl: "/user-onboarding" });
  fireEvent.press(await screen.findByRole("button", { name: "Sign out" }));
  // The route changes only after the sign-out has run its course, hence the wait. The token check
  // that follows shows that the stored session went with it.
  await waitFor(() => expect(router.getPathname()).toBe("/login"));
  expect(secureItems.has("auth_access_token")).toBe(false);
});

/*
 * Renders the login and welcome screens inside an in-memory expo-router app and drives them with
 * presses and typed text, while mock adapters answer the HTTP calls. Results are read from the
 * text on screen, the router's pathname, the recorded requests and the `secureItems` map that
 * backs secure storage. The adapters are rebuilt and the storage emptied before each test, so
 * `api.history.post[0]` is the first post of the running test. Replies, stored sessions and spies
 * have to be in place before the press or render that uses them.
 */
import axios from "axios";
import MockAdapter from "axios-mock-adapter";
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import React from "react";
import { Pressable, Text } from "react-native";

import { getGoogleIdToken } from "@/platform/googleSignIn";
import { NoAnswerError } from "@/services/api/reply";
import { apiClient } from "@/services/apiClient";
import { clearAuthTokens } from "@/services/tokenStore";
import { SIGN_IN_LIMIT_MS, useAuth } from "@/state/AuthProvider";

import { authRouteMap } from "../../../test/authRouteMap";
import { secureItems, seedStoredSession } from "../../../test/memorySecureStore";
import Login from "./LoginScreen";
import WelcomeLandingScreen from "./WelcomeLandingScreen";

// babel-jest lifts these calls above the imports, so the screens and the provider already load the
// replaced modules. A factory may not use the file's imports for the same reason, which is why
// each one calls `jest.requireActual` itself.
jest.mock("@/platform/secureStore", () => jest.requireActual("../../../test/mocks/platform/secureStore"));
// `initSocket` returns null, so a successful sign-in opens no live connection during the tests.
jest.mock("@/services/socket", () => ({ initSocket: jest.fn(() => null), closeSocket: jest.fn() }));
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));
jest.mock("@/platform/googleSignIn", () => jest.requireActual("../../../test/mocks/platform/googleSignIn"));
jest.mock("@/platform/identityProvider", () => jest.requireActual("../../../test/mocks/platform/identityProvider"));

const LOGIN = "/api/user/v1/login";
const GOOGLE = "/api/user/v1/google-auth";
const RESEND = "/api/user/v1/resend-email-verification";
const ME = "/api/user/v1/me";

let api: MockAdapter;
/**
 * Covers the default axios instance, which `apiClient` does not share. The session refresh goes
 * out through it, as the refused-renewal test shows; a request without a handler gets a 404 from
 * the adapter instead of reaching the network.
 */
let direct: MockAdapter;

/**
 * A function, so that each render gets a newly built route map.
 */
const routes = () => authRouteMap({ index: WelcomeLandingScreen, "(auth)/login": Login });

/**
 * The smallest reply the tests treat as a full session: a success status, both tokens and a user.
 * Rows further down leave out the refresh token or empty the user, and expect the sign-in to fail.
 */
function session(user: Record<string, unknown>) {
  return { status: "success", data: { accessToken: "acc", refreshToken: "ref", user } };
}

/**
 * Waits for the heading before returning, so callers can use the synchronous `getBy` queries at
 * once. Replies the test needs are registered before or after this call, but before the press that
 * sends the request.
 */
async function openLogin() {
  const result = renderRouter(routes(), { initialUrl: "/login" });
  await screen.findByText("Welcome Back");
  return result;
}

function fillForm(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText("Email"), email);
  fireEvent.changeText(screen.getByPlaceholderText("Password"), password);
}

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
  // Tokens are cleared through the store's own function first, then the backing map is emptied.
  // The second step is needed too: `auth_remembered_email` outlives `clearAuthTokens`, as the
  // remember-me test relies on, and would prefill the form of a later test.
  await clearAuthTokens();
  secureItems.clear();
  api = new MockAdapter(apiClient);
  direct = new MockAdapter(axios);
  // The mocked function is shared by the whole file. Resetting it drops its behaviour and its
  // recorded calls, so `not.toHaveBeenCalled` speaks for the current test alone.
  jest.mocked(getGoogleIdToken).mockReset();
});

afterEach(() => {
  // Both axios instances outlive a test, so each gets its own adapter back before the next
  // `beforeEach` wraps it again.
  api.restore();
  direct.restore();
  jest.restoreAllMocks();
});

describe("login form", () => {
  test("an empty form shows the field messages and sends nothing", async () => {
    await openLogin();
    fireEvent.press(screen.getByRole("button", { name: "Login" }));
    expect(await screen.findByText("Please enter a valid email address.")).toBeOnTheScreen();
    expect(screen.getByText("Password must be at least 8 characters long.")).toBeOnTheScreen();
    expect(api.history.post).toHaveLength(0);

    // One letter is still no valid address, yet the message goes: editing a field removes that
    // field's message without validating again, and leaves the password's message alone.
    fireEvent.changeText(screen.getByPlaceholderText("Email"), "a");
    expect(screen.queryByText("Please enter a valid email address.")).toBeNull();
    expect(screen.getByText("Password must be at least 8 characters long.")).toBeOnTheScreen();
  });

  // Each row holds a name, a function that registers the reply, and the expected banner. It is a
  // function because the table is built while the file loads, before `beforeEach` has made an
  // adapter. The rows fix how the text is chosen: the server's message first, then its `errors`
  // joined with a comma, as in "Email is unknown, Try again", then the credentials text for a
  // refusal that says nothing, and the connection text when no usable answer came.
  test.each([
    ["a message", (a: MockAdapter) => a.onPost(LOGIN).reply(400, { status: "error", message: "Account is locked" }), "Account is locked"],
    [
      "errors only",
      (a: MockAdapter) =>
        a.onPost(LOGIN).reply(400, { status: "error", errors: [{ message: "Email is unknown" }, { message: "Try again" }] }),
      "Email is unknown, Try again",
    ],
    ["nothing", (a: MockAdapter) => a.onPost(LOGIN).reply(400, { status: "error", errors: [] }), "Invalid email or password. Please check your credentials."],
    // Without any answer the credentials were never judged.
    ["no answer", (a: MockAdapter) => a.onPost(LOGIN).networkError(), "Unable to reach the server. Check your connection and try again."],
    ["a timeout", (a: MockAdapter) => a.onPost(LOGIN).timeout(), "Unable to reach the server. Check your connection and try again."],
    // While signed out a 401 cannot be refreshed, so it reaches the form without a reply.
    ["a 401", (a: MockAdapter) => a.onPost(LOGIN).reply(401, { message: "Bad credentials" }), "Invalid email or password. Please check your credentials."],
    // A reply that is no envelope, or holds no session, judged nothing either.
    [
      "an incomplete session",
      (a: MockAdapter) => a.onPost(LOGIN).reply(200, { status: "success", data: { accessToken: "x", user: { id: "u" } } }),
      "Unable to reach the server. Check your connection and try again.",
    ],
    ["an empty 2xx", (a: MockAdapter) => a.onPost(LOGIN).reply(204, ""), "Unable to reach the server. Check your connection and try again."],
    [
      "a 200 page of text",
      (a: MockAdapter) => a.onPost(LOGIN).reply(200, "<html><body>Sign in to the Wi-Fi</body></html>", { "content-type": "text/html" }),
      "Unable to reach the server. Check your connection and try again.",
    ],
    ["a success without data", (a: MockAdapter) => a.onPost(LOGIN).reply(200, { status: "success", data: null }), "Unable to reach the server. Check your connection and try again."],
    [
      "a 500 error page",
      (a: MockAdapter) => a.onPost(LOGIN).reply(500, "<html><body>502 Bad Gateway</body></html>", { "content-type": "text/html" }),
      "Unable to reach the server. Check your connection and try again.",
    ],
  ])("a sign-in answered with %s shows its banner text", async (_name, answer, text) => {
    answer(api);
    await openLogin();
    // The spaces around the address are deliberate: the request checked below must carry it
    // trimmed, with the password exactly as typed.
    fillForm("  nina@example.com ", "Secret123");
    fireEvent.press(screen.getByRole("button", { name: "Login" }));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    // None of the rows sends `emailVerified: false`, so the verify link must stay away whatever
    // the banner says.
    expect(screen.queryByText("Verify your email")).toBeNull();
    expect(JSON.parse(api.history.post[0].data)).toEqual({ email: "nina@example.com", password: "Secret123" });
    expect(screen.getByText("Welcome Back")).toBeOnTheScreen();
    // Matters most for the incomplete session, whose reply does hold an access token, "x": a
    // session is stored whole or not at all.
    expect(secureItems.has("auth_access_token")).toBe(false);
  });

  test("an unverified address offers the verify link, which resends the code and opens verification", async () => {
    // The `emailVerified: false` flag is what sets this refusal apart from the ones in the table
    // above and brings up the link.
    api.onPost(LOGIN).reply(403, { status: "error", message: "Please verify your email first", emailVerified: false });
    // The resend fails on purpose, to show that the verification screen opens all the same.
    api.onPost(RESEND).reply(500, { status: "error", message: "Mail server down" });
    const result = await openLogin();
    fillForm(" nina@example.com ", "Secret123");
    fireEvent.press(screen.getByRole("button", { name: "Login" }));
    expect(await screen.findByText("Please verify your email first")).toBeOnTheScreen();

    fireEvent.press(screen.getByText("Verify your email"));
    expect(await screen.findByText("Verify email for nina@example.com")).toBeOnTheScreen();
    expect(result.getPathname()).toBe("/verify-email");
    // Index 0 is the refused login and index 1 the resend, which carries only the trimmed address.
    expect(JSON.parse(api.history.post[1].data)).toEqual({ email: "nina@example.com" });

    act(() => router.back());
    // The failed resend left its own text, with the link still under it.
    expect(await screen.findByText("Mail server down")).toBeOnTheScreen();
    expect(screen.getByText("Verify your email")).toBeOnTheScreen();

    // Editing a field clears the banner and the link together, so the link cannot outlast the
    // refusal it belongs to.
    fireEvent.changeText(screen.getByPlaceholderText("Password"), "Secret1234");
    expect(screen.queryByText("Mail server down")).toBeNull();
    expect(screen.queryByText("Verify your email")).toBeNull();
  });

  test("a run of taps on the verify link sends one code and opens one verification screen, after its resend ends", async () => {
    api.onPost(LOGIN).reply(403, { status: "error", message: "Please verify your email first", emailVerified: false });
    // Filled in when the adapter runs the resend handler, which lets the test decide when that
    // request fails. Calling it earlier would throw, hence the wait for the second post before it
    // is used.
    let giveUp!: (error: unknown) => void;
    api.onPost(RESEND).replyOnce(() => new Promise((_resolve, reject) => (giveUp = reject)));
    const result = await openLogin();
    fillForm("nina@example.com", "Secret123");
    fireEvent.press(screen.getByRole("button", { name: "Login" }));
    const link = await screen.findByText("Verify your email");

    // Three presses with nothing awaited between them, so the later ones arrive while the first is
    // still being handled. The total must be two posts: one login and one resend.
    fireEvent.press(link);
    fireEvent.press(link);
    fireEvent.press(link);
    await waitFor(() => expect(api.history.post).toHaveLength(2));
    expect(screen.getByLabelText("Sending a new code")).toBeOnTheScreen();
    // Still on the login route while the resend is pending: navigation waits for it to end,
    // whether it succeeds or fails.
    expect(result.getPathname()).toBe("/login");

    // The resend runs out of time: its failure is shown and one verification screen opens.
    await act(async () => giveUp(new NoAnswerError()));
    expect(await screen.findByText("Verify email for nina@example.com")).toBeOnTheScreen();
    expect(api.history.post.filter((call) => call.url === RESEND)).toHaveLength(1);
    // Can be checked because `beforeEach` replaced `console.warn` with a spy.
    expect(console.warn).toHaveBeenCalledWith("Failed to resend the verification code:", expect.any(String));

    act(() => router.back());
    // `NoAnswerError` brings no text from the server, so the screen falls back to its own wording,
    // unlike the "Mail server down" case above.
    expect(await screen.findByText("Unable to resend the verification code.")).toBeOnTheScreen();
    expect(result.getPathname()).toBe("/login");
    expect(screen.queryByLabelText("Sending a new code")).toBeNull();
  });

  test("remember me fills the e-mail on the next open; unticking forgets it even when sign-in fails", async () => {
    // `replyOnce` is used up by the first sign-in, so the 400 registered later answers the second
    // one.
    api.onPost(LOGIN).replyOnce(200, session({ id: "n-1", role: "NON_PATIENT", onBoarded: true }));
    const first = await openLogin();
    fillForm(" nina@example.com ", "Secret123");
    fireEvent.press(screen.getByRole("checkbox", { name: "Remember me" }));
    fireEvent.press(screen.getByRole("button", { name: "Login" }));
    expect(await screen.findByText("Caregiver home")).toBeOnTheScreen();
    expect(secureItems.get("auth_remembered_email")).toBe("nina@example.com");
    // Unmounting and rendering again plays the part of closing and reopening the app; what was
    // written to `secureItems` remains.
    first.unmount();

    // Without this the stored session would send the caregiver straight to the dashboard, and the
    // form would never be seen. The remembered address has its own key and stays.
    await clearAuthTokens();
    api.onPost(LOGIN).replyOnce(400, { status: "error", message: "Wrong password" });
    await openLogin();
    // The address may arrive after the heading is already shown, so its value is waited for and
    // not read at once.
    await waitFor(() => expect(screen.getByPlaceholderText("Email")).toHaveDisplayValue("nina@example.com"));
    expect(screen.getByRole("checkbox", { name: "Remember me" })).toBeChecked();

    // Presses the label and not the box, which must toggle the same setting.
    fireEvent.press(screen.getByText("Remember me"));
    expect(screen.getByRole("checkbox", { name: "Remember me" })).not.toBeChecked();
    fireEvent.changeText(screen.getByPlaceholderText("Password"), "Secret123");
    fireEvent.press(screen.getByRole("button", { name: "Login" }));
    expect(await screen.findByText("Wrong password")).toBeOnTheScreen();
    // The sign-in was answered with 400, yet the address is gone: forgetting does not depend on
    // the outcome.
    expect(secureItems.has("auth_remembered_email")).toBe(false);
  });

  test("a successful sign-in copies the e-mail into the onboarding record", async () => {
    // The returned user has no e-mail, so the address shown on the onboarding screen has to come
    // from what was typed into the form.
    api.onPost(LOGIN).reply(200, session({ id: "u-1", role: "USER", onBoarded: false }));
    await openLogin();
    fillForm("new@example.com", "Secret123");
    fireEvent.press(screen.getByRole("button", { name: "Login" }));
    expect(await screen.findByText("User onboarding screen")).toBeOnTheScreen();
    expect(screen.getByText("onboarding email: new@example.com")).toBeOnTheScreen();
  });

  test("the links open recovery and registration, and back without history goes to the welcome page", async () => {
    const result = await openLogin();
    fireEvent.press(screen.getByText("Forgot Password?"));
    expect(await screen.findByText("Forgot password screen")).toBeOnTheScreen();
    act(() => router.back());
    fireEvent.press(await screen.findByRole("link", { name: "Don't have an account? Register" }));
    expect(await screen.findByText("Registration screen")).toBeOnTheScreen();
    expect(result.getPathname()).toBe("/register");
    act(() => router.back());

    // The app was opened directly at `/login` and both pushed screens have been left, so there is
    // nothing to go back to. The button has to lead to `/` instead.
    fireEvent.press(await screen.findByRole("button", { name: "Go back" }));
    expect(await screen.findByText("Smarter Care. Closer Together.")).toBeOnTheScreen();
    expect(result.getPathname()).toBe("/");
  });
});

describe("Google sign-in on the login screen", () => {
  // The last column is the banner text, or null where no banner may appear. Errors from
  // `getGoogleIdToken` are shown in their own words, except a cancellation, which is the user's
  // choice and stays silent. A backend refusal shows its message if it has one and the general
  // text otherwise.
  test.each([
    ["the user cancels", () => jest.mocked(getGoogleIdToken).mockRejectedValue(new Error("Google Sign-In was cancelled.")), null],
    [
      "Play services are missing",
      () => jest.mocked(getGoogleIdToken).mockRejectedValue(new Error("Google Play Services is not available.")),
      "Google Play Services is not available.",
    ],
    [
      "another sign-in is running",
      () => jest.mocked(getGoogleIdToken).mockRejectedValue(new Error("Google Sign-In is already in progress.")),
      "Google Sign-In is already in progress.",
    ],
    [
      "no ID token came back",
      () => jest.mocked(getGoogleIdToken).mockRejectedValue(new Error("Google Sign-In did not return an ID token.")),
      "Google Sign-In did not return an ID token.",
    ],
    [
      "the backend refuses with a message",
      () => {
        jest.mocked(getGoogleIdToken).mockResolvedValue("google-token");
        api.onPost(GOOGLE).reply(400, { status: "error", message: "This Google account is disabled" });
      },
      "This Google account is disabled",
    ],
    [
      "the backend fails without a message",
      () => {
        jest.mocked(getGoogleIdToken).mockResolvedValue("google-token");
        api.onPost(GOOGLE).reply(500, {});
      },
      "Failed to sign in with Google. Please try again.",
    ],
    [
      "the backend answers without a complete session",
      () => {
        jest.mocked(getGoogleIdToken).mockResolvedValue("google-token");
        // Both tokens are present, but the empty user object is enough to make the session
        // incomplete.
        api.onPost(GOOGLE).reply(200, { status: "success", data: { accessToken: "acc", refreshToken: "ref", user: {} } });
      },
      "Failed to sign in with Google. Please try again.",
    ],
    [
      // Signed out, the 401 cannot be refreshed: the refresh's own failure must not be shown.
      "the backend answers 401",
      () => {
        jest.mocked(getGoogleIdToken).mockResolvedValue("google-token");
        api.onPost(GOOGLE).reply(401, { status: "error", message: "Invalid Google token" });
      },
      "Failed to sign in with Google. Please try again.",
    ],
  ])("when %s", async (_name, arrange, text) => {
    arrange();
    await openLogin();
    fireEvent.press(screen.getByRole("button", { name: "Sign In with Google" }));
    // The order of the two waits matters. The button is enabled before the attempt begins as well,
    // so waiting only for that could pass before anything had happened.
    await waitFor(() => expect(getGoogleIdToken).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByRole("button", { name: "Sign In with Google" })).toBeEnabled());

    if (text === null) expect(screen.queryByTestId("login-error-banner")).toBeNull();
    else expect(screen.getByTestId("login-error-banner")).toHaveTextContent(text);
    expect(screen.getByRole("button", { name: "Login" })).toBeEnabled();
    expect(secureItems.has("auth_access_token")).toBe(false);
  });

  test("a Google sign-in posts the identity provider's token and routes by role", async () => {
    jest.mocked(getGoogleIdToken).mockResolvedValue("google-token");
    api.onPost(GOOGLE).reply(200, session({ id: "p-1", role: "PATIENT", onBoarded: true }));
    const result = await openLogin();
    fireEvent.press(screen.getByRole("button", { name: "Sign In with Google" }));
    expect(await screen.findByText("Patient home")).toBeOnTheScreen();
    expect(result.getPathname()).toBe("/patient/dashboard");
    // The token posted is not the one `getGoogleIdToken` returned: "google-token" is first
    // exchanged with the identity provider, and "provider-token" is what the backend must receive.
    expect(JSON.parse(api.history.post[0].data)).toEqual({ idToken: "provider-token" });
  });
});

describe("one sign-in attempt at a time", () => {
  test("while the password sign-in runs, both buttons are disabled, and it navigates once", async () => {
    // Holds the resolver of the pending login, so the test can look at the screen mid-request and
    // then release the reply as a status and body pair.
    let answer!: (reply: [number, unknown]) => void;
    api.onPost(LOGIN).reply(() => new Promise((resolve) => (answer = resolve)));
    // The spy has no implementation of its own, so the real navigation still happens and is merely
    // counted.
    const replace = jest.spyOn(router, "replace");
    await openLogin();
    fillForm("nina@example.com", "Secret123");
    fireEvent.press(screen.getByRole("button", { name: "Login" }));

    await waitFor(() => expect(api.history.post).toHaveLength(1));
    expect(screen.getByRole("button", { name: "Login" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Sign In with Google" })).toBeDisabled();
    // A press on a disabled button must not reach its handler; the Google function staying
    // uncalled proves it.
    fireEvent.press(screen.getByRole("button", { name: "Sign In with Google" }));
    expect(getGoogleIdToken).not.toHaveBeenCalled();

    await act(async () => answer([200, session({ id: "n-1", role: "NON_PATIENT", onBoarded: true })]));
    expect(await screen.findByText("Caregiver home")).toBeOnTheScreen();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(api.history.post).toHaveLength(1);
  });

  test("Enter in the password field signs in like the Login button, once however often it is pressed", async () => {
    let answer!: (reply: [number, unknown]) => void;
    api.onPost(LOGIN).reply(() => new Promise((resolve) => (answer = resolve)));
    await openLogin();
    const password = screen.getByPlaceholderText("Password");
    // Submits the untouched form first: Enter has to pass the same validation as the button, so
    // the message appears and nothing is posted.
    fireEvent(password, "submitEditing");
    expect(await screen.findByText("Please enter a valid email address.")).toBeOnTheScreen();
    expect(api.history.post).toHaveLength(0);

    fillForm("nina@example.com", "Secret123");
    // Two submits before anything is awaited, then a third and a button press while the request is
    // pending. Four tries must give one post, so the guard has to take effect at once and hold
    // until the reply.
    fireEvent(password, "submitEditing");
    fireEvent(password, "submitEditing");
    await waitFor(() => expect(api.history.post).toHaveLength(1));
    fireEvent(password, "submitEditing");
    fireEvent.press(screen.getByRole("button", { name: "Login" }));
    await act(async () => answer([200, session({ id: "n-1", role: "NON_PATIENT", onBoarded: true })]));
    expect(await screen.findByText("Caregiver home")).toBeOnTheScreen();
    expect(api.history.post).toHaveLength(1);
    expect(JSON.parse(api.history.post[0].data)).toEqual({ email: "nina@example.com", password: "Secret123" });
  });

  test("a sign-in that gets no answer ends at the time limit, stores nothing and can be tried again", async () => {
    let answer!: (reply: [number, unknown]) => void;
    api.onPost(LOGIN).replyOnce(() => new Promise((resolve) => (answer = resolve)));
    await openLogin();
    // Switched on after the screen has opened but before the press, so that the limit's timer is
    // created on the fake clock. `nextTick` and `setImmediate` stay real to let pending promises
    // and request handling move on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    try {
      fillForm("nina@example.com", "Secret123");
      fireEvent.press(screen.getByRole("button", { name: "Login" }));
      await waitFor(() => expect(api.history.post).toHaveLength(1));
      await act(async () => {
        // One second short of the limit the attempt must still be running. The margin also absorbs
        // the little that `waitFor` may move the fake clock while polling. The next 1000 ms bring
        // the total to `SIGN_IN_LIMIT_MS` and end the attempt.
        jest.advanceTimersByTime(SIGN_IN_LIMIT_MS - 1000);
      });
      expect(screen.getByRole("button", { name: "Sign In with Google" })).toBeDisabled();
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    } finally {
      // In `finally`, so that a failed assertion cannot leave the fake clock on for later tests.
      jest.useRealTimers();
    }
    expect(await screen.findByText("Unable to reach the server. Check your connection and try again.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Login" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Sign In with Google" })).toBeEnabled();

    // The reply that comes after the limit is dropped: no session, no navigation.
    await act(async () => answer([200, session({ id: "n-1", role: "NON_PATIENT", onBoarded: true })]));
    expect(screen.getByText("Welcome Back")).toBeOnTheScreen();
    expect(secureItems.has("auth_access_token")).toBe(false);

    // The first `replyOnce` is spent, so this one answers the retry. The fields still hold their
    // values, and pressing Login is enough.
    api.onPost(LOGIN).replyOnce(200, session({ id: "n-1", role: "NON_PATIENT", onBoarded: true }));
    fireEvent.press(screen.getByRole("button", { name: "Login" }));
    expect(await screen.findByText("Caregiver home")).toBeOnTheScreen();
  });

  test("while Google sign-in runs, the Login button is disabled too", async () => {
    let finish!: (token: string) => void;
    jest.mocked(getGoogleIdToken).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    // The refusal keeps the user on the login screen, where the button can be seen to become
    // enabled again once the attempt ends.
    api.onPost(GOOGLE).reply(401, {});
    await openLogin();
    fillForm("nina@example.com", "Secret123");
    fireEvent.press(screen.getByRole("button", { name: "Sign In with Google" }));

    expect(await screen.findByText("Connecting to Google...")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Login" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Login" }));
    expect(api.history.post.filter((request) => request.url === LOGIN)).toHaveLength(0);

    await act(async () => finish("google-token"));
    await waitFor(() => expect(screen.getByRole("button", { name: "Login" })).toBeEnabled());
  });
});

describe("role routing", () => {
  // The two destinations differ for an onboarded USER and for an unknown role: a fresh sign-in
  // leads to `/register`, while a stored session found on the landing route leads to `/login`. The
  // remaining roles go to the same place either way.
  const users: [string, Record<string, unknown>, string, string, string, string][] = [
    // name, user, after sign-in (path, screen), from the landing route (path, screen)
    ["a new USER", { role: "USER", onBoarded: false }, "/user-onboarding", "User onboarding screen", "/user-onboarding", "User onboarding screen"],
    ["an onboarded USER", { role: "USER", onBoarded: true }, "/register", "Registration screen", "/login", "Welcome Back"],
    ["a NON_PATIENT", { role: "NON_PATIENT", onBoarded: false }, "/nonpatient/dashboard", "Caregiver home", "/nonpatient/dashboard", "Caregiver home"],
    ["a PATIENT", { role: "PATIENT", onBoarded: true }, "/patient/dashboard", "Patient home", "/patient/dashboard", "Patient home"],
    ["another role", { role: "ADMIN", onBoarded: true }, "/register", "Registration screen", "/login", "Welcome Back"],
  ];

  test.each(users)("%s after sign-in", async (_name, fields, path, screenText) => {
    api.onPost(LOGIN).reply(200, session({ id: "u-9", ...fields }));
    const result = await openLogin();
    fillForm("someone@example.com", "Secret123");
    fireEvent.press(screen.getByRole("button", { name: "Login" }));
    expect(await screen.findByText(screenText)).toBeOnTheScreen();
    expect(result.getPathname()).toBe(path);
  });

  test.each(users)("%s on the landing route", async (_name, fields, _p, _s, path, screenText) => {
    seedStoredSession({ id: "u-9", ...fields });
    // The reply confirms the session but carries no user, so the route has to be chosen from the
    // seeded one.
    api.onGet(ME).reply(200, { status: "success", code: 200 });
    const result = renderRouter(routes(), { initialUrl: "/" });
    expect(await screen.findByText(screenText)).toBeOnTheScreen();
    expect(result.getPathname()).toBe(path);
    // A user of no known role stays on the login form: no loop back to the landing page.
    await act(async () => {});
    // The path is checked a second time after pending work has run, which would reveal a late
    // redirect that the first check came too early to see.
    expect(result.getPathname()).toBe(path);
  });

  // The third way in: a stored session with `/login` as the first route. Users with a home are
  // sent on, and the others keep the form.
  test.each<[string, Record<string, unknown>, string, string]>([
    ["a new USER", { role: "USER", onBoarded: false }, "/user-onboarding", "User onboarding screen"],
    ["an onboarded USER", { role: "USER", onBoarded: true }, "/login", "Welcome Back"],
    ["a NON_PATIENT", { role: "NON_PATIENT", onBoarded: true }, "/nonpatient/dashboard", "Caregiver home"],
    ["a PATIENT", { role: "PATIENT", onBoarded: true }, "/patient/dashboard", "Patient home"],
    ["another role", { role: "ADMIN" }, "/login", "Welcome Back"],
  ])("%s who opens the login screen", async (_name, fields, path, screenText) => {
    seedStoredSession({ id: "u-9", ...fields });
    api.onGet(ME).reply(200, { status: "success", code: 200 });
    const result = renderRouter(routes(), { initialUrl: "/login" });
    expect(await screen.findByText(screenText)).toBeOnTheScreen();
    await act(async () => {});
    expect(result.getPathname()).toBe(path);
  });

  test("a refused session renewal says on the login screen that the session ended, until the next sign-in", async () => {
    const caregiver = { id: "u-9", role: "NON_PATIENT", onBoarded: true };
    seedStoredSession(caregiver);
    api.onGet(ME).reply(200, { status: "success", code: 200 });
    api.onGet("/api/anything").reply(401, { status: "error", message: "Token expired" });
    // The pattern is tied only to the end of the address, so it matches whatever base comes before
    // the path. The chain is: the 401 on `/api/anything` triggers a refresh, the refresh is
    // refused too, and the session ends.
    direct.onPost(/\/api\/user\/v1\/refresh$/).reply(401, { status: "error", message: "Refresh token revoked" });
    const result = renderRouter(routes(), { initialUrl: "/" });
    expect(await screen.findByText("Caregiver home")).toBeOnTheScreen();

    await act(async () => {
      // The request itself is bound to fail; its rejection is swallowed because the test is about
      // the effect on the session.
      await apiClient.get("/api/anything").catch(() => undefined);
    });
    expect(await screen.findByText("Your session has ended. Please sign in again.")).toBeOnTheScreen();
    expect(result.getPathname()).toBe("/login");

    // Signing in again must also clear the notice. Otherwise it would reappear after the ordinary
    // sign-out below.
    api.onPost(LOGIN).reply(200, session(caregiver));
    fillForm("ana@example.com", "Secret123");
    fireEvent.press(screen.getByRole("button", { name: "Login" }));
    expect(await screen.findByText("Caregiver home")).toBeOnTheScreen();

    // A sign-out of the user's own says nothing of the kind.
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    expect(await screen.findByText("Welcome Back")).toBeOnTheScreen();
    expect(screen.queryByText("Your session has ended. Please sign in again.")).toBeNull();
  });

  test("a refused stored session gives way to the welcome page", async () => {
    seedStoredSession({ id: "u-9", role: "PATIENT", onBoarded: true });
    api.onGet(ME).reply(403, {});
    const result = renderRouter(routes(), { initialUrl: "/" });
    // Queried at once, without waiting: the spinner has to be there from the first render, while
    // the stored session is still being checked.
    expect(screen.getByTestId("landing-spinner")).toBeOnTheScreen();
    expect(await screen.findByText("Smarter Care. Closer Together.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Login" })).toBeOnTheScreen();
    // A session refused at startup leaves the user on `/` with the welcome page, not on the login
    // form.
    expect(result.getPathname()).toBe("/");
  });

  test("a Google sign-in on a screen pushed over the login screen navigates once, by the sign-in alone", async () => {
    jest.mocked(getGoogleIdToken).mockResolvedValue("google-token");
    api.onPost(GOOGLE).reply(200, session({ id: "p-1", role: "PATIENT", onBoarded: true }));
    // Takes the place of the registration screen and starts the Google sign-in from there, while
    // the login screen stays mounted beneath it.
    function RegisterWithGoogle() {
      const { loginWithGoogle } = useAuth();
      return (
        <Pressable accessibilityRole="button" onPress={() => void loginWithGoogle()}>
          <Text>Register with Google</Text>
        </Pressable>
      );
    }
    const replace = jest.spyOn(router, "replace");
    const result = renderRouter(
      authRouteMap({ index: WelcomeLandingScreen, "(auth)/login": Login, "(auth)/register": RegisterWithGoogle }),
      { initialUrl: "/login" },
    );
    fireEvent.press(await screen.findByRole("link", { name: "Don't have an account? Register" }));
    fireEvent.press(await screen.findByRole("button", { name: "Register with Google" }));
    expect(await screen.findByText("Patient home")).toBeOnTheScreen();
    await act(async () => {});
    // The login screen redirects signed-in users by itself, as the table above shows. Were it to
    // react while covered by another screen, `replace` would be called twice.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(result.getPathname()).toBe("/patient/dashboard");
  });

  test("signing in on the login screen pushed over the welcome page navigates once, by the sign-in alone", async () => {
    api.onPost(LOGIN).reply(200, session({ id: "p-1", role: "PATIENT", onBoarded: true }));
    const replace = jest.spyOn(router, "replace");
    const result = renderRouter(routes(), { initialUrl: "/" });
    fireEvent.press(await screen.findByRole("button", { name: "Login" }));
    await screen.findByText("Welcome Back");
    expect(result.getPathname()).toBe("/login");

    fillForm("pat@example.com", "Secret123");
    fireEvent.press(screen.getByRole("button", { name: "Login" }));
    expect(await screen.findByText("Patient home")).toBeOnTheScreen();
    await act(async () => {});
    // The same rule one level further down: the welcome page beneath the login form also forwards
    // signed-in users, and must leave this navigation to the sign-in.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(result.getPathname()).toBe("/patient/dashboard");
  });
});

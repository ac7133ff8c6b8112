/*
 * Drives the whole register screen through an in-memory router, with the real API client on top of
 * a mocked HTTP adapter, so requests, error texts and navigation are tested together. The `toStep`
 * helpers build on one another and wait for a text of the step they lead to before they return.
 * Before each test the address check and the sign-up are set to succeed; a test that needs another
 * answer registers it for the same path, which replaces the default. Verification, resending and
 * Google sign-in have no default, so each test that uses them brings its own answer. Tests about
 * counters and time limits switch to jest's clock just before the press that starts them.
 */
import axios from "axios";
import MockAdapter from "axios-mock-adapter";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { getGoogleIdToken } from "@/platform/googleSignIn";
import { apiClient } from "@/services/apiClient";
import { clearAuthTokens } from "@/services/tokenStore";

import { authRouteMap, standIn } from "../../../test/authRouteMap";
import { secureItems } from "../../../test/memorySecureStore";
import { SIGN_UP_UNCONFIRMED_TEXT } from "./RegisterForm";
import RegisterScreen from "./RegisterScreen";

// Jest lifts these calls above the imports, so the factories cannot use imported names and load
// their replacements with `requireActual` instead.
jest.mock("@/platform/secureStore", () => jest.requireActual("../../../test/mocks/platform/secureStore"));
// Signing in must not open a real connection, so the socket module is reduced to functions that do
// nothing.
jest.mock("@/services/socket", () => ({ initSocket: jest.fn(() => null), closeSocket: jest.fn() }));
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));
jest.mock("@/platform/googleSignIn", () => jest.requireActual("../../../test/mocks/platform/googleSignIn"));
jest.mock("@/platform/identityProvider", () => jest.requireActual("../../../test/mocks/platform/identityProvider"));

/**
 * These have to equal `request.url` exactly, since `posts` filters by plain comparison.
 */
const CHECK = "/api/user/v1/check-email";
const SIGNUP = "/api/user/v1/signup";
const VERIFY = "/api/user/v1/verify-email";
const RESEND = "/api/user/v1/resend-email-verification";
const GOOGLE = "/api/user/v1/google-auth";

let api: MockAdapter;
/**
 * Catches requests made with plain axios instead of `apiClient`. It gets no handlers, so such a
 * request is answered with 404 and never reaches the network.
 */
let direct: MockAdapter;

/**
 * A string name has to match the whole accessible name: "Resend Code" does not find "Resend Code
 * (30s)". The lookup throws unless exactly one button matches, so a press also checks that the
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The adapter records bodies as JSON text; parsing them lets tests compare plain objects. The
 * result is in sending order, so its length also tells how often a path was called.
 */
const posts = (path: string) => api.history.post.filter((request) => request.url === path).map((request) => JSON.parse(request.data));
const fieldValue = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;

async function openRegister() {
  const result = renderRouter(
    authRouteMap({ "(auth)/register": RegisterScreen, "(auth)/login": standIn("Login screen") }),
    { initialUrl: "/register" },
  );
  await screen.findByText("Create Account");
  return result;
}

/**
 * The lower-case defaults mean that tests passing through here also exercise the capitalising:
 * "lia" is later found as "Lia".
 */
async function toStep2(first = "lia", last = "cruz") {
  type("First Name", first);
  type("Last Name", last);
  press("Continue");
  await screen.findByText("Enter your email address");
}

/**
 * Relies on the check being answered with success, so a test that makes the check fail has to stop
 * at `toStep2` and type the address itself.
 */
async function toStep3(email = "lia@example.com") {
  await toStep2();
  type("Email Address", email);
  press("Continue");
  await screen.findByText("Create a secure password");
}

/** With `fakeTimers`, the code step's counters run on jest's clock. */
async function toStep4({ fakeTimers = false } = {}) {
  await toStep3();
  type("Create Password", "Sunrise2026");
  type("Confirm Password", "Sunrise2026");
  // Switched on after the earlier steps have run on real time and before the press that starts the
  // counters. `nextTick` and `setImmediate` stay real so that pending asynchronous work is not
  // frozen along with the clock.
  if (fakeTimers) jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  press("Send Verification Code");
  await screen.findByText("Verify Your Email");
}

beforeEach(async () => {
  // Keeps the expected failure logs out of the test output. The spy on `warn` is also what later
  // tests read to check which messages were logged.
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  // A token left by one test would make the next one start with a session, and the Google test
  // does sign in.
  await clearAuthTokens();
  secureItems.clear();
  api = new MockAdapter(apiClient);
  direct = new MockAdapter(axios);
  // Fresh adapters start with an empty history, so the request counts in a test include only its
  // own calls.
  api.onPost(CHECK).reply(200, { status: "success" });
  api.onPost(SIGNUP).reply(201, { status: "success" });
  // The function belongs to a mocked module that outlives a single test, so a result set for one
  // Google case would otherwise carry over.
  jest.mocked(getGoogleIdToken).mockReset();
});

afterEach(() => {
  // A test that fails halfway through may leave jest's clock running; the next one has to begin on
  // real time.
  jest.useRealTimers();
  api.restore();
  direct.restore();
  jest.restoreAllMocks();
});

// A row with two nulls expects to reach step 2; the others name the message expected under each
// field, where null means that field has no error.
describe("step 1: names", () => {
  test.each([
    ["mixed case with a double space", "mARIA  joSE", "dela cruz", null, null],
    ["a one-letter first name", "a", "Cruz", "First name is required.", null],
    ["blank names", "   ", "", "First name is required.", "Last name is required."],
  ])("%s", async (_name, first, last, firstError, lastError) => {
    await openRegister();
    type("First Name", first);
    type("Last Name", last);
    press("Continue");
    if (!firstError && !lastError) {
      expect(await screen.findByText("Enter your email address")).toBeOnTheScreen();
      // The formatted names can be read only by going back to the fields. "mARIA  joSE" comes back
      // as "Maria  Jose": the case is corrected, the double space stays.
      press("Back");
      expect(fieldValue("First Name")).toBe("Maria  Jose");
      expect(fieldValue("Last Name")).toBe("Dela Cruz");
      return;
    }
    for (const message of [firstError, lastError]) {
      if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    if (!lastError) expect(screen.queryByText("Last name is required.")).toBeNull();
    expect(screen.getByText("Enter your full name")).toBeOnTheScreen();
    // Editing the first name must remove its message without another submit.
    type("First Name", "Lia");
    expect(screen.queryByText("First name is required.")).toBeNull();
    // Names are judged on the device, so nothing is sent, whether by the press or by the edit.
    expect(api.history.post).toHaveLength(0);
  });
});

// Each row sets one answer to the check and the text it must lead to. The rows with status 200
// show that the HTTP status alone does not make an address free: an error envelope or an HTML page
// counts as a failure too.
describe("step 2: e-mail availability", () => {
  test.each([
    ["HTTP 409", (a: MockAdapter) => a.onPost(CHECK).reply(409, { status: "error", message: "Conflict" }), "Email already existed"],
    ["a 400 whose message says it exists", (a: MockAdapter) => a.onPost(CHECK).reply(400, { message: "This email EXISTS" }), "Email already existed"],
    ["a 400 with another message", (a: MockAdapter) => a.onPost(CHECK).reply(400, { message: "Domain not allowed" }), "Domain not allowed"],
    ["a 500 without a message", (a: MockAdapter) => a.onPost(CHECK).reply(500, {}), "Unable to verify email availability."],
    ["no reply", (a: MockAdapter) => a.onPost(CHECK).networkError(), "Unable to verify email availability."],
    ["a 200 whose envelope says error", (a: MockAdapter) => a.onPost(CHECK).reply(200, { status: "error", message: "Domain not allowed" }), "Domain not allowed"],
    ["a 200 HTML page", (a: MockAdapter) => a.onPost(CHECK).reply(200, "<html>Sign in to the Wi-Fi</html>"), "Unable to verify email availability."],
  ])("a check refused with %s stays on step 2 with the text under the field and in the banner", async (name, answer, text) => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    // Drops the successful default so that the row's own answer is the only one registered for the
    // check.
    api.resetHandlers();
    answer(api);
    await openRegister();
    await toStep2();
    type("Email Address", "  lia@example.com ");
    press("Continue");
    // Two matches are expected, one under the field and one in the banner. The typed blanks must
    // be gone from the request.
    await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(2));
    expect(screen.getByTestId("error-banner")).toHaveTextContent(text);
    expect(posts(CHECK)).toEqual([{ email: "lia@example.com" }]);
    expect(screen.getByText("Enter your email address")).toBeOnTheScreen();

    // One edit has to remove both copies of the text, which is why the query afterwards must find
    // none.
    type("Email Address", "lia@example.org");
    expect(screen.queryByText(text)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith("Check email error:", expect.any(String));
    // Only the row without a reply is also reported through `console.error`; that spy is set above
    // because the default setup silences just `log` and `warn`.
    if (name === "no reply") expect(console.error).toHaveBeenCalledWith("[API System Error]", expect.objectContaining({ url: CHECK }));
  });

  test("a malformed address sends nothing; a 2xx success envelope counts as free", async () => {
    api.resetHandlers();
    // Uses 204 in place of the usual 200 to show that another 2xx status with a success envelope
    // also opens step 3.
    api.onPost(CHECK).reply(204, { status: "success", data: null });
    await openRegister();
    await toStep2();
    type("Email Address", "lia@");
    press("Continue");
    expect(await screen.findByText("Please enter a valid email address.")).toBeOnTheScreen();
    // Checked between the two attempts: the malformed address must not have been sent before the
    // valid one is typed.
    expect(api.history.post).toHaveLength(0);
    type("Email Address", "lia@example.com");
    press("Continue");
    expect(await screen.findByText("Create a secure password")).toBeOnTheScreen();
  });
});

describe("step 3: password and sign-up", () => {
  // "abc" has 3 characters where 8 are needed, and the confirmation is left empty, so both fields
  // report at once.
  test("a weak password shows each field's first message and sends nothing", async () => {
    await openRegister();
    await toStep3();
    type("Create Password", "abc");
    press("Send Verification Code");
    expect(await screen.findByText("Password must be at least 8 characters long.")).toBeOnTheScreen();
    expect(screen.getByText("Please confirm your password.")).toBeOnTheScreen();
    // Counts sign-ups only, since the availability check has already been posted on the way to
    // this step.
    expect(posts(SIGNUP)).toHaveLength(0);
  });

  // The rows follow the order in which a text is chosen: the reply's own message, else the listed
  // errors joined with a comma, else the general text.
  test.each([
    ["no message and two errors", 400, { errors: [{ message: "Name too short" }, { message: "Weak password" }] }, "Name too short, Weak password"],
    ["neither message nor errors", 400, { errors: [] }, "Registration failed. Please check the provided information."],
    ["a message", 422, { message: "Sign-ups are paused" }, "Sign-ups are paused"],
  ])("a sign-up refused with %s stays on step 3", async (_name, status, body, text) => {
    api.onPost(SIGNUP).reply(status, body);
    await openRegister();
    await toStep3();
    type("Create Password", "Sunrise2026");
    type("Confirm Password", "Sunrise2026");
    press("Send Verification Code");
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText("Create a secure password")).toBeOnTheScreen();
    // A refusal must not empty the password, or the user would have to type it again to retry.
    expect(fieldValue("Create Password")).toBe("Sunrise2026");
  });

  // The check still answers with success, so the conflict appears only at sign-up, as when
  // somebody takes the address in between.
  test("a taken address returns to step 2; the passwords keep their values", async () => {
    api.onPost(SIGNUP).reply(409, { message: "Conflict" });
    await openRegister();
    await toStep3();
    type("Create Password", "Sunrise2026");
    type("Confirm Password", "Sunrise2026");
    press("Send Verification Code");
    expect(await screen.findByText("Enter your email address")).toBeOnTheScreen();
    // The text stands under the address field and in the banner although the refusal came from the
    // password step.
    expect(screen.getAllByText("Email already existed")).toHaveLength(2);
    type("Email Address", "lia2@example.com");
    press("Continue");
    await screen.findByText("Create a secure password");
    expect(fieldValue("Create Password")).toBe("Sunrise2026");
    expect(fieldValue("Confirm Password")).toBe("Sunrise2026");
  });

  describe("a sign-up that got no answer in time", () => {
    async function signUpWithoutAnswer() {
      // This promise never settles, so nothing but the client's own time limit can end the
      // request.
      api.onPost(SIGNUP).reply(() => new Promise(() => {}));
      await openRegister();
      await toStep3();
      type("Create Password", "Sunrise2026");
      type("Confirm Password", "Sunrise2026");
      // Must precede the press: a time limit started on the real clock would not react to the 20
      // seconds advanced below.
      jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
      press("Send Verification Code");
      // The clock moves only after the request has been recorded; advancing it earlier could pass
      // before the limit is running.
      await waitFor(() => expect(posts(SIGNUP)).toHaveLength(1));
      await act(async () => {
        // The asynchronous variant lets promise callbacks run between timers, which the failure
        // needs in order to travel from the client to the banner.
        await jest.advanceTimersByTimeAsync(20_000);
      });
      expect(await screen.findByText(SIGN_UP_UNCONFIRMED_TEXT)).toBeOnTheScreen();
      expect(screen.getByText("Create a secure password")).toBeOnTheScreen();
      expect(console.warn).toHaveBeenCalledWith(`[API Timeout] POST ${SIGNUP}: no answer within 20 s`);
      expect(console.warn).toHaveBeenCalledWith("Registration error:", `No answer from ${SIGNUP} within 20 s`);
      // Goes through the arguments of every warning so far, because the failed request carries the
      // password in its body.
      expect(JSON.stringify(jest.mocked(console.warn).mock.calls)).not.toContain("Sunrise2026");
    }

    // Both ways of trying again are covered: the sign-up itself, handled by step 3, and the
    // address check after Back, handled by step 2.
    test.each([
      ["the same sign-up", () => press("Send Verification Code")],
      [
        "the address check after going back",
        () => {
          press("Back");
          press("Continue");
        },
      ],
    ])("a 409 for the same address on retrying %s opens the code step for that address", async (_name, retry) => {
      await signUpWithoutAnswer();
      // Registered only now, so the first sign-up stays unanswered. Both paths report the
      // conflict, and whichever the retry uses has to open the code step.
      api.onPost(SIGNUP).reply(409, { status: "error", message: "Email already exists" });
      api.onPost(CHECK).reply(409, { status: "error", message: "Email already exists" });
      retry();
      expect(await screen.findByText("Verify Your Email")).toBeOnTheScreen();
      expect(screen.getByText("Your account was created. Enter the code sent to lia@example.com.")).toBeOnTheScreen();
      expect(screen.queryByText("Email already existed")).toBeNull();

      // Finishing the verification shows that the code step works with the right address, not
      // merely that its title appears.
      api.onPost(VERIFY).reply(200, { status: "success" });
      fireEvent.changeText(screen.getByLabelText("Verification code"), "123456");
      press("Verify Email");
      expect(await screen.findByText("Congratulations!")).toBeOnTheScreen();
      expect(posts(VERIFY)).toEqual([{ email: "lia@example.com", verificationCode: "123456" }]);
    });

    test("a 409 for another address is still a taken address", async () => {
      await signUpWithoutAnswer();
      press("Back");
      type("Email Address", "lia2@example.com");
      api.onPost(CHECK).reply(409, { status: "error", message: "Email already exists" });
      press("Continue");
      expect(await screen.findAllByText("Email already existed")).toHaveLength(2);
      expect(screen.getByText("Enter your email address")).toBeOnTheScreen();
    });
  });

  // Outer blanks go, inner ones stay: "dela  cruz " is sent as "Dela  Cruz" with both spaces
  // between the words.
  test("the sign-up sends trimmed names and the trimmed e-mail, and opens the code step", async () => {
    await openRegister();
    await toStep2("  lia ", "dela  cruz ");
    type("Email Address", " lia@example.com ");
    press("Continue");
    await screen.findByText("Create a secure password");
    type("Create Password", "Sunrise2026");
    type("Confirm Password", "Sunrise2026");
    press("Send Verification Code");
    expect(await screen.findByText("A verification code has been sent to lia@example.com")).toBeOnTheScreen();
    expect(posts(SIGNUP)).toEqual([{ firstName: "Lia", lastName: "Dela  Cruz", email: "lia@example.com", password: "Sunrise2026" }]);
    // A string must match the full text of an element, so this finds the address shown on its own
    // and not the banner that contains it.
    expect(screen.getByText("lia@example.com")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  test("going back to step 1 and forward again keeps the e-mail and both passwords", async () => {
    await openRegister();
    await toStep3();
    type("Create Password", "Sunrise2026");
    // The second password differs on purpose. Validation waits for the submit, which never happens
    // here, and two different values would reveal fields that were swapped.
    type("Confirm Password", "Sunrise2025");
    press("Back");
    press("Back");
    expect(fieldValue("First Name")).toBe("Lia");
    press("Continue");
    await screen.findByText("Enter your email address");
    expect(fieldValue("Email Address")).toBe("lia@example.com");
    press("Continue");
    await screen.findByText("Create a secure password");
    expect(fieldValue("Create Password")).toBe("Sunrise2026");
    expect(fieldValue("Confirm Password")).toBe("Sunrise2025");
  });
});

describe("step 4: the mailed code", () => {
  // Wrapped in `act` so that state changes made by the timers are rendered before the next
  // expectation runs.
  const tick = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  // Follows one visit to the code step along a single clock: typing, the 30-second wait, a resend
  // that restarts both counters, and finally the expiry.
  test("digits only, the resend wait, a new code, and an expired code that sends nothing", async () => {
    await openRegister();
    await toStep4({ fakeTimers: true });
    const code = screen.getByLabelText("Verification code");

    // Four digits remain of "12a 3-4", so box 3 shows the 4 and box 4 is empty. "1234 5" leaves
    // five and keeps the button disabled; "123 456" leaves six and enables it.
    fireEvent.changeText(code, "12a 3-4");
    expect(screen.getByTestId("code-box-3")).toHaveTextContent("4");
    expect(screen.getByTestId("code-box-4")).toHaveTextContent("");
    fireEvent.changeText(code, "1234 5");
    expect(screen.getByRole("button", { name: "Verify Email" })).toBeDisabled();
    fireEvent.changeText(code, "123 456");
    expect(screen.getByRole("button", { name: "Verify Email" })).toBeEnabled();

    expect(screen.getByText("Code expires in 15:00")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Resend Code (30s)" })).toBeDisabled();
    // After 29 of the 30 seconds the wait shows 1 and the expiry 15:00 less 29 seconds, 14:31. One
    // more second removes the count from the button's name, so the exact name "Resend Code"
    // matches.
    await tick(29_000);
    expect(screen.getByRole("button", { name: "Resend Code (1s)" })).toBeDisabled();
    expect(screen.getByText("Code expires in 14:31")).toBeOnTheScreen();
    await tick(1000);
    api.onPost(RESEND).reply(200, { status: "success" });
    press("Resend Code");
    expect(await screen.findByText("A new verification code has been sent to your email.")).toBeOnTheScreen();
    expect(posts(RESEND)).toEqual([{ email: "lia@example.com" }]);
    expect(screen.getByTestId("code-box-0")).toHaveTextContent("");
    expect(screen.getByText("Code expires in 15:00")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Resend Code (30s)" })).toBeDisabled();

    // 900,000 ms are the full 15 minutes, counted from the resend and not from the first mail.
    await tick(900_000);
    expect(screen.getByText("Verification code expired")).toBeOnTheScreen();
    // Six digits enable the button even after expiry, so this reaches the handler's own check,
    // which must stop before a request is made.
    fireEvent.changeText(code, "123456");
    press("Verify Email");
    expect(await screen.findByText("Verification code has expired. Please resend a new code.")).toBeOnTheScreen();
    expect(posts(VERIFY)).toHaveLength(0);
  });

  test.each([
    ["a message", (a: MockAdapter) => a.onPost(RESEND).reply(429, { message: "Slow down" }), "Slow down"],
    ["no reply", (a: MockAdapter) => a.onPost(RESEND).networkError(), "Unable to resend the verification code. Please try again."],
  ])("a resend refused with %s keeps the counters running", async (name, answer, text) => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    answer(api);
    await openRegister();
    await toStep4({ fakeTimers: true });
    // Exactly the resend wait, so the button is open and the expiry stands at 14:30. A restart on
    // failure would show 15:00 instead.
    await tick(30_000);
    press("Resend Code");
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText("Code expires in 14:30")).toBeOnTheScreen();
    expect(console.warn).toHaveBeenCalledWith("Resend code error:", expect.any(String));
    if (name === "no reply") expect(console.error).toHaveBeenCalledWith("[API System Error]", expect.objectContaining({ url: RESEND }));
  });

  test("a refused code stays in the boxes; an accepted one shows the success page, then the login screen", async () => {
    // The first verification is refused and later ones succeed, so a single test covers the retry
    // with an unchanged code.
    api.onPost(VERIFY).replyOnce(400, {}).onPost(VERIFY).reply(200, { status: "success" });
    const result = await openRegister();
    await toStep4({ fakeTimers: true });
    fireEvent.changeText(screen.getByLabelText("Verification code"), "654321");
    press("Verify Email");
    expect(await screen.findByText("Invalid or expired verification code. Please try again.")).toBeOnTheScreen();
    // The last digit of 654321 is still in the last box, so the second press sends the same code
    // without typing.
    expect(screen.getByTestId("code-box-5")).toHaveTextContent("1");

    press("Verify Email");
    expect(await screen.findByText("Congratulations!")).toBeOnTheScreen();
    expect(posts(VERIFY)[1]).toEqual({ email: "lia@example.com", verificationCode: "654321" });
    // The screen's title and its back button disappear too, which depends on `onSuccess` reaching
    // the parent.
    expect(screen.queryByText("Create Account")).toBeNull();
    expect(screen.queryByRole("button", { name: "Go back" })).toBeNull();
    // Verifying the address must not sign the user in, so no access token may have been stored.
    expect(secureItems.has("auth_access_token")).toBe(false);
    // One millisecond before the 3000 the path is still the register screen; the next one triggers
    // the redirect.
    await tick(2999);
    expect(result.getPathname()).toBe("/register");
    await tick(1);
    expect(await screen.findByText("Login screen")).toBeOnTheScreen();
    expect(screen.getByText("onboarding email: lia@example.com")).toBeOnTheScreen();
  });

  // The passwords are not typed again, because their form keeps them. Three digits are left behind
  // on purpose, and the second sign-up has to empty them.
  test("Change returns to step 2 with the e-mail; a new sign-up clears the code", async () => {
    await openRegister();
    await toStep4();
    fireEvent.changeText(screen.getByLabelText("Verification code"), "111");
    press("Change");
    expect(await screen.findByText("Enter your email address")).toBeOnTheScreen();
    expect(fieldValue("Email Address")).toBe("lia@example.com");
    press("Continue");
    await screen.findByText("Create a secure password");
    press("Send Verification Code");
    await screen.findByText("Verify Your Email");
    expect(screen.getByTestId("code-box-0")).toHaveTextContent("");
    expect(posts(SIGNUP)).toHaveLength(2);
  });
});

describe("Google sign-in at step 1", () => {
  // A null text expects no banner at all. The texts of the other rows come from the rejected call
  // or the backend's reply and must appear unchanged.
  test.each([
    ["the user cancels", () => jest.mocked(getGoogleIdToken).mockRejectedValue(new Error("Google Sign-In was cancelled.")), null],
    [
      "Play Services are missing",
      () => jest.mocked(getGoogleIdToken).mockRejectedValue(new Error("Google Play Services is not available.")),
      "Google Play Services is not available.",
    ],
    [
      "the backend refuses with a message",
      () => {
        jest.mocked(getGoogleIdToken).mockResolvedValue("google-token");
        api.onPost(GOOGLE).reply(400, { message: "This Google account is disabled" });
      },
      "This Google account is disabled",
    ],
  ])("when %s", async (_name, arrange, text) => {
    arrange();
    await openRegister();
    press("Sign In with Google");
    // The order matters: the button is also enabled before the sign-in starts, so waiting for that
    // alone could succeed too early.
    await waitFor(() => expect(getGoogleIdToken).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByRole("button", { name: "Sign In with Google" })).toBeEnabled());
    if (text === null) expect(screen.queryByTestId("error-banner")).toBeNull();
    else expect(screen.getByTestId("error-banner")).toHaveTextContent(text);
    expect(screen.getByText("Enter your full name")).toBeOnTheScreen();
  });

  // The form does not navigate after Google sign-in; the move to onboarding follows from the new
  // session, here a user whose `onBoarded` is false.
  test("a new Google account goes on to the user onboarding", async () => {
    jest.mocked(getGoogleIdToken).mockResolvedValue("google-token");
    api.onPost(GOOGLE).reply(200, {
      status: "success",
      data: { accessToken: "acc", refreshToken: "ref", user: { id: "u-1", role: "USER", onBoarded: false } },
    });
    const result = await openRegister();
    press("Sign In with Google");
    expect(await screen.findByText("User onboarding screen")).toBeOnTheScreen();
    expect(result.getPathname()).toBe("/user-onboarding");
  });
});

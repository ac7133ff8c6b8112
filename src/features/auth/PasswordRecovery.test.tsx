/*
 * Drives the four password recovery screens as a user would, through an in-memory router and the
 * app's real axios client with a mocked adapter. Screens, forms and the calls behind them
 * therefore run together, and only the server's answers are made up. A test usually sets an
 * answer, opens a route, types and presses, then checks the visible text, the route and the
 * adapter's record of posts. The client is shared, so the adapter is installed before and removed
 * after each test. Tests that depend on time switch to fake timers just before the step that
 * starts the timer.
 */
import MockAdapter from "axios-mock-adapter";
import { router, Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor, within } from "expo-router/testing-library";
import React from "react";
import { Text } from "react-native";

import { apiClient } from "@/services/apiClient";

import EnterResetCodeScreen from "./EnterResetCodeScreen";
import ForgotPasswordIndexScreen from "./ForgotPasswordIndexScreen";
import NewPasswordScreen from "./NewPasswordScreen";
import PasswordSuccessScreen from "./PasswordSuccessScreen";

// The failure tests make calls fail on purpose; with this stub no network report goes any further.
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));

const FORGOT = "/api/user/v1/forgot-password";
const VERIFY_CODE = "/api/user/v1/verify-reset-code";
const RESET = "/api/user/v1/reset-password";
/**
 * Expected when no usable answer came back, as opposed to an answer that refuses the request.
 */
const UNREACHABLE = "Unable to reach the server. Check your connection and try again.";
/** How long an account call is waited for. */
const CALL_LIMIT_MS = 20_000;

let api: MockAdapter;

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * `changeText` hands over the whole new value, so a second call replaces the text instead of
 * adding to it.
 */
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Axios has already serialised the body when the adapter records it, hence the parse. The result
 * keeps sending order, so comparing the whole array also checks how many calls were made.
 */
const posts = (path: string) => api.history.post.filter((request) => request.url === path).map((request) => JSON.parse(request.data));

function openRecovery(initialUrl: string) {
  // A stack keeps the earlier screen underneath, which the test that goes back from the success
  // page relies on.
  const plain = () => <Stack screenOptions={{ headerShown: false }} />;
  return renderRouter(
    {
      _layout: plain,
      "(auth)/_layout": plain,
      "(auth)/login": () => <Text>Login screen</Text>,
      "(auth)/forgot-password/index": ForgotPasswordIndexScreen,
      "(auth)/forgot-password/enter-reset-code-screen": EnterResetCodeScreen,
      "(auth)/forgot-password/new-password": NewPasswordScreen,
      "(auth)/forgot-password/success": PasswordSuccessScreen,
    },
    { initialUrl },
  );
}

beforeEach(() => {
  // Keeps expected warnings out of the output and records them, since several tests check what was
  // logged.
  jest.spyOn(console, "warn").mockImplementation(() => {});
  // The adapter records a post even when no answer is set for it, so an empty history proves that
  // nothing was sent.
  api = new MockAdapter(apiClient);
});

afterEach(() => {
  // Some tests end with fake timers still on; without this they would carry over into the next
  // test.
  jest.useRealTimers();
  api.restore();
  jest.restoreAllMocks();
});

describe("asking for a reset code", () => {
  test("the trimmed e-mail is sent and the code screen shows it", async () => {
    api.onPost(FORGOT).reply(200, { status: "success" });
    const result = openRecovery("/forgot-password");
    type("Enter your email", "lia@");
    press("Send Reset Link");
    expect(await screen.findByText("Please enter a valid email address.")).toBeOnTheScreen();
    // Checked after the message has appeared, when validation is over and a wrongly sent request
    // would already be recorded.
    expect(api.history.post).toHaveLength(0);

    type("Enter your email", "  lia@example.com ");
    // A plain query without waiting: the edit alone must remove the message, before the next
    // press.
    expect(screen.queryByText("Please enter a valid email address.")).toBeNull();
    press("Send Reset Link");
    expect(await screen.findByText("Enter your reset code")).toBeOnTheScreen();
    // Exactly one post, without the spaces typed around the address.
    expect(posts(FORGOT)).toEqual([{ email: "lia@example.com" }]);
    expect(screen.getByTestId("reset-code-email")).toHaveTextContent("lia@example.com");
    expect(result.getPathname()).toBe("/forgot-password/enter-reset-code-screen");
  });

  // Each row holds a function that sets the answer, not the answer itself, because the table is
  // built before `beforeEach` creates `api`. The last column is a part of the text that must be
  // logged.
  test.each([
    ["refused with a message", (a: MockAdapter) => a.onPost(FORGOT).reply(404, { status: "error", message: "No account uses this address" }), "HTTP 404"],
    ["without an answer", (a: MockAdapter) => a.onPost(FORGOT).networkError(), "Network Error"],
  ])("a request %s shows nothing, logs the failure and stays, ready to send again", async (_name, answer, logged) => {
    // The row without an answer also logs through `console.error`.
    jest.spyOn(console, "error").mockImplementation(() => {});
    answer(api);
    openRecovery("/forgot-password");
    type("Enter your email", "lia@example.com");
    press("Send Reset Link");
    // The screen shows nothing on failure, so the log entry is the sign that the call has ended.
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith("Forgot password API error:", expect.stringContaining(logged)));
    await waitFor(() => expect(screen.queryByText("Waiting for verification...")).toBeNull());
    // The reply's message must stay hidden here, unlike on the later screens, which show it.
    expect(screen.queryByText("No account uses this address")).toBeNull();
    expect(screen.queryByText(/unable|try again|failed/i)).toBeNull();
    // Searches the arguments of all warnings, so the address must not slip into the log through
    // the error's description either.
    expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toContain("lia@example.com");
    expect(screen.getByRole("button", { name: "Send Reset Link" })).toBeEnabled();
    expect(screen.getByPlaceholderText("Enter your email").props.value).toBe("lia@example.com");
    expect(screen.getByText("Forgot Password")).toBeOnTheScreen();

    // A lasting answer for the same path takes the place of the failing one, so the second press
    // succeeds.
    api.onPost(FORGOT).reply(200, { status: "success" });
    press("Send Reset Link");
    expect(await screen.findByText("Enter your reset code")).toBeOnTheScreen();
    // `logged` also tells the rows apart: only the request without an answer is expected to log a
    // system error.
    if (logged === "Network Error") {
      expect(console.error).toHaveBeenCalledWith("[API System Error]", expect.objectContaining({ url: FORGOT }));
    }
  });
});

describe("the reset code", () => {
  // Both actions of the screen need the address, so both are tried; the empty history at the end
  // covers the two together.
  test("without an e-mail parameter nothing is sent", async () => {
    openRecovery("/forgot-password/enter-reset-code-screen");
    expect(await screen.findByTestId("reset-code-email")).toHaveTextContent("");
    press("Resend Code");
    expect(await screen.findByText("Email is missing. Please start the process again.")).toBeOnTheScreen();
    type("000000", "123456");
    press("Continue");
    expect(await screen.findByText("Email is missing. Please start the process again.")).toBeOnTheScreen();
    expect(api.history.post).toHaveLength(0);
  });

  // "12 34-5" leaves five digits, 12345, and the button stays disabled. "123 4567" leaves seven,
  // which are cut to 123456, and the button is enabled.
  test("a pasted code keeps its digits, and Continue waits for the sixth", async () => {
    openRecovery("/forgot-password/enter-reset-code-screen?email=lia%40example.com");
    await screen.findByText("Enter your reset code");
    type("000000", "12 34-5");
    expect(screen.getByPlaceholderText("000000").props.value).toBe("12345");
    expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
    type("000000", "123 4567");
    expect(screen.getByPlaceholderText("000000").props.value).toBe("123456");
    expect(screen.getByRole("button", { name: "Continue" })).toBeEnabled();
    expect(screen.getByText("The code expires after 15 minutes.")).toBeOnTheScreen();
  });

  // Columns are the case, the status, the body and the expected text, where null means that the
  // next screen opens. The status alone doesn't decide: a 500 with {} counts as a refused code,
  // while a 500 with an HTML page counts as no answer. A token is accepted only at the top level
  // of the body.
  test.each([
    ["a token at the top level", 200, { status: "success", resetToken: "tok-1" }, null],
    ["no token", 200, { status: "success" }, "Reset token was not received."],
    ["a token under data only", 200, { status: "success", data: { resetToken: "tok-1" } }, "Reset token was not received."],
    ["a refusal with a message", 400, { message: "That code is wrong" }, "That code is wrong"],
    ["a refusal without one", 500, {}, "Invalid or expired reset code."],
    // Nobody judged the code: the page of a gateway or a portal, or a body that is no envelope.
    ["a 500 error page", 500, "<html><body>Bad Gateway</body></html>", UNREACHABLE],
    ["an empty 2xx", 200, "", UNREACHABLE],
    ["a 200 page of text", 200, "<html><body>Sign in to the Wi-Fi</body></html>", UNREACHABLE],
  ])("an answer with %s", async (_name, status, body, text) => {
    api.onPost(VERIFY_CODE).reply(status, body);
    const result = openRecovery("/forgot-password/enter-reset-code-screen?email=lia%40example.com");
    await screen.findByText("Enter your reset code");
    type("000000", "123456");
    press("Continue");
    if (text === null) {
      expect(await screen.findByText("Create New Password")).toBeOnTheScreen();
      expect(result.getPathname()).toBe("/forgot-password/new-password");
      // The token travels to the next screen as a route parameter, which is where that screen
      // reads it.
      expect(result.getSearchParams()).toEqual({ resetToken: "tok-1" });
    } else {
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // A failed check keeps the typed code, so the user can send it again without retyping.
      expect(screen.getByPlaceholderText("000000").props.value).toBe("123456");
    }
    expect(posts(VERIFY_CODE)).toEqual([{ email: "lia@example.com", resetCode: "123456" }]);
  });

  test("a check that gets no answer ends at the time limit with the no-answer text, then can be sent again", async () => {
    // A promise that never settles stands for a silent server; only the caller's own time limit
    // can end the wait.
    api.onPost(VERIFY_CODE).replyOnce(() => new Promise(() => {}));
    openRecovery("/forgot-password/enter-reset-code-screen?email=lia%40example.com");
    await screen.findByText("Enter your reset code");
    type("000000", "123456");
    // Switched on after the screen has rendered but before the press, so that the call's time
    // limit runs on the fake clock. `nextTick` and `setImmediate` stay real so that pending
    // asynchronous work can still proceed.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    press("Continue");
    await act(async () => {
      // The async variant lets promise callbacks run between timers, which the request needs in
      // order to start its timer and then to fail.
      await jest.advanceTimersByTimeAsync(CALL_LIMIT_MS);
    });
    jest.useRealTimers();
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    expect(screen.queryByText("Invalid or expired reset code.")).toBeNull();
    expect(console.warn).toHaveBeenCalledWith("Verify reset code error:", expect.any(String));
    expect(screen.getByRole("button", { name: "Continue" })).toBeEnabled();

    // Spied only now, so the check below concerns the second call and not the one that timed out.
    const systemError = jest.spyOn(console, "error").mockImplementation(() => {});
    api.onPost(VERIFY_CODE).networkError();
    press("Continue");
    // Both failures end in the same text, so the post count shows that a second request really
    // went out; the timed-out one counts as the first.
    await waitFor(() => expect(posts(VERIFY_CODE)).toHaveLength(2));
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    expect(systemError).toHaveBeenCalledWith("[API System Error]", expect.objectContaining({ url: VERIFY_CODE }));
  });

  test("a resend empties the field and shows the success line until the next digit; a failed one says why", async () => {
    // Answers given once are used up in order: the first resend succeeds, the second fails without
    // a message and so gets the screen's own text.
    api.onPost(FORGOT).replyOnce(200, {}).onPost(FORGOT).replyOnce(500, {});
    openRecovery("/forgot-password/enter-reset-code-screen?email=lia%40example.com");
    await screen.findByText("Enter your reset code");
    type("000000", "123");
    press("Resend Code");
    expect(await screen.findByText("A new reset code has been sent to your email.")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("000000").props.value).toBe("");
    // One digit is enough to remove the success line, which would otherwise stay beside a code
    // being typed.
    type("000000", "1");
    expect(screen.queryByText("A new reset code has been sent to your email.")).toBeNull();
    press("Resend Code");
    expect(await screen.findByText("Unable to resend the reset code. Please try again.")).toBeOnTheScreen();
    expect(posts(FORGOT)).toEqual([{ email: "lia@example.com" }, { email: "lia@example.com" }]);
  });
});

describe("the new password", () => {
  // Only a missing argument gets the default token; passing "" opens the route without the
  // parameter.
  const openNewPassword = (token = "tok-1") =>
    openRecovery(token ? `/forgot-password/new-password?resetToken=${token}` : "/forgot-password/new-password");

  // The last column lists the places where the message must show. "abc" without a confirmation
  // breaks the length rule, yet the text belongs under the empty confirmation; equal passwords
  // without a digit leave both fields unmarked and use the line below the checklist.
  test.each([
    ["three small letters, no confirmation", "abc", "", "Password must be at least 8 characters long.", ["confirm"]],
    ["both empty", "", "", "Password must be at least 8 characters long.", ["password", "confirm"]],
    ["equal, without a digit", "Abcdefgh", "Abcdefgh", "Password must contain at least one number.", ["checklist"]],
    ["valid but different", "Abcdefg1", "Abcdefg2", "Passwords do not match.", ["confirm"]],
  ])("%s: the error shows where it applies, and nothing is sent", async (_name, password, confirm, message, places) => {
    openNewPassword();
    await screen.findByText("Create New Password");
    type("New Password", password);
    type("Confirm Password", confirm);
    press("Reset Password");
    // Counting the matches also catches a copy of the message outside the three known places.
    await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(places.length));
    const shown = {
      password: within(screen.getByTestId("new-password-field")).queryByText(message) !== null,
      confirm: within(screen.getByTestId("confirm-password-field")).queryByText(message) !== null,
      checklist: screen.queryByTestId("new-password-form-error") !== null,
    };
    // `Object.keys` follows the order in which `shown` is written, so `places` in the table must
    // keep the order password, confirm, checklist.
    expect(Object.keys(shown).filter((place) => shown[place as keyof typeof shown])).toEqual(places);
    expect(api.history.post).toHaveLength(0);

    // Any edit clears the error at once, even if the new text would still fail the check.
    type("New Password", `${password}x`);
    expect(screen.queryByText(message)).toBeNull();
  });

  // The password is valid on purpose: the form lets it through, and the screen's token check is
  // what stops the request.
  test("without a token nothing is sent", async () => {
    openNewPassword("");
    await screen.findByText("Create New Password");
    type("New Password", "Harbour77");
    type("Confirm Password", "Harbour77");
    press("Reset Password");
    expect(await screen.findByText("Reset token is missing or expired.")).toBeOnTheScreen();
    expect(api.history.post).toHaveLength(0);
  });

  // The server's message takes precedence over the screen's general failure text.
  test("a refused token shows the reply's message and keeps the fields", async () => {
    api.onPost(RESET).reply(400, { message: "Reset token is invalid or expired" });
    openNewPassword();
    await screen.findByText("Create New Password");
    type("New Password", "Harbour77");
    type("Confirm Password", "Harbour77");
    press("Reset Password");
    expect(await screen.findByText("Reset token is invalid or expired")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("New Password").props.value).toBe("Harbour77");
    expect(screen.getByPlaceholderText("Confirm Password").props.value).toBe("Harbour77");
  });

  test("a new password is set with the token; the success page leads to login after 3000 ms", async () => {
    api.onPost(RESET).reply(200, { status: "success" });
    const result = openNewPassword();
    await screen.findByText("Create New Password");
    type("New Password", "Harbour77");
    type("Confirm Password", "Harbour77");
    // Must come before the press: the success page starts its timer when it mounts, and that timer
    // has to be a fake one.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    press("Reset Password");
    expect(await screen.findByText("Congratulations!")).toBeOnTheScreen();
    // The confirmation is only compared on the phone; the request carries the token and one
    // password.
    expect(posts(RESET)).toEqual([{ resetToken: "tok-1", newPassword: "Harbour77" }]);
    expect(screen.getByText("Redirecting to login...")).toBeOnTheScreen();
    await act(async () => {
      // One millisecond short of the limit the page must still be there; the single step that
      // follows reaches 3000.
      jest.advanceTimersByTime(2999);
    });
    expect(result.getPathname()).toBe("/forgot-password/success");
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await screen.findByText("Login screen")).toBeOnTheScreen();
  });

  test("leaving the success page before 3000 ms cancels its move to login", async () => {
    const result = openRecovery("/forgot-password");
    await screen.findByText("Forgot Password");
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    // Navigation started outside a user event needs `act`, so that React applies the change before
    // the next check.
    act(() => router.push("/forgot-password/success"));
    expect(await screen.findByText("Congratulations!")).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    act(() => router.back());
    await act(async () => {
      // With the first 1000 ms this makes 6000, well past the limit, so a timer that survived
      // leaving the page would have opened login.
      jest.advanceTimersByTime(5000);
    });
    expect(result.getPathname()).toBe("/forgot-password");
    expect(screen.queryByText("Login screen")).toBeNull();
  });
});

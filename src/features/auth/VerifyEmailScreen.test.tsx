/*
 * Drives the email verification screen inside a small router tree, with the HTTP client mocked and
 * the timers faked. A test sets the replies it needs on `api`, opens the page with `openVerify`,
 * acts through the helpers, then checks the visible text, the posted requests or the current path.
 * Replies must be set before the action that sends the request. The adapter, the clock and the
 * recorded address are set up anew before each test, so no test depends on another.
 */
import MockAdapter from "axios-mock-adapter";
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import React from "react";
import { ScrollView, Text } from "react-native";

import { apiClient } from "@/services/apiClient";

import VerifyEmailScreen from "./VerifyEmailScreen";

jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));
/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. Tests change the `email` field of this one object before they
 * open the screen.
 */
const mockOnboarding = { email: "" };
jest.mock("@/state/OnboardingProvider", () => ({ useOnboarding: () => ({ data: mockOnboarding }) }));

const VERIFY = "/api/user/v1/verify-email";
const RESEND = "/api/user/v1/resend-email-verification";

let api: MockAdapter;

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * The adapter records bodies as serialised JSON, so they are parsed before comparison. The path
 * must equal the request's `url` exactly.
 */
const posts = (path: string) => api.history.post.filter((request) => request.url === path).map((request) => JSON.parse(request.data));
/**
 * `act` lets React apply the state updates that the fired timers cause before the test goes on.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const typeCode = (code: string) => fireEvent.changeText(screen.getByLabelText("Verification code"), code);

/** Pulls the screen down, as a user does to refresh it. */
const pull = () =>
  act(async () => {
    // Calls the refresh handler directly instead of imitating the gesture. The lookup throws
    // unless exactly one `ScrollView` is rendered.
    screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });

/**
 * The login route is a stub whose text proves that the redirect arrived.
 */
function openVerify(url = "/verify-email?email=nina%40example.com") {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      "verify-email": VerifyEmailScreen,
      login: () => <Text>Login screen</Text>,
    },
    { initialUrl: url },
  );
}

beforeEach(() => {
  // `nextTick` and `setImmediate` stay real, so asynchronous work that relies on them can finish
  // while the faked timers stand still.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  // Keeps the output quiet and also lets tests check what was logged.
  jest.spyOn(console, "warn").mockImplementation(() => {});
  mockOnboarding.email = "";
  api = new MockAdapter(apiClient);
});

afterEach(() => {
  jest.useRealTimers();
  api.restore();
  jest.restoreAllMocks();
});

describe("the address", () => {
  // Columns: case name, opened URL, recorded address, expected address. The URL parameter wins
  // once trimmed; if it is blank or absent, the recorded address is used.
  test.each([
    ["a parameter with blanks around it", "/verify-email?email=%20nina%40example.com%20", "rec@example.com", "nina@example.com"],
    ["a blank parameter", "/verify-email?email=%20%20", "rec@example.com", "rec@example.com"],
    ["no parameter", "/verify-email", "rec@example.com", "rec@example.com"],
  ])("%s", async (_name, url, recorded, shown) => {
    mockOnboarding.email = recorded;
    api.onPost(VERIFY).reply(200, {});
    openVerify(url);
    expect(await screen.findByTestId("verify-email-address")).toHaveTextContent(shown);
    typeCode("123456");
    press("Verify Email");
    // The address sent must be the one shown, trimmed as well.
    await waitFor(() => expect(posts(VERIFY)).toEqual([{ email: shown, verificationCode: "123456" }]));
  });

  test("without any address nothing is sent, and the pull does nothing", async () => {
    openVerify("/verify-email");
    expect(await screen.findByTestId("verify-email-address")).toHaveTextContent("");
    typeCode("123456");
    press("Verify Email");
    expect(await screen.findByText("Email address is missing. Please register again.")).toBeOnTheScreen();
    // The resend link is disabled for its first 30 seconds, so it cannot be pressed earlier.
    await tick(30_000);
    typeCode("12345");
    press("Resend Code");
    expect(await screen.findByText("Email address is missing. Please register again.")).toBeOnTheScreen();
    await pull();
    // Checks the whole history rather than one path, so it covers the verification, the resend and
    // the pull together.
    expect(api.history.post).toHaveLength(0);
  });
});

describe("verifying", () => {
  test("a success shows its text and opens the login screen 1000 ms later", async () => {
    api.onPost(VERIFY).reply(200, { status: "success" });
    const result = openVerify();
    await screen.findByText("Verify your email");
    // Five digits are one short, so the button stays disabled.
    typeCode("12345");
    expect(screen.getByRole("button", { name: "Verify Email" })).toBeDisabled();
    // The dash and the blank do not count: the six digits among them make a complete code.
    typeCode("12-34 56");
    press("Verify Email");
    expect(await screen.findByText("Email verified successfully.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Verify Email" })).toBeDisabled();
    // 999 ms must still show this page and one more must leave it, which pins the delay at 1000
    // ms.
    await tick(999);
    expect(result.getPathname()).toBe("/verify-email");
    await tick(1);
    expect(await screen.findByText("Login screen")).toBeOnTheScreen();
  });

  // The table is built before `beforeEach` has created an adapter, so each row holds a function
  // that receives `api` when the test runs.
  test.each([
    ["a message", (a: MockAdapter) => a.onPost(VERIFY).reply(400, { message: "Wrong code" }), "Wrong code"],
    ["no reply", (a: MockAdapter) => a.onPost(VERIFY).networkError(), "Unable to verify your email. Please try again."],
  ])("a verification refused with %s shows its text and keeps the code", async (_name, answer, text) => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    answer(api);
    openVerify();
    await screen.findByText("Verify your email");
    typeCode("123456");
    press("Verify Email");
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Boxes are numbered from 0, so box 5 holds the sixth digit; finding "6" there shows that the
    // code was not cleared.
    expect(screen.getByTestId("code-box-5")).toHaveTextContent("6");
    expect(console.warn).toHaveBeenCalledWith("Verify email error:", expect.any(String));
  });

  test("an expired code sends nothing", async () => {
    openVerify();
    await screen.findByText("Verify your email");
    // 900,000 ms is 15 minutes, the full life of a code.
    await tick(900_000);
    expect(screen.getByText("Verification code expired")).toBeOnTheScreen();
    typeCode("123456");
    press("Verify Email");
    expect(await screen.findByText("Your verification code has expired. Please request a new code.")).toBeOnTheScreen();
    expect(posts(VERIFY)).toHaveLength(0);
  });
});

describe("new codes", () => {
  test("the link waits 30 s; a resend empties the boxes and restarts both counters", async () => {
    api.onPost(RESEND).reply(200, {});
    openVerify();
    await screen.findByText("Verify your email");
    expect(screen.getByRole("button", { name: "Resend Code (30s)" })).toBeDisabled();
    // 30 s less 29 s leaves 1 s, the last second in which the link is still disabled.
    await tick(29_000);
    expect(screen.getByRole("button", { name: "Resend Code (1s)" })).toBeDisabled();
    await tick(1000);
    typeCode("123");
    press("Resend Code");
    expect(await screen.findByText("A new verification code has been sent to your email.")).toBeOnTheScreen();
    expect(posts(RESEND)).toEqual([{ email: "nina@example.com" }]);
    expect(screen.getByTestId("code-box-0")).toHaveTextContent("");
    // 30 seconds have passed, so a counter that had not restarted would read 14:30.
    expect(screen.getByText("Code expires in 15:00")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Resend Code (30s)" })).toBeDisabled();
  });

  test("a refused resend without a message shows the fixed text, and the counters keep running", async () => {
    api.onPost(RESEND).reply(500, {});
    openVerify();
    await screen.findByText("Verify your email");
    await tick(30_000);
    press("Resend Code");
    expect(await screen.findByText("Unable to resend the verification code.")).toBeOnTheScreen();
    // 15:00 less the 30 seconds waited: a refusal does not restart the expiry counter.
    expect(screen.getByText("Code expires in 14:30")).toBeOnTheScreen();
  });

  // Columns: case name, reply, expected banner, expected text. The pull posts a resend request
  // even though the link would still be waiting 25 s, and the capitals in "Email Already Verified"
  // do not keep that reply from counting as success.
  test.each([
    ["succeeds", (a: MockAdapter) => a.onPost(RESEND).reply(200, {}), "success", "Refreshed! A new verification code was sent to your email."],
    ["finds the address verified", (a: MockAdapter) => a.onPost(RESEND).reply(400, { message: "Email Already Verified" }), "success", "Your email is already verified! Redirecting to login..."],
    ["is refused by the wait between two codes", (a: MockAdapter) => a.onPost(RESEND).reply(429, { status: "error", message: "Please wait 25 seconds before requesting a new code." }), "error", "Please wait 25 seconds before requesting a new code."],
    ["is refused without a reason", (a: MockAdapter) => a.onPost(RESEND).reply(500, { status: "error" }), "error", "Unable to check your verification status. Please try again."],
    ["gets no reply", (a: MockAdapter) => a.onPost(RESEND).networkError(), "error", "Unable to check your verification status. Please try again."],
  ])("a pull 5 s after opening that %s", async (name, answer, banner, text) => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    answer(api);
    const result = openVerify();
    await screen.findByText("Verify your email");
    await tick(5000);
    typeCode("12");
    await pull();
    expect(await screen.findByTestId(`${banner}-banner`)).toHaveTextContent(text);
    expect(screen.queryByTestId(banner === "error" ? "success-banner" : "error-banner")).toBeNull();
    expect(posts(RESEND)).toHaveLength(1);

    // The three outcomes part here: a new code restarts both counters and empties the boxes, a
    // refusal leaves the expiry counter running, and an address already verified leads to login.
    if (text.startsWith("Refreshed")) {
      expect(screen.getByText("Code expires in 15:00")).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "Resend Code (30s)" })).toBeDisabled();
      expect(screen.getByTestId("code-box-0")).toHaveTextContent("");
    } else if (banner === "error") {
      // 15:00 less the 5 seconds before the pull.
      expect(screen.getByText("Code expires in 14:55")).toBeOnTheScreen();
      expect(console.warn).toHaveBeenCalledWith("Refresh verification status error:", expect.any(String));
      if (name === "gets no reply") expect(console.error).toHaveBeenCalledWith("[API System Error]", expect.objectContaining({ url: RESEND }));
    } else {
      // 1199 ms and then 1 more pin this redirect at 1200 ms, against 1000 ms after a verification
      // by code.
      await tick(1199);
      expect(result.getPathname()).toBe("/verify-email");
      await tick(1);
      expect(await screen.findByText("Login screen")).toBeOnTheScreen();
    }
  });
});

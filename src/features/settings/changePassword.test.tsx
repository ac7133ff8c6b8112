/*
 * Runs the change-password screen and its storage-backed policy against an in-memory set-up: the
 * router, the signed-in user and the API client are mocked, while the screen, the policy functions
 * and the query client are the real ones. The tests share one mock user, one post mock and
 * AsyncStorage, so beforeEach has to put the clock, the storage and the default answer back first.
 * A typical case seeds a record, renders the screen, fills and submits the form, then checks what
 * is shown, what was posted and what was stored.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import ChangePasswordScreen from "@/features/settings/ChangePasswordScreen";
import {
  checkPasswordChangeEligibility,
  DAY_MS,
  OPEN_POLICY,
  PASSWORD_CHANGE_WINDOW_MS,
  passwordChangeKey,
  recordPasswordChangeTimestamp,
} from "@/features/settings/password/passwordPolicy";
import { createAppQueryClient } from "@/services/api/queryClient";
import { NoAnswerError } from "@/services/api/reply";
import { apiClient } from "@/services/apiClient";
import type { AuthUser } from "@/services/rawUserCalls";

/**
 * Jest moves the jest.mock calls above the imports and lets their factories refer to outside
 * variables only when the name starts with "mock". The hooks read these objects when called, so a
 * test can change them before rendering.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
const mockAuth = { user: null as AuthUser | null };

jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
// Only post exists on this client; a screen that called another method would fail here.
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
jest.mock("@/platform/haptics", () => jest.requireActual("../../../test/mocks/platform/haptics"));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => mockAuth }));

const post = apiClient.post as jest.Mock;
/**
 * The milliseconds are deliberately not zero, so the stored text can be checked to the last digit.
 */
const NOW = new Date("2026-12-17T15:49:45.123Z").getTime();
const CURRENT = "Brevanto#2026";
const NEW = "Fresh#Start2027";

const JUAN: AuthUser = { id: "caregiver-1", role: "NON_PATIENT", email: "juan@example.com", hasPassword: true };
/**
 * MARIA has neither googleId nor hasPassword and still gets the form, so a missing hasPassword
 * alone does not make an account Google-only.
 */
const MARIA: AuthUser = { id: "patient-1", role: "PATIENT", email: "maria@example.com" };

/**
 * Imitates a rejected HTTP call: the server's body sits under response.data, next to its status.
 */
const refusal = (data: Record<string, unknown>, status = 400) => ({ response: { status, data } });

/**
 * Moves the fake clock on and lets pending promises run inside act, so the state updates they
 * cause are rendered before the next check. Each call also shifts Date, by 1 ms unless told
 * otherwise.
 */
async function settle(ms = 1) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The user must be set before rendering because the mocked useAuth hands out whatever mockAuth
 * holds at that moment. The final settle lets the eligibility check made on opening finish.
 */
async function show(user: AuthUser | null = JUAN) {
  mockAuth.user = user;
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <ChangePasswordScreen />
    </QueryClientProvider>,
  );
  await settle();
}

/**
 * The confirmation follows the new password unless given, so fill() alone produces a valid form.
 */
function fill(current = CURRENT, next = NEW, confirm = next) {
  fireEvent.changeText(screen.getByLabelText("Current Password"), current);
  fireEvent.changeText(screen.getByLabelText("New Password"), next);
  fireEvent.changeText(screen.getByLabelText("Confirm New Password"), confirm);
}

async function submit() {
  fireEvent.press(screen.getByRole("button", { name: "Update Password" }));
  await settle();
}

beforeEach(async () => {
  // Date and the timers are faked, but nextTick and setImmediate stay real so that asynchronous
  // work resting on them can finish while the clock stands still. Fake timers must be on before
  // setSystemTime is called.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  jest.setSystemTime(NOW);
  // Clearing forgets recorded calls but keeps return values, so a canGoBack set to false by one
  // test has to be set back to true below.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockRouter.canGoBack.mockReturnValue(true);
  // The standing answer is success. Tests that need a failure override it with a Once variant, so
  // a second submit in the same test succeeds.
  post.mockResolvedValue({ status: 200, data: { status: "success", message: "Password changed successfully" } });
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the once-in-30-days rule", () => {
  // A positive offset lies in the past and a negative one in the future: at(-DAY_MS) is tomorrow.
  const at = (offsetMs: number) => new Date(NOW - offsetMs).toISOString();

  // Part days round up: 1 ms left counts as 1 day, and 29 days and 1 hour ago leaves 23 hours,
  // also 1 day. The limit itself is open, so exactly 30 days ago is allowed. An unreadable record
  // counts as none.
  test.each<[string, string | null, { allowed: boolean; daysRemaining: number }]>([
    ["nothing recorded", null, { allowed: true, daysRemaining: 0 }],
    ["a record that is not a date", "last tuesday", { allowed: true, daysRemaining: 0 }],
    ["a change exactly 30 days ago", at(PASSWORD_CHANGE_WINDOW_MS), { allowed: true, daysRemaining: 0 }],
    ["a change 1 ms short of 30 days ago", at(PASSWORD_CHANGE_WINDOW_MS - 1), { allowed: false, daysRemaining: 1 }],
    ["a change just now", at(0), { allowed: false, daysRemaining: 30 }],
    ["a change 29 days and 1 hour ago", at(29 * DAY_MS + 3_600_000), { allowed: false, daysRemaining: 1 }],
    ["a change recorded a day ahead of the clock", at(-DAY_MS), { allowed: false, daysRemaining: 31 }],
  ])("%s", async (_case, stored, expected) => {
    // Null leaves the key absent, which is a different case from storing unreadable text.
    if (stored !== null) await AsyncStorage.setItem(passwordChangeKey("caregiver-1"), stored);
    const policy = await checkPasswordChangeEligibility("caregiver-1");
    expect(policy).toMatchObject(expected);
    if (!expected.allowed) {
      // Only locked results are checked for dates, and there the two must lie exactly one window
      // apart.
      expect(policy.nextAllowedDate!.getTime() - policy.lastChangedDate!.getTime()).toBe(PASSWORD_CHANGE_WINDOW_MS);
    }
  });

  test("a record ahead of the clock locks for more than 30 days and the check writes nothing", async () => {
    const ahead = new Date(NOW + DAY_MS).toISOString();
    await AsyncStorage.setItem(passwordChangeKey("caregiver-1"), ahead);
    const write = jest.spyOn(AsyncStorage, "setItem");
    // The seeding call above already went through the mocked setItem, so it is forgotten here;
    // otherwise the check for no writes would count it.
    write.mockClear();
    await expect(checkPasswordChangeEligibility("caregiver-1")).resolves.toMatchObject({
      allowed: false,
      daysRemaining: 31,
      lastChangedDate: new Date(NOW + DAY_MS),
      nextAllowedDate: new Date(NOW + DAY_MS + PASSWORD_CHANGE_WINDOW_MS),
    });
    expect(write).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(passwordChangeKey("caregiver-1"))).toBe(ahead);
    // The record says NOW plus 1 day, so the lock ends at NOW plus 31 days. With the clock at NOW
    // plus 30 days, one day is left.
    jest.setSystemTime(NOW + PASSWORD_CHANGE_WINDOW_MS);
    await expect(checkPasswordChangeEligibility("caregiver-1")).resolves.toMatchObject({ allowed: false, daysRemaining: 1 });
  });

  test("records are kept per user as UTC ISO texts; storage failures are logged and leave the form open", async () => {
    await recordPasswordChangeTimestamp("caregiver-1");
    // The key is spelled out instead of built with passwordChangeKey, so a changed prefix, which
    // would leave existing records unread, fails here.
    expect(await AsyncStorage.getItem("@brevanto_last_pw_change_caregiver-1")).toBe("2026-12-17T15:49:45.123Z");
    await expect(checkPasswordChangeEligibility("patient-1")).resolves.toEqual(OPEN_POLICY);
    await expect(checkPasswordChangeEligibility("")).resolves.toEqual(OPEN_POLICY);

    // One rejected read must give the open policy rather than an exception, and only the error's
    // message is logged.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error("locked"));
    await expect(checkPasswordChangeEligibility("caregiver-1")).resolves.toEqual(OPEN_POLICY);
    expect(console.error).toHaveBeenCalledWith("Error checking password change eligibility:", "locked");

    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error("full"));
    // A failed save is swallowed as well: the promise resolves, so a caller cannot tell from it
    // that nothing was stored.
    await expect(recordPasswordChangeTimestamp("patient-1")).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith("Error saving password change timestamp:", "full");
  });
});

describe("the form", () => {
  test("checks the fields before sending anything; typing clears that field's message", async () => {
    await show();
    // Submitting the untouched form must show the messages of all three fields at once, not just
    // the first.
    await submit();
    expect(screen.getByText("Current password is required.")).toBeOnTheScreen();
    expect(screen.getByText("New password must be at least 8 characters long.")).toBeOnTheScreen();
    expect(screen.getByText("Please confirm your new password.")).toBeOnTheScreen();

    // "newpass1" has exactly 8 characters, so it passes the length rule and fails on the missing
    // capital.
    fill(CURRENT, "newpass1", "newpass2");
    expect(screen.queryByText("Current password is required.")).toBeNull();
    await submit();
    expect(screen.getByText("Must contain at least one uppercase letter.")).toBeOnTheScreen();
    expect(screen.queryByText("Current password is required.")).toBeNull();

    // The new password now meets the rules and differs from the confirmation only in its last
    // digit, which leaves the mismatch as the one error.
    fill(CURRENT, NEW, "Fresh#Start2028");
    await submit();
    expect(screen.getByText("New passwords do not match.")).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
  });

  test("sends one request however fast the button is tapped, records the change and returns after 3 s", async () => {
    let answer!: (value: unknown) => void;
    // Keeps the request open until the test calls answer, which makes room for taps while it is
    // still running.
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await show();
    fill();
    const button = screen.getByRole("button", { name: "Update Password" });
    // Two taps follow each other without a settle between them, and a third comes while the
    // request is pending. All three together may cause one post.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    fireEvent.press(button);
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith("/api/user/v1/change-password", { id: "caregiver-1", currentPassword: CURRENT, newPassword: NEW });

    await act(async () => answer({ status: 200, data: {} }));
    await settle();
    expect(screen.getByText("Congratulations!")).toBeOnTheScreen();
    expect(screen.getByText("Redirecting to settings...")).toBeOnTheScreen();
    const recorded = (await AsyncStorage.getItem(passwordChangeKey("caregiver-1"))) ?? "";
    // The milliseconds are left open because each settle has moved the fake clock a little past
    // NOW.
    expect(recorded).toMatch(/^2026-12-17T15:49:45\.\d{3}Z$/);
    // The return is due 3000 ms after success. At this point about 2990 ms have passed, so back
    // must not have run; 20 ms more carries the clock over the mark.
    await settle(2990);
    expect(mockRouter.back).not.toHaveBeenCalled();
    await settle(20);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // The rows fix the order of choice: a non-empty message wins over errors, an empty one gives way
  // to the joined errors, then comes a text error, then the general sentence. The last column says
  // whether the text survives typing in the current password field.
  test.each<[string, unknown, string, boolean]>([
    ["a message", refusal({ message: "Current password is incorrect", errors: [{ message: "ignored" }] }), "Current password is incorrect", true],
    ["errors only, joined", refusal({ message: "", errors: [{ message: "Too short" }, { message: "Needs a symbol" }] }), "Too short, Needs a symbol", true],
    ["a text error only", refusal({ error: "Password service unavailable" }, 503), "Password service unavailable", false],
    ["no reply at all", new Error("Network Error"), "Failed to change password. Please try again.", false],
  ])("a refusal with %s shows its text, records nothing and keeps the fields", async (_case, failure, text, staysWhileTyping) => {
    post.mockRejectedValueOnce(failure);
    await show();
    fill();
    await submit();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText("Current Password").props.value).toBe(CURRENT);
    expect(await AsyncStorage.getItem(passwordChangeKey("caregiver-1"))).toBeNull();
    // The second argument must be a string, so the error object itself is not what gets logged.
    expect(console.error).toHaveBeenCalledWith("Change password error:", expect.any(String));

    fireEvent.changeText(screen.getByLabelText("Current Password"), "Brevanto#2027");
    expect(screen.queryByText(text) !== null).toBe(staysWhileTyping);
    // The next attempt is allowed at once.
    await submit();
    expect(post).toHaveBeenCalledTimes(2);
  });

  // These differ from the plain Error("Network Error") above: a NoAnswerError, or an Axios error
  // with code ERR_NETWORK, leads to the "could not be confirmed" text instead of the general one.
  test.each<[string, unknown]>([
    ["ran out of time", new NoAnswerError()],
    ["had no connection", Object.assign(new Error("Network Error"), { isAxiosError: true, code: "ERR_NETWORK" })],
  ])("a change that %s ends in its failure text, records nothing and can be sent again", async (_case, failure) => {
    post.mockRejectedValueOnce(failure);
    await show();
    fill();
    await submit();
    expect(screen.getByText("Your password change could not be confirmed. Check your connection and try again.")).toBeOnTheScreen();
    expect(screen.queryByText("Congratulations!")).toBeNull();
    expect(screen.getByRole("button", { name: "Update Password" })).toBeEnabled();
    expect(await AsyncStorage.getItem(passwordChangeKey("caregiver-1"))).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith("Change password error:", expect.any(String));
    await submit();
    expect(post).toHaveBeenCalledTimes(2);
  });

  test("no password reaches a log line", async () => {
    const lines: unknown[] = [];
    for (const level of ["log", "warn", "error", "info", "debug"] as const) {
      // Replaces the silent console.error from beforeEach too, so output on all five levels ends
      // up in lines.
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(...args));
    }
    // Like an Axios error, this one carries the request body in config.data. Logging it whole
    // would put both passwords into the output.
    post.mockRejectedValueOnce({ ...refusal({ message: "No" }), config: { data: JSON.stringify({ currentPassword: CURRENT, newPassword: NEW }) } });
    await show();
    fill();
    await submit();
    // Without this check the two below would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    const logged = JSON.stringify(lines);
    expect(logged).not.toContain(CURRENT);
    expect(logged).not.toContain(NEW);
  });
});

describe("the lock", () => {
  test("a recent change locks the form with the banner and a counting button", async () => {
    await AsyncStorage.setItem(passwordChangeKey("caregiver-1"), new Date(NOW - 2 * DAY_MS).toISOString());
    await show();
    expect(screen.getByText("Password Change Locked (30-Day Policy)")).toBeOnTheScreen();
    // Changed on Dec 15, the password may change again 30 days later, on Jan 14; two of those days
    // are over, so 28 remain.
    expect(screen.getByText(/You recently changed your password on Dec 15, 2026\. .* again on Jan 14, 2027 \(in 28 days\)\./)).toBeOnTheScreen();
    const button = screen.getByRole("button", { name: "Locked (28d remaining)" });
    expect(button).toBeDisabled();
    expect(screen.getByLabelText("New Password").props.editable).toBe(false);
  });

  test.each([
    [1, "You can only change your password once every 30 days. Please wait 1 more day.", "1 day"],
    [30, "You can only change your password once every 30 days. Please wait 30 more days.", "30 days"],
  ])("a change made elsewhere meanwhile locks at submit: %i remaining", async (days, line, count) => {
    await show();
    fill();
    // The record is written after the form was opened unlocked, so only a fresh check at submit
    // can find it. For 1 day remaining it dates from 29 days ago, for 30 from NOW.
    await AsyncStorage.setItem(
      passwordChangeKey("caregiver-1"),
      new Date(NOW - (PASSWORD_CHANGE_WINDOW_MS - days * DAY_MS)).toISOString(),
    );
    await submit();
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: `Locked (${days}d remaining)` })).toBeDisabled();
  });

  test("another user on the same phone is not locked by the first user's change", async () => {
    await AsyncStorage.setItem(passwordChangeKey("caregiver-1"), new Date(NOW).toISOString());
    await show(MARIA);
    expect(screen.getByRole("button", { name: "Update Password" })).toBeEnabled();
  });
});

describe("Google accounts and the way back", () => {
  // The spy is set before rendering so that a read made while the screen opens would be counted.
  test("a Google-only account sees the Google card, never the form, and no record is read", async () => {
    const read = jest.spyOn(AsyncStorage, "getItem");
    await show({ ...JUAN, googleId: "g-1", hasPassword: false });
    expect(screen.getByText("Signed In with Google")).toBeOnTheScreen();
    expect(screen.getByText("juan@example.com")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Current Password")).toBeNull();
    expect(read).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "Back to Settings" }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  // A googleId alone does not hide the form; it takes hasPassword false as well.
  test("a Google account with a password gets the form", async () => {
    await show({ ...JUAN, googleId: "g-1", hasPassword: true });
    expect(screen.getByLabelText("Current Password")).toBeOnTheScreen();
  });

  // Only the role PATIENT leads to the patient settings; USER shares the caregiver route.
  test.each([
    ["a patient", MARIA, "/(protected)/(patient)/settings"],
    ["a caregiver", JUAN, "/(protected)/(non-patient)/settings"],
    ["a user still in onboarding", { id: "u-1", role: "USER" }, "/(protected)/(non-patient)/settings"],
  ])("without history the back arrow replaces the screen with the settings of %s", async (_case, user, route) => {
    mockRouter.canGoBack.mockReturnValue(false);
    await show(user as AuthUser);
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(mockRouter.replace).toHaveBeenCalledWith(route);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

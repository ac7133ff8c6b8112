/*
 * Checks the raw account calls against a mocked HTTP client, so no request leaves the test
 * process. A table drives the wrappers one by one and compares the method, path and JSON body each
 * one sends. Separate tests cover where the reset token sits in a reply and how a refused request
 * reaches the caller. The last two tables pass plain values to the e-mail-taken and user-record
 * checks, with no request involved.
 */
import MockAdapter from "axios-mock-adapter";

import { apiClient } from "@/services/apiClient";

import * as userApi from "./rawUserCalls";

// Jest hoists this call above the imports, so modules loaded through them already get the stub.
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));

let api: MockAdapter;

beforeEach(() => {
  // A new adapter per test starts with an empty history, which the count of one request below
  // relies on.
  api = new MockAdapter(apiClient);
});

afterEach(() => {
  // The client is shared, so its real adapter is put back; otherwise the next mock would wrap this
  // one.
  api.restore();
});

describe("user calls", () => {
  test.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ["login", () => userApi.login("a@b.co", "pw"), "post", "/api/user/v1/login", { email: "a@b.co", password: "pw" }],
    ["googleAuth", () => userApi.googleAuth("tok"), "post", "/api/user/v1/google-auth", { idToken: "tok" }],
    ["getMe", () => userApi.getMe(), "get", "/api/user/v1/me", undefined],
    ["checkEmail", () => userApi.checkEmail("a@b.co"), "post", "/api/user/v1/check-email", { email: "a@b.co" }],
    [
      "register",
      () => userApi.register("Ana", "Cruz", "a@b.co", "Secret123"),
      "post",
      "/api/user/v1/signup",
      { firstName: "Ana", lastName: "Cruz", email: "a@b.co", password: "Secret123" },
    ],
    ["verifyEmail", () => userApi.verifyEmail("a@b.co", "123456"), "post", "/api/user/v1/verify-email", { email: "a@b.co", verificationCode: "123456" }],
    ["resendEmailVerification", () => userApi.resendEmailVerification("a@b.co"), "post", "/api/user/v1/resend-email-verification", { email: "a@b.co" }],
    ["forgotPassword", () => userApi.forgotPassword("a@b.co"), "post", "/api/user/v1/forgot-password", { email: "a@b.co" }],
    ["verifyResetCode", () => userApi.verifyResetCode("a@b.co", "654321"), "post", "/api/user/v1/verify-reset-code", { email: "a@b.co", resetCode: "654321" }],
    ["resetPassword", () => userApi.resetPassword("rt", "Secret123"), "post", "/api/user/v1/reset-password", { resetToken: "rt", newPassword: "Secret123" }],
    [
      "changePassword",
      () => userApi.changePassword("u-1", "Old12345", "New12345"),
      "post",
      "/api/user/v1/change-password",
      { id: "u-1", currentPassword: "Old12345", newPassword: "New12345" },
    ],
    [
      "updateUser",
      () => userApi.updateUser("a@b.co", { firstName: "Ana", lastName: "Cruz" }),
      "put",
      "/api/user/v1/update-user",
      { email: "a@b.co", firstName: "Ana", lastName: "Cruz" },
    ],
    ["userOnboarding", () => userApi.userOnboarding({ userId: "u-1", role: "PATIENT" }), "post", "/api/user/v1/user-onboarding", { userId: "u-1", role: "PATIENT" }],
    ["getUserById", () => userApi.getUserById("u-1"), "post", "/api/user/v1/get-user-by-id", { id: "u-1" }],
  ])("%s", async (_name, call, method, path, body) => {
    api.onAny().reply(200, { status: "success" });
    await call();
    // History is grouped by lower-case method, so a call sent with another method leaves this list
    // empty; the cast only satisfies the type.
    const sent = api.history[method as "get"];
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(path);
    // Axios has already serialised the body to a string; `getMe` sends none, and parsing undefined
    // would throw.
    expect(sent[0].data === undefined ? undefined : JSON.parse(sent[0].data)).toEqual(body);
  });

  test("the reset token is read from the top of the reply, not from data", async () => {
    // The two tokens differ on purpose: reading the nested one would give "other" instead of
    // "rt-1".
    api.onPost("/api/user/v1/verify-reset-code").reply(200, { status: "success", message: "ok", resetToken: "rt-1", data: { resetToken: "other" } });
    const reply = await userApi.verifyResetCode("a@b.co", "654321");
    expect(reply.data.resetToken).toBe("rt-1");
  });

  test("failures reach the caller with the status and the envelope", async () => {
    api.onPost("/api/user/v1/signup").reply(409, { status: "error", message: "Email already exists" });
    jest.spyOn(console, "warn").mockImplementation(() => {});
    await expect(userApi.register("A", "B", "a@b.co", "Secret123")).rejects.toMatchObject({
      response: { status: 409, data: { message: "Email already exists" } },
    });
    jest.restoreAllMocks();
  });

  // An empty message with 409 counts as taken by status alone, while "User ALREADY EXISTS" with
  // 400 matches "exist" once lower-cased. An error without a response gives false.
  test.each([
    ["409 without a message", { response: { status: 409, data: { message: "" } } }, true],
    ["another status whose message says it exists", { response: { status: 400, data: { message: "User ALREADY EXISTS" } } }, true],
    ["another refusal", { response: { status: 400, data: { message: "Invalid email" } } }, false],
    ["no answer", new Error("Network Error"), false],
  ])("an e-mail check answered with %s", (_name, error, taken) => {
    expect(userApi.isEmailTakenError(error)).toBe(taken);
  });

  // A record needs a non-empty `id`; an array is refused even when its element would pass.
  test.each([
    [{ id: "u-1" }, true],
    [{ id: "" }, false],
    [{ email: "a@b.co" }, false],
    [null, false],
    ["u-1", false],
    [[{ id: "u-1" }], false],
  ])("isAuthUser(%j) is %s", (value, expected) => {
    expect(userApi.isAuthUser(value)).toBe(expected);
  });
});

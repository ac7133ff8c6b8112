/*
 * Drives apiClient and the session refresh behind it through mocked HTTP, checking what callers
 * receive, which requests go out, what stays cached and stored, and what is logged. Requests made
 * through apiClient hit one mock adapter, while the refresh POST hits a second one on the default
 * axios instance, so each side has its own history. Each test begins signed in with an expired
 * access token, which protected routes refuse until a refresh supplies the fresh one. Console
 * output is collected in a shared array, and after each test it is searched for tokens,
 * credentials and reply details. Secure-store deletes can be held back to reproduce a slow or
 * stuck store.
 */
import axios, { type AxiosRequestConfig } from "axios";
import MockAdapter from "axios-mock-adapter";

import { apiClient, SignInRefusedError } from "@/services/apiClient";
import { reportNetworkError } from "@/services/networkMonitor";
import {
  onSessionRefused,
  refreshAccessToken,
  REFRESH_TIMEOUT_MS,
  REFUSED_SESSION_CLEAR_WAIT_MS,
} from "@/services/session";
import {
  clearAuthTokens,
  getAccessToken,
  getCachedAuthUser,
  getRefreshToken,
  setAuthTokens,
} from "@/services/tokenStore";

import { secureItems, secureStoreMock } from "../../test/memorySecureStore";

/** While set, deletes wait here until released (a secure store that is slow or stuck). */
let heldDeletes: (() => void)[] | null = null;
// Jest hoists this call above the imports, so the session code loads the in-memory store from the
// start. The tests then read and seed the stored values directly through secureItems.
jest.mock("@/platform/secureStore", () => jest.requireActual("../../test/mocks/platform/secureStore"));

/** Deletes from the shared in-memory store, first waiting while deletes are held. */
function holdDeletesWhileAsked(): void {
  // Taken before the spy replaces the method; calling secureStoreMock.deleteSecureItem inside the
  // mock would call the mock itself without end.
  const deleteNow = secureStoreMock.deleteSecureItem;
  jest.spyOn(secureStoreMock, "deleteSecureItem").mockImplementation(async (key: string) => {
    // The variable is read when each delete runs, so a test can start holding after setup by
    // assigning an empty array. While it is null, deletes pass straight through.
    if (heldDeletes) await new Promise<void>((resolve) => heldDeletes!.push(resolve));
    await deleteNow(key);
  });
}

function releaseHeldDeletes(): void {
  const held = heldDeletes ?? [];
  // Cleared before the waiting deletes are let go, so a delete that starts from here on is not
  // held. With nothing held, the function does nothing, which lets afterEach call it for every
  // test.
  heldDeletes = null;
  for (const release of held) release();
}
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));

const BACKEND = "http://backend.test";
/**
 * An absolute address, because the refresh is posted through the default axios instance, which
 * does not get the base URL that apiClient's interceptor fills in.
 */
const REFRESH_URL = `${BACKEND}/api/user/v1/refresh`;
const USER = { id: "user-7", email: "lola.reyes@example.ph", firstName: "Lola" };
/**
 * The fixture values that must not reach a log line. A new token, password or private reply text
 * used in a test is checked only once it is listed here.
 */
const SECRETS = [
  "expired-access-111",
  "fresh-access-222",
  "refresh-one-333",
  "refresh-two-444",
  "S3cret!password",
  "lola.reyes@example.ph",
  "reply-body-detail",
];

const api = new MockAdapter(apiClient);
/**
 * Stands in for the default axios instance that carries the refresh, so direct.history.post counts
 * refreshes without mixing in the calls under test.
 */
const direct = new MockAdapter(axios);
let lines: string[];

function authHeader(config: AxiosRequestConfig): unknown {
  // The headers may be an AxiosHeaders instance, read through get, or a plain object, read by
  // property.
  const headers = config.headers as { get?: (name: string) => unknown; Authorization?: unknown };
  return typeof headers?.get === "function" ? headers.get("Authorization") : headers?.Authorization;
}

/** The bearer header of each request as it arrived (configs are reused by the re-send). */
let seenTokens: unknown[] = [];

/** Answers 200 only with the fresh token, else 401. */
function protectedRoute(name: string) {
  // push returns the new length, which is at least 1, so the first half of the condition is true
  // and serves to record the header before the token is compared. It must be noted on arrival,
  // since the re-send changes the same config.
  return (config: AxiosRequestConfig): [number, unknown] =>
    seenTokens.push(authHeader(config)) > 0 && authHeader(config) === "Bearer fresh-access-222"
      ? [200, { status: "success", data: name }]
      : [401, { status: "error", message: "Token expired" }];
}

/**
 * The 30 ms default keeps a refresh in flight long enough for parallel requests to join it, or for
 * a test to sign out at 5 ms before the reply lands.
 */
function later<T>(value: T, ms = 30): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

async function waitUntil(condition: () => boolean): Promise<void> {
  // Polls up to 100 times at 5 ms, so about half a second at most; the expectation below then
  // fails the test instead of letting it hang. It needs real timers.
  for (let i = 0; i < 100 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

const refreshReply = (data: Record<string, unknown>): [number, unknown] => [
  200,
  { status: "success", data },
];

beforeEach(async () => {
  process.env.EXPO_PUBLIC_BACKEND_URL = BACKEND;
  api.reset();
  direct.reset();
  api.resetHistory();
  direct.resetHistory();
  jest.mocked(reportNetworkError).mockClear();
  seenTokens = [];
  lines = [];
  for (const level of ["log", "warn", "error"] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (typeof arg === "string" ? arg : JSON.stringify(arg))).join(" "));
    });
  }
  // Installed anew for each test because restoreAllMocks removes it afterwards. Nothing is held
  // yet, so the clearing below completes.
  holdDeletesWhileAsked();
  await clearAuthTokens();
  secureItems.clear();
  await setAuthTokens({ accessToken: "expired-access-111", refreshToken: "refresh-one-333" }, USER);
  // Drops whatever the setup logged. The console mocks look the variable up on each call, so they
  // push into this new array.
  lines = [];
});

afterEach(() => {
  // Deletes still held by a test that failed midway are let go first, so they do not stay pending
  // into the next test.
  releaseHeldDeletes();
  jest.restoreAllMocks();
  jest.useRealTimers();
  // No log line of any path carries a token, a password, the user or a request or reply body.
  const text = lines.join("\n");
  for (const secret of SECRETS) expect(text).not.toContain(secret);
});

describe("token refresh", () => {
  test("three requests answered 401 at once share one refresh and are all re-sent with the new token", async () => {
    for (const name of ["a", "b", "c"]) api.onGet(`/api/${name}`).reply(protectedRoute(name));
    direct.onPost(REFRESH_URL).reply(() =>
      later(refreshReply({ accessToken: "fresh-access-222", refreshToken: "refresh-two-444", user: USER })),
    );

    const replies = await Promise.all([
      apiClient.get("/api/a"),
      apiClient.get("/api/b"),
      apiClient.get("/api/c"),
      refreshAccessToken(), // the socket client's refused handshake joins the same refresh
    ]);

    expect(replies.slice(0, 3).map((reply) => (reply as { data: { data: string } }).data.data)).toEqual([
      "a",
      "b",
      "c",
    ]);
    expect(replies[3]).toBe("fresh-access-222");
    // Four callers, one POST: the three 401 answers and the direct call share the refresh that was
    // already running.
    expect(direct.history.post).toHaveLength(1);
    expect(JSON.parse(direct.history.post[0].data)).toEqual({ refreshToken: "refresh-one-333" });
    expect(authHeader(direct.history.post[0])).toBeUndefined();
    // All three expired sends come before any fresh one, because the re-sends wait for the refresh
    // reply that arrives 30 ms later.
    expect(seenTokens).toEqual([
      ...Array(3).fill("Bearer expired-access-111"),
      ...Array(3).fill("Bearer fresh-access-222"),
    ]);
    expect(getAccessToken()).toBe("fresh-access-222");
    expect(getRefreshToken()).toBe("refresh-two-444");
    expect(secureItems.get("auth_access_token")).toBe("fresh-access-222");
    expect(lines).toEqual(expect.arrayContaining(["🔄 Refreshing access token...", "✅ Token refresh successful"]));
  });

  test("a re-sent request answered 401 again reaches its caller without a second refresh", async () => {
    api.onGet("/api/a").reply(401, { message: "Token expired" });
    direct.onPost(REFRESH_URL).reply(() => refreshReply({ accessToken: "fresh-access-222", user: USER }));

    await expect(apiClient.get("/api/a")).rejects.toMatchObject({ response: { status: 401 } });
    expect(direct.history.post).toHaveLength(1);
    // The first 401 marks the request as having taken part in a refresh and sends it again; the
    // second 401 finds that mark and is thrown. That makes two GETs and one POST.
    expect(api.history.get).toHaveLength(2);
  });

  test("a refresh refused with 401 fails every waiting request with its error and clears the session", async () => {
    for (const name of ["a", "b"]) api.onGet(`/api/${name}`).reply(protectedRoute(name));
    direct.onPost(REFRESH_URL).reply(() => later<[number, unknown]>([401, { message: "Refresh token revoked" }]));

    const outcomes = await Promise.allSettled([apiClient.get("/api/a"), apiClient.get("/api/b")]);

    for (const outcome of outcomes) {
      // Each waiter gets the refresh's own error, recognisable by the refresh URL in its config,
      // rather than the 401 of its own request.
      expect(outcome).toMatchObject({
        status: "rejected",
        reason: { config: { url: REFRESH_URL }, response: { status: 401 } },
      });
    }
    expect(direct.history.post).toHaveLength(1);
    expect(getAccessToken()).toBeNull();
    expect(secureItems.size).toBe(0);
    expect(lines).toContain("❌ Token refresh failed: HTTP 401");
  });

  test("a refresh that got no answer fails its waiters but keeps the stored session", async () => {
    api.onGet("/api/a").reply(protectedRoute("a"));
    direct.onPost(REFRESH_URL).networkError();

    await expect(apiClient.get("/api/a")).rejects.toThrow("Network Error");
    // Without an answer nothing says the refresh token is invalid, so both the cache and the store
    // keep the session for a later attempt.
    expect(getAccessToken()).toBe("expired-access-111");
    expect(secureItems.get("auth_refresh_token")).toBe("refresh-one-333");
  });

  test("a hung refresh ends at the time limit, keeps the session and lets a later refresh run", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    api.onGet("/api/a").reply(protectedRoute("a"));
    // Answers once with a promise that never settles, leaving room for the working reply
    // registered further down.
    direct.onPost(REFRESH_URL).replyOnce(() => new Promise(() => {}));

    const outcome = apiClient.get("/api/a").catch((error: unknown) => error);
    // One millisecond short of the limit the refresh is still pending; the next single step ends
    // it with axios's timeout code.
    await jest.advanceTimersByTimeAsync(REFRESH_TIMEOUT_MS - 1);
    expect(direct.history.post).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);

    expect(await outcome).toMatchObject({ code: "ECONNABORTED" });
    expect(getRefreshToken()).toBe("refresh-one-333");
    expect(secureItems.get("auth_access_token")).toBe("expired-access-111");

    direct.onPost(REFRESH_URL).reply(() => refreshReply({ accessToken: "fresh-access-222", user: USER }));
    // The cache still holds the expired token, so this call is refused, starts a second refresh
    // and succeeds on the re-send. It would hang if the timed-out refresh were still considered
    // running.
    await expect(apiClient.get("/api/a")).resolves.toMatchObject({ status: 200 });
    expect(direct.history.post).toHaveLength(2);
  });

  test("a reply without refreshToken or user keeps the refresh token in use and the cached user", async () => {
    api.onGet("/api/a").reply(protectedRoute("a"));
    direct.onPost(REFRESH_URL).reply(() => refreshReply({ accessToken: "fresh-access-222" }));

    await expect(apiClient.get("/api/a")).resolves.toMatchObject({ status: 200 });
    // Fields absent from the reply must not overwrite stored ones; losing the refresh token here
    // would make the next renewal impossible.
    expect(getRefreshToken()).toBe("refresh-one-333");
    expect(getCachedAuthUser()).toEqual(USER);
    expect(JSON.parse(secureItems.get("auth_user") ?? "null")).toEqual(USER);
  });

  test("a reply without accessToken is a failed refresh that leaves no request waiting", async () => {
    for (const name of ["a", "b"]) api.onGet(`/api/${name}`).reply(protectedRoute(name));
    direct.onPost(REFRESH_URL).reply(() => later(refreshReply({ user: USER })));

    const outcomes = await Promise.allSettled([apiClient.get("/api/a"), apiClient.get("/api/b")]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(["rejected", "rejected"]);
    // A 200 without a token is treated as a failure but not as a refusal, so the session stays.
    expect(getAccessToken()).toBe("expired-access-111");
  });

  test("signing out while a refresh runs is not undone by its reply", async () => {
    api.onGet("/api/a").reply(protectedRoute("a"));
    direct.onPost(REFRESH_URL).reply(() =>
      later(refreshReply({ accessToken: "fresh-access-222", refreshToken: "refresh-two-444", user: USER })),
    );

    // The catch is attached at once, so a rejection that arrives while the test awaits something
    // else is not reported as unhandled.
    const outcome = apiClient.get("/api/a").catch((error: unknown) => error);
    // Sign-out happens at about 5 ms, after the refresh went out and before its reply at 30 ms.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await clearAuthTokens();

    expect(await outcome).toBeInstanceOf(Error);
    expect(getAccessToken()).toBeNull();
    expect(secureItems.size).toBe(0);
  });

  test("a refusal that arrives after another sign-in leaves the newer session alone", async () => {
    api.onGet("/api/a").reply(protectedRoute("a"));
    direct.onPost(REFRESH_URL).reply(() => later<[number, unknown]>([401, { message: "Refresh token revoked" }]));

    const outcome = apiClient.get("/api/a").catch((error: unknown) => error);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await clearAuthTokens();
    // By the time the refusal lands, the cache holds refresh-two-444, while the refused refresh
    // was sent with refresh-one-333. The refusal therefore concerns a session that is already gone
    // and must not clear this one.
    await setAuthTokens({ accessToken: "fresh-access-222", refreshToken: "refresh-two-444" }, USER);

    expect(await outcome).toMatchObject({ response: { status: 401 } });
    expect(getAccessToken()).toBe("fresh-access-222");
    expect(getRefreshToken()).toBe("refresh-two-444");
    expect(secureItems.get("auth_refresh_token")).toBe("refresh-two-444");
  });

  describe("announcing a refused session", () => {
    let refused: jest.Mock;
    let stop: () => void;
    beforeEach(() => {
      refused = jest.fn();
      // The returned function unsubscribes; afterEach calls it so that the listener does not
      // outlive its test.
      stop = onSessionRefused(refused);
    });
    afterEach(() => stop());

    test.each([
      ["refused with 401 is announced", [401, { message: "Refresh token revoked" }], 1],
      ["answered 429 is not announced", [429, { message: "Slow down" }], 0],
      ["answered 500 is not announced", [500, { message: "Internal error" }], 0],
    ] as const)("a refresh %s", async (_name, answer, times) => {
      api.onGet("/api/a").reply(protectedRoute("a"));
      // Builds a new array because the table is declared as const, and its readonly tuples do not
      // fit the mutable pair the adapter expects.
      direct.onPost(REFRESH_URL).reply(() => [answer[0], answer[1]]);

      await expect(apiClient.get("/api/a")).rejects.toMatchObject({ response: { status: answer[0] } });
      expect(refused).toHaveBeenCalledTimes(times);
    });

    test("is not announced when someone signed in while the refused session was being deleted", async () => {
      api.onGet("/api/a").reply(protectedRoute("a"));
      direct.onPost(REFRESH_URL).reply(() => [401, { message: "Refresh token revoked" }]);
      heldDeletes = [];

      const outcome = apiClient.get("/api/a").catch((error: unknown) => error);
      // Three waiting deletes match the three stored keys: access token, refresh token and user.
      // At that point the cleanup has begun but cannot finish, which is the window the sign-in
      // must fall into.
      await waitUntil(() => (heldDeletes?.length ?? 0) === 3);
      // A sign-in caches its session at once; its writes wait behind the deletes.
      const signIn = setAuthTokens({ accessToken: "fresh-access-222", refreshToken: "refresh-two-444" }, USER);
      releaseHeldDeletes();

      expect(await outcome).toMatchObject({ response: { status: 401 } });
      // The new session's writes finish after the released deletes, so the store is checked only
      // once they are done.
      await signIn;
      expect(refused).not.toHaveBeenCalled();
      expect(getRefreshToken()).toBe("refresh-two-444");
      expect(secureItems.get("auth_refresh_token")).toBe("refresh-two-444");
    });

    test("a secure store that never finishes deleting does not keep the refresh running", async () => {
      jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
      api.onGet("/api/a").reply(protectedRoute("a"));
      direct.onPost(REFRESH_URL).reply(() => [401, { message: "Refresh token revoked" }]);
      heldDeletes = [];

      let settled = false;
      // The flag shows whether the call has ended without awaiting it, which would block here
      // because the fake clock moves only when the test advances it.
      const outcome = apiClient.get("/api/a").catch((error: unknown) => error).finally(() => {
        settled = true;
      });
      await jest.advanceTimersByTimeAsync(REFUSED_SESSION_CLEAR_WAIT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      expect(await outcome).toMatchObject({ response: { status: 401 } });
      // The cached session is gone even though the store's deletes are still held, so later
      // requests do not use the refused token.
      expect(getAccessToken()).toBeNull();
      expect(refused).toHaveBeenCalledTimes(1);

      // The next session's refresh runs again instead of joining the stuck one.
      const nextSession = setAuthTokens({ accessToken: "expired-access-111", refreshToken: "refresh-two-444" }, USER);
      direct.onPost(REFRESH_URL).networkError();
      const next = refreshAccessToken().catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(0);
      expect(await next).toBeInstanceOf(Error);
      // The second POST proves that a new refresh ran; joining the earlier one would have left the
      // count at 1.
      expect(direct.history.post).toHaveLength(2);
      // The new session's writes are queued behind the held deletes, so awaiting nextSession
      // before this release would never return.
      releaseHeldDeletes();
      await nextSession;
    });
  });

  test("a 401 while signed out fails at once and leaves a stored session that is not loaded yet", async () => {
    await clearAuthTokens();
    // Written straight into the store, bypassing setAuthTokens, so the cache stays empty as it is
    // before a stored session has been loaded.
    secureItems.set("auth_access_token", "expired-access-111");
    secureItems.set("auth_refresh_token", "refresh-one-333");
    secureItems.set("auth_user", JSON.stringify(USER));
    api.onGet("/api/user/v1/me").reply(401, { message: "Token expired" });

    await expect(apiClient.get("/api/user/v1/me")).rejects.toThrow("No refresh token available");
    expect(direct.history.post).toHaveLength(0);
    // With no refresh token cached, the refresh fails before sending anything. That failure must
    // not count as a refusal, or it would delete the three stored entries.
    expect(secureItems.size).toBe(3);
  });

  test.each([
    ["/api/user/v1/login", { email: USER.email, password: "S3cret!password" }],
    ["/api/user/v1/google-auth", { idToken: "reply-body-detail" }],
  ])("a refused sign-in at %s runs no refresh and leaves the cached session alone", async (path, body) => {
    api.onPost(path).reply(401, { message: "Invalid credentials" });

    const failure = await apiClient.post(path, body).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SignInRefusedError);
    expect(direct.history.post).toHaveLength(0);
    // One POST means the sign-in was not repeated with the cached session's token.
    expect(api.history.post).toHaveLength(1);
    expect(getAccessToken()).toBe("expired-access-111");
    expect(getRefreshToken()).toBe("refresh-one-333");
    // The exact match on a single line also shows that no refresh message was logged.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^\\[API 401 Error\\] POST ${path}:`))]);
  });
});

describe("requests", () => {
  test("carry the bearer token of the cache, the backend origin read at request time and cookies", async () => {
    api.onGet("/api/user/v1/me").reply(200, { status: "success", code: 200 });
    // Changed after the client was created, and given a trailing slash that the base URL expected
    // below no longer has.
    process.env.EXPO_PUBLIC_BACKEND_URL = "http://other-backend.test/";

    await apiClient.get("/api/user/v1/me");
    const sent = api.history.get[0];
    expect(sent.baseURL).toBe("http://other-backend.test");
    expect(authHeader(sent)).toBe("Bearer expired-access-111");
    expect(sent.withCredentials).toBe(true);

    await clearAuthTokens();
    await apiClient.get("/api/user/v1/me");
    expect(authHeader(api.history.get[1])).toBeUndefined();
  });

  test("an error reply is logged with method, path and status only, and reaches the caller", async () => {
    api.onPost(/\/api\/device\/v1\/command/).reply(500, {
      status: "error",
      message: "Internal error",
      trace: "reply-body-detail",
    });

    // The query holds a token and the body a password, so the expected log line shows that both
    // are left out while the caller still gets the full reply.
    await expect(
      apiClient.post("/api/device/v1/command?session=expired-access-111", { password: "S3cret!password" }),
    ).rejects.toMatchObject({ response: { status: 500, data: { message: "Internal error" } } });
    expect(lines).toEqual(["[API 500 Error] POST /api/device/v1/command: HTTP 500"]);
    // A 500 is still an answer, so the connection is not reported as failing.
    expect(reportNetworkError).not.toHaveBeenCalled();
  });

  test("a request without an answer is reported to the network monitor and logged", async () => {
    api.onPut("/api/user/v1/update-user").networkError();

    await expect(
      apiClient.put("/api/user/v1/update-user", { email: USER.email, password: "S3cret!password" }),
    ).rejects.toThrow("Network Error");
    expect(reportNetworkError).toHaveBeenCalledTimes(1);
    // The console mock turns the logged object into JSON, so this string also fixes the order of
    // its fields.
    expect(lines).toEqual([
      '[API System Error] {"method":"PUT","url":"/api/user/v1/update-user","status":"NETWORK_ERROR","message":"Network Error"}',
    ]);
  });

  test("a multipart form is not turned into JSON", async () => {
    api.onPut("/api/user/v1/update-user").reply(200, { status: "success" });
    const form = new FormData();
    form.append("firstName", "Lola");

    await apiClient.put("/api/user/v1/update-user", form);
    const sent = api.history.put[0];
    // Under the client's default JSON content type, axios would serialise the form to a JSON
    // string. Getting the same FormData object back shows that the request interceptor cleared
    // that header before the body was transformed.
    expect(sent.data).toBe(form);
  });
});

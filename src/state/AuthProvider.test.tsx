/*
 * Drives the real provider, token store and API client against an in-memory secure store and
 * scripted HTTP replies, with socket, router, network monitor and Google sign-in replaced by
 * mocks. A test seeds storage and scripts its replies first, because the restore starts in an
 * effect as soon as the provider mounts. `Probe` turns the context into one line of text to wait
 * on, and `Capture` hands the context's operations to the test body. Assertions then compare three
 * places that must agree: the screen, the in-memory tokens and the stored keys. The token store,
 * query cache and mocks are module-level and outlive a test, so the hooks reset what the next test
 * relies on.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import axios from "axios";
import MockAdapter from "axios-mock-adapter";
import React, { useEffect } from "react";
import { Text } from "react-native";

import { router } from "expo-router";

import { queryClient } from "@/services/api/queryClient";
import { apiClient } from "@/services/apiClient";
import { signInWithGoogle, signOutFromGoogle } from "@/services/googleAuth";
import { reportNetworkError } from "@/services/networkMonitor";
import { closeSocket, initSocket } from "@/services/socket";
import {
  clearAuthTokens,
  getAccessToken,
  getCachedAuthUser,
  getRefreshToken,
  SESSION_STORAGE_STEP_LIMIT_MS,
} from "@/services/tokenStore";
import {
  AuthProvider,
  IncompleteSessionReplyError,
  SESSION_CHECK_LIMIT_MS,
  SignInInProgressError,
  useAuth,
  type AuthContextValue,
} from "@/state/AuthProvider";

import { secureItems, secureStoreMock, seedStoredSession } from "../../test/memorySecureStore";

// Jest hoists these `jest.mock` calls above the imports, so the provider already receives the
// replacements when it loads. A factory runs that early too, which is why this one fetches its
// module with `requireActual` instead of using an imported name.
jest.mock("@/platform/secureStore", () => jest.requireActual("../../test/mocks/platform/secureStore"));
jest.mock("@/services/socket", () => ({ initSocket: jest.fn(() => null), closeSocket: jest.fn() }));
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));
jest.mock("expo-router", () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
// `signInWithGoogle` has no default result, so a test that signs in with Google must script one.
// `signOutFromGoogle` resolves at once, which lets sign-out run straight through unless a test
// delays it.
jest.mock("@/services/googleAuth", () => ({
  signInWithGoogle: jest.fn(),
  signOutFromGoogle: jest.fn(async () => {}),
}));

const ME = "/api/user/v1/me";
const REFRESH = "/api/user/v1/refresh";
/**
 * The three entries make up one stored session; the tests expect them to be kept together or
 * deleted together.
 */
const SESSION_KEYS = ["auth_access_token", "auth_refresh_token", "auth_user"];

/**
 * The id `u-1` differs from the ids in the scripted replies (`other`, `from-refresh`, `n-1`), so
 * the text on screen shows which record the provider took.
 */
const storedUser = { id: "u-1", email: "pat@example.com", role: "PATIENT", onBoarded: true };

let api: MockAdapter;
let direct: MockAdapter;

/**
 * `loading` is tested first, so "signed out" can only appear once the restore has finished.
 * Waiting for that text is therefore also waiting for the end of the start-up.
 */
function Probe() {
  const { loading, user, isAuthenticated } = useAuth();
  return (
    <Text testID="probe">
      {loading ? "loading" : isAuthenticated ? `signed in as ${user?.id}` : "signed out"}
    </Text>
  );
}

beforeEach(async () => {
  // The console spies keep the output quiet and also record calls, which several tests use to tell
  // apart branches that look the same on screen.
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
  // Emptying `secureItems` alone would not be enough: the token store also keeps the session in
  // memory, where `getAccessToken` reads it synchronously, and that copy would leak into the next
  // test.
  await clearAuthTokens();
  secureItems.clear();
  // Two adapters are needed because requests go through `apiClient` while the token refresh is
  // posted through the plain axios instance. New adapters also start with an empty `history`,
  // which the request counts depend on.
  api = new MockAdapter(apiClient);
  direct = new MockAdapter(axios);
  // `mockClear` forgets earlier calls but keeps the implementation, so call counts and
  // `invocationCallOrder[0]` refer to the current test.
  jest.mocked(initSocket).mockClear();
  jest.mocked(closeSocket).mockClear();
  jest.mocked(router.replace).mockClear();
  jest.mocked(reportNetworkError).mockClear();
});

afterEach(() => {
  api.restore();
  direct.restore();
  jest.restoreAllMocks();
});

describe("start-up restore", () => {
  // `signedIn` and `keysKept` are separate because a failed check does not always mean a refused
  // session: an HTTP 500 opens signed out yet keeps the keys for the next start, while a 403
  // deletes them.
  type Case = {
    name: string;
    answer: (api: MockAdapter, direct: MockAdapter) => void;
    signedIn: boolean;
    keysKept: boolean;
  };

  // Positions matter here: the test after this table picks the good-refresh case as `cases[5]`, so
  // a case inserted before it would silently change what that test runs.
  const cases: Case[] = [
    {
      name: "200 with code 200",
      answer: (a) => a.onGet(ME).reply(200, { status: "success", code: 200, data: { user: { id: "other" } } }),
      signedIn: true,
      keysKept: true,
    },
    {
      name: "200 with another code",
      // The 401 sits in the body while the HTTP status is 200. The provider deletes a stored
      // session on an HTTP 401 or 403, so this reply leaves the user signed out with the keys
      // intact.
      answer: (a) => a.onGet(ME).reply(200, { status: "error", code: 401, message: "expired" }),
      signedIn: false,
      keysKept: true,
    },
    {
      name: "HTTP 500",
      answer: (a) => a.onGet(ME).reply(500, { status: "error", message: "boom" }),
      signedIn: false,
      keysKept: true,
    },
    {
      name: "no answer",
      // A network error carries no HTTP status, so it takes the same keep-the-keys path as the
      // 500. It is also the one case expected to be reported to the network monitor.
      answer: (a) => a.onGet(ME).networkError(),
      signedIn: false,
      keysKept: true,
    },
    {
      name: "403",
      answer: (a) => a.onGet(ME).reply(403, { status: "error", message: "forbidden" }),
      signedIn: false,
      keysKept: false,
    },
    {
      name: "401 with a good refresh",
      answer: (a, d) => {
        // The replies are used up in order: the first check gets the 401 that triggers the
        // refresh, and the repeated check gets the 200. With a plain `reply` the retry would be
        // refused as well.
        a.onGet(ME).replyOnce(401, { message: "expired" });
        a.onGet(ME).replyOnce(200, { status: "success", code: 200, data: { user: storedUser } });
        // The pattern is anchored only at the end, so it matches the refresh path whatever base
        // URL stands in front of it.
        d.onPost(new RegExp(`${REFRESH}$`)).reply(200, {
          status: "success",
          data: { accessToken: "new-access", refreshToken: "new-refresh", user: { id: "from-refresh" } },
        });
      },
      signedIn: true,
      keysKept: true,
    },
    {
      name: "401 with a refused refresh",
      // The refusal handler also hears of this failed refresh, but no user has been set yet during
      // the restore, so it returns without signing out. The deletion comes with no navigation.
      answer: (a, d) => {
        a.onGet(ME).reply(401, { message: "expired" });
        d.onPost(new RegExp(`${REFRESH}$`)).reply(401, { message: "refresh token revoked" });
      },
      signedIn: false,
      keysKept: false,
    },
  ];

  test.each(cases)("$name", async ({ name, answer, signedIn, keysKept }) => {
    seedStoredSession(storedUser);
    answer(api, direct);

    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // The first render shows "loading" because that state starts as true and the restore has to
    // await storage before it can change it.
    expect(screen.getByTestId("probe")).toHaveTextContent("loading");

    await waitFor(() => expect(screen.getByTestId("probe")).not.toHaveTextContent("loading"));
    // The session user is always the stored record, never the reply's or the refresh's.
    expect(screen.getByTestId("probe")).toHaveTextContent(signedIn ? "signed in as u-1" : "signed out");
    // The socket opens only after the backend has confirmed the session, so a start that ends
    // signed out must leave it untouched.
    expect(initSocket).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    // The restore itself never navigates, a refused refresh during it included.
    expect(router.replace).not.toHaveBeenCalled();
    expect(reportNetworkError).toHaveBeenCalledTimes(name === "no answer" ? 1 : 0);

    // For a refused session the provider starts the deletion without awaiting it, so loading can
    // end while keys are still present. Checking once without `waitFor` would race with that.
    await waitFor(() => {
      for (const key of SESSION_KEYS) expect(secureItems.has(key)).toBe(keysKept);
    });
  });

  test("a good refresh stores the new tokens beside the stored user", async () => {
    seedStoredSession(storedUser);
    cases[5].answer(api, direct);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.getByTestId("probe")).toHaveTextContent("signed in as u-1"));
    expect(secureItems.get("auth_access_token")).toBe("new-access");
    expect(secureItems.get("auth_refresh_token")).toBe("new-refresh");
    // The in-memory token is checked beside the stored one, since later requests would fail if
    // only the stored copy had been renewed.
    expect(getAccessToken()).toBe("new-access");
  });

  test("a check that never gets an answer ends the start-up signed out, keeping the stored session", async () => {
    seedStoredSession(storedUser);
    // This promise never settles, so only the provider's own time limit can end the check.
    api.onGet(ME).reply(() => new Promise(() => {}));
    // `nextTick` and `setImmediate` stay real so promise-based work can still progress while the
    // test controls the timeouts.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    try {
      render(
        <AuthProvider>
          <Probe />
        </AuthProvider>,
      );
      // The clock may move only once the request is out; otherwise the time could pass before the
      // limit has started counting.
      await waitFor(() => expect(api.history.get).toHaveLength(1));
      await act(async () => {
        // With the limit at 20,000 ms this moves the clock by 19,900 ms, still inside the limit.
        // The next 200 ms bring the total to 20,100 ms and cross it.
        jest.advanceTimersByTime(SESSION_CHECK_LIMIT_MS - 100);
      });
      expect(screen.getByTestId("probe")).toHaveTextContent("loading");
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(screen.getByTestId("probe")).toHaveTextContent("signed out");
    } finally {
      // Being in `finally`, this also runs after a failed assertion, so a fake clock cannot stall
      // the tests that follow.
      jest.useRealTimers();
    }
    for (const key of SESSION_KEYS) expect(secureItems.has(key)).toBe(true);
    expect(initSocket).not.toHaveBeenCalled();
  });

  // An access token on its own is not a restorable session, so it must behave like empty storage
  // and cost no request.
  test.each([
    ["no stored keys", () => {}],
    ["only an access token", () => secureItems.set("auth_access_token", "a")],
  ])("with %s it opens signed out without asking the backend", async (_name, seed) => {
    seed();
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.getByTestId("probe")).toHaveTextContent("signed out"));
    expect(api.history.get).toHaveLength(0);
  });

  // The blank id is two spaces: a non-empty string that still must not count as an id.
  test.each([
    ["no id", { email: "pat@example.com", role: "PATIENT" }],
    ["a blank id", { id: "  ", email: "pat@example.com", role: "PATIENT" }],
  ])("a stored user with %s opens signed out and takes its tokens with it", async (_name, record) => {
    seedStoredSession(record);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.getByTestId("probe")).toHaveTextContent("signed out"));
    // Both copies have to go. If the tokens stayed in memory, requests in this run could still
    // carry them although nobody is signed in.
    expect(getAccessToken()).toBeNull();
    expect(getRefreshToken()).toBeNull();
    expect(getCachedAuthUser()).toBeNull();
    await waitFor(() => {
      for (const key of SESSION_KEYS) expect(secureItems.has(key)).toBe(false);
    });
    expect(api.history.get).toHaveLength(0);
    expect(initSocket).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith("AuthContext: stored user has no id; clearing the stored session");
  });
});

describe("useAuth", () => {
  test("outside the provider it fails with a clear message", () => {
    function Lonely() {
      useAuth();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow("useAuth must be used within AuthProvider");
  });
});

describe("session operations", () => {
  const captured: { current: AuthContextValue | null } = { current: null };
  // The effect has no dependency list, so it runs after each render of this component and
  // `captured` follows the newest context value.
  function Capture() {
    const value = useAuth();
    useEffect(() => {
      captured.current = value;
    });
    return <Probe />;
  }
  // These wrappers look up `captured.current` at call time, so a test does not hold on to an
  // outdated callback. They need a mounted provider first, which the two render helpers below
  // ensure by waiting for the restore to end.
  const session = {
    signIn: (...args: Parameters<AuthContextValue["signIn"]>) => captured.current!.signIn(...args),
    loginWithGoogle: () => captured.current!.loginWithGoogle(),
    signOut: () => captured.current!.signOut(),
    updateUser: (...args: Parameters<AuthContextValue["updateUser"]>) => captured.current!.updateUser(...args),
  };

  /** Starts with the stored session of `storedUser`, confirmed by the backend. */
  async function renderRestored() {
    seedStoredSession(storedUser);
    // A body with just `code: 200` is enough to confirm the session, because the user comes from
    // storage and not from this reply.
    api.onGet(ME).reply(200, { code: 200 });
    render(
      <AuthProvider>
        <Capture />
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.getByTestId("probe")).toHaveTextContent("signed in as u-1"));
  }

  // Signed out describes the screen, not the storage: a test may seed a session and script a 500
  // first, and then starts signed out with tokens still cached.
  async function renderSignedOut() {
    render(
      <AuthProvider>
        <Capture />
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.getByTestId("probe")).toHaveTextContent("signed out"));
  }

  // The role decides the route, so `NON_PATIENT` here is what leads to `/nonpatient/dashboard` in
  // the assertions.
  const goodReply = {
    status: "success",
    data: { accessToken: "acc-1", refreshToken: "ref-1", user: { id: "n-1", role: "NON_PATIENT", onBoarded: true } },
  };

  test("sign-in stores the session, reopens the socket with the new token and routes once", async () => {
    await renderSignedOut();
    api.onPost("/api/user/v1/login").reply(200, goodReply);
    const tokenAtConnect: (string | null)[] = [];
    // Reading the token inside the mock captures it at the moment of connecting. Had the socket
    // been opened before the tokens were stored, this would record null instead of `acc-1`.
    jest.mocked(initSocket).mockImplementation(() => {
      tokenAtConnect.push(getAccessToken());
      return null;
    });

    await act(() => session.signIn({ email: "nina@example.com", password: "Secret123", rememberMe: false }));

    expect(screen.getByTestId("probe")).toHaveTextContent("signed in as n-1");
    expect(secureItems.get("auth_access_token")).toBe("acc-1");
    expect(JSON.parse(secureItems.get("auth_user")!)).toEqual(goodReply.data.user);
    // `invocationCallOrder` counts across all mocks, so the two numbers can be compared: the old
    // connection must be closed before the new one opens.
    expect(jest.mocked(closeSocket).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(initSocket).mock.invocationCallOrder[0],
    );
    expect(tokenAtConnect).toEqual(["acc-1"]);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith("/nonpatient/dashboard");
  });

  test("sign-in, Google sign-in and sign-out log no token, password or user record", async () => {
    await renderSignedOut();
    api.onPost("/api/user/v1/login").reply(200, goodReply);
    api.onPost("/api/user/v1/google-auth").reply(200, goodReply);
    jest.mocked(signInWithGoogle).mockResolvedValue({
      firebaseIdToken: "provider-token",
      user: { uid: "g", email: null, displayName: null },
    });

    await act(() => session.signIn({ email: "nina@example.com", password: "Secret123", rememberMe: true }));
    await act(() => session.loginWithGoogle());
    await act(() => session.signOut());

    // All arguments of the three console methods are joined into one string, so a value nested
    // inside a logged object is found too.
    const logged = JSON.stringify(
      [console.log, console.warn, console.error].flatMap((fn) => jest.mocked(fn).mock.calls),
    );
    // This proves that logging was captured at all; without it the checks below would also pass on
    // an empty log.
    expect(logged).toContain("AuthContext: signIn received tokens");
    for (const secret of ["acc-1", "ref-1", "Secret123", "provider-token", "nina@example.com", "n-1", "NON_PATIENT"]) {
      expect(logged).not.toContain(secret);
    }
  });

  // Each body arrives with HTTP 200 and lacks one required part. `readSession` turns the resulting
  // reply error into `IncompleteSessionReplyError` before anything is stored, so the socket and
  // the route stay untouched as well.
  test.each([
    ["no data", { status: "success" }],
    ["no refresh token", { data: { accessToken: "a", user: { id: "x" } } }],
    ["no access token", { data: { refreshToken: "r", user: { id: "x" } } }],
    ["a user without an id", { data: { accessToken: "a", refreshToken: "r", user: { email: "x@y.z" } } }],
  ])("a sign-in reply with %s stores nothing and fails", async (_name, body) => {
    await renderSignedOut();
    api.onPost("/api/user/v1/login").reply(200, body);

    await expect(session.signIn({ email: "a@b.co", password: "Secret123" })).rejects.toBeInstanceOf(
      IncompleteSessionReplyError,
    );
    expect(secureItems.size).toBe(0);
    expect(getAccessToken()).toBeNull();
    expect(screen.getByTestId("probe")).toHaveTextContent("signed out");
    expect(closeSocket).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  test("a refused sign-in reaches the caller unchanged", async () => {
    await renderSignedOut();
    api.onPost("/api/user/v1/login").reply(400, { status: "error", message: "Wrong password" });
    // The caller needs the backend's status and message to show the reason, so `readSession`
    // passes on errors that are not about the reply's shape.
    await expect(session.signIn({ email: "a@b.co", password: "Secret123" })).rejects.toMatchObject({
      response: { status: 400, data: { message: "Wrong password" } },
    });
    expect(secureItems.size).toBe(0);
  });

  test("updateUser ignores a record without an id", async () => {
    await renderRestored();

    // The list covers values that are not objects as well as objects with a missing or empty id;
    // the cast gets them past the parameter type.
    for (const bad of [null, undefined, "u-2", { email: "no-id@example.com" }, { id: "" }]) {
      await act(() => session.updateUser(bad as never));
    }
    expect(screen.getByTestId("probe")).toHaveTextContent("signed in as u-1");
    expect(JSON.parse(secureItems.get("auth_user")!)).toEqual(storedUser);
    expect(console.warn).toHaveBeenCalledWith("AuthContext: updateUser ignored a record without an id");
  });

  test("a user record that arrives after sign-out, or for another user, changes nothing", async () => {
    await renderRestored();

    // A late reply about someone else must not sit beside this user's tokens.
    await act(() => session.updateUser({ id: "u-2", role: "NON_PATIENT" }));
    expect(screen.getByTestId("probe")).toHaveTextContent("signed in as u-1");
    expect(JSON.parse(secureItems.get("auth_user")!)).toEqual(storedUser);
    expect(console.warn).toHaveBeenCalledWith("AuthContext: updateUser ignored a record of another user");

    // A pull-to-refresh that answers after sign-out must not sign its user back in.
    await act(() => session.signOut());
    // This record has the right id, `u-1`, so the id comparison would let it through. It is
    // dropped because no user is signed in any more.
    await act(() => session.updateUser({ ...storedUser, firstName: "Pat" }));
    expect(screen.getByTestId("probe")).toHaveTextContent("signed out");
    expect(secureItems.size).toBe(0);
    expect(console.warn).toHaveBeenCalledWith("AuthContext: updateUser ignored while signed out");
  });

  test("updateUser resolves only after the stored user is written", async () => {
    await renderRestored();

    let release!: () => void;
    // The replaced write stays pending until `release` is called and only then puts the value in
    // storage. `release` belongs to the latest write, so this works for one write at a time.
    const write = jest.spyOn(secureStoreMock, "setSecureItem").mockImplementation(
      (key, value) =>
        new Promise<void>((resolve) => {
          release = () => {
            secureItems.set(key, value);
            resolve();
          };
        }),
    );
    let resolved = false;
    let pending!: Promise<void>;
    // The update is started in a synchronous `act` and not awaited, since awaiting it here would
    // block before the write could be released.
    act(() => {
      pending = session.updateUser({ ...storedUser, firstName: "Pat" }).then(() => {
        resolved = true;
      });
    });
    await waitFor(() => expect(write).toHaveBeenCalled());
    expect(resolved).toBe(false);
    await act(async () => {
      release();
      await pending;
    });
    expect(resolved).toBe(true);
    expect(JSON.parse(secureItems.get("auth_user")!).firstName).toBe("Pat");
  });

  test("a second sign-in while one runs is refused without a request", async () => {
    await renderSignedOut();
    let finish!: (value: Awaited<ReturnType<typeof signInWithGoogle>>) => void;
    // Holding the Google step open keeps the first attempt running. Both kinds of sign-in share
    // one running flag, so the password sign-in below is refused before it sends a request.
    jest.mocked(signInWithGoogle).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    api.onPost("/api/user/v1/google-auth").reply(200, goodReply);

    let google!: Promise<void>;
    act(() => {
      google = session.loginWithGoogle();
    });
    await expect(session.signIn({ email: "a@b.co", password: "Secret123" })).rejects.toBeInstanceOf(
      SignInInProgressError,
    );
    expect(api.history.post.filter((request) => request.url === "/api/user/v1/login")).toHaveLength(0);

    // The refused second attempt must not disturb the first, which still completes, stores its
    // session and navigates once.
    await act(async () => {
      finish({ firebaseIdToken: "provider-token", user: { uid: "g", email: null, displayName: null } });
      await google;
    });
    expect(JSON.parse(api.history.post[0].data)).toEqual({ idToken: "provider-token" });
    expect(screen.getByTestId("probe")).toHaveTextContent("signed in as n-1");
    expect(router.replace).toHaveBeenCalledTimes(1);
  });

  test("sign-out drops every cached reply of the session", async () => {
    await renderRestored();
    queryClient.setQueryData(["user", "someone", "shownPatient"], { id: "p-1" });
    await act(() => session.signOut());
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  test("sign-out goes on without a Google sign-out that never answers", async () => {
    await renderRestored();
    jest.mocked(signOutFromGoogle).mockReturnValueOnce(new Promise(() => {}));
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    try {
      let done = false;
      act(() => {
        void session.signOut().then(() => {
          done = true;
        });
      });
      await act(async () => {
        // Sign-out waits up to 5,000 ms for Google. At 4,900 ms it is still waiting; the next 200
        // ms make 5,100 ms and let it go on to clear the session.
        jest.advanceTimersByTime(4900);
      });
      expect(done).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      await waitFor(() => expect(done).toBe(true));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByTestId("probe")).toHaveTextContent("signed out");
    expect(secureItems.has("auth_access_token")).toBe(false);
    expect(closeSocket).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith("/login");
  });

  describe("a session the server refuses", () => {
    // Two refusals are needed: the 401 on the request triggers a refresh, and the 401 on the
    // refresh ends the session.
    function refuseRefresh() {
      api.onGet("/api/x").reply(401, { message: "expired" });
      direct.onPost(new RegExp(`${REFRESH}$`)).reply(401, { message: "refresh token revoked" });
    }

    test("signs out once, also when the user presses sign-out at the same time and after a remount", async () => {
      seedStoredSession(storedUser);
      api.onGet(ME).reply(200, { code: 200 });
      const first = render(
        <AuthProvider>
          <Capture />
        </AuthProvider>,
      );
      await waitFor(() => expect(screen.getByTestId("probe")).toHaveTextContent("signed in as u-1"));
      // Unmounting does not reset the first provider's current user. If its refusal listener
      // stayed subscribed, it would start a sign-out of its own and the single-navigation check
      // below would fail.
      first.unmount();
      await renderRestored();
      refuseRefresh();

      // The pressed sign-out is still waiting for Google when the refusal arrives.
      jest.mocked(signOutFromGoogle).mockReturnValueOnce(new Promise((resolve) => setTimeout(resolve, 50)));
      await act(async () => {
        // The press comes first, so the refusal finds a sign-out already running and joins its
        // promise. The user is still set at that point, because sign-out clears it only after the
        // Google step.
        const pressed = session.signOut();
        await expect(apiClient.get("/api/x")).rejects.toMatchObject({ response: { status: 401 } });
        await pressed;
      });
      await waitFor(() => expect(screen.getByTestId("probe")).toHaveTextContent("signed out"));
      expect(console.warn).toHaveBeenCalledWith("AuthContext: the session was refused by the server; signing out");
      expect(router.replace).toHaveBeenCalledTimes(1);
      expect(router.replace).toHaveBeenCalledWith("/login");
      expect(closeSocket).toHaveBeenCalledTimes(1);
    });

    test("while nobody is signed in, it navigates nowhere", async () => {
      // The 500 leaves the session unconfirmed but not deleted, which gives a run with tokens and
      // no signed-in user.
      seedStoredSession(storedUser);
      api.onGet(ME).reply(500, { message: "boom" });
      await renderSignedOut();
      // The unconfirmed session is still cached for this run.
      expect(getAccessToken()).toBe("stored-access");
      refuseRefresh();

      await act(() => expect(apiClient.get("/api/x")).rejects.toBeDefined());
      expect(getAccessToken()).toBeNull();
      expect(router.replace).not.toHaveBeenCalled();
      expect(closeSocket).not.toHaveBeenCalled();
    });

    test("does not sign out someone who signed in while the refused session was still being deleted", async () => {
      seedStoredSession(storedUser);
      api.onGet(ME).reply(500, { message: "boom" });
      await renderSignedOut();
      refuseRefresh();
      api.onPost("/api/user/v1/login").reply(200, goodReply);
      const held: (() => void)[] = [];
      // The original function is kept before the spy replaces it, because the held deletions must
      // still call it when released.
      const realDelete = secureStoreMock.deleteSecureItem;
      jest.spyOn(secureStoreMock, "deleteSecureItem").mockImplementation(
        (key) => new Promise<void>((resolve) => held.push(() => void realDelete(key).then(resolve))),
      );

      jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
      try {
        let refusal!: Promise<unknown>;
        let signIn!: Promise<void>;
        await act(async () => {
          // Turning the rejection into a value avoids an unhandled rejection while the request
          // waits for the held deletion.
          refusal = apiClient.get("/api/x").catch((error: unknown) => error);
          // Advancing by zero lets pending promise steps run, so the refusal gets under way before
          // the new sign-in starts.
          await jest.advanceTimersByTimeAsync(0);
          signIn = session.signIn({ email: "nina@example.com", password: "Secret123" });
          // The sign-in's writes wait behind the slow deletion at most this long.
          await jest.advanceTimersByTimeAsync(SESSION_STORAGE_STEP_LIMIT_MS);
          await signIn;
        });
        expect(screen.getByTestId("probe")).toHaveTextContent("signed in as n-1");
        await act(async () => {
          // The old session's deletions finish only now, with `n-1` already signed in. This is the
          // moment when a late refusal could hit the wrong user.
          for (const release of held) release();
          await refusal;
          await jest.advanceTimersByTimeAsync(SESSION_STORAGE_STEP_LIMIT_MS);
        });
      } finally {
        jest.useRealTimers();
      }
      expect(screen.getByTestId("probe")).toHaveTextContent("signed in as n-1");
      expect(getAccessToken()).toBe("acc-1");
      // A single navigation, to the dashboard, shows that the late refusal did not send the new
      // user to the login screen.
      expect(router.replace).toHaveBeenCalledTimes(1);
      expect(router.replace).toHaveBeenCalledWith("/nonpatient/dashboard");
    });
  });

  test("a second sign-out while one runs joins it: one navigation", async () => {
    await renderRestored();
    // Both calls are made in the same tick. The first sets the running promise before it returns,
    // so the second gets that same promise instead of starting another run.
    await act(() => Promise.all([session.signOut(), session.signOut()]));
    expect(screen.getByTestId("probe")).toHaveTextContent("signed out");
    expect(closeSocket).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledTimes(1);
  });
});

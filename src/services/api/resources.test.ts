/*
 * Runs the resource calls through the real axios client with its transport replaced by a mock, and
 * holds them to one shared set of rules about replies. A table states for each call the request it
 * must send, a good reply and what that becomes, and often a malformed reply. The block below the
 * table runs the same tests for each row, so a new call is covered by adding a row. Within a test
 * the reply must be registered before the call runs, since the mock answers an unregistered
 * request with 404. A last test covers the advisory's own failure reply.
 */
import MockAdapter from "axios-mock-adapter";

import { AdvisoryReplyError, fetchEmergencyAdvisory } from "@/services/api/ai";
import { fetchLatestCommand, fetchRecentCommands, sendCommand } from "@/services/api/commands";
import {
  countConnectedCaregivers,
  countConnectedNonpatients,
  countOwnPatientConnections,
  fetchShownPatient,
} from "@/services/api/connections";
import { savePushToken } from "@/services/api/notifications";
import { ApiReplyError, gotNoAnswer, isRefusal, refusalText } from "@/services/api/reply";
import { confirmSession, fetchUserById, resendVerificationCode, signInWithIdToken, signInWithPassword } from "@/services/api/user";
import { fetchRecentVitals } from "@/services/api/vitals";
import { apiClient } from "@/services/apiClient";

// Jest hoists this above the imports, so the modules under test load with the stub and the
// simulated failures below never reach the real network monitor.
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));

/**
 * The code matters as well as the data: confirmSession resolves true because it finds 200 here.
 */
const envelope = (data: unknown) => ({ status: "success", code: 200, message: "OK", data, errors: [] });
/**
 * A complete reading. The bad row for recent vitals spreads it and turns heartRate into the string
 * "72", so that one field is the sole reason for the rejection.
 */
const reading = {
  id: "v1",
  deviceId: "ESP32-001",
  temperature: 36.6,
  heartRate: 72,
  sensorContact: true,
  batteryLevel: 80,
  recordedAt: "2026-05-01T08:00:00Z",
};
/**
 * Carries both tokens and a user id. The sign-in rows break it in two ways: one leaves out
 * refreshToken, the other blanks the user id.
 */
const session = { accessToken: "a", refreshToken: "r", user: { id: "u1", firstName: "Ana" } };

interface Call {
  name: string;
  /**
   * A function rather than a promise, so the request starts inside a test, after the mock is in
   * place, and not while the table is being built.
   */
  run: () => Promise<unknown>;
  method: "get" | "post";
  path: string;
  /**
   * The parsed JSON body the request must carry; undefined means the request has none, as for the
   * GET rows.
   */
  body: unknown;
  /** The reply's data, and what the call resolves with for it. */
  good: unknown;
  result: unknown;
  /** A reply body the call must reject as unexpected; absent for calls that read no reply. */
  bad?: unknown;
}

/**
 * Literal paths are used instead of the modules' path constants, so changing a constant by
 * accident fails here.
 */
const calls: Call[] = [
  { name: "password sign-in", run: () => signInWithPassword("a@b.co", "pw"), method: "post", path: "/api/user/v1/login", body: { email: "a@b.co", password: "pw" }, good: envelope(session), result: session, bad: envelope({ accessToken: "a", user: { id: "u1" } }) },
  { name: "Google sign-in", run: () => signInWithIdToken("tok"), method: "post", path: "/api/user/v1/google-auth", body: { idToken: "tok" }, good: envelope(session), result: session, bad: envelope({ ...session, user: { id: "" } }) },
  { name: "session check", run: () => confirmSession(), method: "get", path: "/api/user/v1/me", body: undefined, good: envelope({ user: { id: "u1" } }), result: true },
  { name: "user by id", run: () => fetchUserById("u1"), method: "post", path: "/api/user/v1/get-user-by-id", body: { id: "u1" }, good: envelope({ id: "u1", patientConnections: [] }), result: { id: "u1", patientConnections: [] }, bad: envelope(null) },
  { name: "verification code", run: () => resendVerificationCode("a@b.co"), method: "post", path: "/api/user/v1/resend-email-verification", body: { email: "a@b.co" }, good: envelope(null), result: undefined },
  {
    name: "shown patient",
    // Two rules show in this row: the connection marked currentPatient wins over an earlier one
    // (p2, not p1), and a last name that is not a string, here 7, becomes "".
    run: () => fetchShownPatient("c1"),
    method: "post",
    path: "/api/user/v1/get-user-by-id",
    body: { id: "c1" },
    good: envelope({ id: "c1", nonPatientConnections: [{ patient: { id: "p1", firstName: "Lola" } }, { currentPatient: true, patient: { id: "p2", firstName: "Lolo", lastName: 7 } }] }),
    result: { id: "p2", firstName: "Lolo", lastName: "" },
    bad: envelope({ firstName: "no id" }),
  },
  { name: "recent vitals", run: () => fetchRecentVitals(), method: "get", path: "/api/device/v1/get-recent-vitals", body: undefined, good: envelope([reading]), result: [reading], bad: envelope([{ ...reading, heartRate: "72" }]) },
  {
    name: "command send",
    run: () => sendCommand({ deviceId: "ESP32-001", command: "WATER", patientId: "p1", connectedNonpatients: [] }),
    method: "post",
    path: "/api/device/v1/command",
    body: { deviceId: "ESP32-001", command: "WATER", patientId: "p1", connectedNonpatients: [] },
    good: envelope(null),
    result: undefined,
  },
  { name: "latest command", run: () => fetchLatestCommand("c1", "p1"), method: "post", path: "/api/command/v1/get-latest-command", body: { nonPatientId: "c1", patientId: "p1" }, good: envelope({ command: "FOOD", status: "Pending", id: "x" }), result: { command: "FOOD", status: "Pending" }, bad: envelope("FOOD") },
  { name: "recent commands", run: () => fetchRecentCommands("c1", "p1"), method: "post", path: "/api/command/v1/get-recent-commands", body: { nonPatientId: "c1", patientId: "p1" }, good: envelope([{ id: "1" }]), result: [{ id: "1" }], bad: envelope({ id: "1" }) },
  { name: "connected caregivers", run: () => countConnectedCaregivers("p1"), method: "post", path: "/api/patient-nonpatient/v1/connected-caregivers", body: { patientId: "p1" }, good: envelope([{}, {}]), result: 2, bad: envelope({ count: 2 }) },
  { name: "connected non-patients", run: () => countConnectedNonpatients("p1"), method: "post", path: "/api/patient-nonpatient/v1/connected-nonpatients", body: { userId: "p1" }, good: envelope([{}]), result: 1, bad: envelope("one") },
  { name: "own connections", run: () => countOwnPatientConnections("p1"), method: "post", path: "/api/user/v1/get-user-by-id", body: { id: "p1" }, good: envelope({ id: "p1", patientConnections: [{}] }), result: 1, bad: envelope([]) },
  { name: "push token", run: () => savePushToken({ token: "t", platform: "android" }), method: "post", path: "/api/notification/v1/push-token", body: { token: "t", platform: "android" }, good: envelope(null), result: undefined },
  {
    name: "emergency advisory",
    // This reply has its own success flag instead of the common envelope. Absent or null parts
    // become empty values: a null instruction gives "", null precautions give [], absent insights
    // give {}.
    run: () => fetchEmergencyAdvisory("p1"),
    method: "post",
    path: "/api/ai/v1/emergency-advisory",
    body: { patientId: "p1" },
    good: { success: true, data: { vitalsCount: 2, firstAidSteps: [{ step: 1, title: "Check", instruction: null }], caregiverPrecautions: null } },
    result: {
      patientName: undefined,
      vitalsCount: 2,
      vitalInsights: {},
      assessmentSummary: "",
      firstAidSteps: [{ step: 1, title: "Check", instruction: "" }],
      caregiverPrecautions: [],
      paramedicBriefing: "",
    },
    bad: { success: true, data: { firstAidSteps: "call 911" } },
  },
];

let api: MockAdapter;

// A fresh mock for each test starts with no handlers and an empty history, which the one-request
// check relies on.
beforeEach(() => {
  api = new MockAdapter(apiClient);
  jest.spyOn(console, "error").mockImplementation(() => {});
  // Silences the expected warnings and also records them, as later tests assert their exact text.
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Gives the client its own adapter back; without this the next mock would wrap the old one.
  api.restore();
  jest.restoreAllMocks();
});

/**
 * Picks the handler by the row's method and returns it unfinished, so the test chooses the reply,
 * refusal or network error.
 */
function answer(call: Call) {
  return call.method === "get" ? api.onGet(call.path) : api.onPost(call.path);
}

describe.each(calls)("$name", (call) => {
  test("sends its path and body and resolves with the checked record", async () => {
    // The command send gets 201 to show that a success status other than 200 is accepted too.
    answer(call).reply(call.name === "command send" ? 201 : 200, call.good);
    await expect(call.run()).resolves.toEqual(call.result);
    // Exactly one request: a call that repeated itself would fail here even if it resolved
    // correctly.
    expect(api.history[call.method]).toHaveLength(1);
    const sent = api.history[call.method][0];
    expect(sent.url).toBe(call.path);
    // Axios has already turned the body into a JSON string by now, so it is parsed before
    // comparing; a GET leaves data undefined, which JSON.parse would throw on.
    expect(sent.data === undefined ? undefined : JSON.parse(sent.data)).toEqual(call.body);
  });

  // Evaluated while tests are being collected, so a row without a bad reply simply gets no such
  // test.
  if (call.bad !== undefined) {
    test("rejects a reply of the wrong shape as unexpected, never a half record", async () => {
      answer(call).reply(200, call.bad);
      // The catch turns a rejection into a value. Should the call resolve instead, failure holds
      // its result and the instance check fails.
      const failure = await call.run().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(call.name === "emergency advisory" ? AdvisoryReplyError : ApiReplyError);
    });
  }

  // The text is taken in order: the envelope's message, then the field errors joined with ", ",
  // then the caller's fallback when the body is no envelope.
  test.each([
    ["with an envelope message", { status: "error", code: 403, message: "Not yours", errors: [] }, "Not yours"],
    ["with only field errors", { status: "error", errors: [{ message: "id is required" }, { message: "too long" }] }, "id is required, too long"],
    ["without an envelope", "<html>Forbidden</html>", "fallback"],
  ])("a refusal %s gives its text", async (_case, body, text) => {
    answer(call).reply(403, body);
    const failure = await call.run().catch((error: unknown) => error);
    expect(gotNoAnswer(failure)).toBe(false);
    expect(refusalText(failure, "fallback")).toBe(text);
  });

  test("an envelope with status error in a 200 is a refusal with its text", async () => {
    answer(call).reply(200, { status: "error", message: "Not yours" });
    const failure = await call.run().catch((error: unknown) => error);
    expect(isRefusal(failure)).toBe(true);
    expect(gotNoAnswer(failure)).toBe(false);
    expect(refusalText(failure, "fallback")).toBe("Not yours");
    // The HTTP status was 200, so the refusal is known from the body alone; the password sign-in,
    // for example, logs "[API 200 Refusal] POST /api/user/v1/login".
    expect(console.warn).toHaveBeenCalledWith(`[API 200 Refusal] ${call.method.toUpperCase()} ${call.path}`);
  });

  // A captive portal's page, a gateway's error page: not the backend's answer, success or not.
  test.each([
    [200, ""],
    [200, "<html>Sign in to the hotspot</html>"],
    [200, ["a list"]],
    [500, "<html>Bad gateway</html>"],
  ])("a %s reply that is no envelope (%j) is no answer", async (status, body) => {
    answer(call).reply(status, body);
    const failure = await call.run().catch((error: unknown) => error);
    expect(gotNoAnswer(failure)).toBe(true);
    expect(isRefusal(failure)).toBe(false);
    // The two cases log differently: for 200 the whole text is one argument, while for 500 the
    // line ends at the colon and "HTTP 500" follows as a second argument.
    const line = status === 200 ? `[API No Envelope] ${call.method.toUpperCase()} ${call.path}: HTTP 200` : `[API 500 Error] ${call.method.toUpperCase()} ${call.path}:`;
    expect(console.warn).toHaveBeenCalledWith(...(status === 200 ? [line] : [line, "HTTP 500"]));
  });

  test("a call that got no answer is told apart", async () => {
    // Rejects without any response, unlike the replies above, which arrive with a status and a
    // body.
    answer(call).networkError();
    const failure = await call.run().catch((error: unknown) => error);
    expect(gotNoAnswer(failure)).toBe(true);
  });
});

test("the advisory reads a reply that is not a success as a failure, without the server's message", async () => {
  api.onPost("/api/ai/v1/emergency-advisory").reply(200, { success: false, message: "AI offline" });
  // The expected text is the app's own; "AI offline" from the reply must not replace it.
  await expect(fetchEmergencyAdvisory(undefined)).rejects.toEqual(new AdvisoryReplyError("Failed to load advisory"));
  // An undefined patient id disappears when the body is serialised, so the request sends an empty
  // object rather than a null id.
  expect(JSON.parse(api.history.post[0].data)).toEqual({});
});

/** @jest-environment node */
// Every resource call against a real HTTP server on 127.0.0.1 that takes each request and never
// answers: each one ends with the no-answer error within its time limit.
import { createServer, type Server, type ServerResponse } from "node:http";
import { isCancel } from "axios";
import type { AddressInfo } from "node:net";

import { checkEmailAvailability, requestPasswordReset, resendVerificationCode, setNewPassword, signUp, verifyEmailCode, verifyPasswordResetCode } from "@/services/api/account";
import { fetchEmergencyAdvisory } from "@/services/api/ai";
import { askAiChat } from "@/services/api/aiChat";
import { getLatestPatientCommand, getLinkedPatients } from "@/services/api/alertCatchUp";
import { getAlertsPage } from "@/services/api/alerts";
import { fetchLatestCommand, fetchRecentCommands, sendCommand } from "@/services/api/commands";
import {
  countConnectedCaregivers,
  countConnectedNonpatients,
  disconnectPatient,
  fetchCaregiverLinkRecords,
  fetchConnectedCaregiverCount,
  fetchPatientLinks,
  fetchShownPatient,
  selectCurrentPatient,
} from "@/services/api/connections";
import { fetchSessionUser, registerOwnedDevice, removeOwnedDevice } from "@/services/api/device";
import {
  createEmergencyContact,
  deleteEmergencyContact,
  fetchConnectedPatients,
  fetchOwnUser,
  listEmergencyContacts,
  updateEmergencyContact,
} from "@/services/api/emergencyContacts";
import { savePushToken } from "@/services/api/notifications";
import { saveUserName, submitOnboarding } from "@/services/api/onboarding";
import { connectPatient, generateConnectionCode, getStoredConnectionCode, previewPatient } from "@/services/api/pairing";
import { changeAccountPassword } from "@/services/api/password";
import {
  createPillReminder,
  listPillReminders,
  NO_ANSWER_MESSAGE,
  NOT_CONFIRMED_MESSAGE,
  removePillReminder,
  updatePillReminder,
} from "@/services/api/pillReminders";
import { fetchOwnProfile, saveProfile } from "@/services/api/profile";
import { CallTimeoutError, gotNoAnswer, isTimeout } from "@/services/api/reply";
import { confirmSession, fetchUserById, signInWithIdToken, signInWithPassword } from "@/services/api/user";
import { fetchRecentVitals } from "@/services/api/vitals";
import { getVitalsHistoryPage } from "@/services/api/vitalsHistory";

import { installNodeFetch } from "../../../test/nodeFetch";

// The calls below fail on purpose by running out of time; the stub keeps those failures away from
// the real network monitor.
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));

/** The limits of this run, kept short: a setting may shorten them. */
const LIMITS = { standard: 300, command: 200, generated: 450 } as const;
/**
 * Taken from the keys of LIMITS, so a table row naming a limit that does not exist fails to
 * compile.
 */
type Kind = keyof typeof LIMITS;

/**
 * Responses left open by the server, one per request received. The list is shared by the whole
 * file and never emptied, so a test compares its length with the length before its own call.
 */
const held: ServerResponse[] = [];
let server: Server;
/**
 * Undoes installNodeFetch; set in beforeAll and called once the server is closed.
 */
let restoreFetch: () => void;
/**
 * Replaced before each test, so the calls it records belong to the current test alone.
 */
let warnSpy: jest.SpyInstance;

const pill = { title: "Metformin", description: "", scheduledAt: "2026-01-05T08:00:00.000Z", daysOfWeek: [1], timeString: "08:00" };
/**
 * The role is marked as const to keep its literal type; a plain string would widen and could be
 * refused by the call's parameter type.
 */
const onboarding = {
  userId: "u1",
  email: "ana@example.ph",
  role: "PATIENT" as const,
  onBoarded: true,
  gender: "Female",
  medicalConditions: "",
  notes: "",
  emergencyContactName: "",
  relationship: "",
  emergencyContact: "+63 917 123 4567",
};
const profile = { email: "ana@example.ph", firstName: "Ana", lastName: "Cruz", phone: "+63 917 123 4567" };
/**
 * Shared by the table, the test of an over-long setting and the test of the default limits, which
 * all expect the command limit for it.
 */
const command = { deviceId: "ESP32-001", command: "EMERGENCY", patientId: "p1", connectedNonpatients: [] };

/** [name, call, the limit it has]. */
const calls: [string, () => Promise<unknown>, Kind][] = [
  ["password sign-in", () => signInWithPassword("ana@example.ph", "pw"), "standard"],
  ["Google sign-in", () => signInWithIdToken("id-token"), "standard"],
  ["session check", () => confirmSession(), "standard"],
  ["user by id", () => fetchUserById("u1"), "standard"],
  ["shown patient", () => fetchShownPatient("c1"), "standard"],
  ["profile", () => fetchOwnProfile("u1"), "standard"],
  ["profile save", () => saveProfile("u1", profile), "standard"],
  ["name save", () => saveUserName("ana@example.ph", { firstName: "Ana", lastName: "Cruz" }), "standard"],
  ["onboarding completion", () => submitOnboarding(onboarding), "standard"],
  ["password change", () => changeAccountPassword({ id: "u1", currentPassword: "a", newPassword: "b" }), "standard"],
  ["e-mail check", () => checkEmailAvailability("ana@example.ph"), "standard"],
  ["sign-up", () => signUp({ firstName: "Ana", lastName: "Cruz", email: "ana@example.ph", password: "pw" }), "standard"],
  ["e-mail verification", () => verifyEmailCode("ana@example.ph", "123456"), "standard"],
  ["verification resend", () => resendVerificationCode("ana@example.ph"), "standard"],
  ["password reset request", () => requestPasswordReset("ana@example.ph"), "standard"],
  ["reset code check", () => verifyPasswordResetCode("ana@example.ph", "123456"), "standard"],
  ["new password", () => setNewPassword("reset-token", "pw"), "standard"],
  ["pairing preview", () => previewPatient("AB12CD"), "standard"],
  ["pairing connect", () => connectPatient({ nonPatientId: "c1", connectionCode: "AB12CD", relationship: "Son" }), "standard"],
  ["stored connection code", () => getStoredConnectionCode("p1"), "standard"],
  ["generated connection code", () => generateConnectionCode("p1"), "standard"],
  ["recent vitals", () => fetchRecentVitals(), "standard"],
  ["vitals history page", () => getVitalsHistoryPage(1), "standard"],
  ["alerts page", () => getAlertsPage(1), "standard"],
  ["latest command", () => fetchLatestCommand("c1", "p1"), "standard"],
  ["recent commands", () => fetchRecentCommands("c1", "p1"), "standard"],
  ["catch-up patients", () => getLinkedPatients("c1"), "standard"],
  ["catch-up latest request", () => getLatestPatientCommand("c1", "p1"), "standard"],
  ["push token", () => savePushToken({ token: "t", platform: "android" }), "standard"],
  ["caregiver count", () => countConnectedCaregivers("p1"), "standard"],
  ["caregiver badge count", () => fetchConnectedCaregiverCount("p1"), "standard"],
  ["non-patient count", () => countConnectedNonpatients("p1"), "standard"],
  ["patient links", () => fetchPatientLinks("c1"), "standard"],
  ["caregiver links", () => fetchCaregiverLinkRecords("p1"), "standard"],
  ["current patient change", () => selectCurrentPatient({ patientId: "p1", nonPatientId: "c1" }), "standard"],
  ["disconnect", () => disconnectPatient({ patientId: "p1", nonPatientId: "c1" }), "standard"],
  ["device registration", () => registerOwnedDevice("p1", "ESP-9"), "standard"],
  ["device removal", () => removeOwnedDevice("p1"), "standard"],
  ["session user", () => fetchSessionUser("p1"), "standard"],
  ["contact list", () => listEmergencyContacts("p1"), "standard"],
  ["contact create", () => createEmergencyContact({ name: "Ana", relationship: "Daughter", phoneNumber: "+63 917 123 4567", patientProfileId: "p1", isPriority: false }), "standard"],
  ["contact update", () => updateEmergencyContact({ id: 7, name: "Ana", relationship: "Daughter", phoneNumber: "+63 917 123 4567", isPriority: true }), "standard"],
  ["contact delete", () => deleteEmergencyContact(7), "standard"],
  ["own user", () => fetchOwnUser("p1"), "standard"],
  ["connected patients", () => fetchConnectedPatients("c1"), "standard"],
  ["pill reminder list", () => listPillReminders("p1"), "standard"],
  ["pill reminder create", () => createPillReminder("p1", pill), "standard"],
  ["pill reminder update", () => updatePillReminder("r1", pill), "standard"],
  ["pill reminder delete", () => removePillReminder("r1"), "standard"],
  ["command send", () => sendCommand(command), "command"],
  ["AI chat", () => askAiChat({ messages: [{ role: "user", text: "Is 38.5 a fever?" }] }), "generated"],
  ["emergency advisory", () => fetchEmergencyAdvisory("p1"), "generated"],
];

// The order matters: the server must be listening before its port can be read, and the backend
// address must be set before the first test makes a call.
beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = createServer((_request, response) => {
    // Taken, never answered.
    held.push(response);
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The promise
  // resolves once the server listens; before that, address() gives no port.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  process.env.EXPO_PUBLIC_BACKEND_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections are cut first because close waits for open requests to finish, and the held ones
  // never would, leaving the hook to hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  restoreFetch();
  // Deleted rather than set to undefined, because process.env turns an assigned undefined into the
  // string "undefined".
  delete process.env.EXPO_PUBLIC_BACKEND_URL;
});

beforeEach(() => {
  // Set again before each test, since afterEach removes the three settings and some tests change
  // or delete them. Environment values are strings, hence the conversion.
  process.env.EXPO_PUBLIC_CALL_TIME_LIMIT_MS = String(LIMITS.standard);
  process.env.EXPO_PUBLIC_COMMAND_TIME_LIMIT_MS = String(LIMITS.command);
  process.env.EXPO_PUBLIC_GENERATED_TIME_LIMIT_MS = String(LIMITS.generated);
  warnSpy = jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  delete process.env.EXPO_PUBLIC_CALL_TIME_LIMIT_MS;
  delete process.env.EXPO_PUBLIC_COMMAND_TIME_LIMIT_MS;
  delete process.env.EXPO_PUBLIC_GENERATED_TIME_LIMIT_MS;
  // Some tests install fake timers; if these stayed in place, a later test measuring real time
  // would wait for a clock that does not move.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("a server that takes the request and never answers", () => {
  test.each(calls)("%s ends with the no-answer error within its limit", async (name, run, kind) => {
    // Taken before the call because earlier tests have already left responses in the list.
    const requestsBefore = held.length;
    const startedAt = Date.now();
    // Both outcomes become a value. A call that wrongly resolves yields an Error with the text
    // "resolved", which matches none of the expected failures and names the problem in the test
    // output.
    const failure = await run().then(
      () => new Error("resolved"),
      (error: unknown) => error,
    );
    const elapsed = Date.now() - startedAt;
    // The request reached the server, and the call waited for its limit, no longer.
    expect(held.length).toBeGreaterThan(requestsBefore);
    // The 20 ms allow for rounding between the timer and the clock. A generated call must last at
    // least 430 ms, so one that used the 200 ms command limit by mistake fails here.
    expect(elapsed).toBeGreaterThanOrEqual(LIMITS[kind] - 20);
    // The extra 500 ms leave room for a slow machine: a command may take up to 700 ms, a standard
    // call up to 800 ms.
    expect(elapsed).toBeLessThan(LIMITS[kind] + 500);
    // The pill reminder calls hand the screen a text to show; every other call the error itself.
    if (name.startsWith("pill reminder")) {
      // Reading the list can simply report that no answer came. A create, update or delete did
      // reach the server, so the client cannot tell whether it was carried out, and the text says
      // it is not confirmed.
      expect((failure as Error).message).toBe(name === "pill reminder list" ? NO_ANSWER_MESSAGE : NOT_CONFIRMED_MESSAGE);
      return;
    }
    expect(isTimeout(failure)).toBe(true);
    expect(gotNoAnswer(failure)).toBe(true);
    // The pattern accepts decimals because these limits are below or between whole seconds: 200 ms
    // is logged as 0.2 s and 450 ms as 0.45 s.
    expect(warnSpy).toHaveBeenCalledWith(expect.stringMatching(/^\[API Timeout\] (GET|POST|PUT|DELETE) \/api\/.+: no answer within [\d.]+ s$/));
  });

  test("a setting can only shorten a limit, never lengthen it", async () => {
    // One hour, far above the built-in 15 seconds for a command, so the built-in limit must win.
    process.env.EXPO_PUBLIC_COMMAND_TIME_LIMIT_MS = "3600000";
    // Fakes setTimeout and Date so that 15 seconds pass at once, but leaves the functions that
    // Node's streams and sockets depend on real. It must come before the call, or the limit would
    // be started on the real clock.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "hrtime", "performance"] });
    // The catch is attached before the clock moves; otherwise the rejection would happen with no
    // handler and be reported as unhandled.
    const failure = sendCommand(command).catch((error: unknown) => error);
    // The async form also lets pending promise callbacks run, so a limit timer that is started a
    // few promise steps into the call is still counted.
    await jest.advanceTimersByTimeAsync(15_000);
    // If the hour had been accepted, the failure would still be pending here and this await would
    // never finish.
    expect(await failure).toEqual(new CallTimeoutError("/api/device/v1/command", 15_000));
  });
});

test("a call its caller cancels ends at once, and its limit no longer runs", async () => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "hrtime", "performance"] });
  const controller = new AbortController();
  const failure = fetchEmergencyAdvisory("p1", controller.signal).catch((error: unknown) => error);
  // Aborts right after the call starts, with no await between, and without moving the fake clock,
  // so the limit cannot be what ends it.
  controller.abort();
  // The caller gets axios's cancellation and not a timeout error, so it can tell its own abort
  // from a silent server.
  expect(isCancel(await failure)).toBe(true);
  // Moves to 900 ms, twice the 450 ms limit. A timer left running after the abort would fire in
  // this time and log its timeout warning.
  await jest.advanceTimersByTimeAsync(LIMITS.generated * 2);
  expect(warnSpy).not.toHaveBeenCalled();
});

describe("the limits themselves", () => {
  // Each row gives a case name, the default limit in milliseconds, the call, and the method and
  // path expected in the warning.
  test.each<[string, number, () => Promise<unknown>, string]>([
    ["a command", 15_000, () => sendCommand(command), "POST /api/device/v1/command"],
    ["any other call", 20_000, () => fetchRecentVitals(), "GET /api/device/v1/get-recent-vitals"],
    ["an AI chat question", 60_000, () => askAiChat({ messages: [{ role: "user", text: "Hi" }] }), "POST /api/ai/v1/chat"],
  ])("%s waits %s ms by default, then fails", async (_name, limit, run, label) => {
    // Removes the short limits that beforeEach has just set, so the built-in defaults apply.
    delete process.env.EXPO_PUBLIC_CALL_TIME_LIMIT_MS;
    delete process.env.EXPO_PUBLIC_COMMAND_TIME_LIMIT_MS;
    delete process.env.EXPO_PUBLIC_GENERATED_TIME_LIMIT_MS;
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "hrtime", "performance"] });
    // A promise cannot be asked whether it is still pending, so this flag, set in finally for
    // either outcome, shows it.
    let settled = false;
    const failure = run().then(
      () => new Error("resolved"),
      (error: unknown) => error,
    ).finally(() => {
      settled = true;
    });
    // Stops one millisecond short, for a command at 14,999 ms, where the call must still be
    // waiting. The next single millisecond reaches 15,000 and ends it, which pins the limit
    // exactly.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(isTimeout(error)).toBe(true);
    // The error carries its limit in milliseconds, while the warning below gives it in seconds:
    // 60,000 becomes "60 s".
    expect((error as CallTimeoutError).limitMs).toBe(limit);
    expect(warnSpy).toHaveBeenCalledWith(`[API Timeout] ${label}: no answer within ${limit / 1000} s`);
  });
});

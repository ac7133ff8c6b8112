/** @jest-environment node */
// End to end over a real socket.io server on 127.0.0.1: the session restores and signs in for
// real, the realtime client connects for real, and the emergency alert follows the server's events.
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import axios from "axios";
import MockAdapter from "axios-mock-adapter";
import React from "react";
import { Pressable, Text } from "react-native";

import { isEmergencySirenRunning, stopEmergencySiren } from "@/services/emergency/siren";
import { vibrate } from "@/platform/haptics";
import { presentLocalNotification } from "@/platform/notifications";
import { apiClient } from "@/services/apiClient";
import { announceNetworkReturn } from "@/services/networkReturn";
import { closeSocket, getConnectionState } from "@/services/socket";
import { clearAuthTokens } from "@/services/tokenStore";
import { AuthProvider, useAuth } from "@/state/AuthProvider";
import { EmergencyAlertHost } from "@/features/emergency/EmergencyAlertHost";
import { EmergencyAlertProvider } from "@/state/EmergencyAlertProvider";

import { secureItems, seedStoredSession } from "../../test/memorySecureStore";
import { startSocketServer, type TestSocketServer } from "../../test/socketServer";

jest.mock("@expo/vector-icons", () => jest.requireActual("../../test/vectorIconsMock"));
jest.mock("@/platform/secureStore", () => jest.requireActual("../../test/mocks/platform/secureStore"));
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));
jest.mock("expo-router", () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock("@/services/googleAuth", () => ({
  signInWithGoogle: jest.fn(),
  signOutFromGoogle: jest.fn(async () => {}),
}));
jest.mock("@/platform/haptics", () => jest.requireActual("../../test/mocks/platform/haptics"));
jest.mock("@/platform/dialer", () => jest.requireActual("../../test/mocks/platform/dialer"));
jest.mock("@/platform/dialogs", () => jest.requireActual("../../test/mocks/platform/dialogs"));
jest.mock("@/platform/notifications", () => jest.requireActual("../../test/mocks/platform/notifications"));

const CAREGIVER = { id: "cccccccc-cccc-4ccc-8ccc-cccccccccccc", role: "NON_PATIENT", onBoarded: true, email: "cg@example.com" };
const PATIENT_ID = "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa";
/**
 * vibrate is also open to other callers, so the first test picks out the siren's calls by this
 * exact sequence.
 */
const SIREN_PATTERN = [0, 500, 200, 500, 200, 500, 400, 800, 300, 800];

let server: TestSocketServer;
let api: MockAdapter;

/**
 * Shows the session as text the tests can wait for and offers a real signIn. The empty catch keeps
 * a failed sign-in from becoming an unhandled rejection; the test then fails at its next wait.
 */
function SignInButton() {
  const { signIn, loading, user } = useAuth();
  return (
    <>
      <Text testID="session">{loading ? "loading" : user ? `signed in ${user.id}` : "signed out"}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign in"
        onPress={() => void signIn({ email: "cg@example.com", password: "secret" }).catch(() => {})}
      >
        <Text>Sign in</Text>
      </Pressable>
    </>
  );
}

/**
 * The alert provider sits inside AuthProvider because it reads the session from there, and the
 * host sits inside the alert provider whose state it displays.
 */
function App() {
  return (
    <AuthProvider>
      <EmergencyAlertProvider>
        <SignInButton />
        <EmergencyAlertHost />
      </EmergencyAlertProvider>
    </AuthProvider>
  );
}

function modalShown(): boolean {
  return screen.queryByText("needs emergency assistance.") !== null;
}

/** Polls with real timers until the condition holds; the screen updates between polls. */
async function until(condition: () => boolean, description: string): Promise<void> {
  await waitFor(
    () => {
      // waitFor retries as long as its callback throws, so a false condition has to become an
      // error. The description then names the step that ran out of its 4 seconds.
      if (!condition()) throw new Error(`still waiting for ${description}`);
    },
    { timeout: 4000, interval: 10 },
  );
}

/** The server's event reaches the open connection; waits until the screen shows its effect. */
async function raiseAndEnd(): Promise<void> {
  // There is no id, so patient and time identify the event. Taking the current time on each call
  // makes the second use of this helper a new emergency; a fixed time would match the one already
  // ended and raise nothing.
  server.emit("patientAlert", {
    command: "EMERGENCY",
    patientId: PATIENT_ID,
    patientName: "Maria Santos",
    recordedAt: new Date().toISOString(),
  });
  await until(() => modalShown() && isEmergencySirenRunning(), "the emergency modal and siren");
  expect(screen.getByText("Maria Santos")).toBeOnTheScreen();

  server.emit("patientAlert", { command: "SATISFIED", patientId: PATIENT_ID });
  // Waiting for both the modal and the siren to stop leaves nothing behind that could satisfy the
  // first wait of a following call.
  await until(() => !modalShown() && !isEmergencySirenRunning(), "the emergency to end");
}

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
  // Accepting two tokens lets the tests tell connections apart: the stored session uses token-1,
  // while a login returns token-2.
  server = await startSocketServer({ acceptTokens: ["token-1", "token-2"] });
  // Set once the server has started, since its url comes from there, and before App is rendered
  // and the client connects.
  process.env.EXPO_PUBLIC_BACKEND_URL = server.url;
  await clearAuthTokens();
  secureItems.clear();
  // Covers requests made through apiClient alone; the token refresh goes through plain axios and
  // needs an adapter of its own in the last test.
  api = new MockAdapter(apiClient);
  api.onGet("/api/user/v1/me").reply(200, { code: 200, data: CAREGIVER });
  // The advisory request fails throughout these tests, so the emergency has to appear and end
  // without its answer.
  api.onPost("/api/ai/v1/emergency-advisory").reply(503, { success: false, message: "busy" });
  api.onPost("/api/user/v1/login").reply(200, {
    code: 200,
    data: { accessToken: "token-2", refreshToken: "refresh-2", user: CAREGIVER },
  });
});

afterEach(async () => {
  await stopEmergencySiren();
  closeSocket();
  api.restore();
  await server.close();
  delete process.env.EXPO_PUBLIC_BACKEND_URL;
  jest.restoreAllMocks();
});

test("an EMERGENCY reaches the restored caregiver's alert and SATISFIED ends it, also after a sign-in reopened the socket", async () => {
  seedStoredSession(CAREGIVER, { access: "token-1", refresh: "refresh-1" });
  render(<App />);
  await until(() => screen.queryByText(`signed in ${CAREGIVER.id}`) !== null, "the session restore");
  // Being signed in does not mean the socket is open yet. An event emitted before the connection
  // stands would reach nobody.
  await server.waitForConnections(1);

  await raiseAndEnd();
  // Arrays are compared by reference in JavaScript, so both sides are turned into JSON text. One
  // match means the siren's vibration was started once for this emergency.
  expect((vibrate as jest.Mock).mock.calls.filter((call) => JSON.stringify(call[0]) === JSON.stringify(SIREN_PATTERN))).toHaveLength(1);
  expect(presentLocalNotification).toHaveBeenCalledWith(expect.objectContaining({ identifier: "brevanto-emergency-active" }));

  // Signing in again as the same user: the socket is closed and a new one opened with the new
  // token, while the user's id and role stay the same.
  fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
  await server.waitForConnections(2);
  await waitFor(() => expect(server.acceptedTokens()).toEqual(["token-1", "token-2"]));
  // waitForConnections(2) says a second connection was made, not that the first has gone. With
  // just one socket left, the next event can arrive solely over the connection opened with
  // token-2.
  await until(() => server.connectedSockets().length === 1, "the old connection to close");

  await raiseAndEnd();
});

test("a caregiver who signs in from the login screen gets emergencies on the connection the sign-in opens", async () => {
  render(<App />);
  await until(() => screen.queryByText("signed out") !== null, "the start-up restore to finish");

  fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
  await server.waitForConnections(1);
  await until(() => screen.queryByText(`signed in ${CAREGIVER.id}`) !== null, "the sign-in");

  await raiseAndEnd();

  // A pill reminder on the same connection reaches the caregiver too.
  server.emit("pillReminder", { type: "PILL_REMINDER", title: "Losartan" });
  // The siren's notice went through the same mock during raiseAndEnd, so the check searches the
  // calls for the pill title instead of looking at the first one.
  await until(
    () =>
      (presentLocalNotification as jest.Mock).mock.calls.some(
        (call) => call[0].title === "💊 Pill Reminder: Losartan",
      ),
    "the pill reminder notice",
  );
});

test("a connection refused even after a refresh comes back with the network, catches up the emergency it missed and hears the next", async () => {
  // The refresh (posted outside the app's HTTP client) hands back the token the server refuses.
  const refresh = new MockAdapter(axios);
  // Returning token-1 again means the refresh succeeds without helping, and the next handshake is
  // refused as well.
  refresh.onPost(/\/api\/user\/v1\/refresh$/).reply(200, {
    status: "success",
    data: { accessToken: "token-1", refreshToken: "refresh-1", user: CAREGIVER },
  });
  let latest: unknown = null;
  api.onPost("/api/user/v1/get-user-by-id").reply(200, {
    status: "success",
    data: { id: CAREGIVER.id, nonPatientConnections: [{ patient: { id: PATIENT_ID, firstName: "Maria", lastName: "Santos" } }] },
  });
  // The reply is a function, so it reads latest at each request. It gives null until the test
  // assigns the missed emergency further down.
  api.onPost("/api/command/v1/get-latest-command").reply(() => [200, { status: "success", data: latest }]);
  server.setAuthorize(() => false);
  try {
    seedStoredSession(CAREGIVER, { access: "token-1", refresh: "refresh-1" });
    render(<App />);
    await until(() => screen.queryByText(`signed in ${CAREGIVER.id}`) !== null, "the session restore");
    // The first handshake uses the stored token and the second follows the refresh. Waiting for
    // both separates the final refusal from the one that starts the refresh.
    await server.waitForHandshakes(2);
    await until(() => getConnectionState() === "refused", "the second refusal");
    expect(console.warn).toHaveBeenCalledWith("🔴 Socket.IO refused again after a token refresh; trying again in 15 s");
    expect(modalShown()).toBe(false);

    // While the caregiver cannot hear anything, Maria raises an emergency.
    latest = { id: "cmd-7", command: "EMERGENCY", status: "Pending", recordedAt: new Date().toISOString() };
    // The server must accept the token before the network's return is announced, or the new
    // attempt would be refused too.
    server.acceptOnly("token-1");
    announceNetworkReturn();
    await server.waitForConnections(1);
    // No patientAlert has been emitted yet in this test, so the modal can come solely from the
    // catch-up reads, with the name joined from firstName and lastName.
    await until(() => modalShown() && isEmergencySirenRunning(), "the caught-up emergency");
    expect(screen.getByText("Maria Santos")).toBeOnTheScreen();
    server.emit("patientAlert", { command: "SATISFIED", patientId: PATIENT_ID });
    await until(() => !modalShown(), "the emergency to end");

    await raiseAndEnd();
  } finally {
    // This adapter sits on the shared axios object and afterEach restores just the apiClient one,
    // so it has to be removed even when the test fails.
    refresh.restore();
  }
});

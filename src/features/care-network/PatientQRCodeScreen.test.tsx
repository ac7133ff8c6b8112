/*
 * Runs the pairing code screen against a faked HTTP client, router, login and realtime connection,
 * while the query cache is real. A test queues replies on post, mounts the screen with show, and
 * calls settle to let requests and cache updates reach the view. It then checks the drawn code,
 * the calls made and what was logged. The last group sends realtime events and checks that the
 * screen leaves exactly once and drops its listener.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react-native";
import { RefreshControl } from "react-native";
import QRCode from "react-native-qrcode-svg";

import { emit, listenerCount, replaceConnection, resetRealtime } from "../../../test/fakeRealtime";
import PatientQRCodeScreen from "@/features/care-network/PatientQRCodeScreen";
import TabPatientQRCodeScreen from "@/features/care-network/TabPatientQRCodeScreen";
import { createAppQueryClient } from "@/services/api/queryClient";
import { apiClient } from "@/services/apiClient";

/**
 * The mock prefix matters: Jest hoists jest.mock calls above this line and lets their factories
 * refer to outer variables only when named this way. The router is read inside useRouter, at
 * render time, when this constant already exists.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };

jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
jest.mock("@/services/socket", () => jest.requireActual("../../../test/fakeRealtime").fakeSocketModule);
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => ({ user: { id: "patient-1", role: "PATIENT" } }) }));

const post = apiClient.post as jest.Mock;
const USER_BY_ID = "/api/user/v1/get-user-by-id";
const GENERATE = "/api/patient-profile/v1/generate-connection-code";
/**
 * Two data levels: the outer is the HTTP client's response body, the inner the payload within the
 * server's reply.
 */
const userWithCode = (connectionCode: string | null) => ({ data: { status: "success", data: { id: "patient-1", patientProfile: { connectionCode } } } });

let errorSpy: jest.SpyInstance;
let logSpy: jest.SpyInstance;

/**
 * Each call builds its own query client, so a code cached by one test can't satisfy the next.
 */
function show(Screen = PatientQRCodeScreen) {
  const client = createAppQueryClient();
  // No clean-up timers of unused entries, so nothing outlives the test.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, gcTime: Infinity } });
  return render(
    <QueryClientProvider client={client}>
      <Screen />
    </QueryClientProvider>,
  );
}

/** Lets the calls answer and the cache tell the screen (it notifies on a zero-delay timer). */
const settle = () =>
  act(async () => {
    // One turn is not enough for a chain such as profile read, code generation and cache
    // notification, so five zero-delay turns are given.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * Reads the prop handed to the QR component, which is the exact text a scanner would get.
 */
const qrValue = () => screen.UNSAFE_getByType(QRCode).props.value as string;
const calls = (path: string) => post.mock.calls.filter(([called]) => called === path);

/**
 * Calls the RefreshControl's handler directly, since there is no real pull gesture in the test
 * renderer.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
}

// clearAllMocks forgets calls but keeps implementations, hence the extra mockReset, which also
// drops replies left on post. canGoBack is set again because one case below turns it to false.
beforeEach(() => {
  jest.clearAllMocks();
  post.mockReset();
  resetRealtime();
  mockRouter.canGoBack.mockReturnValue(true);
  errorSpy = jest.spyOn(console, "error").mockImplementation(() => {});
  logSpy = jest.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test("a stored code is shown as text and as the exact QR text, and nothing is generated", async () => {
  post.mockResolvedValue(userWithCode("AB12CD"));
  show();
  // Checked before settle, while the profile request is still unanswered.
  expect(screen.getByText("Generating QR Code...")).toBeTruthy();
  await settle();
  expect(screen.getByText("AB12CD")).toBeTruthy();
  expect(qrValue()).toBe('{"connectionCode":"AB12CD"}');
  expect(post).toHaveBeenCalledWith(USER_BY_ID, { id: "patient-1" });
  expect(calls(GENERATE)).toHaveLength(0);
  expect(screen.getByText("Let your non-patient scan this code")).toBeTruthy();
});

test("without a stored code one is generated; every refresh reads the profile first; a failed load keeps the code", async () => {
  // Replies are chosen by path, because the screen posts to two endpoints in one load.
  post.mockImplementation((path: string) =>
    Promise.resolve(path === GENERATE ? { data: { data: { generatedCode: "NEW789" } } } : userWithCode(null)),
  );
  show();
  await settle();
  expect(post).toHaveBeenCalledWith(GENERATE, { id: "patient-1" });
  expect(qrValue()).toBe('{"connectionCode":"NEW789"}');

  // The stored code now exists, so this refresh makes the second profile read and leaves the
  // generate count at 1.
  post.mockResolvedValueOnce(userWithCode("NEW789"));
  await pullToRefresh();
  expect(calls(USER_BY_ID)).toHaveLength(2);
  expect(calls(GENERATE)).toHaveLength(1);

  // The log is expected to hold just the status, "HTTP 503", and not the server's message. The
  // earlier code must stay on screen and the refresh spinner must stop.
  post.mockRejectedValueOnce(Object.assign(new Error("down"), { response: { status: 503, data: { message: "Down" } } }));
  await pullToRefresh();
  expect(errorSpy).toHaveBeenCalledWith("Failed to load connection QR code:", "HTTP 503");
  expect(screen.getByText("NEW789")).toBeTruthy();
  expect(screen.queryByText("Generating QR Code...")).toBeNull();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

// The columns are the case name, the generate reply, and the expected console.warn and
// console.error calls. A success lacking a code logs nothing, whereas a refusal is both warned
// about and logged as a failed load.
test.each([
  ["a success without a code", { data: { status: "success", data: {} } }, [], []],
  [
    "a refusal",
    { data: { status: "error" } },
    [[`[API 0 Refusal] POST ${GENERATE}`]],
    [["Failed to load connection QR code:", expect.any(String)]],
  ],
])("a generate reply that is %s shows no code and no error text", async (_name, generated, warned, logged) => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  post.mockImplementation((path: string) => Promise.resolve(path === GENERATE ? generated : userWithCode("")));
  show();
  await settle();
  expect(screen.queryByTestId("connection-qr-code")).toBeNull();
  expect(screen.getByText("No code to show yet. Pull down to try again.")).toBeTruthy();
  expect(warn.mock.calls).toEqual(warned);
  expect(errorSpy.mock.calls).toEqual(logged);
});

describe("a change of the patient's links closes the screen once", () => {
  test.each([
    ["goes back", true, () => expect(mockRouter.back).toHaveBeenCalledTimes(1)],
    ["falls back to the dashboard", false, () => expect(mockRouter.replace).toHaveBeenCalledWith("/patient/dashboard")],
  ])("with a screen behind it, or not: it %s", async (_name, canGoBack, expectLeft) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    post.mockResolvedValue(userWithCode("AB12CD"));
    show(TabPatientQRCodeScreen);
    await settle();
    // Five events in a row stand for a burst of updates; the sum of back and replace calls below
    // must still be 1.
    for (let i = 0; i < 5; i += 1) emit("connectionUpdated", { patientId: "patient-1", status: "CONNECTED" });
    expectLeft();
    expect(mockRouter.back.mock.calls.length + mockRouter.replace.mock.calls.length).toBe(1);
    expect(logSpy).toHaveBeenCalledWith("🔗 Real-time connection update received in QR code screen");
    // The log line may say that an update arrived, but must not carry the event's content.
    expect(JSON.stringify(logSpy.mock.calls)).not.toContain("CONNECTED");
  });

  test("the subscription survives a replaced connection and ends with the screen", async () => {
    post.mockResolvedValue(userWithCode("AB12CD"));
    const view = show();
    await settle();
    replaceConnection();
    // Exactly one listener after the swap shows that the subscription was neither lost nor
    // doubled.
    expect(listenerCount("connectionUpdated")).toBe(1);
    emit("connectionUpdated", {});
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(listenerCount("connectionUpdated")).toBe(0);
  });
});

/*
 * Walks the pairing flow from typing a code, through the patient preview and the relationship
 * step, to the connect call and the dashboard. The HTTP client's post is the one faked backend
 * entry, and answer() queues its replies per path. The helpers follow the order of the screen:
 * show, typeAndPair, then confirmAs, which needs a successful preview first. Timers are faked so
 * that the delay before the redirect can be stepped through exactly.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import DevicePairingScreen from "@/features/care-network/DevicePairingScreen";
import { createAppQueryClient } from "@/services/api/queryClient";
import { apiClient } from "@/services/apiClient";

/**
 * canGoBack answers false, so the back arrow has no history to use and must replace the route.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
/**
 * Typed as nullable because one test removes the user; beforeEach puts it back.
 */
const mockAuth = { user: { id: "caregiver-1", role: "NON_PATIENT" } as { id: string; role: string } | null };

jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
jest.mock("@/platform/haptics", () => jest.requireActual("../../../test/mocks/platform/haptics"));
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => mockAuth }));

const post = apiClient.post as jest.Mock;
const PREVIEW = "/api/patient-nonpatient/v1/preview-patient";
const CONNECT = "/api/patient-nonpatient/v1/connect";
/**
 * The code here is in capitals while the first test types it in lower case, which shows that the
 * connect call sends what was typed and not the code from this reply.
 */
const FOUND = { data: { status: "success", data: { firstName: "Lucia", lastName: "Cruz", age: 68, connectionCode: "AB12CD" } } };
/**
 * Mimics an HTTP error whose reply body carries a message, in contrast to a plain Error, which has
 * no response at all.
 */
const refusal = (message?: string) => Object.assign(new Error("refused"), { response: { status: 404, data: { status: "error", message } } });

/**
 * The function form is for a test that settles the promise itself, at a moment of its choosing.
 */
type Answer = { resolve?: unknown; reject?: unknown } | (() => Promise<unknown>);

/** Answers the preview and connect calls in the order given per path. */
function answer(preview: Answer[], connect: Answer[] = []) {
  post.mockImplementation((path: string) => {
    // Takes the next reply off the queue, so the arrays passed in are used up. A path other than
    // PREVIEW draws from the connect queue, and a call beyond the queued replies throws instead of
    // quietly returning undefined.
    const next = (path === PREVIEW ? preview : connect).shift();
    if (!next) throw new Error(`unexpected call to ${path}`);
    if (typeof next === "function") return next();
    return next.reject !== undefined ? Promise.reject(next.reject) : Promise.resolve(next.resolve);
  });
}

/**
 * A new query client for each render keeps cached results from leaking between tests.
 */
function show() {
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <DevicePairingScreen />
    </QueryClientProvider>,
  );
}

/**
 * An empty async act lets promises that are already resolved run on and their state updates reach
 * the screen.
 */
const settle = () => act(async () => {});
const press = async (name: string) => {
  fireEvent.press(screen.getByRole("button", { name }));
  await settle();
};

async function typeAndPair(code: string) {
  fireEvent.changeText(screen.getByLabelText("Connection Code"), code);
  await press("Pair with Code");
}

async function confirmAs(relationship: string) {
  await press("Confirm Patient");
  fireEvent.changeText(screen.getByLabelText("Relationship"), relationship);
  await press("Connect");
}

function expectAlert(title: string, message: string) {
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
}

beforeEach(() => {
  // nextTick and setImmediate stay real so that awaiting promises still works while setTimeout
  // stands still.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  jest.clearAllMocks();
  // Clearing mocks forgets their calls but keeps their implementations. The reset also drops the
  // previous test's answer queues.
  post.mockReset();
  mockAuth.user = { id: "caregiver-1", role: "NON_PATIENT" };
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test("a typed code is previewed and connected trimmed, in the case typed; success opens the dashboard 3000 ms later", async () => {
  answer([{ resolve: FOUND }], [{ resolve: { data: { status: "success" } } }]);
  show();
  await typeAndPair("  ab12cd ");
  expect(post).toHaveBeenCalledWith(PREVIEW, { connectionCode: "ab12cd" });
  expect(screen.getByText("Lucia Cruz")).toBeTruthy();

  await confirmAs(" Son ");
  // The relationship " Son " is trimmed as well, and the caregiver's own id goes out as
  // nonPatientId.
  expect(post).toHaveBeenLastCalledWith(CONNECT, { nonPatientId: "caregiver-1", connectionCode: "ab12cd", relationship: "Son" });
  expect(screen.getByText("Pairing Successful!")).toBeTruthy();
  expect(screen.queryByText("Pair with Code")).toBeNull();

  // Stepping 2999 ms and then 1 ms pins the redirect to exactly 3000 ms.
  act(() => jest.advanceTimersByTime(2999));
  expect(mockRouter.replace).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(mockRouter.replace).toHaveBeenCalledWith("/nonpatient/dashboard");
});

test.each([
  ["a code of spaces", "   ", "Input Required", "Please enter a valid connection code."],
  ["no session user", "AB12CD", "Session Error", "User session not found. Please log in again."],
])("%s shows its alert and sends nothing", async (name, code, title, message) => {
  // The row's name selects this case, so renaming the row would leave the user signed in.
  if (name === "no session user") mockAuth.user = null;
  show();
  await typeAndPair(code);
  expectAlert(title, message);
  expect(post).not.toHaveBeenCalled();
});

// The alert's title tells the two failures apart: an answered preview without a usable patient
// reads "Patient Not Found", a rejected one "Invalid Code". The reply's own message is preferred.
// A plain "Network Error" is not shown to the caregiver; the fixed text takes its place.
test.each([
  ["a preview that is not a success, with its message", { resolve: { data: { status: "error", message: "Code expired" } } }, "Patient Not Found", "Code expired"],
  ["a success without data", { resolve: { data: { status: "success" } } }, "Patient Not Found", "Invalid connection code. Please check and try again."],
  ["a refused preview, with the reply's message", { reject: refusal("No patient uses this connection code") }, "Invalid Code", "No patient uses this connection code"],
  ["a preview without an answer", { reject: new Error("Network Error") }, "Invalid Code", "Could not find patient associated with this code."],
])("%s: the sheet closes and the alert says so", async (_name, reply, title, message) => {
  answer([reply]);
  show();
  await typeAndPair("AB12CD");
  expectAlert(title, message);
  expect(screen.queryByText("Confirm Patient")).toBeNull();
  await press("OK");
  expect(screen.queryByText(title)).toBeNull();
  // The typed code survives the alert, so it can be corrected without starting over.
  expect(screen.getByLabelText("Connection Code").props.value).toBe("AB12CD");
});

test.each([
  ["refused with a message", { resolve: { data: { status: "error", message: "Already linked" } } }, "Connection Error", "Already linked"],
  ["refused without one", { resolve: { data: { status: "error" } } }, "Connection Error", "Failed to pair device."],
  ["rejected with the reply's message", { reject: refusal("Patient is unavailable") }, "Pairing Failed", "Patient is unavailable"],
  ["rejected without one", { reject: new Error("Network Error") }, "Pairing Failed", "Unable to connect with this code. Please check and try again."],
])("a connect %s keeps the sheet on step 2, and Connect can be pressed again", async (_name, failure, title, message) => {
  // The second connect reply has no status at all and still counts as success, unlike a preview,
  // which needs its data.
  answer([{ resolve: FOUND }], [failure, { resolve: { data: {} } }]);
  show();
  await typeAndPair("AB12CD");
  await confirmAs("Nephew");
  expectAlert(title, message);
  await press("OK");
  // The step and the typed relationship both survive the failure, so Connect can be pressed again
  // without filling anything in.
  expect(screen.getByText("Your Relationship")).toBeTruthy();
  expect(screen.getByLabelText("Relationship").props.value).toBe("Nephew");

  await press("Connect");
  expect(post.mock.calls.filter(([path]) => path === CONNECT)).toHaveLength(2);
  expect(screen.getByText("Pairing Successful!")).toBeTruthy();
});

test("closing the sheet while the preview loads hides it for good; a failure arriving later is still shown", async () => {
  let late: { resolve: (value: unknown) => void; reject: (error: unknown) => void } = { resolve: () => {}, reject: () => {} };
  // Each call to `pending` overwrites `late` with the handles of its own promise.
  const pending = () => new Promise((resolve, reject) => (late = { resolve, reject }));
  answer([pending, pending]);
  show();
  await typeAndPair("AB12CD");
  // Saved before the second preview starts, since `late` will then point at that one.
  const first = late;
  expect(screen.getByText("Fetching patient profile...")).toBeTruthy();
  fireEvent.press(screen.getByTestId("pairing-sheet-backdrop"));
  // The patient is found after the sheet was closed, and the late answer must not reopen it.
  await act(async () => first.resolve(FOUND));
  expect(screen.queryByText("Fetching patient profile...")).toBeNull();
  expect(screen.queryByText("Confirm Patient")).toBeNull();

  await press("Pair with Code");
  fireEvent.press(screen.getByTestId("pairing-sheet-backdrop"));
  // Here the second preview fails after its sheet was closed, and the alert still appears.
  await act(async () => late.reject(refusal("Code expired")));
  expectAlert("Invalid Code", "Code expired");
});

// No replies are queued, because neither button needs the backend.
test("Open QR Scanner opens the scanner, and the back arrow falls back to the dashboard", async () => {
  show();
  await press("Open QR Scanner");
  expect(mockRouter.push).toHaveBeenCalledWith("/nonpatient/dashboard/scan-patient");
  await press("Go back");
  expect(mockRouter.replace).toHaveBeenCalledWith("/nonpatient/dashboard");
});

import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import ScanPatientScreen from "@/features/care-network/ScanPatientScreen";
import { createAppQueryClient } from "@/services/api/queryClient";
import { apiClient } from "@/services/apiClient";

import { cameraState } from "../../../test/mocks/platform/camera";

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names start with "mock". The factories below read these objects inside arrow functions, so
 * the lookup happens at render time, once the constants exist.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * useAuth hands back this same object each time, so assigning mockAuth.user before rendering is
 * enough to change the session.
 */
const mockAuth = { user: { id: "caregiver-1", role: "NON_PATIENT" } as { id: string; role: string } | null };

jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
jest.mock("@/platform/haptics", () => jest.requireActual("../../../test/mocks/platform/haptics"));
jest.mock("@/platform/camera", () => jest.requireActual("../../../test/mocks/platform/camera"));
// Only post is replaced, so the request paths, bodies and reply handling above it run as written
// in the app code.
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => mockAuth }));

const post = apiClient.post as jest.Mock;
const PREVIEW = "/api/patient-nonpatient/v1/preview-patient";
const CONNECT = "/api/patient-nonpatient/v1/connect";
/**
 * The spaces around the code are deliberate: the preview request is expected to carry "AB12CD",
 * which shows that trimming takes place.
 */
const QR = '{"connectionCode":"  AB12CD "}';
/**
 * The outer data is the HTTP body and the inner one is the payload of the reply envelope. Without
 * an argument the connectionCode key is left out altogether, which is how the unlinkable patient
 * is produced.
 */
const preview = (connectionCode?: string) => ({
  data: { status: "success", data: { firstName: "Lucia", lastName: "Cruz", age: 68, ...(connectionCode ? { connectionCode } : {}) } },
});
/**
 * Mimics an HTTP client error: the text meant for the user sits in response.data.message, while
 * the Error's own "refused" should never reach the alert.
 */
const refusal = (message?: string) => Object.assign(new Error("refused"), { response: { status: 404, data: { status: "error", message } } });

/**
 * The function form lets a test hold a reply open and settle it later.
 */
type Answer = { resolve?: unknown; reject?: unknown } | (() => Promise<unknown>);

/**
 * Replies are taken from the front of each list in call order, and any path other than PREVIEW
 * draws from the connects list. A call with no reply left throws an error naming the path, so an
 * extra request doesn't quietly succeed.
 */
function answer(previews: Answer[], connects: Answer[] = []) {
  post.mockImplementation((path: string) => {
    const next = (path === PREVIEW ? previews : connects).shift();
    if (!next) throw new Error(`unexpected call to ${path}`);
    if (typeof next === "function") return next();
    return next.reject !== undefined ? Promise.reject(next.reject) : Promise.resolve(next.resolve);
  });
}

function show() {
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <ScanPatientScreen />
    </QueryClientProvider>,
  );
}

/**
 * An empty async act lets pending promise callbacks run and their state updates render before the
 * next assertion.
 */
const settle = () => act(async () => {});
const press = async (name: string) => {
  fireEvent.press(screen.getByRole("button", { name }));
  await settle();
};
/**
 * All texts are reported inside one act with no await between them, so the screen doesn't
 * re-render in the middle of a burst. The optional call makes a scan do nothing while the screen
 * has withdrawn its handler.
 */
async function scan(...texts: string[]) {
  await act(async () => {
    for (const text of texts) cameraState.onScanned?.(text);
  });
}
const calls = (path: string) => post.mock.calls.filter(([called]) => called === path);

function expectAlert(title: string, message: string, button: string) {
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByRole("button", { name: button })).toBeTruthy();
}

beforeEach(() => {
  // Timers are faked so the success delay can be skipped, while nextTick and setImmediate stay
  // real so awaited work can still finish.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations; the reset also removes the
  // reply queue left by the previous test's answer().
  post.mockReset();
  mockAuth.user = { id: "caregiver-1", role: "NON_PATIENT" };
  Object.assign(cameraState, { supported: true, permission: "granted", onScanned: undefined });
  jest.spyOn(console, "error").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([["AB12CD"], ["{}"], ['{"connectionCode":""}'], ['{"connectionCode":7}'], ["not json {"]])(
  "%j is refused as Invalid QR Code, sends nothing, and answering resumes scanning",
  async (text) => {
    show();
    await scan(text);
    expectAlert("Invalid QR Code", "This is not a valid patient QR code. Please scan again.", "OK");
    expect(screen.getByText("Scanning paused")).toBeTruthy();
    expect(cameraState.onScanned).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    // The scanned text must stay out of the log. Only the first row, the bare "AB12CD", puts this
    // to the test.
    expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toContain("AB12CD");

    await press("OK");
    expect(screen.getByText("Scan the patient's QR code")).toBeTruthy();
    expect(cameraState.onScanned).toBeDefined();
  },
);

test("five camera reports in one tick send one preview; the preview's own code is connected and the dashboard follows", async () => {
  answer([{ resolve: preview("AB12CD-P") }], [{ resolve: { data: { status: "success" } } }]);
  show();
  await scan(QR, QR, QR, QR, QR);
  expect(calls(PREVIEW)).toEqual([[PREVIEW, { connectionCode: "AB12CD" }]]);
  expect(screen.getByText("Lucia Cruz")).toBeTruthy();

  await press("Confirm Patient");
  fireEvent.changeText(screen.getByLabelText("Relationship"), " Grandchild ");
  await press("Connect");
  // The preview answered with "AB12CD-P", so this proves that connecting uses the previewed
  // patient's code and not the scanned "AB12CD". The relationship arrives trimmed as well.
  expect(calls(CONNECT)).toEqual([[CONNECT, { nonPatientId: "caregiver-1", connectionCode: "AB12CD-P", relationship: "Grandchild" }]]);
  expect(screen.getByText("Pairing Successful!")).toBeTruthy();
  expect(mockRouter.replace).not.toHaveBeenCalled();
  // Nothing is pressed here: the move to the dashboard is driven by a timer that has fired by 3000
  // ms.
  act(() => jest.advanceTimersByTime(3000));
  expect(mockRouter.replace).toHaveBeenCalledWith("/nonpatient/dashboard");
});

test.each([
  ["a preview that is not a success", { resolve: { data: { status: "error", message: "Code expired" } } }, "Patient Not Found", "Code expired", "Scan Again"],
  ["a success without data", { resolve: { data: { status: "success" } } }, "Patient Not Found", "Invalid patient QR code. Please check and try again.", "Scan Again"],
  ["a refused preview", { reject: refusal("No patient uses this connection code") }, "Invalid QR Code", "No patient uses this connection code", "Try Again"],
  ["a preview without an answer", { reject: new Error("Network Error") }, "Invalid QR Code", "Could not find patient associated with this QR code.", "Try Again"],
])("%s closes the sheet with its alert; its button resumes scanning", async (_name, reply, title, message, button) => {
  // The second reply is reserved for the scan made after the alert is answered.
  answer([reply, { resolve: preview("AB12CD") }]);
  show();
  await scan(QR);
  expectAlert(title, message, button);
  expect(screen.queryByText("Confirm Patient")).toBeNull();
  // With the alert still open this scan must be ignored, so the preview count stays at one.
  await scan(QR);
  expect(calls(PREVIEW)).toHaveLength(1);

  await press(button);
  await scan(QR);
  expect(calls(PREVIEW)).toHaveLength(2);
  expect(screen.getByText("Lucia Cruz")).toBeTruthy();
});

test("without a session user a valid scan shows Session Error and sends nothing", async () => {
  mockAuth.user = null;
  show();
  await scan(QR);
  expectAlert("Session Error", "Unable to identify the current user. Please log in again.", "OK");
  expect(post).not.toHaveBeenCalled();
});

test.each([
  ["refused with a message", { resolve: { data: { status: "error", message: "Already linked" } } }, "Connection Error", "Already linked"],
  ["refused without one", { resolve: { data: { status: "error" } } }, "Connection Error", "Failed to connect to patient."],
  ["rejected with the reply's message", { reject: refusal("Patient is unavailable") }, "Connection Failed", "Patient is unavailable"],
  ["rejected without one", { reject: new Error("Network Error") }, "Connection Failed", "Unable to connect to this patient. Please try again."],
])("a connect %s keeps the sheet on step 2 for another try", async (_name, failure, title, message) => {
  answer([{ resolve: preview("AB12CD") }], [failure]);
  show();
  await scan(QR);
  await press("Confirm Patient");
  fireEvent.changeText(screen.getByLabelText("Relationship"), "Son");
  await press("Connect");
  expectAlert(title, message, "OK");
  // OK only hides the alert here, so the sheet keeps both its step and the typed "Son".
  await press("OK");
  expect(screen.getByText("Your Relationship")).toBeTruthy();
  expect(screen.getByLabelText("Relationship").props.value).toBe("Son");
});

test("a preview without a connection code says it cannot be linked; the next scan's sheet starts at Confirm Patient, empty", async () => {
  answer([{ resolve: preview() }, { resolve: preview("ZX98") }]);
  show();
  await scan(QR);
  await press("Confirm Patient");
  fireEvent.changeText(screen.getByLabelText("Relationship"), "Son");
  await press("Connect");
  expectAlert("Connection Error", "This patient cannot be linked right now. Please scan again.", "OK");
  expect(calls(CONNECT)).toHaveLength(0);
  await press("OK");
  expect(screen.queryByText("Your Relationship")).toBeNull();
  expect(screen.getByText("Scan the patient's QR code")).toBeTruthy();

  // The earlier "Son" and step 2 must not carry over to the next patient's sheet.
  await scan(QR);
  expect(calls(PREVIEW)).toHaveLength(2);
  expect(screen.getByText("You are connecting to this patient:")).toBeTruthy();
  expect(screen.queryByText("Your Relationship")).toBeNull();
  await press("Confirm Patient");
  expect(screen.getByLabelText("Relationship").props.value).toBe("");
});

test("closing the sheet while the preview loads resumes scanning, and the late preview never reopens it", async () => {
  // The promise executor runs as soon as post is called, so resolveLate holds the real resolver by
  // the time scan() returns. The empty function only gives the variable a starting value.
  let resolveLate: (value: unknown) => void = () => {};
  answer([() => new Promise((resolve) => (resolveLate = resolve))]);
  show();
  await scan(QR);
  expect(screen.getByText("Fetching patient profile...")).toBeTruthy();
  fireEvent.press(screen.getByTestId("pairing-sheet-backdrop"));
  await settle();
  expect(screen.getByText("Scan the patient's QR code")).toBeTruthy();
  await act(async () => resolveLate(preview("AB12CD")));
  expect(screen.queryByText("Confirm Patient")).toBeNull();
  expect(screen.queryByText("Fetching patient profile...")).toBeNull();
});

describe("camera availability", () => {
  test("nothing shows until the permission is known; without it, Allow Camera asks for it", async () => {
    cameraState.permission = "unknown";
    show();
    expect(screen.getByTestId("scanner-permission-pending")).toBeTruthy();
    expect(screen.queryByText("Scan the patient's QR code")).toBeNull();

    cameraState.permission = "denied";
    // A second render without unmounting the first is fine here, because screen queries the latest
    // render.
    show();
    expect(screen.getByText("Camera permission is required to scan the patient's QR code.")).toBeTruthy();
    await press("Allow Camera");
    expect(cameraState.request).toHaveBeenCalledTimes(1);
  });

  test("where no scanner exists it says scanning needs the phone and offers the code instead", async () => {
    // Permission is still "granted" from beforeEach, which shows that missing scanner support is
    // decided first.
    cameraState.supported = false;
    show();
    expect(screen.getByText(/Scanning a QR code needs the Brevanto app on your phone/)).toBeTruthy();
    await press("Enter Code Manually");
    expect(mockRouter.push).toHaveBeenCalledWith("/(protected)/device-pairing");
    await press("Close scanner");
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

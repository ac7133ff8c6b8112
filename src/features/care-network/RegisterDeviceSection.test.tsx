/*
 * Drives the device form through what a patient sees and presses, with only the edges replaced:
 * the HTTP post, the user fetch, the router and the session. The code between the form and those
 * edges runs for real, so the tests can check the exact path and body sent as well as the texts
 * shown. The session mock is a small live store, so a call to `updateUser` re-renders the section
 * as a real session change would. Before each test the calls are cleared, the session is set to a
 * patient without a unit, and both calls get a succeeding default that a test may override before
 * it presses.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { apiClient } from "@/services/apiClient";
import { getMe, type AuthUser } from "@/services/rawUserCalls";

import { deferred, envelope, httpFailure, settle } from "./careNetwork.testutil";
import RegisterDeviceScreen from "./RegisterDeviceScreen";
import { RegisterDeviceSection } from "./RegisterDeviceSection";

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the other code and lets their
 * factories refer only to outside names that begin this way. `useRouter` reads the object when
 * called, by which time it exists.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };

// `Stack.Screen` renders nothing here because there is no navigator around the screen to take its
// options.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, Stack: { Screen: () => null } }));
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
// Only `post` exists on this client, so the tests watch the register and remove requests at the
// lowest level.
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
// Everything but `getMe` stays real, so what the other exports do with a reply is still exercised.
jest.mock("@/services/rawUserCalls", () => ({ ...jest.requireActual("@/services/rawUserCalls"), getMe: jest.fn() }));
// The session as the app keeps it: updateUser replaces the user and the screen shows the new one.
jest.mock("@/state/AuthProvider", () => {
  // React is required inside the factory because a lifted factory cannot use the file's imports.
  const { useSyncExternalStore } = jest.requireActual("react");
  const listeners = new Set<() => void>();
  const session = { user: null as unknown };
  // The user is stored before the listeners run, since each of them makes React read the new
  // snapshot at once.
  const updateUser = jest.fn(async (user: unknown) => {
    session.user = user;
    listeners.forEach((listener) => listener());
  });
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    mockSession: session,
    mockUpdateUser: updateUser,
    // The snapshot is the stored object itself, so its identity changes only when the user is
    // replaced. A snapshot built anew on each read would make `useSyncExternalStore` render
    // without end.
    useAuth: () => ({ user: useSyncExternalStore(subscribe, () => session.user), updateUser }),
  };
});

/**
 * The factory exports the store and the spy beside `useAuth`, so a test can set the user directly
 * before rendering. Such an assignment notifies nobody; after rendering, only `updateUser` makes
 * the change visible.
 */
const { mockSession } = jest.requireMock("@/state/AuthProvider") as { mockSession: { user: AuthUser | null } };
const { mockUpdateUser } = jest.requireMock("@/state/AuthProvider") as { mockUpdateUser: jest.Mock };
const updateUser = () => mockUpdateUser;
const post = apiClient.post as jest.Mock;
const me = getMe as jest.Mock;
const REGISTER = "/api/patient-profile/v1/register-device-owned";
const REMOVE = "/api/patient-profile/v1/remove-device-owned";

const profile = (deviceOwned: string | null) => ({ id: "profile-1", userId: "maria-1", connectionCode: "BRV-1", deviceOwned });
/**
 * Both arguments in use matter: a string gives the "manage" form, null the "register" form, with
 * the rest of the profile equal so that whole users can be compared.
 */
const maria = (deviceOwned: string | null): AuthUser => ({ id: "maria-1", role: "PATIENT", firstName: "Maria", patientProfile: profile(deviceOwned) });

/** A refusal as the HTTP client rejects with it. */
const refusal = (status: number, body: unknown) =>
  Object.assign(new Error(`Request failed with status code ${status}`), { isAxiosError: true, response: { status, data: body } });
/**
 * There is no `response`, so no message can be read from it and the section must fall back on its
 * own text.
 */
const noAnswer = () => Object.assign(new Error("Network Error"), { isAxiosError: true, code: "ERR_NETWORK" });

beforeEach(() => {
  // This drops recorded calls but keeps implementations, so the defaults below are set again to
  // undo a previous test's override.
  jest.clearAllMocks();
  mockSession.user = maria(null);
  post.mockImplementation(() => Promise.resolve(envelope(null)));
  // The default reply echoes the session user as it is at the time of the call. A test that needs
  // to see a changed unit after a success must supply its own reply, since this one brings back
  // the old id.
  me.mockImplementation(() => Promise.resolve(envelope({ user: mockSession.user })));
  // The section warns on each failure it handles; the tests provoke these on purpose, so the
  // output is silenced.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function show() {
  render(<RegisterDeviceSection />);
  await settle();
}

/**
 * The asynchronous `act` lets the form's state updates finish before the next step reads the
 * screen.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText("e.g. BV-WRIST-001"), text);
  });
}

/**
 * Settling after the press lets the whole chain run: validation, the post, the user fetch and the
 * session update. A press on a disabled control does nothing, which the tests of running calls
 * rely on.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
}

describe("registering", () => {
  // Three texts are expected because the refusal shows in two places: the dialog has a title and a
  // message, and the line under the field has its own wording.
  test("an id of blanks is refused on the phone", async () => {
    await show();
    await type("   ");
    await press("Register Device");
    expect(screen.getByText("Device ID Required")).toBeTruthy();
    expect(screen.getByText("Please enter your Brevanto device ID.")).toBeTruthy();
    expect(screen.getByText("Please enter your device ID.")).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  // The typed text differs from the registered id in both blanks and case. It must still count as
  // the same unit, so the phone answers by itself.
  test("the registered unit typed again in another case sends nothing and shows the blue banner", async () => {
    mockSession.user = maria("BV-WRIST-001");
    await show();
    await type(" bv-wrist-001 ");
    await press("Switch to This Device");
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId("own-device-banner")).toBeTruthy();
    expect(screen.getByText("Device Already Registered to You")).toBeTruthy();
    expect(screen.getByText("This Brevanto device is already active and registered to your account.")).toBeTruthy();
  });

  // Each row gives the rejection, the banner's test id, the text shown in banner and error line,
  // and the dialog's texts. The second row has status 400, so it is the body's flags that make it
  // a conflict; the first has no body, so it is the status 409.
  test.each([
    [
      "HTTP 409 without a body: another account's unit",
      refusal(409, ""),
      "owned-device-banner",
      "This device is already owned and registered to another account.",
      ["Device Already Owned", 'Device "ESP-9" is already owned and registered to another account. Each Brevanto device can only be assigned to one patient.'],
    ],
    [
      "alreadyOwned and isOwnedBySelf in the body: the own unit",
      refusal(400, { status: "error", alreadyOwned: true, isOwnedBySelf: true }),
      "own-device-banner",
      "This device is already registered to your account.",
      ["Device Already Registered"],
    ],
    [
      "a conflict with the backend's message",
      refusal(409, { status: "error", message: "Unit ESP-9 belongs to someone else." }),
      "owned-device-banner",
      "Unit ESP-9 belongs to someone else.",
      ["Device Already Owned"],
    ],
  ])("a refusal, %s", async (_name, failure, banner, text, alertTexts) => {
    await show();
    post.mockImplementation(() => Promise.reject(failure));
    await type(" ESP-9 ");
    await press("Register Device");
    // The request carries the trimmed id, while the field, checked further down, still holds the
    // blanks as typed.
    expect(post).toHaveBeenCalledWith(REGISTER, { patientId: "maria-1", deviceId: "ESP-9" });
    expect(screen.getByTestId(banner)).toBeTruthy();
    // More than one match is allowed, since the same text stands in the banner and in the error
    // line.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const alertText of alertTexts) expect(screen.getAllByText(alertText).length).toBeGreaterThan(0);
    expect(screen.getByLabelText("Understood")).toBeTruthy();
    expect(screen.getByPlaceholderText("e.g. BV-WRIST-001").props.value).toBe(" ESP-9 ");

    // Typing clears the banner and the error line at once.
    await press("Understood");
    await type(" ESP-10");
    expect(screen.queryByTestId(banner)).toBeNull();
    expect(screen.getByText("You can find the Device ID printed on your Brevanto device or its packaging.")).toBeTruthy();
  });

  // The first row has no reply to quote and gets the section's own sentence; the second has a
  // message, which is shown as it came.
  test.each([
    ["no answer", noAnswer(), "Unable to register the device. Please try again."],
    ["a server fault with a message", refusal(500, { status: "error", message: "Database offline" }), "Database offline"],
  ])("a failure without a conflict (%s) says Registration Failed", async (_name, failure, text) => {
    await show();
    post.mockImplementation(() => Promise.reject(failure));
    await type("ESP-9");
    await press("Register Device");
    expect(screen.getByText("Registration Failed")).toBeTruthy();
    // Exactly two: the error line and the dialog. A banner would add a third, and it must not
    // appear without a conflict.
    expect(screen.getAllByText(text)).toHaveLength(2);
    expect(screen.getByLabelText("Try Again")).toBeTruthy();
    expect(screen.queryByTestId("owned-device-banner")).toBeNull();
  });

  test("while the call runs the button reads Registering... and nothing can be typed", async () => {
    await show();
    // The promise is held open so that the state during the call can be inspected, then resolved
    // by hand further down.
    const answer = deferred<unknown>();
    post.mockImplementation(() => answer.promise);
    await type("ESP-9");
    await press("Register Device");
    expect(screen.getByText("Registering...")).toBeTruthy();
    expect(screen.getByTestId("registering-spinner")).toBeTruthy();
    expect(screen.getByPlaceholderText("e.g. BV-WRIST-001").props.editable).toBe(false);
    // A second press during the call must not send a second request, so the count stays at one.
    await press("Registering...");
    expect(post).toHaveBeenCalledTimes(1);
    answer.resolve(envelope(null));
    await settle();
    expect(screen.getByText("Device Registered")).toBeTruthy();
  });

  test("success takes the backend's user into the session and shows the registered form", async () => {
    await show();
    // The reply differs from the session in the first name as well as in the id. The new name in
    // the session shows that the backend's record was taken whole and not just the id patched in.
    me.mockImplementation(() => Promise.resolve(envelope({ user: { ...maria("esp-9"), firstName: "Maria Luisa" } })));
    await type(" esp-9 ");
    await press("Register Device");
    expect(updateUser()).toHaveBeenCalledWith({ ...maria("esp-9"), firstName: "Maria Luisa" });
    expect(screen.getByText("Device Registered")).toBeTruthy();
    expect(screen.getByText('Your Brevanto device "esp-9" has been successfully registered to your account.')).toBeTruthy();
    await press("Done");
    expect(screen.getByText("Manage Brevanto Device")).toBeTruthy();
    expect(screen.getByText("esp-9")).toBeTruthy();
    expect(screen.getByText("Switch to New Device ID")).toBeTruthy();
    expect(screen.getByLabelText("Switch to This Device")).toBeTruthy();
    // The field is emptied after a success, ready for a later switch.
    expect(screen.getByPlaceholderText("e.g. BV-WRIST-001").props.value).toBe("");
  });

  // Three ways in which the fetch gives no usable record: the wrong user, no user, and a
  // rejection. In each the registration itself has succeeded, so the new id must still appear.
  test.each([
    ["a record of another user", () => Promise.resolve(envelope({ user: { id: "rosa-2", patientProfile: profile("X") } }))],
    ["a reply without a user", () => Promise.resolve(envelope({}))],
    ["a failed refresh", () => Promise.reject(httpFailure())],
  ])("after %s the section sets the new id on the session user itself", async (_name, reply) => {
    // Without a profile the section has to build one, which is why the expected user below lists
    // each blank profile field.
    mockSession.user = { id: "maria-1", role: "PATIENT", patientProfile: null };
    await show();
    me.mockImplementation(reply);
    await type("ESP-9");
    await press("Register Device");
    expect(updateUser()).toHaveBeenCalledTimes(1);
    expect(updateUser().mock.calls[0][0]).toEqual({
      id: "maria-1",
      role: "PATIENT",
      patientProfile: {
        id: "",
        userId: "maria-1",
        connectionCode: "",
        age: null,
        gender: null,
        notes: null,
        emergencyContact: null,
        medicalConditions: null,
        deviceOwned: "ESP-9",
      },
    });
    expect(screen.getByText("ESP-9")).toBeTruthy();
  });
});

describe("removing", () => {
  beforeEach(() => {
    mockSession.user = maria("BV-WRIST-001");
  });

  test("is confirmed, locked while it runs, and leaves the unregistered form", async () => {
    await show();
    await press("Remove Device");
    expect(screen.getByText("Remove Registered Device?")).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to remove device "BV-WRIST-001" from your account? Your vital health stats will no longer sync from this device until a new device is registered.',
      ),
    ).toBeTruthy();

    const answer = deferred<unknown>();
    post.mockImplementation(() => answer.promise);
    // This reply is used only after the removal is answered; with the default one the echoed user
    // would still have the unit.
    me.mockImplementation(() => Promise.resolve(envelope({ user: maria(null) })));
    await act(async () => {
      // The card's button and the dialog's confirm button share this label. The dialog comes later
      // in the tree, so the last match is the confirm button.
      fireEvent.press(screen.getAllByLabelText("Remove Device").at(-1)!);
    });
    expect(post).toHaveBeenCalledWith(REMOVE, { patientId: "maria-1" });
    expect(screen.getByTestId("alert-modal-spinner")).toBeTruthy();
    // Neither Cancel nor a tap on the backdrop may close the dialog while the removal runs; the
    // question is still expected afterwards.
    await press("Cancel");
    await act(async () => {
      // The confirmation is rendered before the message dialog, so its backdrop is the first one.
      fireEvent.press(screen.getAllByTestId("alert-modal-scrim")[0]);
    });
    expect(screen.getByText("Remove Registered Device?")).toBeTruthy();
    expect(screen.getByLabelText("Switch to This Device")).toBeDisabled();

    answer.resolve(envelope(null));
    await settle();
    expect(screen.getByText("Device Removed")).toBeTruthy();
    expect(screen.getByText('Device "BV-WRIST-001" has been successfully removed from your account.')).toBeTruthy();
    await press("OK");
    expect(screen.getByText("Register Device Owned")).toBeTruthy();
    expect(screen.queryByTestId("current-device-card")).toBeNull();
  });

  test("a failed refresh clears the id on the session user itself", async () => {
    await show();
    me.mockImplementation(() => Promise.reject(httpFailure()));
    await press("Remove Device");
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText("Remove Device").at(-1)!);
    });
    await settle();
    // The expected user is the same record with only `deviceOwned` set to null; the profile around
    // it has to survive.
    expect(updateUser()).toHaveBeenCalledWith(maria(null));
    expect(screen.getByText("Register Device Owned")).toBeTruthy();
  });

  test.each([
    ["the backend's message", refusal(404, { status: "error", message: "No device is registered to your account." }), "No device is registered to your account."],
    ["no answer", noAnswer(), "Unable to remove the registered device. Please try again."],
  ])("a failure shows Removal Failed with %s and keeps the unit", async (_name, failure, text) => {
    await show();
    post.mockImplementation(() => Promise.reject(failure));
    await press("Remove Device");
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText("Remove Device").at(-1)!);
    });
    await settle();
    // The confirmation must be gone when the failure is shown, and the session untouched, so the
    // card goes on naming the unit.
    expect(screen.queryByText("Remove Registered Device?")).toBeNull();
    expect(screen.getByText("Removal Failed")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText("Try Again")).toBeTruthy();
    expect(screen.getByText("BV-WRIST-001")).toBeTruthy();
    expect(updateUser()).not.toHaveBeenCalled();
  });
});

test("the screen's back arrow opens the settings tab", async () => {
  // The whole screen is rendered here, not just the section, because the arrow belongs to the
  // frame. The router could go back, as `canGoBack` says, and the arrow still has to open the tab
  // by its route.
  render(<RegisterDeviceScreen />);
  await settle();
  expect(screen.getByText("Connect your Brevanto device")).toBeTruthy();
  await press("Go back");
  expect(mockRouter.push).toHaveBeenCalledWith("/patient/dashboard/(tabs)/settings");
  expect(mockRouter.back).not.toHaveBeenCalled();
});

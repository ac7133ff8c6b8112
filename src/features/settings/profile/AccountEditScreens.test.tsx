// The caregiver's e-mail, name and phone edit screens: checks under the fields, the session
// update on this phone only, and where the success alert leads.
import MockAdapter from "axios-mock-adapter";
import { router as appRouter } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Modal, Pressable, Text } from "react-native";

import EditEmailScreen from "@/features/settings/caregiver/EditEmailScreen";
import EditNameScreen from "@/features/settings/caregiver/EditNameScreen";
import EditPhoneScreen from "@/features/settings/caregiver/EditPhoneScreen";
import { apiClient } from "@/services/apiClient";

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way. Both are read when useAuth is called, by
 * which time they have been assigned.
 */
const mockUpdateUser = jest.fn();
/**
 * The fields start from these values, so a test that saves without typing sends a valid form.
 */
const mockUser = {
  id: "c-1",
  email: "juan@example.com",
  firstName: "Juan",
  lastName: "Santos",
  role: "NON_PATIENT",
  emergencyContact: "+63 917 000 1111",
};
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => ({ user: mockUser, updateUser: mockUpdateUser }) }));
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../../test/vectorIconsMock"));

type Which = "email" | "name" | "phone";

/**
 * Just enough routes to follow navigation: the profile is where OK leads without history, and the
 * settings stub pushes an edit screen so that there is a history to go back to.
 */
const routes = {
  "nonpatient/dashboard/edit-email": EditEmailScreen,
  "nonpatient/dashboard/edit-name": EditNameScreen,
  "nonpatient/dashboard/edit-phone": EditPhoneScreen,
  "nonpatient/dashboard/profile": () => <Text>Caregiver profile</Text>,
  "nonpatient/dashboard/settings": () => (
    <Pressable accessibilityRole="button" onPress={() => appRouter.push("/nonpatient/dashboard/edit-name")}>
      <Text>Open edit name</Text>
    </Pressable>
  ),
};

/**
 * Starts directly on the edit screen, so the router has no earlier entry.
 */
function open(which: Which) {
  return renderRouter(routes, { initialUrl: `/nonpatient/dashboard/edit-${which}` });
}

const save = () => fireEvent.press(screen.getByRole("button", { name: "Save Changes" }));
/**
 * Replaces the field's whole text in one change, as changeText does; it does not append.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

let api: MockAdapter;

// The reset also drops one-time results a test left unused, then makes updates succeed by default.
// The console spy keeps expected failures out of the output and lets a test check the log line.
beforeEach(() => {
  mockUpdateUser.mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, "error").mockImplementation(() => {});
  // Catches every request made through apiClient and records it, so the check after each test can
  // count them.
  api = new MockAdapter(apiClient);
});

// Runs after every test here, so a GET, POST or PUT sent by a screen fails the test that caused
// it. The adapter and the spies are then removed to keep the next test independent.
afterEach(() => {
  // Nothing of an edit screen ever reaches the backend.
  expect(api.history.get.length + api.history.post.length + api.history.put.length).toBe(0);
  api.restore();
  jest.restoreAllMocks();
});

// Each typed value differs from what must be stored: the e-mail loses its outer blanks, "juan
// CARLOS" becomes "Juan Carlos", and 09181234567 loses its leading 0 and gains the +63 grouping.
// The name row also expects the untouched last name among the changes.
test.each([
  ["email", "Email Address", "  ana.cruz@mail.example.ph ", { email: "ana.cruz@mail.example.ph" }, "Email Updated", "Your email address has been updated successfully."],
  ["name", "First Name", "juan CARLOS", { firstName: "Juan Carlos", lastName: "Santos" }, "Name Updated", "Your name has been updated successfully."],
  ["phone", "Phone Number", "09181234567", { emergencyContact: "+63 918 123 4567" }, "Phone Updated", "Your phone number has been updated successfully."],
] as [Which, string, string, object, string, string][])(
  "%s: a valid value goes into the session user; OK leads to the profile when there is no history",
  async (which, label, typed, changes, title, message) => {
    open(which);
    type(label, typed);
    save();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mockUpdateUser).toHaveBeenCalledTimes(1);
    // The full user is expected, not just the changes, which proves that the id, role and other
    // fields survive the merge.
    expect(mockUpdateUser).toHaveBeenCalledWith({ ...mockUser, ...changes });
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(await screen.findByText("Caregiver profile")).toBeOnTheScreen();
  },
);

test("with history, OK goes back; closing the alert another way leaves the screen open", async () => {
  const router = renderRouter(routes, { initialUrl: "/nonpatient/dashboard/settings" });
  fireEvent.press(screen.getByText("Open edit name"));
  expect(await screen.findByText("Update Your Name")).toBeOnTheScreen();
  save();
  expect(await screen.findByText("Name Updated")).toBeOnTheScreen();
  // requestClose is what a Modal receives from the Android back button, so this takes the onClose
  // path rather than OK.
  fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");
  await waitFor(() => expect(screen.queryByText("Name Updated")).toBeNull());
  expect(screen.getByText("Update Your Name")).toBeOnTheScreen();

  // A second save on the same screen shows that the alert can open again after being closed, and
  // this time OK returns to the settings stub instead of the profile.
  save();
  fireEvent.press(await screen.findByRole("button", { name: "OK" }));
  expect(await screen.findByText("Open edit name")).toBeOnTheScreen();
  expect(router.getPathname()).toBe("/nonpatient/dashboard/settings");
});

// The e-mail rows cover blanks only, a domain without a dot, two @ signs and an inner space. The
// phone rows cover an empty field, ten digits that start with 8 instead of 9, and a number that
// starts correctly but has only six digits.
test.each([
  ["email", "Email Address", "   ", "Email address is required"],
  ["email", "Email Address", "ana@example", "Please enter a valid email address"],
  ["email", "Email Address", "ana@cruz@example.com", "Please enter a valid email address"],
  ["email", "Email Address", "ana cruz@example.com", "Please enter a valid email address"],
  ["phone", "Phone Number", "", "Phone number is required"],
  ["phone", "Phone Number", "8123456789", "Please enter a valid Philippine mobile number (e.g. +63 9XX XXX XXXX)"],
  ["phone", "Phone Number", "917123", "Please enter a valid Philippine mobile number (e.g. +63 9XX XXX XXXX)"],
] as [Which, string, string, string][])("%s: the %s field refuses %j under it; typing removes the error", async (which, label, typed, error) => {
  open(which);
  type(label, typed);
  save();
  expect(await screen.findByText(error)).toBeOnTheScreen();
  // The check stops the save before the session is touched, so neither an update nor the failure
  // alert may appear.
  expect(mockUpdateUser).not.toHaveBeenCalled();
  expect(screen.queryByText("Update Failed")).toBeNull();
  // "x" is no valid value either: the error goes away on any typing, and the field is judged again
  // only at the next save.
  type(label, "x");
  expect(screen.queryByText(error)).toBeNull();
});

// Capitalising has two stages. While typing only first letters are raised, so "anna MARIA" shows
// as "Anna MARIA"; pressing save also lowers the rest, giving "Anna Maria", even though the empty
// last name refuses that save.
test("names are shown capitalised at once, and two empty names show both errors together", async () => {
  open("name");
  type("First Name", "anna MARIA");
  expect(screen.getByDisplayValue("Anna MARIA")).toBeOnTheScreen();
  type("Last Name", "");
  save();
  expect(await screen.findByText("Last name is required")).toBeOnTheScreen();
  expect(screen.getByDisplayValue("Anna Maria")).toBeOnTheScreen();

  type("First Name", "");
  save();
  expect(await screen.findByText("First name is required")).toBeOnTheScreen();
  expect(screen.getByText("Last name is required")).toBeOnTheScreen();
  // Typing in one field clears that field's error only; the other must stay.
  type("First Name", "a");
  expect(screen.queryByText("First name is required")).toBeNull();
  expect(screen.getByText("Last name is required")).toBeOnTheScreen();
  expect(mockUpdateUser).not.toHaveBeenCalled();
});

test.each([
  ["email", "Failed to update email:", "Failed to update email address. Please try again."],
  ["name", "Failed to update name:", "Failed to update name. Please try again."],
  ["phone", "Failed to update phone number:", "Failed to update phone number. Please try again."],
] as [Which, string, string][])("%s: a refused session update shows its failure, logs it and keeps the screen", async (which, logLine, message) => {
  // Only the next update is refused. The fields are left as opened, so the checks pass and the
  // failure comes from the session update itself.
  mockUpdateUser.mockRejectedValueOnce(new Error("storage unavailable"));
  open(which);
  save();
  expect(await screen.findByText("Update Failed")).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(console.error).toHaveBeenCalledWith(logLine, "storage unavailable");
  // The failure alert carries the same OK label as the success alert, but here it must only close
  // the alert.
  fireEvent.press(screen.getByRole("button", { name: "OK" }));
  await waitFor(() => expect(screen.queryByText("Update Failed")).toBeNull());
  expect(screen.getByRole("button", { name: "Save Changes" })).toBeOnTheScreen();
  expect(screen.queryByText("Caregiver profile")).toBeNull();
});

test("the save button shows a spinner and takes no second press while a save runs", async () => {
  // Filled in when the promise is created, which happens as the save calls the mock. Until finish
  // is called the update stays pending and the screen stays in its saving state.
  let finish: () => void = () => {};
  mockUpdateUser.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  open("phone");
  save();
  await waitFor(() => expect(screen.getByTestId("button-spinner")).toBeOnTheScreen());
  fireEvent.press(screen.getByRole("button", { name: "Save Changes" }));
  expect(mockUpdateUser).toHaveBeenCalledTimes(1);
  // Wrapped in act so that the state updates following the resolved promise are applied before the
  // next check.
  await act(async () => finish());
  expect(await screen.findByText("Phone Updated")).toBeOnTheScreen();
});

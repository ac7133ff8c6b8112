/*
 * Renders the onboarding routes in memory and drives three pages as a user would: the caregiver's
 * emergency contact form, the patient profile form and the notification setup. Tests type and
 * press through accessible names and placeholders, then read the messages, the path and the
 * onboarding record that the route map prints as JSON. The services are replaced by mocks, so a
 * test decides how the push registration ends. Form checks run asynchronously, so an expected
 * message is awaited with findBy, and an absent one is looked for after settle or beside a message
 * already awaited.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { registerForPushNotificationsAsync } from "@/services/pushRegistration";

import { onboardingRouteMap } from "../../../test/onboardingRouteMap";

// Jest hoists these mock calls above the imports, so a factory can't use an imported binding;
// jest.requireActual loads the shared mock from inside it instead.
jest.mock("@/platform/secureStore", () => jest.requireActual("../../../test/mocks/platform/secureStore"));
jest.mock("@/services/socket", () => ({ initSocket: jest.fn(() => null), closeSocket: jest.fn() }));
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));
jest.mock("@/services/pushRegistration", () => ({ registerForPushNotificationsAsync: jest.fn() }));
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));

/**
 * Parses the record anew on each call, so an assertion sees the state of the latest render.
 */
const record = () => JSON.parse(String(screen.getByTestId("onboarding-record").props.children));
/**
 * A string name has to match in full, so "Male" doesn't find the button named "Gender: Male".
 * getByRole throws when there is no match or more than one.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  // Drops the calls and the result set by an earlier test; without this the count of one call in
  // the double-tap test could include calls from elsewhere.
  jest.mocked(registerForPushNotificationsAsync).mockReset();
});

afterEach(() => jest.restoreAllMocks());

/** Lets the form's checks (they run asynchronously) finish. */
const settle = () => act(async () => {});

describe("caregiver's emergency contact", () => {
  // Starts from a record that already holds an email, so a test can prove that saving the contact
  // leaves other fields alone. The await holds the test until the page is shown.
  async function open() {
    const app = renderRouter(onboardingRouteMap({ email: "kept@example.com" }), { initialUrl: "/nonpatient/emergencycontact" });
    expect(await screen.findByText("Emergency Contact")).toBeOnTheScreen();
    return app;
  }

  function fill(name: string, relationship: string, phone: string) {
    fireEvent.changeText(screen.getByPlaceholderText("Full Name"), name);
    fireEvent.changeText(screen.getByPlaceholderText("Relationship"), relationship);
    fireEvent.changeText(screen.getByPlaceholderText("900 000 0000"), phone);
  }

  test("an empty form shows all three messages; typing clears only that field's error until the next Continue", async () => {
    await open();
    press("Continue");
    expect(await screen.findByText("Full name is required.")).toBeOnTheScreen();
    expect(screen.getByText("Relationship is required.")).toBeOnTheScreen();
    expect(screen.getByText("Phone number is required.")).toBeOnTheScreen();

    // A single space is still no valid relationship, yet typing it removes the message: a change
    // clears the error without checking the new text. The next Continue runs the check and brings
    // the message back.
    fireEvent.changeText(screen.getByPlaceholderText("Relationship"), " ");
    expect(screen.queryByText("Relationship is required.")).toBeNull();
    expect(screen.getByText("Full name is required.")).toBeOnTheScreen();
    press("Continue");
    expect(await screen.findByText("Relationship is required.")).toBeOnTheScreen();
    // A refused Continue writes nothing to the record.
    expect(record().emergencyContactName).toBe("");
  });

  // Each row breaks one field and keeps the other two valid, so the message can come from that
  // field alone. The lengths sit one past the limit, 101 for the name and 51 for the relationship,
  // and a one-letter name gets the same message as an empty one.
  test.each([
    ["a one-letter name", "P", "Brother", "9175550101", "Full name is required."],
    ["a name of 101 letters", "a".repeat(101), "Brother", "9175550101", "Full name must be 100 characters or fewer."],
    ["a relationship of 51 letters", "Pedro Cruz", "b".repeat(51), "9175550101", "Relationship must be 50 characters or fewer."],
    ["nine digits", "Pedro Cruz", "Brother", "917555010", "Please enter a valid Philippine mobile number (e.g. +63 9XX XXX XXXX)."],
    ["ten digits starting with 8", "Pedro Cruz", "Brother", "8175550101", "Please enter a valid Philippine mobile number (e.g. +63 9XX XXX XXXX)."],
  ])("%s is refused with its message", async (_name, fullName, relationship, phone, message) => {
    await open();
    fill(fullName, relationship, phone);
    press("Continue");
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The page title and the empty record together show that the refusal neither navigated nor
    // saved.
    expect(screen.getByText("Emergency Contact")).toBeOnTheScreen();
    expect(record().emergencyContact).toBe("");
  });

  test("the longest allowed entries pass; names are stored capitalised with their spaces, other fields kept", async () => {
    const app = await open();
    // The name is exactly 100 characters: "pedro dELA" gives 10, the x's 89 and the trailing space
    // 1. The relationship is exactly 50, and the phone number is given with its prefix and spaces.
    fill(`pedro dELA${"x".repeat(89)} `, "b".repeat(50), "+63 917 555 0101");
    // Each word's first letter is capitalised while typing; the rest stays as typed until Continue.
    expect(screen.getByDisplayValue(`Pedro DELA${"x".repeat(89)} `)).toBeOnTheScreen();
    press("Continue");
    expect(await screen.findByText("Stay Alerted")).toBeOnTheScreen();
    expect(app.getPathname()).toBe("/nonpatient/notificationsetup");
    // Continue lowers the rest of each word, so "DELA" becomes "Dela", while the trailing space
    // and the phone number's spacing stay. The email comes from the record that open() supplied.
    expect(record()).toMatchObject({
      email: "kept@example.com",
      emergencyContactName: `Pedro Dela${"x".repeat(89)} `,
      relationship: `B${"b".repeat(49)}`,
      emergencyContact: "+63 917 555 0101",
    });
  });
});

describe("patient profile", () => {
  async function open() {
    renderRouter(onboardingRouteMap(), { initialUrl: "/patient/profile" });
    expect(await screen.findByText("Patient Profile")).toBeOnTheScreen();
  }

  test("no error shows before a change; Continue shows each failing field, and choosing a gender clears its message", async () => {
    await open();
    expect(screen.queryByText("Age is required.")).toBeNull();
    press("Continue");
    expect(await screen.findByText("Age is required.")).toBeOnTheScreen();
    expect(screen.getByText("Gender is required.")).toBeOnTheScreen();
    expect(screen.getByText("Medical conditions are required.")).toBeOnTheScreen();
    // Notes may stay empty, so Continue reports three fields and not this one.
    expect(screen.queryByText("Notes must be 500 characters or fewer.")).toBeNull();

    press("Select Gender");
    press("Female");
    // The choice starts an asynchronous check, and queryByText doesn't wait, so the check has to
    // finish before the message's absence is tested.
    await settle();
    expect(screen.queryByText("Gender is required.")).toBeNull();
    expect(screen.getByRole("button", { name: "Gender: Female" })).toBeOnTheScreen();
    // The list closes after a choice, which removes the "Male" option. The choice lives in the
    // form alone, so the record's gender is still empty.
    expect(screen.queryByRole("button", { name: "Male" })).toBeNull();
    expect(record().gender).toBe("");
  });

  // Covers text, a sign and a fraction, then 0 and 121, the nearest whole numbers outside the
  // range 1 to 120. No Continue is pressed, so the messages come from typing.
  test.each([
    ["a", "Age must be a whole number."],
    ["-5", "Age must be a whole number."],
    ["12.5", "Age must be a whole number."],
    ["0", "Age must be between 1 and 120."],
    ["121", "Age must be between 1 and 120."],
  ])("the age %p shows %p as it is typed, and a valid age removes it", async (age, message) => {
    await open();
    fireEvent.changeText(screen.getByPlaceholderText("Age"), age);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText("Age"), "120");
    // The old message can remain until the check of "120" ends, so it is settled first.
    await settle();
    expect(screen.queryByText(message)).toBeNull();
  });

  test("notes over 500 characters are refused; 500 pass", async () => {
    await open();
    fireEvent.changeText(screen.getByPlaceholderText("Notes / Optional"), "n".repeat(501));
    expect(await screen.findByText("Notes must be 500 characters or fewer.")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText("Notes / Optional"), "n".repeat(500));
    await settle();
    expect(screen.queryByText("Notes must be 500 characters or fewer.")).toBeNull();
  });

  // Opens the page before the profile and goes on from there, so the form mounts with the record
  // already filled and takes its starting values from it. The numeric age 7 appears as the text
  // "7".
  test("a profile page pushed anew starts from the record", async () => {
    renderRouter(onboardingRouteMap({ age: 7, gender: "Male", medicalConditions: "Asthma", notes: "Quiet" }), {
      initialUrl: "/patient/instruction",
    });
    fireEvent.press(await screen.findByRole("button", { name: "Continue" }));
    expect(await screen.findByDisplayValue("7")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Gender: Male" })).toBeOnTheScreen();
    expect(screen.getByDisplayValue("Asthma")).toBeOnTheScreen();
  });
});

describe("notification setup", () => {
  test("a second tap while the registration runs is ignored; the completion opens once it ends", async () => {
    // The promise stays pending until finish is called, which keeps the registration running
    // during both taps. The executor runs at once, so finish is assigned before it is used.
    let finish!: () => void;
    jest.mocked(registerForPushNotificationsAsync).mockReturnValue(
      new Promise((resolve) => {
        finish = () => resolve(undefined);
      }),
    );
    const app = renderRouter(onboardingRouteMap(), { initialUrl: "/nonpatient/notificationsetup" });
    await screen.findByText("Stay Alerted");
    press("Enable Notifications");
    press("Enable Notifications");
    // Both taps came before the promise resolved, so the second one must not start another
    // registration or leave the page.
    expect(registerForPushNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe("/nonpatient/notificationsetup");
    finish();
    // The completion opens; signed out, it sends the visitor on to the login.
    expect(await screen.findByText("Login screen")).toBeOnTheScreen();
    expect(screen.queryAllByText("Login screen")).toHaveLength(1);
  });

  test("a registration that fails is logged and the completion opens all the same", async () => {
    // Rejects the registration; the page must catch this, log the error's message text and still
    // move on.
    jest.mocked(registerForPushNotificationsAsync).mockRejectedValue(new Error("permission check failed"));
    renderRouter(onboardingRouteMap(), { initialUrl: "/nonpatient/notificationsetup" });
    fireEvent.press(await screen.findByRole("button", { name: "Enable Notifications" }));
    expect(await screen.findByText("Login screen")).toBeOnTheScreen();
    // This can be asserted because beforeEach replaced console.warn with a spy.
    expect(console.warn).toHaveBeenCalledWith("Push notification registration during onboarding:", "permission check failed");
  });
});

/*
 * Renders the patient cards and the edit button with missing, odd and complete props, then checks
 * the text on screen and the calls they make. Routing, icons, the 911 slider, the dialer and
 * haptics are mocked, so nothing leaves the test process. `mockPush` and `dial` are shared by the
 * tests, which is why their recorded calls are cleared before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { openLink } from "@/platform/dialer";
import { triggerAppHaptic } from "@/services/haptics";

import { EditPatientButton } from "./EditPatientButton";
import { EmergencyContactCard } from "./EmergencyContactCard";
import { MedicalInformation } from "./MedicalInformation";
import { PatientInformation } from "./PatientInformation";
import { PatientProfileCard } from "./PatientProfileCard";

/**
 * jest.mock factories are hoisted above this line, and Jest lets them use outer variables only
 * when the name starts with "mock". It is read when useRouter is called during a render, by which
 * time it is set.
 */
const mockPush = jest.fn();

jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
// The factory fetches Text itself because a hoisted factory may not refer to the file's imports.
jest.mock("@/features/emergency/SlideToCall911", () => {
  const { Text } = jest.requireActual("react-native");
  return { SlideToCall911: () => <Text>Slide right to call 911</Text> };
});
jest.mock("@/platform/dialer", () => jest.requireActual("../../../test/mocks/platform/dialer"));
jest.mock("@/services/haptics", () => ({ triggerAppHaptic: jest.fn() }));

const dial = openLink as jest.Mock;

// Clearing keeps calls from one test out of the next; the "not called" check on `dial` further
// down depends on it. The resolved value makes dialling succeed unless a test says otherwise.
beforeEach(() => {
  jest.clearAllMocks();
  dial.mockResolvedValue(undefined);
});

describe("PatientProfileCard", () => {
  // "ana maria de la cruz" gives the letters a, m, d, l, c, cut to two: "AM". Repeated blanks in "
  // rosa   reyes " produce empty pieces that must not count, and an empty name falls back to "PT".
  test.each([
    ["Patient", "P"],
    ["ana maria de la cruz", "AM"],
    ["  rosa   reyes ", "RR"],
    ["", "PT"],
  ])("the name %j gives the initials %s", (name, initials) => {
    render(<PatientProfileCard name={name} />);
    expect(screen.getByText(initials)).toBeTruthy();
  });

  // Numeric text counts as an age, while 0, negatives and non-numbers hide the chip.
  test.each([
    [72, "72 yrs old"],
    ["80", "80 yrs old"],
    [0, null],
    [-3, null],
    ["abc", null],
    [undefined, null],
  ])("the age %j shows %j", (age, chip) => {
    render(<PatientProfileCard name="Maria" age={age} />);
    // Compares the raw child, so the chip text must be one string: `{age} yrs old` written as
    // separate JSX children would be an array and fail.
    expect(screen.queryByText(/yrs old/)?.props.children ?? null).toBe(chip);
  });

  // A missing status reads as connected, but "PENDING" does not. The code and gender stay visible
  // in either case.
  test.each([
    ["CONNECTED", "Connected & Monitored"],
    [undefined, "Connected & Monitored"],
    ["DISCONNECTED", "Disconnected"],
    ["PENDING", "Disconnected"],
  ])("the status %j reads %s", (status, text) => {
    render(<PatientProfileCard name="Maria" connectionStatus={status} connectionCode="BRV-4821" gender="Female" />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("BRV-4821")).toBeTruthy();
    expect(screen.getByText("Female")).toBeTruthy();
  });
});

describe("PatientInformation", () => {
  test("falls back for missing values and has no pressable rows without a handler", () => {
    render(<PatientInformation fullName="Maria Santos" age={0} />);
    // Two rows share this fallback, and getByText would throw on two matches, hence the count.
    expect(screen.getAllByText("Not specified")).toHaveLength(2);
    expect(screen.getByText("No email provided")).toBeTruthy();
    expect(screen.getByText("Family Member")).toBeTruthy();
    expect(screen.queryAllByTestId("info-row-chevron")).toHaveLength(0);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  test("with a handler every row reports its key", () => {
    const onEditField = jest.fn();
    render(<PatientInformation fullName="Maria Santos" age={72} gender="Female" email="m@example.com" onEditField={onEditField} />);
    expect(screen.getAllByTestId("info-row-chevron")).toHaveLength(5);
    fireEvent.press(screen.getByText("72 years old"));
    fireEvent.press(screen.getByText("m@example.com"));
    // Comparing the whole call list also proves that each press reports once, in order, with the
    // key as its sole argument.
    expect(onEditField.mock.calls).toEqual([["age"], ["email"]]);
  });
});

describe("MedicalInformation", () => {
  // The first text splits into four pieces, one of them empty, leaving three tags. A text of only
  // commas and blanks yields no tag and is shown as written; an empty one gets the fallback
  // sentence.
  test.each([
    ["Diabetes, Hypertension ,, Asthma", ["Diabetes", "Hypertension", "Asthma"], null],
    [" , ,", [], " , ,"],
    ["", [], "No medical conditions recorded"],
  ])("the conditions %j", (text, tags, plain) => {
    render(<MedicalInformation medicalConditions={text} notes="" />);
    for (const tag of tags) expect(screen.getByText(tag)).toBeTruthy();
    if (plain !== null) expect(screen.getByText(plain)).toBeTruthy();
    expect(screen.getByText("No additional care notes provided for this patient.")).toBeTruthy();
  });
});

describe("EmergencyContactCard", () => {
  test("without a number: Not provided and no call button", () => {
    render(<EmergencyContactCard contactName="" />);
    expect(screen.getByText("Emergency Contact")).toBeTruthy();
    expect(screen.getByText("Primary Contact")).toBeTruthy();
    expect(screen.getByText("Not provided")).toBeTruthy();
    expect(screen.queryByLabelText("Call emergency contact")).toBeNull();
  });

  test("calls the stripped number after a light haptic; a dialer failure is shown", async () => {
    render(<EmergencyContactCard contactName="Ana" phoneNumber="+63 917 123 4567" />);
    // The async act waits for the dialler promise to settle, so state changes that follow it land
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Call emergency contact"));
    });
    expect(triggerAppHaptic).toHaveBeenCalledWith("light");
    expect(dial).toHaveBeenCalledWith("tel:+639171234567");

    // Rejects for the next call only, and the warning is silenced for one call as well.
    dial.mockRejectedValueOnce(new Error("no dialer"));
    jest.spyOn(console, "warn").mockImplementationOnce(() => undefined);
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Call emergency contact"));
    });
    expect(screen.getByText("Call Failed")).toBeTruthy();
    // The alert repeats the number as it was given, with its blanks, not the stripped form used in
    // the link.
    expect(screen.getByText("Cannot place call to +63 917 123 4567. Please verify your device dialer.")).toBeTruthy();
  });

  test("the caller's handlers replace dialling and the way to the list", () => {
    const onCallPress = jest.fn();
    render(<EmergencyContactCard contactName="Ana" phoneNumber="+63 917 123 4567" onCallPress={onCallPress} />);
    fireEvent.press(screen.getByLabelText("Call emergency contact"));
    expect(onCallPress).toHaveBeenCalled();
    expect(dial).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText("Manage All"));
    expect(mockPush).toHaveBeenCalledWith("/(protected)/emergency-contacts");
  });
});

// Each flag is passed alone, so either one must be enough to block the press.
test.each([
  ["loading", { loading: true }],
  ["disabled", { disabled: true }],
])("EditPatientButton ignores presses while %s", (_name, props) => {
  const onPress = jest.fn();
  render(<EditPatientButton onPress={onPress} {...props} />);
  fireEvent.press(screen.getByLabelText("Edit Patient Profile"));
  expect(onPress).not.toHaveBeenCalled();
});

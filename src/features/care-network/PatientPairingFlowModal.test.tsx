/*
 * Drives the pairing sheet through its visible texts and accessibility labels, from confirming the
 * patient to handing on the relationship, and then the timed success view. The tests share one
 * rendering helper, which supplies mock callbacks and can rerender with changed props to play the
 * part of the owner.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { PairingSuccess } from "@/features/care-network/PairingSuccess";
import { PatientPairingFlowModal, relationshipOptions } from "@/features/care-network/PatientPairingFlowModal";
import type { PatientPreview } from "@/services/api/pairing";

jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
jest.mock("@/platform/haptics", () => jest.requireActual("../../../test/mocks/platform/haptics"));

/**
 * The padded, lower-case first name shows two rules at once: names are trimmed but keep their case
 * ("lucia Cruz"), while initials are upper-cased ("LC").
 */
const LUCIA: PatientPreview = {
  firstName: " lucia ",
  lastName: "Cruz",
  age: 68,
  gender: "Female",
  medicalConditions: "Asthma, Hypertension",
  notes: "Uses an inhaler",
  connectionCode: "AB12CD",
};

/**
 * The same two mocks are reused on each rerender, so call counts run through a whole test.
 * rerender builds on the props given to sheet, not on those of an earlier rerender, so an override
 * lasts only until the next call.
 */
function sheet(props: Partial<React.ComponentProps<typeof PatientPairingFlowModal>> = {}) {
  const handlers = { onClose: jest.fn(), onConnect: jest.fn() };
  const view = render(<PatientPairingFlowModal visible patient={LUCIA} {...handlers} {...props} />);
  const rerender = (next: Partial<React.ComponentProps<typeof PatientPairingFlowModal>>) =>
    view.rerender(<PatientPairingFlowModal visible patient={LUCIA} {...handlers} {...props} {...next} />);
  return { ...handlers, rerender };
}

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * Calls the Modal's onRequestClose directly, which is what the Android back key triggers.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
const relationshipField = () => screen.getByLabelText("Relationship");
/**
 * Reads the selection from the accessibility state, so it checks what is announced rather than a
 * style. No selected chip gives an empty list.
 */
const selectedChips = () =>
  relationshipOptions.filter((option) => screen.getByRole("button", { name: option }).props.accessibilityState?.selected);

test("step 1 shows the patient to confirm, with the badges and detail rows", () => {
  sheet();
  // The text appears twice, as the heading and as the button's title; the same count is used later
  // to recognise step 1.
  expect(screen.getAllByText("Confirm Patient")).toHaveLength(2);
  expect(screen.getByText("You are connecting to this patient:")).toBeTruthy();
  expect(screen.getByText("LC")).toBeTruthy();
  expect(screen.getByText("lucia Cruz")).toBeTruthy();
  expect(screen.getByText("68 yrs old")).toBeTruthy();
  expect(screen.getByText("Female")).toBeTruthy();
  expect(screen.getByText("Asthma, Hypertension")).toBeTruthy();
  expect(screen.getByText("Uses an inhaler")).toBeTruthy();
  expect(screen.getByText("AB12CD")).toBeTruthy();
});

test.each([
  ["no preview", null],
  ["empty names and an age of 0", { firstName: "  ", lastName: "", age: 0 }],
])("step 1 with %s shows Patient, PT and no badges or rows", (_name, patient) => {
  // An age of 0 must hide the badge just as a missing age does.
  sheet({ patient });
  expect(screen.getByText("Patient")).toBeTruthy();
  expect(screen.getByText("PT")).toBeTruthy();
  expect(screen.queryByText(/yrs old/)).toBeNull();
  expect(screen.queryByText("Medical Conditions:")).toBeNull();
  expect(screen.queryByText("QR Code:")).toBeNull();
});

test("the loading content replaces any step while the preview is fetched", () => {
  sheet({ loadingPatient: true });
  expect(screen.getByText("Fetching patient profile...")).toBeTruthy();
  expect(screen.queryByText("Confirm Patient")).toBeNull();
});

test("step 2: chips follow the typed text, a blank text is refused, the trimmed text is handed on as typed", async () => {
  const { onConnect } = sheet();
  press("Confirm Patient");
  expect(screen.getByText("How are you related to lucia Cruz?")).toBeTruthy();
  expect(screen.getByText("SELECT OR TYPE YOUR RELATIONSHIP:")).toBeTruthy();
  expect(relationshipOptions).toHaveLength(12);

  fireEvent.changeText(relationshipField(), "   ");
  // Validation on submit is asynchronous, so the press is awaited inside act before the outcome is
  // checked.
  await act(async () => press("Connect"));
  expect(screen.getByText("Please specify your relationship to the patient.")).toBeTruthy();
  expect(onConnect).not.toHaveBeenCalled();

  fireEvent.changeText(relationshipField(), "  daughter ");
  expect(screen.queryByText("Please specify your relationship to the patient.")).toBeNull();
  expect(selectedChips()).toEqual(["Daughter"]);
  await act(async () => press("Connect"));
  // Only the surrounding spaces go: the typed "daughter" is not replaced by the chip's "Daughter".
  expect(onConnect).toHaveBeenCalledWith("daughter");

  press("Primary Caregiver");
  expect(relationshipField().props.value).toBe("Primary Caregiver");
  expect(selectedChips()).toEqual(["Primary Caregiver"]);
});

test("Back keeps the text; the sheet's own close starts afresh, and hiding by the owner keeps everything", () => {
  const { onClose, rerender } = sheet();
  press("Confirm Patient");
  fireEvent.changeText(relationshipField(), "Nephew");
  press("Back");
  press("Confirm Patient");
  expect(relationshipField().props.value).toBe("Nephew");

  // Hiding through the prop does not pass through the sheet's own close, so neither the step nor
  // the text is reset.
  rerender({ visible: false });
  rerender({ visible: true });
  expect(relationshipField().props.value).toBe("Nephew");

  fireEvent.press(screen.getByTestId("pairing-sheet-backdrop"));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getAllByText("Confirm Patient")).toHaveLength(2);
  press("Confirm Patient");
  expect(relationshipField().props.value).toBe("");
});

test("while connecting the sheet is locked: no close by back key, backdrop or Back, no second Connect", async () => {
  const { onClose, onConnect, rerender } = sheet();
  press("Confirm Patient");
  fireEvent.changeText(relationshipField(), "Son");
  // The lock is tested in step 2 with a valid text, so that an empty field cannot be the reason
  // Connect does nothing.
  rerender({ connecting: true });

  pressBack();
  fireEvent.press(screen.getByTestId("pairing-sheet-backdrop"));
  press("Back");
  await act(async () => press("Connect"));
  expect(onClose).not.toHaveBeenCalled();
  expect(onConnect).not.toHaveBeenCalled();
  expect(relationshipField().props.editable).toBe(false);
  expect(screen.getByRole("button", { name: "Connect" }).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  // The heading proves that the press on Back left the sheet in step 2.
  expect(screen.getByText("Your Relationship")).toBeTruthy();

  rerender({ connecting: false });
  pressBack();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test("PairingSuccess moves on once, 3000 ms after it is shown, and never after it went away", () => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  try {
    const onContinue = jest.fn();
    const view = render(<PairingSuccess onContinue={onContinue} />);
    expect(screen.getByText("Pairing Successful!")).toBeTruthy();
    expect(screen.getByText("Patient device has been linked to your account.")).toBeTruthy();
    expect(screen.getByText("Redirecting to dashboard...")).toBeTruthy();
    act(() => jest.advanceTimersByTime(2999));
    expect(onContinue).not.toHaveBeenCalled();
    // The clock now stands at 7999 ms, well past the delay, so a count of 1 also rules out a
    // repeating timer.
    act(() => jest.advanceTimersByTime(5000));
    expect(onContinue).toHaveBeenCalledTimes(1);

    const early = jest.fn();
    // The new key forces a fresh mount and with it a new 3000 ms timer. Unmounting after 1000 ms
    // has to cancel it, and the further 5000 ms would expose one left running.
    view.rerender(<PairingSuccess key="again" onContinue={early} />);
    act(() => jest.advanceTimersByTime(1000));
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(early).not.toHaveBeenCalled();
  } finally {
    // Runs even when an expectation throws, so the fake clock cannot leak into another test.
    jest.useRealTimers();
  }
});

/*
 * Renders the connect-first prompt with different props and checks what a user would find: its
 * texts, its buttons in order and which callback a press reaches. The two helpers find buttons by
 * role and accessible name, so the labels are part of what is tested. Most cases cover the choice
 * between the two variants and the fallback order of the actions; the last one checks the modal
 * window itself.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { ConnectPatientPromptModal } from "./ConnectPatientPromptModal";

// The icon font loads on a timer of its own; a drawn stand-in keeps the run quiet.
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));

/**
 * The two default titles tell the variants apart; the tests also use them as the sign that the
 * prompt is still on screen.
 */
const CAREGIVER_TITLE = "Connect a Patient First";
const PATIENT_TITLE = "Connect to Family First";
/**
 * getByRole throws when no button or more than one has the name, so a missing or doubled button
 * fails the test at the press.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * Lists the labels in tree order, so comparing with toEqual checks the order and also that there
 * is no further button.
 */
const buttonNames = () =>
  screen.getAllByRole("button").map((button) => button.props.accessibilityLabel as string);

describe("connect-first prompt", () => {
  test("draws nothing while not visible", () => {
    render(<ConnectPatientPromptModal visible={false} role="PATIENT" />);
    expect(screen.queryByTestId("connect-prompt")).toBeNull();
  });

  // Any role other than "PATIENT" has to land here, including "NON_PATIENT", which a loose
  // substring match would take for a patient.
  test.each([
    ["no role", undefined],
    ["USER", "USER"],
    ["NON_PATIENT", "NON_PATIENT"],
  ])("%s gets the caregiver variant: two buttons with OR between them", (_case, role) => {
    render(<ConnectPatientPromptModal visible role={role} />);
    expect(screen.getByText(CAREGIVER_TITLE)).toBeTruthy();
    expect(screen.getByText(/start monitoring real-time vitals/)).toBeTruthy();
    expect(screen.getByText("OR")).toBeTruthy();
    expect(buttonNames()).toEqual(["Scan Patient QR Code", "Enter Patient Code"]);
  });

  test("the caregiver variant adds Go to Settings when given a settings action", () => {
    const onOpenSettings = jest.fn();
    render(<ConnectPatientPromptModal visible onOpenSettings={onOpenSettings} />);
    expect(buttonNames()).toEqual(["Scan Patient QR Code", "Enter Patient Code", "Go to Settings"]);
    press("Go to Settings");
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
  });

  test("the patient variant shows its texts and no OR; an empty title counts as absent", () => {
    render(<ConnectPatientPromptModal visible role="PATIENT" title="" />);
    expect(screen.getByText(PATIENT_TITLE)).toBeTruthy();
    expect(screen.getByText(/connect to a family member first/)).toBeTruthy();
    expect(screen.queryByText("OR")).toBeNull();
    expect(buttonNames()).toEqual(["View QR Code", "Go to Settings"]);
  });

  // Both callbacks of each pair are given, so the test fails if the fallback wins or if both run.
  // Custom labels show that the buttons take their text from the props.
  test("the first given action of each button runs, and only that one", () => {
    const actions = {
      onScanQR: jest.fn(),
      onPrimaryAction: jest.fn(),
      onEnterCode: jest.fn(),
      onSecondaryAction: jest.fn(),
    };
    render(<ConnectPatientPromptModal visible {...actions} primaryButtonText="Scan" secondaryButtonText="Code" />);
    press("Scan");
    press("Code");
    expect(actions.onScanQR).toHaveBeenCalledTimes(1);
    expect(actions.onEnterCode).toHaveBeenCalledTimes(1);
    expect(actions.onPrimaryAction).not.toHaveBeenCalled();
    expect(actions.onSecondaryAction).not.toHaveBeenCalled();
  });

  // The last column names the one callback expected to run; each other mock in the row has to stay
  // at 0 calls. The rows step through the fallback order from first to last.
  test.each([
    ["onOpenSettings", { onOpenSettings: jest.fn(), onEnterCode: jest.fn() }, "onOpenSettings"],
    ["onEnterCode without a settings action", { onEnterCode: jest.fn(), onSecondaryAction: jest.fn() }, "onEnterCode"],
    ["onSecondaryAction as the last fallback", { onSecondaryAction: jest.fn() }, "onSecondaryAction"],
  ])("the patient's settings button calls %s", (_case, actions: Record<string, jest.Mock>, called) => {
    render(<ConnectPatientPromptModal visible role="PATIENT" {...actions} />);
    press("Go to Settings");
    for (const [name, action] of Object.entries(actions)) {
      expect(action).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });

  // With no callbacks at all, a press must neither throw nor close the prompt.
  test("a button without an action does nothing and the prompt stays", () => {
    render(<ConnectPatientPromptModal visible role="PATIENT" />);
    press("View QR Code");
    press("Go to Settings");
    expect(screen.getByText(PATIENT_TITLE)).toBeTruthy();
  });

  test("it is a window of its own over the whole app, and the back key leaves it in place", () => {
    render(<ConnectPatientPromptModal visible role="PATIENT" />);
    const window = screen.UNSAFE_getByType(Modal);
    expect(window.props).toMatchObject({ transparent: true, statusBarTranslucent: true, navigationBarTranslucent: true });
    // Stands for the Android back key, which React Native reports to a Modal through
    // onRequestClose.
    fireEvent(window, "requestClose");
    expect(screen.getByText(PATIENT_TITLE)).toBeTruthy();
  });
});

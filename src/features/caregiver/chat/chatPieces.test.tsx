/*
 * Checks the chat's input field, message bubble and keyboard padding by what a caregiver would see
 * and by what reaches the callbacks. The icons and the clipboard are replaced by shared mocks, so
 * the bubble tests decide whether a copy succeeds or is refused. The copy tests run on fake
 * timers, which the bubble group installs before a test and removes after it. The padding is a
 * plain calculation and is checked from a table, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { copyText } from "@/platform/clipboard";

import ChatBubble, { COPIED_DISPLAY_MS } from "./ChatBubble";
import ChatInput from "./ChatInput";
import { keyboardPadding } from "./keyboardPadding";

jest.mock("@expo/vector-icons", () => jest.requireActual("../../../../test/vectorIconsMock"));
jest.mock("@/platform/clipboard", () => jest.requireActual("../../../../test/mocks/platform/clipboard"));

/**
 * The cast changes only the type; at run time this is the function the clipboard mock exports,
 * which the tests reset and program.
 */
const copy = copyText as jest.Mock;
/**
 * Flattening merges a style array into one object, so the weight is found whichever entry sets it.
 * A missing text makes getByText throw instead of giving undefined.
 */
const fontWeightOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.fontWeight;

describe("ChatInput", () => {
  test("sends the trimmed text and empties the field; blank text is never sent", () => {
    const onSend = jest.fn();
    render(<ChatInput onSend={onSend} />);
    const field = screen.getByPlaceholderText("Ask for help...");

    // Both ways of sending, the button and the keyboard's submit, are tried on the blank text
    // before the one assertion.
    fireEvent.changeText(field, "   ");
    fireEvent.press(screen.getByLabelText("Send message"));
    fireEvent(field, "submitEditing");
    expect(onSend).not.toHaveBeenCalled();

    fireEvent.changeText(field, "  fever?  ");
    fireEvent(field, "submitEditing");
    expect(onSend).toHaveBeenCalledWith("fever?");
    expect(field.props.value).toBe("");
  });

  test("while disabled a send does nothing and the typed text stays", () => {
    const onSend = jest.fn();
    render(<ChatInput onSend={onSend} disabled />);
    const field = screen.getByPlaceholderText("Ask for help...");
    fireEvent.changeText(field, " fever? ");
    fireEvent.press(screen.getByLabelText("Send message"));
    fireEvent(field, "submitEditing");
    expect(onSend).not.toHaveBeenCalled();
    expect(field.props.value).toBe(" fever? ");
    // Disabling blocks sending, not typing: an editable prop left undefined passes here, only an
    // explicit false fails.
    expect(field.props.editable).not.toBe(false);
  });
});

describe("ChatBubble", () => {
  beforeEach(() => {
    // nextTick and setImmediate stay real so that promise work inside an async act can settle
    // while the test moves the timeouts by hand.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    copy.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  test("the assistant's marks are formatted; the caregiver's text shows as typed", () => {
    render(
      <>
        <ChatBubble text={"## Steps\n1. Call **911**"} isUser={false} isCopyable={false} />
        <ChatBubble text="my **own** words" isUser isCopyable />
      </>,
    );
    expect(fontWeightOf("Steps")).toBe("700");
    expect(screen.getByText("1.")).toBeTruthy();
    expect(fontWeightOf("911")).toBe("700");
    expect(screen.getByText("my **own** words")).toBeTruthy();
    // Neither a bubble made not copyable nor a user bubble has a Copy control.
    expect(screen.queryByText("Copy")).toBeNull();
  });

  test("Copy writes the whole text with its marks and reads Copied for 1500 ms, not longer after a second press", async () => {
    copy.mockResolvedValue(undefined);
    render(<ChatBubble text={"# Hi\n- **a**"} isUser={false} isCopyable />);
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Copy message"));
    });
    expect(copy).toHaveBeenCalledWith("# Hi\n- **a**");
    expect(screen.getByText("Copied")).toBeTruthy();
    expect(screen.getByTestId("icon-checkmark")).toBeTruthy();

    // The second press comes 1000 ms into the display. Another 499 ms brings the total to 1499,
    // where the label must still read Copied, and the last 1 ms reaches 1500. Had the second press
    // restarted the time, Copied would still be showing then.
    await act(async () => {
      jest.advanceTimersByTime(1000);
      fireEvent.press(screen.getByLabelText("Copied"));
    });
    await act(async () => {
      jest.advanceTimersByTime(COPIED_DISPLAY_MS - 1000 - 1);
    });
    expect(screen.getByText("Copied")).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText("Copy")).toBeTruthy();
    expect(screen.getByTestId("icon-copy-outline")).toBeTruthy();
  });

  test("a failed copy is logged and the control stays as it was", async () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    copy.mockRejectedValue(new Error("denied"));
    render(<ChatBubble text="an answer" isUser={false} isCopyable />);
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Copy message"));
    });
    // The log gets the error's message as a string, not the Error object.
    expect(errors).toHaveBeenCalledWith("Failed to copy message:", "denied");
    expect(screen.getByText("Copy")).toBeTruthy();
    errors.mockRestore();
  });
});

// The columns are keyboard, resting and current height, then the padding. In the partial case the
// window gave up 700 - 500 = 200, leaving 300 - 200 = 100. In the last row it gave up 350, more
// than the keyboard's 300, and the result stops at 0.
test.each([
  ["no keyboard", 0, 700, 400, 0],
  ["heights not yet known", 300, 0, 0, 300],
  ["the window did not shrink", 300, 700, 700, 300],
  ["the window shrank part of the way", 300, 700, 500, 100],
  ["the window shrank all the way", 300, 700, 350, 0],
])("keyboard padding with %s", (_name, keyboard, resting, current, padding) => {
  expect(keyboardPadding(keyboard, resting, current)).toBe(padding);
});

/*
 * Exercises the two dialog hosts: the native one, which renders nothing, and the browser one,
 * which shows queued requests through the alert modal. Each browser test renders the host first,
 * because its mount effect registers it with the dialog module, and then calls showDialog inside
 * act so that the queue update is drawn before the checks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { WebDialogHost as NativeHost } from "@/components/WebDialogHost";
import { WebDialogHost } from "@/components/WebDialogHost.web";
import { showDialog } from "@/platform/dialogs.web";

jest.mock("@expo/vector-icons", () => jest.requireActual("../../test/vectorIconsMock"));

describe("WebDialogHost", () => {
  test("on a phone it draws nothing", () => {
    render(<NativeHost />);
    expect(screen.toJSON()).toBeNull();
  });

  test("in the browser it draws each dialog in turn and presses only the button the user chose", () => {
    const onDelete = jest.fn();
    const onKeep = jest.fn();
    const onOk = jest.fn();
    render(<WebDialogHost />);
    act(() => {
      showDialog("Delete contact?", "This cannot be undone.", [
        { text: "Keep", style: "cancel", onPress: onKeep },
        { text: "Delete", style: "destructive", onPress: onDelete },
      ]);
      // Requested while the first dialog is open, so it waits in the queue and appears only after
      // that one is finished.
      showDialog("Saved", undefined, [{ text: "OK", onPress: onOk }]);
    });

    expect(screen.getByText("Delete contact?")).toBeTruthy();
    expect(screen.queryByText("Saved")).toBeNull();
    fireEvent.press(screen.getByLabelText("Close dialog")); // outside tap means the cancel button
    expect(onKeep).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();

    expect(screen.getByText("Saved")).toBeTruthy();
    // A lone button becomes the confirm button and leaves no cancel button, so the outside tap
    // runs an empty handler and the dialog stays.
    fireEvent.press(screen.getByLabelText("Close dialog")); // no cancel button: nothing happens
    expect(onOk).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Saved")).toBeNull();
  });

  test("a cancelable dialog closes on a tap outside without pressing any button", () => {
    const onKeep = jest.fn();
    const onDismiss = jest.fn();
    render(<WebDialogHost />);
    act(() =>
      showDialog("Call failed", "Try again?", [{ text: "Keep", style: "cancel", onPress: onKeep }, { text: "Retry" }], {
        cancelable: true,
        onDismiss,
      }),
    );
    fireEvent.press(screen.getByLabelText("Close dialog"));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // With cancelable set, the tap takes the dismiss path, which calls onDismiss and bypasses even
    // the cancel button's handler.
    expect(onKeep).not.toHaveBeenCalled();
    expect(screen.queryByText("Call failed")).toBeNull();
  });

  test("a dialog without buttons gets an OK button; a third button is drawn under the message", () => {
    const onLater = jest.fn();
    render(<WebDialogHost />);
    act(() => showDialog("Notice"));
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    act(() =>
      showDialog("Update", "A new version is ready.", [
        { text: "Cancel", style: "cancel" },
        { text: "Later", onPress: onLater },
        { text: "Now" },
      ]),
    );
    // "Cancel" is taken out first, then the last remaining button, "Now", becomes the confirm
    // button. That leaves "Later" as the extra one drawn as the modal's child.
    fireEvent.press(screen.getByRole("button", { name: "Later" }));
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Update")).toBeNull();
  });
});

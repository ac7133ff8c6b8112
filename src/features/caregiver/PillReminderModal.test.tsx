/*
 * Drives the pill reminder editor through its labels, as a user would, and checks what it hands to
 * onSave, onDelete and onClose. Each test renders the form with mock callbacks, fills it with the
 * small helpers below, then reads the single recorded save. The clock is frozen before each test,
 * because the starting time and the future check depend on the current time. The groups cover new
 * reminders, refused input, running and failed requests, and stored reminders, including damaged
 * ones.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { KeyboardAvoidingView, TextInput } from "react-native";

import { deferred } from "../../../test/fakeRealtime";
import type { PillReminder } from "@/features/caregiver/pillReminders";

import { PillReminderModal, type PillReminderModalProps } from "./PillReminderModal";

jest.mock("@expo/vector-icons", () => {
  // Jest lifts this mock above the imports, so its factory cannot use an imported React and has to
  // load it itself.
  const { createElement } = jest.requireActual("react");
  return { Ionicons: ({ name }: { name: string }) => createElement("Glyph", { testID: `glyph-${name}` }) };
});

// The tests run in New York time: 14:20 on Thursday 5 March 2026.
const AT_14_20 = new Date(2026, 2, 5, 14, 20, 0);
const AT_23_20 = new Date(2026, 2, 5, 23, 20, 0);
/**
 * The mocked focus method sits on the prototype and is shared by the text inputs, so its count
 * tells that focus was requested, not by which box. It also outlives a test, hence the clearing in
 * beforeEach.
 */
const focusMock = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;

/**
 * A repeating reminder for Monday and Wednesday. Passing an empty daysOfWeek turns it into a
 * one-time reminder on the day in scheduledAt.
 */
const stored = (extra: Partial<PillReminder> = {}): PillReminder => ({
  id: "r-1",
  title: "Metformin",
  description: "500 mg",
  scheduledAt: new Date(2026, 2, 10, 8, 0).toISOString(),
  daysOfWeek: [1, 3],
  timeString: "08:00",
  status: "ACTIVE",
  ...extra,
});

/**
 * Without overrides this is a new reminder whose save succeeds, and no onDelete is passed. The
 * callbacks are returned so that a test can inspect the mocks it did not supply.
 */
function renderEditor(props: Partial<PillReminderModalProps> = {}) {
  const all: PillReminderModalProps = {
    visible: true,
    initialData: null,
    onClose: jest.fn(),
    onSave: jest.fn().mockResolvedValue(undefined),
    ...props,
  };
  const view = render(<PillReminderModal {...all} />);
  // The new props are laid over the ones from the first render, not over those of the previous
  // rerender, so a value changed in one rerender is back to its first setting in the next unless
  // repeated.
  return { ...all, view, rerender: (next: Partial<PillReminderModalProps>) => view.rerender(<PillReminderModal {...all} {...next} />) };
}

const box = (label: string) => screen.getByLabelText(label);
const typeInto = (label: string, text: string) => fireEvent.changeText(box(label), text);
const leave = (label: string) => fireEvent(box(label), "blur");
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * A control without an accessibility state counts as not selected, while a missing control still
 * throws.
 */
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected === true;

async function save(label = "Save reminder") {
  // The awaited act lets the promise returned by onSave settle and its state updates land before
  // the test goes on. With a plain press, the assertions could run while the save is still
  // pending.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/** The one call of `onSave` so far. */
function saved(onSave: jest.Mock) {
  // Requiring exactly one call also catches a double submit. A test that saves more than once
  // therefore has to clear the mock in between.
  expect(onSave).toHaveBeenCalledTimes(1);
  return onSave.mock.calls[0][0] as { title: string; description: string; date: Date; daysOfWeek: number[]; timeString: string; id?: string };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  // Works only once the fake timers are on. A test that needs another time sets it again before
  // rendering.
  jest.setSystemTime(AT_14_20);
  focusMock.mockClear();
});
afterEach(() => jest.useRealTimers());

describe("a new reminder", () => {
  // From 14:20 the next full hour is 15:00, shown as 03 PM. From 23:20 it is midnight, so the date
  // moves on to 6 March, the boxes show 12 AM and "00:00" is sent.
  test.each([
    ["14:20", AT_14_20, "03", "PM", "15:00", new Date(2026, 2, 5, 15, 0)],
    ["23:20", AT_23_20, "12", "AM", "00:00", new Date(2026, 2, 6, 0, 0)],
  ])("opened at %s starts on every day at the next full hour", async (_name, now, hour, period, timeString, date) => {
    jest.setSystemTime(now);
    const { onSave, onClose } = renderEditor();
    expect(screen.getByText("New pill reminder")).toBeTruthy();
    expect(screen.getByText("Repeats every day")).toBeTruthy();
    expect(selected("Everyday")).toBe(true);
    expect([box("Hour (1-12)").props.value, box("Minute (00-59)").props.value]).toEqual([hour, "00"]);
    expect(selected(period)).toBe(true);
    typeInto("Pill name", "  Metformin ");
    typeInto("Description", " after breakfast ");
    await save();
    // Sunday is 0 and comes last, since the days run Monday first. toEqual treats an undefined id
    // like a missing one, so either form passes for a new reminder.
    expect(saved(onSave as jest.Mock)).toEqual({
      title: "Metformin",
      description: "after breakfast",
      date,
      daysOfWeek: [1, 2, 3, 4, 5, 6, 0],
      timeString,
      id: undefined,
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("the hour box moves on after two digits or a first digit from 2, and leaving it clamps to 1-12", () => {
    renderEditor();
    typeInto("Hour (1-12)", "");
    typeInto("Hour (1-12)", "1");
    // A lone "1" may still become 10, 11 or 12, so the focus has to stay.
    expect(focusMock).not.toHaveBeenCalled();
    typeInto("Hour (1-12)", "13");
    expect(focusMock).toHaveBeenCalledTimes(1);
    leave("Hour (1-12)");
    expect(box("Hour (1-12)").props.value).toBe("12");
    // The letter is dropped and two zeros remain. That fills the box, so the focus moves a second
    // time, and an hour of zero becomes "12", not "01".
    typeInto("Hour (1-12)", "0a0");
    leave("Hour (1-12)");
    expect(box("Hour (1-12)").props.value).toBe("12");
    typeInto("Hour (1-12)", "4");
    // The three moves come from "13", "0a0" and "4"; no valid hour of two digits starts with 4.
    // The minute box below never moves the focus.
    expect(focusMock).toHaveBeenCalledTimes(3);
    typeInto("Minute (00-59)", "7");
    expect(focusMock).toHaveBeenCalledTimes(3);
    leave("Minute (00-59)");
    expect(box("Minute (00-59)").props.value).toBe("07");
    typeInto("Minute (00-59)", "75");
    leave("Minute (00-59)");
    expect(box("Minute (00-59)").props.value).toBe("59");
  });

  test("the focus move blurs the hour box at once, and the typed hour stays", async () => {
    // Makes the focus call blur the hour box in the middle of the change handler, before the form
    // has rendered again. A blur handler reading the hour from the last render would put back the
    // "03" the form opened with. The period is still PM from 14:20, so "07" is sent as 19:00.
    focusMock.mockImplementationOnce(() => leave("Hour (1-12)"));
    const { onSave } = renderEditor();
    typeInto("Pill name", "Metformin");
    typeInto("Hour (1-12)", "07");
    expect(box("Hour (1-12)").props.value).toBe("07");
    await save();
    expect(saved(onSave as jest.Mock).timeString).toBe("19:00");
  });

  // Twelve is the special case: 12 AM becomes hour 0 and 12 PM stays 12, while 09 PM becomes 21.
  // The bare "9" shows that a box that was never left is still sent with two digits.
  test.each([
    ["12", "AM", "00:05"],
    ["12", "PM", "12:05"],
    ["09", "PM", "21:05"],
    ["9", "AM", "09:05"],
  ])("%s %s is sent as %s", async (hour, period, timeString) => {
    const { onSave } = renderEditor();
    typeInto("Pill name", "Metformin");
    typeInto("Hour (1-12)", hour);
    typeInto("Minute (00-59)", "05");
    press(period);
    await save();
    const call = saved(onSave as jest.Mock);
    expect(call.timeString).toBe(timeString);
    // The date and the time string have to agree, and the seconds have to be zero although nothing
    // in the form sets them.
    expect([call.date.getHours(), call.date.getMinutes(), call.date.getSeconds()]).toEqual([Number(timeString.slice(0, 2)), 5, 0]);
  });

  test("days are sent in the order chosen; the summary reads Monday first", async () => {
    const { onSave } = renderEditor();
    typeInto("Pill name", "Metformin");
    // A new reminder starts with the seven days selected, so pressing each one once clears them.
    for (const day of ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]) press(day);
    expect(screen.getByText("Please select at least one day")).toBeTruthy();
    press("Sun");
    press("Mon");
    expect(screen.getByText("Repeats on Mon, Sun")).toBeTruthy();
    press("Weekdays");
    expect(screen.getByText("Repeats every weekday (Mon - Fri)")).toBeTruthy();
    press("Sat");
    expect(screen.getByText("Repeats on Mon, Tue, Wed, Thu, Fri, Sat")).toBeTruthy();
    // Six days contain the whole weekday set, yet no shortcut lights up: the match has to be
    // exact.
    expect(["Everyday", "Weekdays", "Weekends"].map(selected)).toEqual([false, false, false]);
    await save();
    expect(saved(onSave as jest.Mock).daysOfWeek).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test("a preset chip sets its time and is highlighted while the boxes hold it", () => {
    renderEditor();
    press("6:00 PM");
    expect([box("Hour (1-12)").props.value, box("Minute (00-59)").props.value]).toEqual(["06", "00"]);
    expect(selected("PM") && selected("6:00 PM")).toBe(true);
    typeInto("Minute (00-59)", "01");
    expect(selected("6:00 PM")).toBe(false);
  });
});

describe("checks before sending", () => {
  // Each row gives a name, the steps that spoil the form and the message expected. The steps are
  // functions because the form has to be rendered before they can run.
  test.each([
    [
      "a pill name of blanks",
      () => typeInto("Pill name", "   "),
      "Enter the pill name to continue.",
    ],
    [
      "a repeating reminder without days",
      () => {
        typeInto("Pill name", "Metformin");
        for (const day of ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]) press(day);
      },
      "Select at least one day for daily intake.",
    ],
    [
      "a new one-time reminder for an earlier hour today",
      () => {
        typeInto("Pill name", "Metformin");
        press("One-time Date");
        // The clock stands at 14:20 and the one-time date is still today, so 8:00 has already
        // passed.
        press("8:00 AM");
      },
      "Choose a future date and time.",
    ],
  ])("%s is refused and nothing is sent", async (_name, fill, message) => {
    const { onSave } = renderEditor();
    fill();
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });

  test("a one-time reminder for the current minute is accepted with no days", async () => {
    const { onSave } = renderEditor();
    typeInto("Pill name", "Metformin");
    press("One-time Date");
    typeInto("Hour (1-12)", "2");
    typeInto("Minute (00-59)", "20");
    press("PM");
    // The form holds 14:20:00 and the clock now reads 14:20:50. Comparing to the second would
    // refuse the reminder, so the check has to allow the whole current minute.
    jest.setSystemTime(new Date(2026, 2, 5, 14, 20, 50));
    await save();
    const call = saved(onSave as jest.Mock);
    expect([call.daysOfWeek, call.timeString, call.date.getTime()]).toEqual([[], "14:20", AT_14_20.getTime()]);
  });
});

describe("saving and deleting", () => {
  // The message of an Error is shown as it is; a rejection with any other value gets the general
  // text.
  test.each([
    [new Error("timeString must be HH:MM"), "timeString must be HH:MM"],
    ["not an error", "Unable to save this reminder. Please try again."],
  ])("a failed save shows %p and keeps the form", async (failure, message) => {
    const { onClose } = renderEditor({ onSave: jest.fn().mockRejectedValue(failure) });
    typeInto("Pill name", "Metformin");
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(box("Pill name").props.value).toBe("Metformin");
    // The button has to come back after a failure, or the kept input could not be sent again.
    expect(screen.getByLabelText("Save reminder").props.accessibilityState.disabled).toBe(false);
  });

  test("while a save runs both buttons are disabled and the spinner shows", async () => {
    // A promise the test settles by hand holds the save open, so the busy state can be looked at
    // before it ends.
    const pending = deferred<void>();
    renderEditor({ initialData: stored(), onSave: jest.fn(() => pending.promise), onDelete: jest.fn() });
    await save("Save changes");
    expect(screen.getByTestId("reminder-saving")).toBeTruthy();
    expect(screen.getByLabelText("Delete pill reminder").props.accessibilityState.disabled).toBe(true);
    await act(async () => pending.resolve());
    expect(screen.queryByTestId("reminder-saving")).toBeNull();
  });

  // An undefined failure stands for a delete that succeeds. The 42 is a rejection that is no Error
  // and so has no message to show.
  test.each([
    [undefined, null],
    [new Error("Reminder not found"), "Reminder not found"],
    [42, "Unable to delete this reminder. Please try again."],
  ])("deleting (failure %p) closes on success, else shows the message", async (failure, message) => {
    const onDelete = failure === undefined ? jest.fn().mockResolvedValue(undefined) : jest.fn().mockRejectedValue(failure);
    const { onClose } = renderEditor({ initialData: stored(), onDelete });
    await act(async () => press("Delete pill reminder"));
    expect(onDelete).toHaveBeenCalledWith("r-1");
    if (message === null) expect(onClose).toHaveBeenCalledTimes(1);
    else {
      expect(screen.getByText(message)).toBeTruthy();
      expect(onClose).not.toHaveBeenCalled();
    }
  });

  test("a save that ends after the form was closed and opened again leaves the new form alone", async () => {
    const first = deferred<void>();
    const onSave = jest.fn(() => first.promise);
    const { onClose, rerender } = renderEditor({ onSave });
    typeInto("Pill name", "Metformin");
    await save();
    press("Close reminder form");
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose hides nothing, so the test plays the parent and switches visible off and
    // on again.
    rerender({ visible: false, onSave });
    rerender({ visible: true, onSave, initialData: null });
    expect(box("Pill name").props.value).toBe("");
    expect(screen.queryByTestId("reminder-saving")).toBeNull();
    // The first save fails only now, when the form belongs to a new opening. Its error must not
    // appear there, and onClose has to stay at the single call made by the close button.
    await act(async () => first.reject(new Error("late failure")));
    expect(screen.queryByText("late failure")).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Save reminder").props.accessibilityState.disabled).toBe(false);
  });
});

describe("editing a stored reminder", () => {
  test("a repeating reminder opens on its days and time and saves with its id", async () => {
    const { onSave } = renderEditor({ initialData: stored(), onDelete: jest.fn() });
    expect(screen.getByText("Edit pill reminder")).toBeTruthy();
    expect(screen.getByText("Repeats on Mon, Wed")).toBeTruthy();
    expect([box("Hour (1-12)").props.value, box("Minute (00-59)").props.value, selected("AM")]).toEqual(["08", "00", true]);
    await save("Save changes");
    expect(saved(onSave as jest.Mock)).toMatchObject({ title: "Metformin", daysOfWeek: [1, 3], timeString: "08:00", id: "r-1" });
  });

  test("a stored time that is no time of day and days outside 0-6 are not used, and it still saves", async () => {
    const scheduledAt = new Date(2026, 2, 10, 9, 30).toISOString();
    // "25:99" is rejected, so the boxes fall back to the local time of scheduledAt, 9:30. From the
    // days, 9 and -2 are dropped along with the second 1, which leaves Monday and Wednesday.
    const { onSave } = renderEditor({ initialData: stored({ scheduledAt, timeString: "25:99", daysOfWeek: [1, 9, 3, -2, 1] }) });
    expect(screen.getByText("Repeats on Mon, Wed")).toBeTruthy();
    expect([box("Hour (1-12)").props.value, box("Minute (00-59)").props.value]).toEqual(["09", "30"]);
    await save("Save changes");
    expect(saved(onSave as jest.Mock)).toMatchObject({ daysOfWeek: [1, 3], timeString: "09:30", date: new Date(scheduledAt) });
  });

  test("a past one-time reminder saves without the future check; switching types sends the new kind", async () => {
    // Month 1 is February, so this reminder lies more than a month before the frozen clock. A new
    // one with that date would be refused.
    const past = stored({ daysOfWeek: [], scheduledAt: new Date(2026, 1, 1, 8, 0).toISOString() });
    const { onSave, rerender } = renderEditor({ initialData: past });
    expect(selected("One-time Date")).toBe(true);
    await save("Save changes");
    expect(saved(onSave as jest.Mock)).toMatchObject({ daysOfWeek: [], date: new Date(2026, 1, 1, 8, 0) });

    (onSave as jest.Mock).mockClear();
    // The form stays visible here, so new initialData alone has to refill it.
    rerender({ initialData: stored() });
    press("One-time Date");
    await save("Save changes");
    expect(saved(onSave as jest.Mock).daysOfWeek).toEqual([]);

    (onSave as jest.Mock).mockClear();
    rerender({ initialData: past });
    press("Repeat on Days");
    // The one-time reminder has no days to carry over, so switching to repeating starts with the
    // full week instead of an empty selection.
    expect(screen.getByText("Repeats every day")).toBeTruthy();
  });

  test("the calendar picks a day at the entered time, and switching type closes it", () => {
    renderEditor({ initialData: stored({ daysOfWeek: [], scheduledAt: new Date(2026, 2, 20, 8, 0).toISOString() }) });
    press("Choose reminder date");
    // The "Next month" button serves as the sign that the calendar is open.
    expect(screen.getByLabelText("Next month")).toBeTruthy();
    press("9:00 PM");
    // The day cells are labelled with the local date format, so building the label the same way
    // keeps the test independent of the machine's locale.
    fireEvent.press(screen.getByLabelText(new Date(2026, 2, 25).toLocaleDateString()));
    expect(screen.queryByLabelText("Next month")).toBeNull();
    expect(screen.getByText(new Date(2026, 2, 25).toLocaleDateString(undefined, { weekday: "short", month: "short", day: "numeric", year: "numeric" }))).toBeTruthy();
    press("Choose reminder date");
    press("Repeat on Days");
    press("One-time Date");
    // Going to repeating and back must not bring the calendar up again, so the switch has to close
    // it and not merely hide it.
    expect(screen.queryByLabelText("Next month")).toBeNull();
  });
});

test("on Android the form keeps 75 of room above the keyboard for the focused field", () => {
  renderEditor();
  // Looked up by component type because the test needs the props of the wrapper itself. With
  // padding behaviour, the offset is added to the space the keyboard covers.
  const avoider = screen.UNSAFE_getByType(KeyboardAvoidingView);
  expect(avoider.props.behavior).toBe("padding");
  expect(avoider.props.keyboardVerticalOffset).toBe(75);
});

/*
 * Checks the picker in two ways: monthCells directly, as plain arithmetic, and the rendered
 * component through presses and accessibility states. The clock is frozen at NOW before each test,
 * because which days are disabled and whether the back arrow works depend on today. Day buttons
 * are found by the same toLocaleDateString label the component gives them, so the tests do not
 * depend on the phone's language.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { CalendarClockPicker, monthCells } from "./CalendarClockPicker";

// Jest lifts this call above the imports, so the factory has to fetch createElement itself.
jest.mock("@expo/vector-icons", () => {
  const { createElement } = jest.requireActual("react");
  return { Ionicons: ({ name }: { name: string }) => createElement("Glyph", { testID: `glyph-${name}` }) };
});

// Thursday 5 March 2026, 14:20 in the phone's zone.
const NOW = new Date(2026, 2, 5, 14, 20);

beforeEach(() => {
  // nextTick and setImmediate stay real so that asynchronous work waiting on them can still
  // finish.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

const dayButton = (year: number, month: number, day: number) => screen.getByLabelText(new Date(year, month, day).toLocaleDateString());
const state = (year: number, month: number, day: number) => dayButton(year, month, day).props.accessibilityState;

describe("the month grid", () => {
  test.each([
    // February 2026 starts on a Sunday and has 28 days: four rows, then two empty ones.
    ["February 2026", new Date(2026, 1, 1), 0, 27, 28],
    // March 2026 starts on a Sunday: day 1 in the first cell.
    ["March 2026", new Date(2026, 2, 1), 0, 30, 31],
    // August 2026 starts on a Saturday and has 31 days: day 31 in cell 36, the sixth row.
    ["August 2026", new Date(2026, 7, 1), 6, 36, 31],
  ])("%s", (_name, month, firstCell, lastCell, days) => {
    const cells = monthCells(month);
    expect(cells).toHaveLength(42);
    expect(cells.indexOf(1)).toBe(firstCell);
    // The last day sits at firstCell + days - 1; for March 2026 that is 0 + 31 - 1 = 30.
    expect(cells.indexOf(days)).toBe(lastCell);
    expect(cells.filter((cell) => cell !== null)).toHaveLength(days);
    if (days === 28) expect(cells.slice(28).every((cell) => cell === null)).toBe(true);
  });
});

describe("picking a day", () => {
  test("earlier days of this month are disabled; today and later days keep the value's time", () => {
    const onChange = jest.fn();
    const onClose = jest.fn();
    // The 30 seconds and 500 milliseconds are there to show that picking a day drops them.
    render(<CalendarClockPicker value={new Date(2026, 2, 10, 21, 45, 30, 500)} onChange={onChange} onClose={onClose} />);
    expect(screen.getByText(new Date(2026, 2, 1).toLocaleDateString(undefined, { month: "long", year: "numeric" }))).toBeTruthy();
    expect(state(2026, 2, 4)).toEqual({ selected: false, disabled: true });
    expect(state(2026, 2, 10)).toEqual({ selected: true, disabled: false });
    expect(screen.getByLabelText("Previous month").props.accessibilityState.disabled).toBe(true);

    fireEvent.press(dayButton(2026, 2, 4));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(dayButton(2026, 2, 5));
    // Today is allowed, and the time is 21:45 from the value, not 14:20 from the clock.
    expect(onChange).toHaveBeenCalledWith(new Date(2026, 2, 5, 21, 45, 0, 0));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("a value in a past month opens there with every day disabled, and Next month leads on to today", () => {
    render(<CalendarClockPicker value={new Date(2026, 0, 15, 8, 0)} onChange={jest.fn()} />);
    // Selected and disabled are independent: the current value stays marked even though it can't
    // be picked.
    expect(state(2026, 0, 15)).toEqual({ selected: true, disabled: true });
    expect(state(2026, 0, 31).disabled).toBe(true);
    expect(screen.getByLabelText("Previous month").props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText("Next month"));
    fireEvent.press(screen.getByLabelText("Next month"));
    expect(state(2026, 2, 5)).toEqual({ selected: false, disabled: false });
    // A function, because the state has to be read afresh after each press.
    const previous = () => screen.getByLabelText("Previous month").props.accessibilityState.disabled;
    expect(previous()).toBe(true);
    fireEvent.press(screen.getByLabelText("Next month"));
    expect(previous()).toBe(false);
    fireEvent.press(screen.getByLabelText("Previous month"));
    // The first press leads from April to March; this second one meets a disabled arrow, so March
    // must still be on show.
    fireEvent.press(screen.getByLabelText("Previous month"));
    expect(state(2026, 2, 5).disabled).toBe(false);
    expect(previous()).toBe(true);
  });
});

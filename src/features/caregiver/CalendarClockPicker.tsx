// A month grid for picking a day that is not earlier than today, in the phone's own time zone.
// It picks the day only: the result keeps the hours and minutes of `value`.
import { Ionicons } from "@expo/vector-icons";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

/**
 * Sunday comes first because monthCells places days by getDay(), where Sunday is 0; changing this
 * order alone would put days under the wrong letters. S and T repeat, so the header row adds the
 * index to its keys.
 */
export const WEEKDAY_LETTERS = ["S", "M", "T", "W", "T", "F", "S"] as const;
/**
 * Six rows of seven. The fullest month starts on a Saturday and has 31 days, so it needs 6 + 31 =
 * 37 cells; a fixed 42 fits every month and keeps the panel's height the same while paging.
 */
const CELL_COUNT = 42;

export function startOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/**
 * Compares the local calendar parts and ignores the time of day, so 00:05 and 23:50 on one date
 * count as the same day.
 */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The limit is local midnight at the start of `now`'s day, so today itself is not before today.
 * With `now` at 15:30 on the 10th, the 10th at 00:00 gives false and the 9th at 23:59 gives true.
 */
export function isBeforeToday(day: Date, now: Date = new Date()): boolean {
  return day.getTime() < new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** The day `year`-`month`-`day` at the hours and minutes of `time`, seconds and milliseconds zero. */
export function dateWithParts(year: number, month: number, day: number, time: Date): Date {
  return new Date(year, month, day, time.getHours(), time.getMinutes(), 0, 0);
}

/** The 42 cells of a month, row by row: the day number, or null for an empty cell. */
export function monthCells(month: Date): (number | null)[] {
  const first = startOfMonth(month).getDay();
  // Day 0 of the next month is the last day of this one, so leap years need no special case: for
  // February 2024 this is new Date(2024, 2, 0), the 29th.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  return Array.from({ length: CELL_COUNT }, (_unused, index) => {
    // For a month that starts on a Wednesday, `first` is 3: index 2 gives 0 and becomes null,
    // index 3 gives day 1, and index 33 gives day 31.
    const day = index - first + 1;
    return day >= 1 && day <= days ? day : null;
  });
}

export interface CalendarClockPickerProps {
  value: Date;
  onChange?: (date: Date) => void;
  onClose?: () => void;
}

export function CalendarClockPicker({ value, onChange, onClose }: CalendarClockPickerProps) {
  // The initialiser runs on mount only. A later change of `value` moves the highlighted day but
  // leaves the shown month where the user paged to.
  const [shownMonth, setShownMonth] = useState(() => startOfMonth(value));
  // One `now` serves the whole render, so the back arrow and every cell agree on what today is
  // even if midnight passes meanwhile.
  const now = new Date();
  // Both sides are the first of a month at local midnight, so equal months compare equal. The
  // arrow stops at the current month, and also when `value` lies in an earlier one.
  const canGoBack = shownMonth.getTime() > startOfMonth(now).getTime();
  const year = shownMonth.getFullYear();
  // Zero-based, as Date expects. The arrows pass month - 1 and month + 1 unchecked because the
  // Date constructor rolls over: month -1 of 2025 is December 2024.
  const month = shownMonth.getMonth();
  const heading = shownMonth.toLocaleDateString(undefined, { month: "long", year: "numeric" });
  const cells = monthCells(shownMonth);

  // Reports the day before closing, so the host has the new date by the time onClose runs. The
  // picker stores no selection itself: the highlight moves once the host passes the new `value`.
  const pick = (day: number) => {
    onChange?.(dateWithParts(year, month, day, value));
    onClose?.();
  };

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          accessibilityState={{ disabled: !canGoBack }}
          disabled={!canGoBack}
          onPress={() => setShownMonth(new Date(year, month - 1, 1))}
          style={styles.arrow}
        >
          <Ionicons name="chevron-back" size={20} color={canGoBack ? colors.text : colors.textDisabled} />
        </Pressable>
        <Text style={styles.heading}>{heading}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          onPress={() => setShownMonth(new Date(year, month + 1, 1))}
          style={styles.arrow}
        >
          <Ionicons name="chevron-forward" size={20} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.row}>
        {WEEKDAY_LETTERS.map((letter, index) => (
          <Text key={`${letter}-${index}`} style={styles.weekday}>
            {letter}
          </Text>
        ))}
      </View>
      {Array.from({ length: 6 }, (_unused, row) => (
        <View key={row} style={styles.row} testID="calendar-row">
          {cells.slice(row * 7, row * 7 + 7).map((day, column) => {
            // An empty cell still takes a seventh of the row; without it the days after it would
            // slide out from under their weekday letters.
            if (day === null) return <View key={column} style={styles.cell} testID="calendar-empty" />;
            const date = new Date(year, month, day);
            const selected = isSameDay(date, value);
            const disabled = isBeforeToday(date, now);
            const today = isSameDay(date, now);
            return (
              <View key={column} style={styles.cell}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={date.toLocaleDateString()}
                  accessibilityState={{ selected, disabled }}
                  disabled={disabled}
                  onPress={() => pick(day)}
                  // 40 drawn, 48 to the finger.
                  hitSlop={4}
                  style={[styles.day, selected ? styles.selected : today ? styles.today : null]}
                >
                  <Text style={[styles.dayText, selected && styles.selectedText, disabled && styles.disabledText]}>
                    {day}
                  </Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

export default CalendarClockPicker;

const styles = StyleSheet.create({
  panel: { marginTop: 10, padding: 10, borderRadius: 16, backgroundColor: colors.tealSurface },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 6 },
  arrow: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.surface,
  },
  heading: { fontSize: 16, fontWeight: "700", color: colors.text },
  row: { flexDirection: "row" },
  weekday: { flex: 1, textAlign: "center", fontSize: 12, fontWeight: "700", color: colors.muted, paddingVertical: 4 },
  cell: { flex: 1, alignItems: "center", paddingVertical: 2 },
  day: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
  selected: { backgroundColor: colors.accentDeep },
  today: { borderWidth: 1, borderColor: colors.accentDeep },
  dayText: { fontSize: 14, color: colors.text },
  selectedText: { color: colors.textInverse, fontWeight: "700" },
  disabledText: { color: colors.textDisabled },
});

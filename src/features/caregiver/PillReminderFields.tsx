// The pill reminder editor's schedule inputs: the repeat-day picker and the intake time (two
// boxes with AM or PM, and four preset times). Both are drawn from the form's values and report
// every change; the rules live in reminderDays.ts and reminderTime.ts.
import { Ionicons } from "@expo/vector-icons";
import type { ComponentProps, RefObject } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import {
  EVERY_DAY_VALUES,
  getRecurrenceSummary,
  REMINDER_DAYS,
  sameDays,
  toggledDay,
  WEEKDAY_VALUES,
  WEEKEND_VALUES,
} from "@/features/caregiver/reminderDays";
import type { Period, TimeFields } from "@/features/caregiver/reminderTime";

/**
 * Taken from the icon component's own props, so a misspelt glyph name in PRESETS fails type
 * checking instead of reaching the screen.
 */
type GlyphName = ComponentProps<typeof Ionicons>["name"];

/**
 * The accent behind each selected state. editorStyles.filled uses it for both background and
 * border, so a selected button loses its paler or grey outline.
 */
export const EDITOR_TEAL = "#0AA7A8";

/**
 * The hours are two-digit text because they are compared with the hour box as strings: "8" would
 * never match a box holding "08". There is no minute field, since the highlight below expects
 * "00". Each label is also the React key and the accessibility label, so it has to stay unique.
 */
const PRESETS: { label: string; hour: string; period: Period; icon: GlyphName }[] = [
  { label: "8:00 AM", hour: "08", period: "AM", icon: "sunny-outline" },
  { label: "12:00 PM", hour: "12", period: "PM", icon: "sunny" },
  { label: "6:00 PM", hour: "06", period: "PM", icon: "partly-sunny-outline" },
  { label: "9:00 PM", hour: "09", period: "PM", icon: "moon-outline" },
];

/**
 * Each pair is the chip's text and the full set of days it stands for. The text doubles as key and
 * accessibility label.
 */
const SHORTCUTS = [
  ["Everyday", EVERY_DAY_VALUES],
  ["Weekdays", WEEKDAY_VALUES],
  ["Weekends", WEEKEND_VALUES],
] as const;

/** The "Repeat Days" shortcuts, the seven day buttons and the summary line. */
export function RepeatDaysPicker({ days, onChange }: { days: readonly number[]; onChange: (days: number[]) => void }) {
  // Nothing is remembered here. A press computes the next selection from the days prop and hands
  // it to onChange, and the buttons change once the parent passes the new array back.
  return (
    <View>
      <View style={styles.daysHeader}>
        <Text style={editorStyles.label}>Repeat Days</Text>
        <View style={styles.chips}>
          {SHORTCUTS.map(([text, set]) => {
            // The highlight is worked out from the days, not from which chip was pressed last, so
            // changing a single day can switch it off: Monday to Saturday lights none of the
            // three. A press replaces the whole selection, and it passes a copy so that the form
            // never holds the shared constant itself.
            const on = sameDays(days, set);
            return (
              <Pressable
                key={text}
                accessibilityRole="button"
                accessibilityLabel={text}
                accessibilityState={{ selected: on }}
                onPress={() => onChange([...set])}
                style={[styles.chip, on && editorStyles.filled]}
              >
                <Text style={[styles.chipText, on && editorStyles.filledText]}>{text}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.dayRow}>
        {REMINDER_DAYS.map((day) => {
          // Looked up by the day's number, not its position in the row; the numbers need not
          // follow the order shown. The press sends the complete next selection from toggledDay,
          // not just the day that changed.
          const on = days.includes(day.value);
          return (
            <Pressable
              key={day.value}
              accessibilityRole="button"
              accessibilityLabel={day.name}
              accessibilityState={{ selected: on }}
              onPress={() => onChange(toggledDay(days, day.value))}
              style={[styles.dayButton, on && editorStyles.filled]}
            >
              <Text style={[styles.dayLetter, on && editorStyles.filledText]}>{day.label}</Text>
              <Text style={[styles.dayName, on && editorStyles.filledText]}>{day.name}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.summary}>
        <Ionicons name="information-circle-outline" size={16} color="#0284C7" />
        <Text style={styles.summaryText}>{getRecurrenceSummary(days)}</Text>
      </View>
    </View>
  );
}

export interface IntakeTimeFieldsProps {
  /**
   * The hour and minute are the text as it stands in the boxes, so they may be empty or half typed
   * between a change and a blur.
   */
  time: TimeFields;
  /**
   * Created by the parent and attached to the minute input here, which lets the parent move the
   * focus there once the hour is complete.
   */
  minuteBox: RefObject<TextInput | null>;
  /**
   * Receives the text as typed. The number pad is a keyboard hint and does not filter input, so
   * dropping other characters is left to the parent.
   */
  onHourChange: (text: string) => void;
  /**
   * Clamping belongs here rather than in the change handler: a "1" on its way to "12" has to stay
   * untouched while it is being typed.
   */
  onHourBlur: () => void;
  onMinuteChange: (text: string) => void;
  /**
   * The place to complete a short entry, such as "7" to "07"; padding it earlier would fill the
   * box before a second digit could be typed.
   */
  onMinuteBlur: () => void;
  onPeriod: (period: Period) => void;
  /**
   * Passes no minute, so the parent has to set "00" itself. If it kept the old minute, the pressed
   * chip would not light up.
   */
  onPreset: (hour: string, period: Period) => void;
}

/** "Intake Time": the hour and minute boxes, AM and PM, and the preset chips. */
export function IntakeTimeFields({
  time,
  minuteBox,
  onHourChange,
  onHourBlur,
  onMinuteChange,
  onMinuteBlur,
  onPeriod,
  onPreset,
}: IntakeTimeFieldsProps) {
  const { hour, minute, period } = time;
  // Both boxes take at most two characters and select their text on focus. The two belong
  // together: without the selection, a box already holding "08" would have no room for a new digit
  // until something was deleted.
  return (
    <View>
      <View style={styles.timeLabel}>
        <Ionicons name="time-outline" size={16} color="#334155" />
        <Text style={styles.labelInline}>Intake Time</Text>
      </View>
      <View style={styles.timeRow}>
        <View style={styles.timeBox}>
          <TextInput
            accessibilityLabel="Hour (1-12)"
            value={hour}
            onChangeText={onHourChange}
            onBlur={onHourBlur}
            keyboardType="number-pad"
            maxLength={2}
            placeholder="08"
            placeholderTextColor="#94A3B8"
            selectTextOnFocus
            style={styles.timeInput}
          />
          <Text style={editorStyles.caption}>Hour (1-12)</Text>
        </View>
        <Text style={styles.separator}>:</Text>
        <View style={styles.timeBox}>
          <TextInput
            ref={minuteBox}
            accessibilityLabel="Minute (00-59)"
            value={minute}
            onChangeText={onMinuteChange}
            onBlur={onMinuteBlur}
            keyboardType="number-pad"
            maxLength={2}
            placeholder="00"
            placeholderTextColor="#94A3B8"
            selectTextOnFocus
            style={styles.timeInput}
          />
          <Text style={editorStyles.caption}>Minute (00-59)</Text>
        </View>
        <View style={styles.periods}>
          {(["AM", "PM"] as const).map((value) => (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityLabel={value}
              accessibilityState={{ selected: period === value }}
              onPress={() => onPeriod(value)}
              style={[styles.period, period === value && editorStyles.filled]}
            >
              <Text style={[styles.periodText, period === value && editorStyles.filledText]}>{value}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.presets}>
        {PRESETS.map((preset) => {
          // A chip is lit while all three values match, however they were entered. With "06", "00"
          // and "PM" the 6:00 PM chip is on; minute "01" turns it off, and so does a bare "6" that
          // has not been padded yet.
          const on = hour === preset.hour && minute === "00" && period === preset.period;
          return (
            <Pressable
              key={preset.label}
              accessibilityRole="button"
              accessibilityLabel={preset.label}
              accessibilityState={{ selected: on }}
              onPress={() => onPreset(preset.hour, preset.period)}
              style={[styles.preset, on && editorStyles.filled]}
            >
              <Ionicons name={preset.icon} size={14} color={on ? "#FFFFFF" : EDITOR_TEAL} />
              <Text style={[styles.chipText, on && editorStyles.filledText]}>{preset.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Styles the editor and its inputs share. */
export const editorStyles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: "700", color: "#334155", marginTop: 14, marginBottom: 6 },
  caption: { fontSize: 11, fontWeight: "700", color: "#64748B", marginTop: 4 },
  filled: { backgroundColor: EDITOR_TEAL, borderColor: EDITOR_TEAL },
  filledText: { color: "#FFFFFF" },
});

/**
 * The shared filled styles come after these in each style array, so their colours win over the
 * ones set here. The automatic left margin on periods pushes AM and PM to the far edge of the time
 * row.
 */
const styles = StyleSheet.create({
  labelInline: { fontSize: 13, fontWeight: "700", color: "#334155", marginLeft: 6 },
  daysHeader: { marginTop: 4 },
  chips: { flexDirection: "row", gap: 8, flexWrap: "wrap" },
  chip: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: "#99F6E4",
    alignItems: "center",
    justifyContent: "center",
  },
  chipText: { fontSize: 13, fontWeight: "700", color: "#0F766E" },
  dayRow: { flexDirection: "row", justifyContent: "space-between", marginTop: 10, gap: 4 },
  dayButton: {
    flex: 1,
    minHeight: 56,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: "#CBD5E1",
    alignItems: "center",
    justifyContent: "center",
  },
  dayLetter: { fontSize: 15, fontWeight: "800", color: "#0F172A" },
  dayName: { fontSize: 10, color: "#64748B" },
  summary: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 10 },
  summaryText: { fontSize: 13, color: "#0284C7", flex: 1 },
  timeLabel: { flexDirection: "row", alignItems: "center", marginTop: 16, marginBottom: 6 },
  timeRow: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  timeBox: { alignItems: "center" },
  timeInput: {
    width: 72,
    height: 56,
    borderWidth: 1.5,
    borderColor: "#CBD5E1",
    borderRadius: 14,
    textAlign: "center",
    fontSize: 22,
    fontWeight: "700",
    color: "#0F172A",
  },
  separator: { fontSize: 26, fontWeight: "800", color: "#334155", marginTop: 10 },
  periods: { marginLeft: "auto", gap: 4 },
  period: {
    minWidth: 56,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: EDITOR_TEAL,
    alignItems: "center",
    justifyContent: "center",
  },
  periodText: { fontSize: 14, fontWeight: "800", color: EDITOR_TEAL },
  presets: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 12 },
  preset: {
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: "#99F6E4",
  },
});

// The form in which a caregiver creates, edits or deletes one pill reminder. A reminder repeats
// on chosen weekdays or falls once on a chosen date, at one intake time entered as a 12-hour
// time. Every date is in the phone's own time zone.
//
// Each opening is its own session: a save or delete that ends after the form was closed and
// opened again neither closes nor disables the new form, and its error is not shown there.
import { Ionicons } from "@expo/vector-icons";
import { zodResolver } from "@hookform/resolvers/zod";
import { useCallback, useEffect, useRef, useState, type ComponentProps } from "react";
import { Controller, useForm } from "react-hook-form";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { CalendarClockPicker } from "@/features/caregiver/CalendarClockPicker";
import { dayNames, isWeekdaySet, isWeekendSet, type PillReminder, type SaveReminderInput } from "@/features/caregiver/pillReminders";
import {
  PILL_DESCRIPTION_MAX,
  PILL_NAME_MAX,
  PILL_NAME_REQUIRED_MESSAGE,
  pillReminderTextSchema,
  type PillReminderTextInput,
  type PillReminderTextValues,
} from "@/schemas/pillReminderForm";

type GlyphName = ComponentProps<typeof Ionicons>["name"];

export const REMINDER_DAYS = [
  { label: "M", name: "Mon", value: 1 },
  { label: "T", name: "Tue", value: 2 },
  { label: "W", name: "Wed", value: 3 },
  { label: "T", name: "Thu", value: 4 },
  { label: "F", name: "Fri", value: 5 },
  { label: "S", name: "Sat", value: 6 },
  { label: "S", name: "Sun", value: 0 },
] as const;

export const EVERY_DAY_VALUES = [1, 2, 3, 4, 5, 6, 0];
export const WEEKDAY_VALUES = [1, 2, 3, 4, 5];
export const WEEKEND_VALUES = [6, 0];

export const NO_DAY_MESSAGE = "Select at least one day for daily intake.";
export const PAST_DATE_MESSAGE = "Choose a future date and time.";
export const SAVE_FALLBACK_MESSAGE = "Unable to save this reminder. Please try again.";
export const DELETE_FALLBACK_MESSAGE = "Unable to delete this reminder. Please try again.";
/** On Android, the room kept free between the focused field and the top of the keyboard. */
export const ANDROID_KEYBOARD_EXTRA_ROOM = 75;
/** A new one-time reminder may lie up to this far in the past (the current minute). */
const PAST_TOLERANCE_MS = 60000;

type ScheduleType = "recurring" | "once";
type Period = "AM" | "PM";

interface TimeFields {
  hour: string;
  minute: string;
  period: Period;
}

const PRESETS: { label: string; hour: string; period: Period; icon: GlyphName }[] = [
  { label: "8:00 AM", hour: "08", period: "AM", icon: "sunny-outline" },
  { label: "12:00 PM", hour: "12", period: "PM", icon: "sunny" },
  { label: "6:00 PM", hour: "06", period: "PM", icon: "partly-sunny-outline" },
  { label: "9:00 PM", hour: "09", period: "PM", icon: "moon-outline" },
];

const TEAL = "#0AA7A8";
const RED = "#EF4444";

/** The present local time moved on to the next full hour. */
export function getNextHour(now: Date = new Date()): Date {
  const next = new Date(now.getTime());
  next.setMinutes(0, 0, 0);
  next.setHours(next.getHours() + 1);
  return next;
}

/** The hour (1 to 12) and minute (0 to 59) the two boxes stand for. */
export function clampTime(hourText: string, minuteText: string): { hour: number; minute: number } {
  let hour = parseInt(hourText, 10);
  if (Number.isNaN(hour) || hour < 1 || hour > 12) hour = 12;
  let minute = parseInt(minuteText, 10);
  if (Number.isNaN(minute) || minute < 0) minute = 0;
  if (minute > 59) minute = 59;
  return { hour, minute };
}

/** 12-hour time to the 24-hour hour: 12 AM is 0, 12 PM stays 12. */
export function to24Hour(hour: number, period: Period): number {
  if (period === "PM") return hour === 12 ? 12 : hour + 12;
  return hour === 12 ? 0 : hour;
}

const two = (value: number) => String(value).padStart(2, "0");

function withTime(date: Date, hours: number, minutes: number): Date {
  const next = new Date(date.getTime());
  next.setHours(hours, minutes, 0, 0);
  return next;
}

/** "Repeats every day", "Repeats on Mon, Sun", ... for the chosen days. */
export function getRecurrenceSummary(days: readonly number[]): string {
  if (days.length === 0) return "Please select at least one day";
  if (days.length === 7) return "Repeats every day";
  if (isWeekdaySet(days)) return "Repeats every weekday (Mon - Fri)";
  if (isWeekendSet(days)) return "Repeats every weekend (Sat, Sun)";
  return `Repeats on ${dayNames(days).join(", ")}`;
}

const STORED_TIME = /^(\d{1,2}):(\d{2})$/;

/** A stored "HH:MM" as hours 0-23 and minutes 0-59; null when it is none. */
export function readStoredTime(value: unknown): { hours: number; minutes: number } | null {
  if (typeof value !== "string") return null;
  const match = STORED_TIME.exec(value.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

function validDate(value: unknown): Date | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The reminder date a stored reminder opens with. */
export function storedReminderDate(reminder: Pick<PillReminder, "scheduledAt" | "timeString">, now: Date = new Date()): Date {
  const scheduled = validDate(reminder.scheduledAt);
  const time = readStoredTime(reminder.timeString);
  if (time) return withTime(scheduled ?? now, time.hours, time.minutes);
  return scheduled ?? getNextHour(now);
}

/** The stored days the form can use: whole numbers 0 to 6, each once, in their stored order. */
function usableDays(days: unknown): number[] {
  if (!Array.isArray(days)) return [];
  const kept: number[] = [];
  for (const day of days) {
    if (Number.isInteger(day) && day >= 0 && day <= 6 && !kept.includes(day)) kept.push(day);
  }
  return kept;
}

function sameSet(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && b.every((day) => a.includes(day));
}

export interface PillReminderModalProps {
  visible: boolean;
  initialData?: PillReminder | null;
  onClose: () => void;
  onSave: (input: SaveReminderInput) => Promise<void>;
  onDelete?: (id: string) => Promise<void>;
}

interface Busy {
  session: number;
  kind: "save" | "delete";
}

export function PillReminderModal({ visible, initialData, onClose, onSave, onDelete }: PillReminderModalProps) {
  const editing = typeof initialData?.id === "string" && initialData.id !== "";
  const form = useForm<PillReminderTextInput, unknown, PillReminderTextValues>({
    resolver: zodResolver(pillReminderTextSchema),
    defaultValues: { title: "", description: "" },
  });
  const [scheduleType, setScheduleType] = useState<ScheduleType>("recurring");
  const [days, setDays] = useState<number[]>(EVERY_DAY_VALUES);
  const [reminderDate, setReminderDate] = useState<Date>(() => getNextHour());
  const [calendarOpen, setCalendarOpen] = useState(false);
  // The time fields, mirrored in a ref: a box's blur can fire inside another box's change (the
  // focus moves on), before the new text has been rendered.
  const [time, setTimeState] = useState<TimeFields>({ hour: "08", minute: "00", period: "AM" });
  const timeRef = useRef<TimeFields>(time);
  const setTime = useCallback((next: TimeFields) => {
    timeRef.current = next;
    setTimeState(next);
  }, []);
  const { hour: hourText, minute: minuteText, period } = time;
  const [error, setError] = useState<{ session: number; text: string } | null>(null);
  const [busy, setBusy] = useState<Busy | null>(null);
  const [session, setSession] = useState(0);
  const sessionRef = useRef(0);
  const visibleRef = useRef(visible);
  const minuteBox = useRef<TextInput>(null);

  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);

  const syncTimeFieldsFromDate = useCallback(
    (date: Date) => {
      const hours = date.getHours();
      setTime({ hour: two(hours % 12 === 0 ? 12 : hours % 12), minute: two(date.getMinutes()), period: hours >= 12 ? "PM" : "AM" });
    },
    [setTime],
  );

  // Fills the form on each opening, and again when the reminder changes while it is open.
  useEffect(() => {
    if (!visible) return;
    sessionRef.current += 1;
    setSession(sessionRef.current);
    let date: Date;
    if (initialData) {
      form.reset({ title: initialData.title ?? "", description: initialData.description ?? "" });
      const stored = initialData.daysOfWeek;
      if (Array.isArray(stored) && stored.length > 0) {
        setScheduleType("recurring");
        setDays(usableDays(stored));
      } else {
        setScheduleType("once");
        setDays(EVERY_DAY_VALUES);
      }
      date = storedReminderDate(initialData);
    } else {
      form.reset({ title: "", description: "" });
      setScheduleType("recurring");
      setDays(EVERY_DAY_VALUES);
      date = getNextHour();
    }
    setReminderDate(date);
    syncTimeFieldsFromDate(date);
    setCalendarOpen(false);
    setError(null);
  }, [visible, initialData, form, syncTimeFieldsFromDate]);

  const saving = busy?.session === session && busy.kind === "save";
  const deleting = busy?.session === session && busy.kind === "delete";
  const errorText = error?.session === session ? error.text : "";
  const showError = (text: string) => setError({ session: sessionRef.current, text });

  const updateScheduledTime = (fields: TimeFields) => {
    const clamped = clampTime(fields.hour, fields.minute);
    setReminderDate((date) => withTime(date, to24Hour(clamped.hour, fields.period), clamped.minute));
  };

  /** Sets the time fields and the reminder date's time from them. */
  const changeTime = (change: Partial<TimeFields>) => {
    const next = { ...timeRef.current, ...change };
    setTime(next);
    updateScheduledTime(next);
  };

  const handleHourChange = (text: string) => {
    const digits = text.replace(/\D/g, "").slice(0, 2);
    if (digits === "") setTime({ ...timeRef.current, hour: "" });
    else changeTime({ hour: digits });
    if (digits.length === 2 || (digits.length === 1 && digits >= "2")) minuteBox.current?.focus();
  };

  const handleHourBlur = () => {
    const { hour, minute } = timeRef.current;
    changeTime({ hour: two(clampTime(hour, minute).hour) });
  };

  const handleMinuteChange = (text: string) => {
    const digits = text.replace(/\D/g, "").slice(0, 2);
    if (digits === "") setTime({ ...timeRef.current, minute: "" });
    else changeTime({ minute: digits });
  };

  const handleMinuteBlur = () => {
    const { hour, minute } = timeRef.current;
    changeTime({ minute: two(clampTime(hour, minute).minute) });
  };

  const handlePeriodChange = (next: Period) => changeTime({ period: next });

  const handlePresetTime = (hour: string, presetPeriod: Period) => changeTime({ hour, minute: "00", period: presetPeriod });

  const handlePickDay = (day: Date) => {
    const { hour, minute, period: chosenPeriod } = timeRef.current;
    const clamped = clampTime(hour, minute);
    setReminderDate(withTime(day, to24Hour(clamped.hour, chosenPeriod), clamped.minute));
  };

  const toggleDay = (value: number) =>
    setDays((chosen) => (chosen.includes(value) ? chosen.filter((day) => day !== value) : [...chosen, value]));

  const chooseScheduleType = (type: ScheduleType) => {
    setScheduleType(type);
    setCalendarOpen(false);
  };

  const finish = (started: number, work: Promise<void>, fallback: string) => {
    work.then(
      () => {
        if (sessionRef.current === started && visibleRef.current) onClose();
      },
      (failure: unknown) => {
        if (sessionRef.current !== started) return;
        setError({ session: started, text: failure instanceof Error && failure.message ? failure.message : fallback });
      },
    ).finally(() => setBusy((current) => (current?.session === started ? null : current)));
  };

  const sendSave = (values: PillReminderTextValues) => {
    if (busy?.session === sessionRef.current) return;
    const fields = timeRef.current;
    const { hour, minute } = clampTime(fields.hour, fields.minute);
    const hours = to24Hour(hour, fields.period);
    const timeString = `${two(hours)}:${two(minute)}`;
    const date = withTime(reminderDate, hours, minute);
    let chosenDays: number[];
    if (scheduleType === "recurring") {
      if (days.length === 0) {
        showError(NO_DAY_MESSAGE);
        return;
      }
      chosenDays = [...days];
    } else {
      if (!editing && date.getTime() <= Date.now() - PAST_TOLERANCE_MS) {
        showError(PAST_DATE_MESSAGE);
        return;
      }
      chosenDays = [];
    }
    const started = sessionRef.current;
    setBusy({ session: started, kind: "save" });
    setError(null);
    let work: Promise<void>;
    try {
      work = onSave({
        title: values.title,
        description: values.description,
        date,
        daysOfWeek: chosenDays,
        timeString,
        id: editing ? initialData?.id : undefined,
      });
    } catch (failure) {
      work = Promise.reject(failure);
    }
    finish(started, work, SAVE_FALLBACK_MESSAGE);
  };

  const handleSave = () => {
    void form.handleSubmit(sendSave, (errors) => {
      showError(errors.title?.message ?? errors.description?.message ?? PILL_NAME_REQUIRED_MESSAGE);
    })();
  };

  const handleDelete = () => {
    const id = initialData?.id;
    if (!editing || !onDelete || !id || busy?.session === sessionRef.current) return;
    const started = sessionRef.current;
    setBusy({ session: started, kind: "delete" });
    setError(null);
    let work: Promise<void>;
    try {
      work = onDelete(id);
    } catch (failure) {
      work = Promise.reject(failure);
    }
    finish(started, work, DELETE_FALLBACK_MESSAGE);
  };

  const blocked = saving || deleting;
  const dateText = reminderDate.toLocaleDateString(undefined, {
    weekday: "short",
    month: "short",
    day: "numeric",
    year: "numeric",
  });

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <KeyboardAvoidingView
          behavior="padding"
          keyboardVerticalOffset={Platform.OS === "android" ? ANDROID_KEYBOARD_EXTRA_ROOM : 0}
          style={styles.avoider}
        >
          <View style={styles.card}>
            <View style={styles.header}>
              <View style={styles.headerText}>
                <Text style={styles.eyebrow}>MEDICATION PLAN</Text>
                <Text style={styles.title} accessibilityRole="header">
                  {editing ? "Edit pill reminder" : "New pill reminder"}
                </Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Close reminder form" onPress={onClose} style={styles.close}>
                <Ionicons name="close" size={22} color="#334155" />
              </Pressable>
            </View>

            <ScrollView
              style={styles.scroll}
              contentContainerStyle={styles.form}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
            >
              <Text style={styles.label}>Pill name</Text>
              <Controller
                control={form.control}
                name="title"
                render={({ field }) => (
                  <TextInput
                    accessibilityLabel="Pill name"
                    value={field.value}
                    onChangeText={field.onChange}
                    onBlur={field.onBlur}
                    placeholder="e.g. Vitamin D, Biogesic"
                    placeholderTextColor="#94A3B8"
                    maxLength={PILL_NAME_MAX}
                    returnKeyType="next"
                    style={styles.input}
                  />
                )}
              />

              <Text style={styles.label}>Description</Text>
              <Controller
                control={form.control}
                name="description"
                render={({ field }) => (
                  <TextInput
                    accessibilityLabel="Description"
                    value={field.value}
                    onChangeText={field.onChange}
                    onBlur={field.onBlur}
                    placeholder="Dosage or notes (e.g. 1 capsule after meal)"
                    placeholderTextColor="#94A3B8"
                    maxLength={PILL_DESCRIPTION_MAX}
                    multiline
                    style={[styles.input, styles.multiline]}
                  />
                )}
              />

              <Text style={styles.label}>Schedule Type</Text>
              <View style={styles.switch}>
                {(
                  [
                    ["recurring", "Repeat on Days", "repeat"],
                    ["once", "One-time Date", "calendar-outline"],
                  ] as const
                ).map(([type, text, icon]) => {
                  const chosen = scheduleType === type;
                  return (
                    <Pressable
                      key={type}
                      accessibilityRole="button"
                      accessibilityLabel={text}
                      accessibilityState={{ selected: chosen }}
                      onPress={() => chooseScheduleType(type)}
                      style={[styles.switchOption, chosen && styles.filled]}
                    >
                      <Ionicons name={icon} size={16} color={chosen ? "#FFFFFF" : TEAL} />
                      <Text style={[styles.switchText, chosen && styles.filledText]}>{text}</Text>
                    </Pressable>
                  );
                })}
              </View>

              {scheduleType === "recurring" ? (
                <View>
                  <View style={styles.daysHeader}>
                    <Text style={styles.label}>Repeat Days</Text>
                    <View style={styles.chips}>
                      {(
                        [
                          ["Everyday", EVERY_DAY_VALUES],
                          ["Weekdays", WEEKDAY_VALUES],
                          ["Weekends", WEEKEND_VALUES],
                        ] as const
                      ).map(([text, set]) => {
                        const on = sameSet(days, set);
                        return (
                          <Pressable
                            key={text}
                            accessibilityRole="button"
                            accessibilityLabel={text}
                            accessibilityState={{ selected: on }}
                            onPress={() => setDays([...set])}
                            style={[styles.chip, on && styles.filled]}
                          >
                            <Text style={[styles.chipText, on && styles.filledText]}>{text}</Text>
                          </Pressable>
                        );
                      })}
                    </View>
                  </View>
                  <View style={styles.dayRow}>
                    {REMINDER_DAYS.map((day) => {
                      const on = days.includes(day.value);
                      return (
                        <Pressable
                          key={day.value}
                          accessibilityRole="button"
                          accessibilityLabel={day.name}
                          accessibilityState={{ selected: on }}
                          onPress={() => toggleDay(day.value)}
                          style={[styles.dayButton, on && styles.filled]}
                        >
                          <Text style={[styles.dayLetter, on && styles.filledText]}>{day.label}</Text>
                          <Text style={[styles.dayName, on && styles.filledText]}>{day.name}</Text>
                        </Pressable>
                      );
                    })}
                  </View>
                  <View style={styles.summary}>
                    <Ionicons name="information-circle-outline" size={16} color="#0284C7" />
                    <Text style={styles.summaryText}>{getRecurrenceSummary(days)}</Text>
                  </View>
                </View>
              ) : (
                <View>
                  <Text style={styles.label}>Reminder Date</Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Choose reminder date"
                    accessibilityState={{ expanded: calendarOpen }}
                    onPress={() => setCalendarOpen((open) => !open)}
                    style={styles.dateButton}
                  >
                    <Ionicons name="calendar" size={20} color={TEAL} />
                    <View style={styles.dateTexts}>
                      <Text style={styles.caption}>DATE</Text>
                      <Text style={styles.dateText} numberOfLines={1}>
                        {dateText}
                      </Text>
                    </View>
                    <Ionicons name={calendarOpen ? "chevron-up" : "chevron-down"} size={18} color="#64748B" />
                  </Pressable>
                  {calendarOpen ? (
                    <CalendarClockPicker value={reminderDate} onChange={handlePickDay} onClose={() => setCalendarOpen(false)} />
                  ) : null}
                </View>
              )}

              <View style={styles.timeLabel}>
                <Ionicons name="time-outline" size={16} color="#334155" />
                <Text style={styles.labelInline}>Intake Time</Text>
              </View>
              <View style={styles.timeRow}>
                <View style={styles.timeBox}>
                  <TextInput
                    accessibilityLabel="Hour (1-12)"
                    value={hourText}
                    onChangeText={handleHourChange}
                    onBlur={handleHourBlur}
                    keyboardType="number-pad"
                    maxLength={2}
                    placeholder="08"
                    placeholderTextColor="#94A3B8"
                    selectTextOnFocus
                    style={styles.timeInput}
                  />
                  <Text style={styles.caption}>Hour (1-12)</Text>
                </View>
                <Text style={styles.separator}>:</Text>
                <View style={styles.timeBox}>
                  <TextInput
                    ref={minuteBox}
                    accessibilityLabel="Minute (00-59)"
                    value={minuteText}
                    onChangeText={handleMinuteChange}
                    onBlur={handleMinuteBlur}
                    keyboardType="number-pad"
                    maxLength={2}
                    placeholder="00"
                    placeholderTextColor="#94A3B8"
                    selectTextOnFocus
                    style={styles.timeInput}
                  />
                  <Text style={styles.caption}>Minute (00-59)</Text>
                </View>
                <View style={styles.periods}>
                  {(["AM", "PM"] as const).map((value) => (
                    <Pressable
                      key={value}
                      accessibilityRole="button"
                      accessibilityLabel={value}
                      accessibilityState={{ selected: period === value }}
                      onPress={() => handlePeriodChange(value)}
                      style={[styles.period, period === value && styles.filled]}
                    >
                      <Text style={[styles.periodText, period === value && styles.filledText]}>{value}</Text>
                    </Pressable>
                  ))}
                </View>
              </View>
              <View style={styles.presets}>
                {PRESETS.map((preset) => {
                  const on = hourText === preset.hour && minuteText === "00" && period === preset.period;
                  return (
                    <Pressable
                      key={preset.label}
                      accessibilityRole="button"
                      accessibilityLabel={preset.label}
                      accessibilityState={{ selected: on }}
                      onPress={() => handlePresetTime(preset.hour, preset.period)}
                      style={[styles.preset, on && styles.filled]}
                    >
                      <Ionicons name={preset.icon} size={14} color={on ? "#FFFFFF" : TEAL} />
                      <Text style={[styles.chipText, on && styles.filledText]}>{preset.label}</Text>
                    </Pressable>
                  );
                })}
              </View>

              {errorText !== "" ? (
                <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
                  {errorText}
                </Text>
              ) : null}

              <Pressable
                accessibilityRole="button"
                accessibilityLabel={editing ? "Save changes" : "Save reminder"}
                accessibilityState={{ disabled: blocked, busy: saving }}
                disabled={blocked}
                onPress={handleSave}
                style={[styles.save, blocked && { opacity: 0.7 }]}
              >
                {saving ? (
                  <ActivityIndicator color="#FFFFFF" testID="reminder-saving" />
                ) : (
                  <Text style={styles.saveText}>{editing ? "Save changes" : "Save reminder"}</Text>
                )}
              </Pressable>

              {editing && onDelete ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Delete pill reminder"
                  accessibilityState={{ disabled: blocked, busy: deleting }}
                  disabled={blocked}
                  onPress={handleDelete}
                  style={[styles.delete, blocked && { opacity: 0.6 }]}
                >
                  {deleting ? (
                    <ActivityIndicator size="small" color={RED} testID="reminder-deleting" />
                  ) : (
                    <>
                      <Ionicons name="trash-outline" size={18} color={RED} />
                      <Text style={styles.deleteText}>Delete reminder</Text>
                    </>
                  )}
                </Pressable>
              ) : null}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

export default PillReminderModal;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(15, 23, 42, 0.6)",
    alignItems: "center",
    justifyContent: "center",
    padding: 16,
  },
  avoider: { width: "100%", maxWidth: 480, maxHeight: "92%" },
  card: { width: "100%", maxHeight: "100%", backgroundColor: "#FFFFFF", borderRadius: 24, overflow: "hidden" },
  header: { flexDirection: "row", alignItems: "center", padding: 18, paddingBottom: 8 },
  headerText: { flex: 1 },
  eyebrow: { fontSize: 11, fontWeight: "800", letterSpacing: 1.4, color: TEAL },
  title: { fontSize: 20, fontWeight: "800", color: "#0F172A", marginTop: 2 },
  close: { width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center", backgroundColor: "#F1F5F9" },
  scroll: { flexGrow: 0 },
  form: { paddingHorizontal: 18, paddingBottom: 20 },
  label: { fontSize: 13, fontWeight: "700", color: "#334155", marginTop: 14, marginBottom: 6 },
  labelInline: { fontSize: 13, fontWeight: "700", color: "#334155", marginLeft: 6 },
  input: {
    minHeight: 48,
    borderWidth: 1.5,
    borderColor: "#CBD5E1",
    borderRadius: 14,
    paddingHorizontal: 14,
    fontSize: 15,
    color: "#1E293B",
  },
  multiline: { minHeight: 80, paddingTop: 12, textAlignVertical: "top" },
  switch: { flexDirection: "row", gap: 8 },
  switchOption: {
    flex: 1,
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: TEAL,
  },
  switchText: { fontSize: 13, fontWeight: "700", color: TEAL },
  filled: { backgroundColor: TEAL, borderColor: TEAL },
  filledText: { color: "#FFFFFF" },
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
  dateButton: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    borderWidth: 1.5,
    borderColor: "#CBD5E1",
    borderRadius: 14,
    paddingHorizontal: 14,
  },
  dateTexts: { flex: 1 },
  caption: { fontSize: 11, fontWeight: "700", color: "#64748B", marginTop: 4 },
  dateText: { fontSize: 15, fontWeight: "700", color: "#0F172A" },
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
    borderColor: TEAL,
    alignItems: "center",
    justifyContent: "center",
  },
  periodText: { fontSize: 14, fontWeight: "800", color: TEAL },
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
  error: { color: RED, fontSize: 13, fontWeight: "600", marginTop: 14 },
  save: {
    marginTop: 18,
    minHeight: 52,
    borderRadius: 16,
    backgroundColor: "#F16A66",
    alignItems: "center",
    justifyContent: "center",
  },
  saveText: { color: "#FFFFFF", fontSize: 16, fontWeight: "800" },
  delete: {
    marginTop: 10,
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
  },
  deleteText: { color: RED, fontSize: 15, fontWeight: "700" },
});

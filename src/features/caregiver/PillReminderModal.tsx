// The form in which a caregiver creates, edits or deletes one pill reminder. A reminder repeats
// on chosen weekdays or falls once on a chosen date, at one intake time entered as a 12-hour
// time. Every date is in the phone's own time zone. Every input lives in one react-hook-form
// form, checked by its schema (pillReminderForm.ts) before anything is sent.
//
// Each opening is its own session: a save or delete that ends after the form was closed and
// opened again neither closes nor disables the new form, and its error is not shown there.
import { Ionicons } from "@expo/vector-icons";
import { zodResolver } from "@hookform/resolvers/zod";
import { useEffect, useMemo, useRef, useState } from "react";
import { Controller, useForm, useWatch } from "react-hook-form";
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
import { EDITOR_TEAL, editorStyles, IntakeTimeFields, RepeatDaysPicker } from "@/features/caregiver/PillReminderFields";
import {
  firstFormMessage,
  formValuesFor,
  PILL_DESCRIPTION_MAX,
  PILL_NAME_MAX,
  pillReminderFormSchema,
  type PillReminderFormInput,
  type PillReminderFormValues,
  type ScheduleType,
} from "@/features/caregiver/pillReminderForm";
import type { PillReminder, SaveReminderInput } from "@/features/caregiver/pillReminders";
import { atEntryTime, clampTime, twoDigits, type Period, type TimeFields } from "@/features/caregiver/reminderTime";

/**
 * Shown when a failed call gives no usable text: `finish` prefers the failure's own message and
 * falls back to these when the failure is not an `Error` or its message is empty.
 */
export const SAVE_FALLBACK_MESSAGE = "Unable to save this reminder. Please try again.";
export const DELETE_FALLBACK_MESSAGE = "Unable to delete this reminder. Please try again.";
/** On Android, the room kept free between the focused field and the top of the keyboard. */
export const ANDROID_KEYBOARD_EXTRA_ROOM = 75;

const RED = "#EF4444";

/**
 * Each entry holds the form's `scheduleType` value, the button's label and its icon name. `as
 * const` keeps the literal types, so the first item can go straight to `chooseScheduleType` and
 * the third to `Ionicons`.
 */
const SCHEDULE_TYPES = [
  ["recurring", "Repeat on Days", "repeat"],
  ["once", "One-time Date", "calendar-outline"],
] as const;

/**
 * The parent owns the visibility: the form asks to be closed through `onClose` and disappears when
 * `visible` turns false.
 */
export interface PillReminderModalProps {
  visible: boolean;
  /**
   * A reminder with a non-empty id opens the form for editing; null, undefined or an empty id
   * opens it for creating. The object's identity matters too: a different object passed while the
   * form is open refills it and drops what was typed, so keep the same object between renders.
   */
  initialData?: PillReminder | null;
  onClose: () => void;
  /**
   * The promise decides what happens next: fulfilment closes the form, rejection keeps it open and
   * shows the failure's message.
   */
  onSave: (input: SaveReminderInput) => Promise<void>;
  /**
   * Without this callback the delete button is not drawn, even when a reminder is being edited.
   */
  onDelete?: (id: string) => Promise<void>;
}

/**
 * The running call together with the opening that started it. A call counts as running for the
 * form on screen just while `session` equals the current one.
 */
interface Busy {
  session: number;
  kind: "save" | "delete";
}

export function PillReminderModal({ visible, initialData, onClose, onSave, onDelete }: PillReminderModalProps) {
  // Decides the title, the button texts, the schema and whether an id is sent, so one test here
  // keeps them in agreement.
  const editing = typeof initialData?.id === "string" && initialData.id !== "";
  // Kept between renders and rebuilt when the form switches between creating and editing, since
  // the schema is built for one of the two.
  const resolver = useMemo(() => zodResolver(pillReminderFormSchema({ editing })), [editing]);
  // These defaults serve the first render; the opening effect below replaces them with the values
  // for `initialData`.
  const form = useForm<PillReminderFormInput, unknown, PillReminderFormValues>({
    resolver,
    defaultValues: formValuesFor(null),
    // The error line keeps a refused check's message until the next save; nothing is checked
    // while typing.
    reValidateMode: "onSubmit",
  });
  // Title and description are bound through `Controller` further down. The other inputs are
  // written with `setValue`, because one change to them can touch several fields.
  const { control, getValues, setValue } = form;
  // Watching these fields redraws the component when `setValue` changes them. The results come
  // back in the order of the `name` list, so both lists must be changed together.
  const [scheduleType, days, reminderDate, hourText, minuteText, period] = useWatch({
    control,
    name: ["scheduleType", "days", "reminderDate", "hour", "minute", "period"],
  });
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Carries the session it belongs to, so a text from an earlier opening is never drawn in the
  // present one.
  const [error, setError] = useState<{ session: number; text: string } | null>(null);
  const [busy, setBusy] = useState<Busy | null>(null);
  // The session number is held twice. The state drives what is drawn, while the ref gives
  // callbacks of older renders the current number when their promise ends.
  const [session, setSession] = useState(0);
  const sessionRef = useRef(0);
  // Lets a promise callback learn whether the form is still open. The `visible` it captured at the
  // start would still say true after the caregiver closed the form.
  const visibleRef = useRef(visible);
  // Handed to the time fields so that `handleHourChange` can move the focus into the minute box.
  const minuteBox = useRef<TextInput>(null);

  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);

  // Fills the form on each opening, and again when the reminder changes while it is open.
  useEffect(() => {
    // Closing changes nothing here: the session number stays and the old values remain until the
    // next opening replaces them.
    if (!visible) return;
    // The ref moves first and the state copies it. `busy` is not reset: with a save of session 1
    // still running, the next opening becomes session 2, the comparison below fails and the new
    // form's buttons are enabled.
    sessionRef.current += 1;
    setSession(sessionRef.current);
    form.reset(formValuesFor(initialData));
    setCalendarOpen(false);
    setError(null);
  }, [visible, initialData, form]);

  // Derived on each render instead of stored, so a new session number is enough to drop a spinner
  // or an error left by an earlier opening.
  const saving = busy?.session === session && busy.kind === "save";
  const deleting = busy?.session === session && busy.kind === "delete";
  const errorText = error?.session === session ? error.text : "";
  // Used for refused checks, which belong to whichever opening is current when the check ends.
  const showError = (text: string) => setError({ session: sessionRef.current, text });

  // The time boxes are read from the form itself, never from the last render: a box's blur can
  // fire inside another box's change (the focus moves on) before the new text has been drawn.
  const timeNow = (): TimeFields => ({ hour: getValues("hour"), minute: getValues("minute"), period: getValues("period") });

  /** Sets the time inputs and moves the reminder date to the time they stand for. */
  const changeTime = (change: Partial<TimeFields>) => {
    // The change wins over what the form holds. With "8" and "30" in the boxes, `{ hour: "9" }`
    // gives hour "9", minute "30" and the same period. The date is then computed from `next`, so
    // inputs and date stay in step.
    const next = { ...timeNow(), ...change };
    setValue("hour", next.hour);
    setValue("minute", next.minute);
    setValue("period", next.period);
    setValue("reminderDate", atEntryTime(getValues("reminderDate"), next));
  };

  // Keeps digits only and at most two of them: "1a2" becomes "12".
  const handleHourChange = (text: string) => {
    const digits = text.replace(/\D/g, "").slice(0, 2);
    // An emptied box is stored as it is, without going through `changeTime`. The reminder date
    // keeps its last time until a digit is typed or the box loses focus.
    if (digits === "") setValue("hour", "");
    else changeTime({ hour: digits });
    // Moves on once the hour can grow no further. "1" waits, as 10, 11 or 12 may follow, and "0"
    // waits for its second digit; "2" to "9" move on at once, as no 12-hour value starts with them
    // and has two digits. This must come after the new hour is stored, because the focus change
    // can run `handleHourBlur`, which reads it from the form.
    if (digits.length === 2 || (digits.length === 1 && digits >= "2")) minuteBox.current?.focus();
  };

  // Clamps the typed time and writes back the hour alone as two digits. The minute text goes
  // through unchanged, so a half-typed minute is not rewritten when the hour box is left.
  const handleHourBlur = () => {
    const { hour, minute } = timeNow();
    changeTime({ hour: twoDigits(clampTime(hour, minute).hour) });
  };

  // Filters like the hour box, but does not move the focus when the box is full.
  const handleMinuteChange = (text: string) => {
    const digits = text.replace(/\D/g, "").slice(0, 2);
    if (digits === "") setValue("minute", "");
    else changeTime({ minute: digits });
  };

  // The counterpart of `handleHourBlur`: both boxes go into the clamp, and just the minute is
  // taken from its result.
  const handleMinuteBlur = () => {
    const { hour, minute } = timeNow();
    changeTime({ minute: twoDigits(clampTime(hour, minute).minute) });
  };

  const handlePeriodChange = (next: Period) => changeTime({ period: next });

  // A preset sets all three time inputs, so the minute typed before does not survive: any preset
  // lands on the full hour.
  const handlePresetTime = (hour: string, presetPeriod: Period) => changeTime({ hour, minute: "00", period: presetPeriod });

  // Takes the day from the calendar and the time from the boxes. The calendar stays open after a
  // pick; it closes through its own `onClose` or the date button.
  const handlePickDay = (day: Date) => setValue("reminderDate", atEntryTime(day, timeNow()));

  // Changes the type alone. The chosen weekdays and date both stay in the form, so switching there
  // and back loses neither, while the calendar is folded again.
  const chooseScheduleType = (type: ScheduleType) => {
    setValue("scheduleType", type);
    setCalendarOpen(false);
  };

  // Ends a call for the opening that began it. The final step clears `busy` only if it still
  // carries `started`; a call begun by a later opening has overwritten it and must keep its
  // spinner.
  const finish = (started: number, work: Promise<void>, fallback: string) => {
    work.then(
      () => {
        // Both tests are needed. The session differs if the form was reopened; if it was closed
        // and not reopened the session is still the same, and `visibleRef` keeps `onClose` from
        // being called a second time.
        if (sessionRef.current === started && visibleRef.current) onClose();
      },
      (failure: unknown) => {
        // With `started` 1 and a current session of 2, the failure ends here without a message.
        if (sessionRef.current !== started) return;
        setError({ session: started, text: failure instanceof Error && failure.message ? failure.message : fallback });
      },
    ).finally(() => setBusy((current) => (current?.session === started ? null : current)));
  };

  /** Runs `call` as this opening's save or delete, unless one is already running. */
  const start = (kind: Busy["kind"], call: () => Promise<void>, fallback: string) => {
    // Compares sessions, not just presence: a call left running by session 1 does not hold back a
    // save in session 2.
    if (busy?.session === sessionRef.current) return;
    const started = sessionRef.current;
    // Replaces whatever an earlier opening left here; that call still runs on, but its end no
    // longer matches `busy`.
    setBusy({ session: started, kind });
    setError(null);
    let work: Promise<void>;
    // A callback may throw before it returns a promise. Turning that into a rejection sends it
    // down the same path, so the message is shown and `busy` is cleared.
    try {
      work = call();
    } catch (failure) {
      work = Promise.reject(failure);
    }
    finish(started, work, fallback);
  };

  // Receives the values as the schema returns them, not the raw inputs. The id is undefined when
  // creating. Nothing is returned, so `handleSubmit` does not wait for the request and `busy`
  // alone tracks it.
  const sendSave = (values: PillReminderFormValues) =>
    start("save", () => onSave({ ...values, id: editing ? initialData?.id : undefined }), SAVE_FALLBACK_MESSAGE);

  // `handleSubmit` builds a function, which is called at once. It runs the schema first, then
  // either `sendSave` or the error branch, so a refused form never reaches `onSave` and `busy`
  // stays unset.
  const handleSave = () => {
    void form.handleSubmit(sendSave, (errors) => showError(firstFormMessage(errors)))();
  };

  // Deletes without looking at the form's inputs, so unsaved or invalid text does not matter. The
  // id is read once, and the call uses the reminder that was shown when the button was pressed.
  const handleDelete = () => {
    const id = initialData?.id;
    if (!editing || !onDelete || !id) return;
    start("delete", () => onDelete(id), DELETE_FALLBACK_MESSAGE);
  };

  // Either call disables both buttons, while the spinner appears just in the one that was pressed.
  // The close button stays usable throughout.
  const blocked = saving || deleting;
  // An undefined locale means the device's own language and date order.
  const dateText = reminderDate.toLocaleDateString(undefined, {
    weekday: "short",
    month: "short",
    day: "numeric",
    year: "numeric",
  });

  // The system's request to close, such as Android's back button, goes the same way as the close
  // button and does not cancel a running call.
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
              <Text style={editorStyles.label}>Pill name</Text>
              <Controller
                control={control}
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

              <Text style={editorStyles.label}>Description</Text>
              <Controller
                control={control}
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

              <Text style={editorStyles.label}>Schedule Type</Text>
              <View style={styles.switch}>
                {SCHEDULE_TYPES.map(([type, text, icon]) => {
                  const chosen = scheduleType === type;
                  return (
                    <Pressable
                      key={type}
                      accessibilityRole="button"
                      accessibilityLabel={text}
                      accessibilityState={{ selected: chosen }}
                      onPress={() => chooseScheduleType(type)}
                      style={[styles.switchOption, chosen && editorStyles.filled]}
                    >
                      <Ionicons name={icon} size={16} color={chosen ? "#FFFFFF" : EDITOR_TEAL} />
                      <Text style={[styles.switchText, chosen && editorStyles.filledText]}>{text}</Text>
                    </Pressable>
                  );
                })}
              </View>

              {scheduleType === "recurring" ? (
                <RepeatDaysPicker days={days} onChange={(next) => setValue("days", next)} />
              ) : (
                <View>
                  <Text style={editorStyles.label}>Reminder Date</Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Choose reminder date"
                    accessibilityState={{ expanded: calendarOpen }}
                    onPress={() => setCalendarOpen((open) => !open)}
                    style={styles.dateButton}
                  >
                    <Ionicons name="calendar" size={20} color={EDITOR_TEAL} />
                    <View style={styles.dateTexts}>
                      <Text style={editorStyles.caption}>DATE</Text>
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

              <IntakeTimeFields
                time={{ hour: hourText, minute: minuteText, period }}
                minuteBox={minuteBox}
                onHourChange={handleHourChange}
                onHourBlur={handleHourBlur}
                onMinuteChange={handleMinuteChange}
                onMinuteBlur={handleMinuteBlur}
                onPeriod={handlePeriodChange}
                onPreset={handlePresetTime}
              />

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

/**
 * The height limits work as a chain: `avoider` takes at most 92% of the backdrop's inner height,
 * `card` at most all of that, and `scroll` with `flexGrow: 0` takes no more than its content
 * needs. A short form therefore gives a short card, and a long one scrolls inside it.
 */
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
  eyebrow: { fontSize: 11, fontWeight: "800", letterSpacing: 1.4, color: EDITOR_TEAL },
  title: { fontSize: 20, fontWeight: "800", color: "#0F172A", marginTop: 2 },
  close: { width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center", backgroundColor: "#F1F5F9" },
  scroll: { flexGrow: 0 },
  form: { paddingHorizontal: 18, paddingBottom: 20 },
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
    borderColor: EDITOR_TEAL,
  },
  switchText: { fontSize: 13, fontWeight: "700", color: EDITOR_TEAL },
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
  dateText: { fontSize: 15, fontWeight: "700", color: "#0F172A" },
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

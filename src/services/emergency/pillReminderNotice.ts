/**
 * Pill-reminder notices: the realtime "pillReminder" event becomes an immediate local
 * notification and, once that is posted, an in-app dialog, queued behind any emergency and behind
 * the dialog shown. Shown to every signed-in user.
 * The notice's identifier begins with "brevanto-pill-reminder-", so the emergency handling never
 * mistakes it for an emergency, whatever its title says.
 */
import { showDialog } from "@/platform/dialogs";
import { presentLocalNotification } from "@/platform/notifications";
import type { PillReminderEvent } from "@/schemas/domain";
import { PILL_REMINDER_IDENTIFIER_PREFIX } from "@/services/notificationPolicy";
import { describeError } from "@/utils/describeError";

export const PILL_REMINDER_TITLE_PREFIX = "💊 Pill Reminder: ";
export const DEFAULT_PILL_REMINDER_NAME = "Medication Reminder";
export const PATIENT_PILL_REMINDER_BODY = "It is time to take your scheduled medication.";
export const CAREGIVER_PILL_REMINDER_BODY = "It is time for the patient to take their scheduled medication.";
export const PILL_REMINDER_VIBRATION = [0, 250, 250, 250];

let sequence = 0;

function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** A fresh identifier for each notice, so one never replaces another. */
export function newPillReminderIdentifier(): string {
  sequence += 1;
  return `${PILL_REMINDER_IDENTIFIER_PREFIX}${Date.now()}-${sequence}`;
}

/** The notice's title and body for the signed-in user's role. */
export function pillReminderTexts(
  reminder: PillReminderEvent,
  role: string | null | undefined,
): { title: string; body: string } {
  const name = trimmed(reminder.title) || DEFAULT_PILL_REMINDER_NAME;
  const body =
    trimmed(reminder.description) ||
    (role === "PATIENT" ? PATIENT_PILL_REMINDER_BODY : CAREGIVER_PILL_REMINDER_BODY);
  return { title: `${PILL_REMINDER_TITLE_PREFIX}${name}`, body };
}

/** The reminder a notice belongs to: its id when it carries one, else its texts. */
function reminderKey(reminder: PillReminderEvent, title: string, body: string): string {
  const record = reminder as Record<string, unknown>;
  for (const field of ["reminderId", "id"]) {
    const value = record[field];
    if ((typeof value === "string" && value.trim() !== "") || typeof value === "number") return `${field}|${value}`;
  }
  return `text|${title}|${body}`;
}

interface WaitingDialog {
  key: string;
  title: string;
  body: string;
}

/**
 * The pill-reminder notices of the app: each reminder's notification is posted at once, and its
 * dialog is shown one at a time, never over an emergency:
 *
 * - while `isHeld()` (an emergency is shown) dialogs wait; `resume()` shows the next once it ends;
 * - a dialog waits for the one shown to be closed (Acknowledge, or a tap outside);
 * - a later notice of a reminder whose dialog is shown or waiting folds into it (the texts of the
 *   latest notice are the ones shown).
 */
export interface PillNoticeQueue {
  /** Posts the notice and queues its dialog. Never rejects; on failure neither is shown. */
  add(reminder: PillReminderEvent, role: string | null | undefined): Promise<void>;
  /** Shows the next waiting dialog when nothing holds it. */
  resume(): void;
}

export function createPillNoticeQueue(isHeld: () => boolean): PillNoticeQueue {
  const waiting: WaitingDialog[] = [];
  let shown: WaitingDialog | null = null;

  const closed = (dialog: WaitingDialog) => () => {
    if (shown !== dialog) return;
    shown = null;
    showNext();
  };

  function showNext(): void {
    if (shown || waiting.length === 0 || isHeld()) return;
    const next = waiting.shift() as WaitingDialog;
    shown = next;
    try {
      const close = closed(next);
      // A tap outside closes it too.
      showDialog(next.title, next.body, [{ text: "Acknowledge", style: "default", onPress: close }], {
        cancelable: true,
        onDismiss: close,
      });
    } catch (error) {
      shown = null;
      console.warn("Failed to show a pill reminder dialog:", describeError(error));
    }
  }

  return {
    async add(reminder, role) {
      try {
        const { title, body } = pillReminderTexts(reminder, role);
        await presentLocalNotification({
          identifier: newPillReminderIdentifier(),
          title,
          body,
          data: { ...reminder },
          sound: "default",
          priority: "high",
          vibrationPattern: [...PILL_REMINDER_VIBRATION],
        });
        const key = reminderKey(reminder, title, body);
        if (shown?.key === key) return;
        const queued = waiting.find((dialog) => dialog.key === key);
        if (queued) {
          queued.title = title;
          queued.body = body;
        } else {
          waiting.push({ key, title, body });
        }
        showNext();
      } catch (error) {
        console.warn("Failed to schedule local pill reminder notification:", describeError(error));
      }
    },
    resume: showNext,
  };
}

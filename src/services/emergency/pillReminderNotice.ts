/**
 * Pill-reminder notices: the realtime "pillReminder" event becomes an immediate local
 * notification and, once that is posted, an in-app dialog. Shown to every signed-in user.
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

/** Posts the notice and then shows its dialog. Never rejects; on failure neither is shown. */
export async function showPillReminderNotice(
  reminder: PillReminderEvent,
  role: string | null | undefined,
): Promise<void> {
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
    // A tap outside closes it too.
    showDialog(title, body, [{ text: "Acknowledge", style: "default" }], { cancelable: true });
  } catch (error) {
    console.warn("Failed to schedule local pill reminder notification:", describeError(error));
  }
}

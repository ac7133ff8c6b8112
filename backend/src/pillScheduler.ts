import type { BackendContext } from "./context";
import type { PillReminderRecord } from "./store";

/** Repeat reminders fall due on the service's own clock, Philippine time. */
const SERVICE_TIME_ZONE = "Asia/Manila";
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
/** A one-time reminder found more than this late (the stand-in was down) is not sent any more. */
const ONE_TIME_LATE_LIMIT_MS = 60 * 60 * 1000;

function serviceClock(now: Date): { day: number; time: string; date: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-US", {
      timeZone: SERVICE_TIME_ZONE,
      weekday: "short",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    })
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );
  return {
    day: WEEKDAYS.indexOf(parts.weekday),
    time: `${parts.hour}:${parts.minute}`,
    date: `${parts.year}-${parts.month}-${parts.day}`,
  };
}

/**
 * Sends "pillReminder" to the patient and the patient's caregivers when a reminder falls due:
 * a one-time reminder (no repeat days) at its `scheduledAt` instant, a repeating one on each of
 * its days at `timeString`, Philippine time. Each reminder is sent at most once per due time.
 */
export class PillReminderScheduler {
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly sent = new Set<string>();

  constructor(
    private readonly ctx: BackendContext,
    private readonly intervalMs = 15000,
  ) {}

  start(): void {
    if (this.timer || this.intervalMs <= 0) return;
    this.timer = setInterval(() => this.tick(), this.intervalMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  tick(now = new Date()): void {
    const clock = serviceClock(now);
    for (const reminder of this.ctx.store.pillReminders) {
      const dueKey = this.dueKey(reminder, now, clock);
      if (!dueKey || this.sent.has(dueKey)) continue;
      this.sent.add(dueKey);
      if (reminder.daysOfWeek.length === 0) reminder.status = "COMPLETED";
      this.send(reminder);
    }
  }

  /** Sends a reminder's notice at once. */
  send(reminder: Pick<PillReminderRecord, "id" | "patientId" | "title" | "description">): void {
    const payload = {
      type: "PILL_REMINDER",
      reminderId: reminder.id,
      patientId: reminder.patientId,
      title: reminder.title,
      description: reminder.description,
      timestamp: new Date().toISOString(),
    };
    this.ctx.realtime.emitToUser(reminder.patientId, "pillReminder", payload);
    for (const caregiverId of this.ctx.store.caregiversOf(reminder.patientId)) {
      this.ctx.realtime.emitToUser(caregiverId, "pillReminder", payload);
    }
  }

  private dueKey(reminder: PillReminderRecord, now: Date, clock: ReturnType<typeof serviceClock>): string | undefined {
    if (reminder.daysOfWeek.length === 0) {
      const at = Date.parse(reminder.scheduledAt);
      const late = now.getTime() - at;
      return late >= 0 && late <= ONE_TIME_LATE_LIMIT_MS ? `${reminder.id}@once` : undefined;
    }
    if (!reminder.daysOfWeek.includes(clock.day) || reminder.timeString !== clock.time) return undefined;
    return `${reminder.id}@${clock.date}T${clock.time}`;
  }
}

/*
 * Takes one caregiver session through the reminder form and checks the outcome twice: in the
 * backend's store, read directly because the backend runs in this process, and in the notice the
 * page shows once the chosen minute comes. No clock is faked, so the test really waits for up to a
 * minute.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO_IDS } from "../../backend/src/fixtures";
import { AppSession, CAREGIVER, pressButton, setUpTestBed, visibleText, waitForText, waitForTextGone, withArtifacts } from "./support/harness";

// Due reminders are looked for every second, so the notice follows its minute closely.
const bed = setUpTestBed({ pillReminderCheckMs: 1000 });

// The limit has to exceed the 80 s allowed for the notice plus the sign-in and form steps before
// it.
test("the caregiver adds a one-time reminder a minute ahead and sees its notice when it falls due", { timeout: 150000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  await withArtifacts("pill reminder", [caregiver], async () => {
    const { page } = caregiver;
    await caregiver.signIn(CAREGIVER);
    await waitForText(page, "Pill reminders");
    await waitForText(page, "No pill reminders scheduled.");

    await pressButton(page, "Add pill reminder");
    await waitForText(page, "New pill reminder");
    await page.getByPlaceholder("e.g. Vitamin D, Biogesic").fill("Vitamin D");
    await page.getByPlaceholder("Dosage or notes (e.g. 1 capsule after meal)").fill("1 capsule after lunch");
    await pressButton(page, "One-time Date");

    // The next minute, as the page's own clock and language tell it.
    const due = await page.evaluate(() => {
      // Every field comes from this one shifted instant, so a rollover stays consistent: at
      // 23:59:30 it gives hour "12", minute "00", "AM" and tomorrow's date.
      const at = new Date(Date.now() + 60_000);
      const hours = at.getHours();
      return {
        hour: String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, "0"),
        minute: String(at.getMinutes()).padStart(2, "0"),
        period: hours >= 12 ? "PM" : "AM",
        day: new Date(at.getFullYear(), at.getMonth(), at.getDate()).toLocaleDateString(),
      };
    });
    await pressButton(page, "Choose reminder date");
    await pressButton(page, due.day);
    await page.getByLabel("Hour (1-12)").fill(due.hour);
    await page.getByLabel("Minute (00-59)").fill(due.minute);
    await pressButton(page, due.period);
    await pressButton(page, "Save reminder");

    // Pressing Save does not wait for its outcome, so the closed form and the listed name are
    // awaited before the store is read.
    await waitForTextGone(page, "New pill reminder");
    await visibleText(page, "Vitamin D").waitFor();
    const stored = bed.backend.context.store.pillReminders.filter((reminder) => reminder.patientId === DEMO_IDS.patient);
    assert.equal(stored.length, 1);
    assert.deepEqual(stored[0].daysOfWeek, []);
    // Dropping the seconds puts the due time at most 60 s after the form values were computed; 70
    // s leaves some slack.
    assert.ok(Date.parse(stored[0].scheduledAt) - Date.now() < 70_000, `the reminder falls due within the next minute, not at ${stored[0].scheduledAt}`);

    // The stand-in sends it at its minute; the caregiver's notice follows.
    await waitForText(page, "💊 Pill Reminder: Vitamin D", 80000);
    await waitForText(page, "1 capsule after lunch");
    await pressButton(page, "Acknowledge");
    await waitForTextGone(page, "💊 Pill Reminder: Vitamin D");
  });
});

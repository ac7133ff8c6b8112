/*
 * Follows one caregiver from the dashboard through settings to the login screen, checking a switch
 * both on screen and in the browser's localStorage. The stored value is read again after signing
 * out, in the same browser context.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  CAREGIVER,
  eventually,
  pressButton,
  setUpTestBed,
  waitForText,
  withArtifacts,
} from "./support/harness";

const bed = setUpTestBed();

test("the caregiver turns Alert Sound off in settings, signs out from the settings dialog and lands on the login screen", { timeout: 120000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  await withArtifacts("settings sign out", [caregiver], async () => {
    const { page } = caregiver;
    await caregiver.signIn(CAREGIVER);

    await pressButton(page, "Settings");
    await page.waitForURL(/\/nonpatient\/dashboard\/settings/);
    await waitForText(page, "NOTIFICATIONS & FEEDBACK");

    const alertSound = page.getByRole("switch", { name: "Alert Sound" });
    // `eventually` stops at anything but undefined, even false, so an unchecked switch must be
    // reported as undefined to keep the polling going.
    await eventually("the stored preferences to be shown", async () => ((await alertSound.isChecked()) ? true : undefined));
    await alertSound.click();
    await eventually("Alert Sound to be off", async () => ((await alertSound.isChecked()) ? undefined : true));
    // A key not yet written reads as null, which is turned into undefined so that polling
    // continues.
    const stored = await eventually("the stored alert sound", () =>
      page.evaluate(() => window.localStorage.getItem("brevanto_alert_sound_enabled") ?? undefined),
    );
    assert.equal(stored, "false");

    await pressButton(page, "Logout");
    await waitForText(page, "Log Out of Brevanto?");
    // Names match exactly, so "Log Out" cannot hit the "Logout" button pressed before.
    await pressButton(page, "Log Out");
    await page.waitForURL(/\/login$/);
    await waitForText(page, "Login");
    // The preference outlives the session on this device.
    assert.equal(await page.evaluate(() => window.localStorage.getItem("brevanto_alert_sound_enabled")), "false");
  });
});

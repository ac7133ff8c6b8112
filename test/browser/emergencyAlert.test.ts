import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  CAREGIVER,
  PATIENT,
  pressButton,
  waitForText,
  waitForTextGone,
  withArtifacts,
  setUpTestBed,
} from "./support/harness";

const bed = setUpTestBed();

test("an emergency after the countdown raises the caregiver's alert, and ACKNOWLEDGE closes it", { timeout: 90000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  const patient = await AppSession.open(bed.browser, "patient");
  await withArtifacts("emergency alert", [caregiver, patient], async () => {
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");
    // The caregiver is on another tab when the emergency comes.
    await pressButton(caregiver.page, "History");
    await caregiver.page.waitForURL(/\/nonpatient\/dashboard\/history/);

    await patient.signIn(PATIENT);
    await pressButton(patient.page, "Emergency");
    // The countdown runs five seconds before anything is sent.
    await waitForText(patient.page, "🚨 Emergency Alert Broadcasted!", 15000);

    await waitForText(caregiver.page, "🚨 EMERGENCY ALERT", 10000);
    await waitForText(caregiver.page, "needs emergency assistance.");
    await waitForText(caregiver.page, "Maria Santos");
    await waitForText(caregiver.page, "AI Incident Advisory");

    await pressButton(caregiver.page, "ACKNOWLEDGE");
    await waitForTextGone(caregiver.page, "🚨 EMERGENCY ALERT", 10000);
    // The screen under it is still the one that was open.
    assert.match(caregiver.page.url(), /\/nonpatient\/dashboard\/history/);
  });
});

import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  CAREGIVER,
  PATIENT,
  pressButton,
  setUpTestBed,
  sleep,
  visibleText,
  waitForText,
  waitForTextGone,
  withArtifacts,
} from "./support/harness";

const bed = setUpTestBed();

/** The patient presses Emergency and waits out the countdown until it is sent. */
async function sendEmergency(patient: AppSession): Promise<void> {
  await pressButton(patient.page, "Emergency");
  await waitForText(patient.page, "🚨 Emergency Alert Broadcasted!", 15000);
}

test("an acknowledged emergency stays ended after a reload and a new sign-in; the patient's next one is raised", { timeout: 150000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  const patient = await AppSession.open(bed.browser, "patient");
  await withArtifacts("ended emergency", [caregiver, patient], async () => {
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");
    await patient.signIn(PATIENT);
    await sendEmergency(patient);

    await waitForText(caregiver.page, "🚨 EMERGENCY ALERT", 10000);
    await pressButton(caregiver.page, "ACKNOWLEDGE");
    await waitForTextGone(caregiver.page, "🚨 EMERGENCY ALERT", 10000);

    // A reload ends the web session; the caregiver signs in again. The backend still holds the
    // emergency as the patient's latest request, and the catch-up reads it at sign-in.
    await caregiver.page.reload();
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");
    await sleep(5000);
    assert.equal(await visibleText(caregiver.page, "🚨 EMERGENCY ALERT").count(), 0, "the ended emergency came back");

    // A new emergency of the same patient is a new event: it is raised.
    await sendEmergency(patient);
    await waitForText(caregiver.page, "🚨 EMERGENCY ALERT", 10000);
    await waitForText(caregiver.page, "Maria Santos");
  });
});

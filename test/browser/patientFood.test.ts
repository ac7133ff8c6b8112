/*
 * Opens a caregiver and a patient session and checks that one Food press travels from her screen
 * to his Home. The caregiver signs in first and stays on the page, so the request has to appear
 * there live.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  CAREGIVER,
  countVisible,
  PATIENT,
  pressButton,
  waitForText,
  withArtifacts,
  setUpTestBed,
} from "./support/harness";

const bed = setUpTestBed();

test("the patient presses Food and the caregiver's Home shows Needs Food", { timeout: 90000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  const patient = await AppSession.open(bed.browser, "patient");
  await withArtifacts("needs food", [caregiver, patient], async () => {
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");
    // Without this check, a request already on the page would satisfy the wait after the press.
    assert.equal(await countVisible(caregiver.page, "Needs Food"), 0, "no food request before the press");

    await patient.signIn(PATIENT);
    await pressButton(patient.page, "Food");
    // Confirms the sending side first, so a later failure points to the delivery or to the
    // caregiver's screen.
    await waitForText(patient.page, "✓ Alert Sent: Food");

    await waitForText(caregiver.page, "Needs Food", 15000);
    await waitForText(caregiver.page, "Patient requested food");
  });
});

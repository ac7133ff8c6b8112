import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import type { Backend } from "../../backend/src/app";
import {
  AppSession,
  CAREGIVER,
  countVisible,
  launchChromium,
  PATIENT,
  pressButton,
  startStandIn,
  waitForText,
  withArtifacts,
  shutDown,
  START_TIMEOUT,
  STOP_TIMEOUT,
} from "./support/harness";

let backend: Backend;
let browser: Browser;

before(async () => {
  backend = await startStandIn();
  browser = await launchChromium();
}, START_TIMEOUT);

after(() => shutDown(browser, backend), STOP_TIMEOUT);

test("the patient presses Food and the caregiver's Home shows Needs Food", { timeout: 90000 }, async () => {
  const caregiver = await AppSession.open(browser, "caregiver");
  const patient = await AppSession.open(browser, "patient");
  await withArtifacts("needs food", [caregiver, patient], async () => {
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");
    assert.equal(await countVisible(caregiver.page, "Needs Food"), 0, "no food request before the press");

    await patient.signIn(PATIENT);
    await pressButton(patient.page, "Food");
    await waitForText(patient.page, "✓ Alert Sent: Food");

    await waitForText(caregiver.page, "Needs Food", 15000);
    await waitForText(caregiver.page, "Patient requested food");
  });
});

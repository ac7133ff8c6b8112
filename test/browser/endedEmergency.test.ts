/**
 * An acknowledged emergency stays ended: a reload and a new sign-in on the same phone do not
 * raise it again, while a new emergency of the same patient is raised as before.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  CAREGIVER,
  countVisible,
  ORIGIN,
  PATIENT,
  pressButton,
  setUpTestBed,
  sleep,
  waitForText,
  waitForTextGone,
  withArtifacts,
} from "./support/harness";

const bed = setUpTestBed({ testControl: true, vitalsIntervalMs: 0 });

const ALERT_TITLE = "🚨 EMERGENCY ALERT";
const LATEST_COMMAND_PATH = "/api/command/v1/get-latest-command";
/** How long after the catch-up's answer an alert it raises would be on the screen. */
const CATCH_UP_GRACE_MS = 4000;

async function raiseEmergency(): Promise<string> {
  const reply = await fetch(`${ORIGIN}/__test/command`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ patientEmail: PATIENT.email, command: "EMERGENCY" }),
  });
  assert.equal(reply.status, 200, `the test control answered ${reply.status}`);
  return ((await reply.json()) as { data: { id: string } }).data.id;
}

async function acknowledge(session: AppSession): Promise<void> {
  await waitForText(session.page, ALERT_TITLE, 15_000);
  await pressButton(session.page, "ACKNOWLEDGE");
  await waitForTextGone(session.page, ALERT_TITLE, 10_000);
}

/** Watches the screen for a while and fails as soon as the alert is up. */
async function assertNoAlertFor(session: AppSession, ms: number, when: string): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    assert.equal(await countVisible(session.page, ALERT_TITLE), 0, `the acknowledged emergency was raised again ${when}`);
    await sleep(250);
  }
}

test("an acknowledged emergency is not raised again after a reload and a new sign-in; a new one is", { timeout: 150_000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  await withArtifacts("ended emergency", [caregiver], async () => {
    const { page } = caregiver;
    await caregiver.signIn(CAREGIVER);
    await waitForText(page, "Recent Activity");

    const first = await raiseEmergency();
    await acknowledge(caregiver);

    // A reload (the app starting again on this phone), then a new sign-in: each runs the catch-up.
    const caughtUpAfterReload = page.waitForResponse((response) => new URL(response.url()).pathname === LATEST_COMMAND_PATH, { timeout: 30_000 });
    caughtUpAfterReload.catch(() => undefined);
    await page.reload();
    // The web build keeps its session in memory: a reload may well end at the login form.
    const signedOut = page.waitForURL(/\/login/, { timeout: 30_000 }).then(() => "signed out");
    signedOut.catch(() => undefined);
    if ((await Promise.race([caughtUpAfterReload.then(() => "caught up"), signedOut])) === "caught up") {
      await assertNoAlertFor(caregiver, CATCH_UP_GRACE_MS, "after a reload");
    }

    const caughtUpAfterSignIn = page.waitForResponse((response) => new URL(response.url()).pathname === LATEST_COMMAND_PATH, { timeout: 30_000 });
    await caregiver.signIn(CAREGIVER);
    await waitForText(page, "Recent Activity");
    await caughtUpAfterSignIn;
    await assertNoAlertFor(caregiver, CATCH_UP_GRACE_MS, "after a new sign-in");

    const second = await raiseEmergency();
    assert.notEqual(second, first, "the new emergency has an id of its own");
    await acknowledge(caregiver);
  });
});

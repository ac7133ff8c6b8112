import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  CAREGIVER,
  ORIGIN,
  PATIENT,
  setUpTestBed,
  waitForText,
  withArtifacts,
} from "./support/harness";

const bed = setUpTestBed({ testControl: true });

/** Waits until the current-need card (not the activity list beside it) reads `subtitle`. */
async function needReads(caregiver: AppSession, subtitle: string, timeout = 15000): Promise<void> {
  await caregiver.page.getByTestId("current-need-card").getByText(subtitle, { exact: true }).waitFor({ state: "visible", timeout });
}

async function control(path: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const reply = await fetch(`${ORIGIN}/__test/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

test("Home shows the patient's presence reported before it knew its patient, and catches up after a drop", { timeout: 120000 }, async () => {
  const patient = await AppSession.open(bed.browser, "patient");
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  await withArtifacts("home catch-up", [caregiver, patient], async () => {
    // The patient is online first: the stand-in reports that once, when the caregiver connects.
    await patient.signIn(PATIENT);
    await waitForText(patient.page, "Food");
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");
    await waitForText(caregiver.page, "Live Connected", 20000);

    await control("command", { patientEmail: PATIENT.email, command: "FOOD" });
    await needReads(caregiver, "Patient requested food");

    // Every connection drops; the Satisfied sent before the caregiver is back reaches nobody.
    bed.backend.realtime.disconnectAll();
    const satisfied = await control("command", { patientEmail: PATIENT.email, command: "SATISFIED" });
    assert.equal(satisfied.deliveredTo, 0, "the caregiver was still away when the Satisfied went out");

    // Once the caregiver's connection is back, Home reloads what it shows live.
    await needReads(caregiver, "Needs satisfied", 20000);
    await waitForText(caregiver.page, "Live Connected", 20000);
  });
});

/*
 * Runs a caregiver and a patient side by side and follows one link from working to cut. A first
 * Food request proves the link delivers, then the caregiver disconnects the patient while her
 * caregiver list is open, and a second Food request must reach nobody. Evidence comes from both
 * pages, from the command reply's delivery count, from the caregiver page's captured log lines and
 * from the backend's store.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO_IDS } from "../../backend/src/fixtures";
import {
  AppSession,
  CAREGIVER,
  countVisible,
  openInApp,
  PATIENT,
  pressButton,
  setUpTestBed,
  sleep,
  waitForText,
  waitForTextGone,
  withArtifacts,
} from "./support/harness";

const bed = setUpTestBed();

const ALERT_EVENT_LINE = "📨 SOCKET EVENT: patientAlert";
/**
 * Counts afresh from the session's captured log on each call, so two calls can be compared to see
 * whether another alert event arrived between them.
 */
const alertLines = (session: AppSession) => session.logs.filter((line) => line.includes(ALERT_EVENT_LINE)).length;

/** Presses Food and resolves with the stand-in's reply to the command. */
async function pressFood(session: AppSession): Promise<{ deliveredTo: number }> {
  // The wait is set up before the press; started afterwards, it could miss a quick reply and hang
  // until its timeout.
  const reply = session.page.waitForResponse((response) => new URL(response.url()).pathname === "/api/device/v1/command");
  await pressButton(session.page, "Food");
  const body = (await (await reply).json()) as { data: { deliveredTo: number } };
  return body.data;
}

test("the caregiver disconnects the patient; the patient's list drops him live and her next request no longer reaches him", { timeout: 150000 }, async () => {
  // A second caregiver keeps Maria linked (and her remote in use) once Juan has left.
  bed.backend.context.store.link(PATIENT.id, DEMO_IDS.otherCaregiver, "Niece", false);

  const caregiver = await AppSession.open(bed.browser, "caregiver");
  const patient = await AppSession.open(bed.browser, "patient");
  await withArtifacts("care network disconnect", [caregiver, patient], async () => {
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");

    // While linked, the patient's Food reaches him.
    await patient.signIn(PATIENT);
    // Two caregivers are linked, but only Juan has a session open here, so the expected count is
    // 1. After he disconnects the same press gives 0, although Ana is still linked.
    assert.equal((await pressFood(patient)).deliveredTo, 1);
    await waitForText(caregiver.page, "Needs Food");

    await pressButton(patient.page, "Settings");
    await patient.page.waitForURL(/settings/);
    await openInApp(patient.page, "/connected-caregivers");
    // Juan plus the link added at the start of the test make 2; his disconnect later brings the
    // heading down to 1.
    await waitForText(patient.page, "2 CAREGIVERS CONNECTED");
    await waitForText(patient.page, "Juan Santos");
    await waitForText(patient.page, "Ana Reyes");
    // Marks this page load: a reload would drop it.
    await patient.page.evaluate(() => Object.assign(window, { sameLoad: true }));

    await pressButton(caregiver.page, "Settings");
    await caregiver.page.waitForURL(/settings/);
    await openInApp(caregiver.page, "/nonpatient/dashboard/manage-patients");
    await waitForText(caregiver.page, "Maria Santos");
    await waitForText(caregiver.page, "Current Patient");
    await pressButton(caregiver.page, "Disconnect Maria Santos");
    await waitForText(caregiver.page, "Disconnect Patient?");
    await pressButton(caregiver.page, "Disconnect");
    await waitForText(caregiver.page, "No Patients Connected");

    await waitForText(patient.page, "1 CAREGIVER CONNECTED");
    await waitForTextGone(patient.page, "Juan Santos");
    assert.equal(await countVisible(patient.page, "Ana Reyes"), 1);
    assert.equal(await patient.page.evaluate(() => (window as { sameLoad?: boolean }).sameLoad), true, "the list changed without a reload");

    // The baseline must be above 0. If the app had never logged an alert, the equality check at
    // the end would hold without proving anything.
    const heardBefore = alertLines(caregiver);
    assert.ok(heardBefore > 0, "the caregiver's app heard the first request");
    // Two steps back undo the two steps in: from the caregiver list to Settings, then from
    // Settings to the dashboard with the Food button.
    await pressButton(patient.page, "Go back");
    await pressButton(patient.page, "Go back");
    await patient.page.waitForURL(/\/patient\/dashboard$/);
    assert.equal((await pressFood(patient)).deliveredTo, 0, "no linked caregiver is addressed");
    await waitForText(patient.page, "✓ Alert Sent: Food");
    // An event that must not come cannot be waited for, so a late one gets 1.5 seconds to show up
    // before the count is compared.
    await sleep(1500);
    assert.equal(alertLines(caregiver), heardBefore, "the disconnected caregiver's app hears no alert");
    const links = bed.backend.context.store.linksOfCaregiver(CAREGIVER.id);
    // The link is kept with a changed status rather than removed, so the store still returns
    // exactly one entry for him.
    assert.deepEqual(links.map(({ status }) => status), ["DISCONNECTED"]);
  });
});

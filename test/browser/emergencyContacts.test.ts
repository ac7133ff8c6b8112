/*
 * Follows an emergency contact from the patient's form to the caregiver's view of her. The patient
 * adds a second contact marked as primary, and her own list must show it as the one priority
 * entry. The caregiver signs in only after the save, so this covers what his view loads, not a
 * live update.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  CAREGIVER,
  countVisible,
  openInApp,
  PATIENT,
  pressButton,
  setUpTestBed,
  waitForText,
  withArtifacts,
} from "./support/harness";

const bed = setUpTestBed();

test("the patient adds a primary emergency contact and the caregiver's manage-patient view shows it", { timeout: 120000 }, async () => {
  const patient = await AppSession.open(bed.browser, "patient");
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  await withArtifacts("emergency contacts", [patient, caregiver], async () => {
    await patient.signIn(PATIENT);
    const { page } = patient;
    await pressButton(page, "Settings");
    await page.waitForURL(/settings/);
    // Moves within the running app, because a full page load would end the web session.
    await openInApp(page, "/emergency-contacts");
    await waitForText(page, "Carmen Dela Cruz");
    await waitForText(page, "1 Emergency Contact");

    await pressButton(page, "Add emergency contact");
    await waitForText(page, "Add Emergency Contact");
    // Name and relationship are typed in lower case on purpose of the checks below, which expect
    // "Lito Santos" and "Brother".
    await page.getByPlaceholder("e.g. Nessa Orrin or Dr. Ilse Varga").fill("lito santos");
    await page.getByPlaceholder("e.g. Daughter, Spouse, Primary Doctor").fill("brother");
    // Ten digits without a country code: 9171112222 must come back as +63 917 111 2222 in both
    // apps.
    await page.getByPlaceholder("900 000 0000").fill("9171112222");
    await page.getByRole("checkbox", { name: "Primary Contact" }).click();
    await pressButton(page, "Save Contact");

    await waitForText(page, "2 Emergency Contacts");
    await waitForText(page, "Lito Santos");
    await waitForText(page, "+63 917 111 2222");
    // Two contacts are listed but one mark is expected, so Carmen's entry must not carry it as
    // well.
    assert.equal(await countVisible(page, "Priority"), 1);

    await caregiver.signIn(CAREGIVER);
    const view = caregiver.page;
    await pressButton(view, "Settings");
    await view.waitForURL(/settings/);
    await openInApp(view, "/manage-patient");
    await waitForText(view, "PRIMARY EMERGENCY CONTACT");
    await waitForText(view, "Lito Santos");
    await waitForText(view, "Brother");
    await waitForText(view, "+63 917 111 2222");
    await waitForText(view, "Connected & Monitored");
    // The earlier, non-priority contact is not the one shown.
    assert.equal(await countVisible(view, "Carmen Dela Cruz"), 0);
  });
});

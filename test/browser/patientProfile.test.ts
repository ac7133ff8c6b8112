import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  enableInAppNavigation,
  navigateInApp,
  PATIENT,
  pressButton,
  setUpTestBed,
  waitForText,
  withArtifacts,
} from "./support/harness";

const bed = setUpTestBed();

test("the patient edits the age and a medical condition; the profile shows them again after a reload", { timeout: 120000 }, async () => {
  const patient = await AppSession.open(bed.browser, "patient");
  await withArtifacts("patient profile", [patient], async () => {
    const { page } = patient;
    // The profile is opened inside the running app: a page load would end the web session.
    await enableInAppNavigation(patient);
    await patient.signIn(PATIENT);
    await navigateInApp(page, "(protected)/profile", "/profile");
    await waitForText(page, "PATIENT & MEDICAL DETAILS");
    await waitForText(page, "72 years old");

    await pressButton(page, "Edit Profile");
    await page.getByLabel("Age", { exact: true }).fill("74");
    await page.getByLabel("Illness / Medical Conditions", { exact: true }).fill("Hypertension, Asthma");
    await pressButton(page, "Save Changes");
    await waitForText(page, "Profile Updated");
    await pressButton(page, "OK");
    await waitForText(page, "74 years old");
    await waitForText(page, "Asthma");

    // The multipart form reached the stand-in, the untouched fields as they were.
    const saved = bed.backend.context.store.getUser(PATIENT.id)?.patientProfile;
    assert.deepEqual(
      { age: saved?.age, medicalConditions: saved?.medicalConditions, gender: saved?.gender, notes: saved?.notes },
      { age: 74, medicalConditions: "Hypertension, Asthma", gender: "Female", notes: "Walks with a cane." },
    );

    // A reload ends the web session; signed in anew, the profile comes from the stand-in.
    await page.reload();
    await patient.signIn(PATIENT);
    await navigateInApp(page, "(protected)/profile", "/profile");
    await waitForText(page, "74 years old");
    await waitForText(page, "Hypertension");
    await waitForText(page, "Asthma");
    assert.equal(await page.getByText("Type 2 diabetes", { exact: true }).count(), 0);
  });
});

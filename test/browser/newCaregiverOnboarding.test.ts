/*
 * Takes a new account through the whole onboarding in one browser session, then checks the result
 * in the backend's store and with a live emergency. The account is created through a control route
 * that also ties it to the patient, and the id it returns is needed for the browser setup, the
 * sign-in and the store lookup. The screens must be passed in order, each wait confirming that the
 * next one is up.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  ORIGIN,
  PATIENT,
  pressButton,
  setUpTestBed,
  waitForText,
  withArtifacts,
} from "./support/harness";

const bed = setUpTestBed({ testControl: true });

/**
 * Posts to a test control route and unwraps `data`; a status other than 200 stops the test with
 * the route's name.
 */
async function control(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await fetch(`${ORIGIN}/__test/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

test("a fresh account names itself, becomes a caregiver and receives an emergency raised right after", { timeout: 120000 }, async () => {
  const email = "new.caregiver@example.com";
  // Maria has already invited the account, so once it is a caregiver it follows her.
  const { id } = (await control("new-account", { email, linkToPatientEmail: PATIENT.email })) as { id: string };
  const caregiver = await AppSession.open(bed.browser, "new caregiver");
  // Marks both dashboard tours as seen for this user. An init script runs before the page's own
  // scripts on every load, so it must be added before the sign-in, and the keys need the id
  // returned above.
  await caregiver.context.addInitScript((userId) => {
    window.localStorage.setItem(`@brevanto_dashboard_tour_seen_${userId}`, "true");
    window.localStorage.setItem(`@brevanto_non_patient_tour_seen_${userId}`, "true");
  }, id);

  await withArtifacts("new caregiver onboarding", [caregiver], async () => {
    const { page } = caregiver;
    await caregiver.signIn({ email, id, role: "NON_PATIENT", home: /\/user-onboarding/ });

    await waitForText(page, "What's your name?");
    await page.getByPlaceholder("First Name").fill("lea");
    await page.getByPlaceholder("Last Name").fill("cruz");
    await pressButton(page, "Continue");
    await waitForText(page, "Select your role to continue");
    await page.getByRole("radio", { name: "Non-patient" }).click();
    await pressButton(page, "Continue");

    await page.waitForURL(/\/nonpatient\/welcome/);
    await pressButton(page, "Get Started");
    await page.getByRole("checkbox", { name: "I agree to the Terms and Conditions" }).click();
    await pressButton(page, "Continue");
    // Every one of these screens has a button called Continue. Waiting for the title first keeps a
    // press from landing on the screen before it.
    for (const title of ["How Brevanto Works", "Device Alerts & Meanings", "AI Guidance & Tracking", "Connect to a Patient"]) {
      await waitForText(page, title);
      await pressButton(page, "Continue");
    }

    await waitForText(page, "Emergency Contact");
    await page.getByPlaceholder("Full Name").fill("pedro cruz");
    await page.getByPlaceholder("Relationship").fill("brother");
    await page.getByPlaceholder("900 000 0000").fill("9175550101");
    await pressButton(page, "Continue");

    await waitForText(page, "Stay Alerted");
    await pressButton(page, "Enable Notifications");
    await waitForText(page, "Congratulations!");
    // No button leads here: after the congratulations the app moves on by itself, within 10
    // seconds.
    await page.waitForURL(/\/nonpatient\/dashboard/, { timeout: 10000 });

    // Read from the store and not from the screen, to prove the entries were saved and normalised:
    // "lea" became "Lea", and 9175550101 became +63 917 555 0101.
    const saved = bed.backend.context.store.getUser(id);
    assert.equal(saved?.role, "NON_PATIENT");
    assert.equal(saved?.firstName, "Lea");
    assert.equal(saved?.nonPatientProfile?.emergencyContact, "+63 917 555 0101");

    // Raised right after: the reopened connection already carries the new session.
    await control("command", { patientEmail: PATIENT.email, command: "EMERGENCY" });
    // The page has not been reloaded or signed in again since the role was chosen, so the alert
    // must arrive over the connection the app holds now.
    await waitForText(page, "🚨 EMERGENCY ALERT", 10000);
    await waitForText(page, "Maria Santos");
  });
});

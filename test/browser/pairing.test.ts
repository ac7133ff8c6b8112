import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  eventually,
  pressButton,
  setUpTestBed,
  UNLINKED_CAREGIVER,
  UNLINKED_PATIENT,
  visibleText,
  waitForText,
  withArtifacts,
} from "./support/harness";

const bed = setUpTestBed();

test("a caregiver with no patient pairs by typing the patient's code, and the patient's QR screen closes", { timeout: 120000 }, async () => {
  const patient = await AppSession.open(bed.browser, "patient");
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  await withArtifacts("pairing by code", [patient, caregiver], async () => {
    await patient.signIn(UNLINKED_PATIENT);
    await pressButton(patient.page, "View QR Code");
    await patient.page.waitForURL(/\/patient\/dashboard\/qrcode$/);
    await waitForText(patient.page, "My QR Code");

    // Lucia had no code: the screen asked for one, and shows it as text and as a QR code.
    const code = await eventually("Lucia's new connection code", async () => {
      const stored = bed.backend.context.store.getUser(UNLINKED_PATIENT.id)?.patientProfile?.connectionCode;
      return stored ?? undefined;
    });
    await waitForText(patient.page, code);
    assert.equal(await patient.page.getByRole("img", { name: "Connection QR code" }).count(), 1);

    await caregiver.signIn(UNLINKED_CAREGIVER);
    // This browser has no QR detection of its own: the scanner says so and leads to the code.
    await pressButton(caregiver.page, "Scan Patient QR Code");
    await caregiver.page.waitForURL(/\/scan-patient$/);
    await waitForText(caregiver.page, /^Scanning a QR code needs the Brevanto app on your phone/);
    await pressButton(caregiver.page, "Enter Code Manually");
    await caregiver.page.waitForURL(/\/device-pairing$/);
    await caregiver.page.getByPlaceholder("e.g. AB12CD").fill(` ${code.toLowerCase()} `);
    await pressButton(caregiver.page, "Pair with Code");
    await waitForText(caregiver.page, "Lucia Cruz");
    await pressButton(caregiver.page, "Confirm Patient");
    await pressButton(caregiver.page, "Daughter");
    await pressButton(caregiver.page, "Connect");
    await waitForText(caregiver.page, "Pairing Successful!");

    // The pairing reaches the patient's phone: the QR screen leaves for the home it came from.
    await patient.page.waitForURL(/\/patient\/dashboard$/, { timeout: 15000 });
    assert.equal(await visibleText(patient.page, "My QR Code").count(), 0);

    await caregiver.page.waitForURL(/\/nonpatient\/dashboard$/, { timeout: 15000 });
    const links = bed.backend.context.store.linksOfCaregiver(UNLINKED_CAREGIVER.id);
    assert.deepEqual(
      links.map(({ patientId, status, relationship }) => ({ patientId, status, relationship })),
      [{ patientId: UNLINKED_PATIENT.id, status: "CONNECTED", relationship: "Daughter" }],
    );
  });
});

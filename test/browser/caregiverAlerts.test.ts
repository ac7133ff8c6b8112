/*
 * Seeds the backend's store with older requests, then checks the caregiver's alert list for
 * paging, filtering and live updates. The seeding comes before either session opens, so the first
 * load already holds all 25 alerts. The patient signs in only for the last part, where her Food
 * request must lead page 1 without the caregiver reloading.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO_IDS } from "../../backend/src/fixtures";
import {
  AppSession,
  CAREGIVER,
  PATIENT,
  pressButton,
  setUpTestBed,
  visibleText,
  waitForText,
  withArtifacts,
} from "./support/harness";

const bed = setUpTestBed();

test("the caregiver pages and filters the alerts, and a Food request appears on top of page 1 live", { timeout: 120000 }, async () => {
  // 23 older requests beside Maria's two of yesterday: 25 alerts, two pages.
  const day = 24 * 60 * 60 * 1000;
  // Entry 0 is two days old and entry 22 is 22 hours older still, so the seeded alerts stay behind
  // yesterday's two. Indexes 0, 4, 8, 12, 16 and 20 become EMERGENCY, which gives 6 emergencies
  // and 17 WATER requests.
  for (let i = 0; i < 23; i += 1) {
    bed.backend.context.store.addCommand({
      patientId: DEMO_IDS.patient,
      deviceId: "ESP32-001",
      command: i % 4 === 0 ? "EMERGENCY" : "WATER",
      status: "Satisfied",
      recordedAt: new Date(Date.now() - 2 * day - i * 60 * 60_000).toISOString(),
    });
  }

  const caregiver = await AppSession.open(bed.browser, "caregiver");
  const patient = await AppSession.open(bed.browser, "patient");
  await withArtifacts("caregiver alerts", [caregiver, patient], async () => {
    const { page } = caregiver;
    await caregiver.signIn(CAREGIVER);
    await waitForText(page, "Recent Activity");
    await page.getByRole("tab", { name: /Alerts/ }).filter({ visible: true }).first().click();

    await waitForText(page, "25 alerts");
    await waitForText(page, "Page 1 of 2");
    // A locator queries the page again at each use, so this one serves every page, filter and live
    // change below.
    const cards = page.getByTestId("alert-card").filter({ visible: true });
    assert.equal(await cards.count(), 20);

    await pressButton(page, "Next alerts page");
    await waitForText(page, "Page 2 of 2");
    // 25 alerts at 20 to a page leave 5 for the second.
    assert.equal(await cards.count(), 5);
    await pressButton(page, "Previous alerts page");
    await waitForText(page, "Page 1 of 2");

    await page.getByRole("tab", { name: "Emergency" }).filter({ visible: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="alert-card"]').length > 0);
    const emergencies = await cards.allInnerTexts();
    // The length check matters because `every` is true for an empty list.
    assert.ok(emergencies.length > 0 && emergencies.every((text) => text.includes("Patient triggered an emergency")));
    await page.getByRole("tab", { name: "All" }).filter({ visible: true }).click();
    await waitForText(page, "Page 1 of 2");

    await patient.signIn(PATIENT);
    await pressButton(patient.page, "Food");
    await waitForText(patient.page, "✓ Alert Sent: Food");

    await waitForText(page, "26 alerts");
    await visibleText(page, "Needs Food").waitFor();
    const first = await cards.first().innerText();
    assert.match(first, /Needs Food/);
    assert.match(first, /Pending/);
    // With 26 alerts page 1 still holds 20: the new card pushes the last one over to page 2.
    assert.equal(await cards.count(), 20);
  });
});

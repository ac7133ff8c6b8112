/*
 * Signs a caregiver in and polls the two vital cards until each has shown at least two different
 * values, then checks that the values collected are plausible. Readings pile up in two sets across
 * polls, so the two cards need not change at the same moment.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  CAREGIVER,
  eventually,
  readVitals,
  withArtifacts,
  setUpTestBed,
} from "./support/harness";

const bed = setUpTestBed();

test("the caregiver signs in and sees live heart rate and temperature change", { timeout: 90000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  await withArtifacts("live vitals", [caregiver], async () => {
    await caregiver.signIn(CAREGIVER);

    // The wrist sends a reading every second; collect what the cards show until both values
    // have changed at least once.
    const heartRates = new Set<number>();
    const temperatures = new Set<number>();
    await eventually(
      "both vital cards to show changing live values",
      async () => {
        const shown = await readVitals(caregiver.page);
        // A missing or zero reading is skipped, so a placeholder followed by one real value does
        // not count as a change.
        if (shown.heartRate !== undefined && shown.heartRate > 0) heartRates.add(shown.heartRate);
        if (shown.temperature !== undefined && shown.temperature > 0) temperatures.add(shown.temperature);
        // Returning undefined keeps the polling going. Heart rates of 72, 72 and 73 make a set of
        // two, which is enough for that card.
        return heartRates.size >= 2 && temperatures.size >= 2 ? true : undefined;
      },
      30000,
    );
    for (const value of heartRates) assert.ok(value >= 40 && value <= 140, `heart rate ${value} BPM is plausible`);
    for (const value of temperatures) assert.ok(value >= 35 && value <= 39, `temperature ${value} °C is plausible`);
  });
});

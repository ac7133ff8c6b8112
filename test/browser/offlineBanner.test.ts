import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  CAREGIVER,
  countVisible,
  eventually,
  readVitals,
  waitForText,
  waitForProbeAnswer,
  withArtifacts,
  setUpTestBed,
} from "./support/harness";

const bed = setUpTestBed();

test("the stand-in stops: No Internet Connection, then Back Online when it returns", { timeout: 120000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  await withArtifacts("offline banner", [caregiver], async () => {
    // The network monitor checks at once when the app starts; its answered probe says online.
    const probed = waitForProbeAnswer(caregiver.page);
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");
    await probed;
    assert.equal(await countVisible(caregiver.page, "No Internet Connection"), 0, "online while the stand-in runs");

    await bed.backend.stop();
    // Beyond one online probe period (25 s) plus its time limit, should the dropped connection go unnoticed.
    await waitForText(caregiver.page, "No Internet Connection", 45000);
    await waitForText(caregiver.page, "Please check your Wi-Fi or mobile data.");

    await bed.backend.start();
    await waitForText(caregiver.page, "Back Online", 30000);

    // And the live readings come back with it.
    const seen = new Set<number>();
    await eventually(
      "live readings after the return",
      async () => {
        const { heartRate } = await readVitals(caregiver.page);
        if (heartRate !== undefined && heartRate > 0) seen.add(heartRate);
        return seen.size >= 2 ? true : undefined;
      },
      30000,
    );
  });
});

import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  CAREGIVER,
  eventually,
  PATIENT,
  pressButton,
  readVitals,
  waitForText,
  withArtifacts,
  setUpTestBed,
} from "./support/harness";

const ACCESS_TOKEN_TTL_MS = 5000;

const bed = setUpTestBed({ accessTokenTtlMs: ACCESS_TOKEN_TTL_MS });

test("the access token expires mid-session and the app keeps working through the refresh", { timeout: 120000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  const patient = await AppSession.open(bed.browser, "patient");
  const stats = bed.backend.context.stats;
  await withArtifacts("token refresh", [caregiver, patient], async () => {
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");
    await patient.signIn(PATIENT);
    await waitForText(patient.page, "Water");

    // Both sessions' access tokens run out (any refresh meanwhile only restarts the wait).
    const tokens = bed.backend.context.tokens;
    await eventually(
      "both access tokens to run out",
      async () => (!tokens.hasValidAccess(CAREGIVER.id) && !tokens.hasValidAccess(PATIENT.id) ? true : undefined),
      ACCESS_TOKEN_TTL_MS * 4,
    );
    const refreshesBefore = stats.refreshes;

    // A REST call with the expired token: refused with 401, refreshed, sent again.
    await pressButton(patient.page, "Water");
    await waitForText(patient.page, "✓ Alert Sent: Water");
    await waitForText(caregiver.page, "Needs Water", 15000);
    assert.ok(stats.refreshes > refreshesBefore, "the patient's app refreshed its token");

    // A realtime reconnection with an expired token: refused, refreshed, connected again.
    const refusedBefore = stats.refusedSockets;
    const connectionsBefore = stats.socketConnections;
    bed.backend.context.tokens.expireAccessTokens();
    bed.backend.realtime.disconnectAll();
    await eventually("a refused reconnection", async () => (stats.refusedSockets > refusedBefore ? true : undefined), 20000);
    await eventually(
      "both apps to reconnect with fresh tokens",
      async () => (stats.socketConnections >= connectionsBefore + 2 ? true : undefined),
      30000,
    );

    // Live readings flow again over the new connection.
    const seen = new Set<number>();
    await eventually(
      "the heart rate to change after the reconnection",
      async () => {
        const { heartRate } = await readVitals(caregiver.page);
        if (heartRate !== undefined && heartRate > 0) seen.add(heartRate);
        return seen.size >= 2 ? true : undefined;
      },
      20000,
    );

    // The caregiver's own calls: Home reloads its patient when it regains focus.
    const caregiverRefreshes = stats.refreshes;
    const refusedCalls = stats.expiredTokenRequests;
    bed.backend.context.tokens.expireAccessTokens(CAREGIVER.id);
    await pressButton(caregiver.page, "Alerts");
    await pressButton(caregiver.page, "Dashboard");
    await eventually(
      "the caregiver's refused call to be refreshed",
      async () => (stats.expiredTokenRequests > refusedCalls && stats.refreshes > caregiverRefreshes ? true : undefined),
      20000,
    );
    await waitForText(caregiver.page, "Maria Santos");

    // Neither user was signed out along the way.
    assert.match(caregiver.page.url(), CAREGIVER.home);
    assert.match(patient.page.url(), PATIENT.home);
    assert.equal(stats.refusedRefreshes, 0, "no refresh was refused");
  });
});

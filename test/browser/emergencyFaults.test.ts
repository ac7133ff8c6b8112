/**
 * Emergencies sent while the caregiver's connection is in trouble: each must still reach the
 * caregiver's alert. Five cases, four emergencies each; the test prints delivered/sent and the
 * slowest delivery of every case.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import type { Backend } from "../../backend/src/app";
import {
  AppSession,
  CAREGIVER,
  launchChromium,
  ORIGIN,
  PATIENT,
  pressButton,
  shutDown,
  sleep,
  START_TIMEOUT,
  startStandIn,
  STOP_TIMEOUT,
  waitForText,
  waitForTextGone,
  withArtifacts,
} from "./support/harness";

const PER_CASE = 4;
const ALERT_TITLE = "🚨 EMERGENCY ALERT";
/** The longest an emergency may take to reach the alert; the stall case adds its 20 s. */
const DELIVERY_LIMIT_MS = 30_000;
const STALL_MS = 20_000;

/**
 * A fresh folder for each run keeps its data apart from other runs, while the file in it outlives
 * a restart within the run.
 */
const folder = mkdtempSync(path.join(tmpdir(), "brevanto-faults-"));
const dataFile = path.join(folder, "stand-in.json");
const options = { dataFile, vitalsIntervalMs: 0, testControl: true };
/**
 * Kept at module level and reassigned by the restart case, so that the `after` hook stops the
 * instance running at the end, not the first one.
 */
let backend: Backend | undefined;
let browser: Browser | undefined;

before(async () => {
  backend = await startStandIn(options);
  browser = await launchChromium();
}, START_TIMEOUT);

after(async () => {
  try {
    await shutDown(browser, backend);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}, STOP_TIMEOUT);

/**
 * Posts to a test control route and returns the `data` part of the reply. Any status but 200 fails
 * the test at once, so a fault that was not applied cannot pass for one that was survived.
 */
async function control(route: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const reply = await fetch(`${ORIGIN}/__test/${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200, `test control ${route} answered ${reply.status}`);
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Sends the command through the control route, so no patient browser is needed and trouble on the
 * caregiver's side cannot block the press itself.
 */
const raiseEmergency = () => control("command", { patientEmail: PATIENT.email, command: "EMERGENCY" });

/**
 * `delivered` is out of PER_CASE. `slowestMs` covers delivered emergencies only, so it stays 0
 * when none arrived.
 */
interface CaseResult {
  name: string;
  delivered: number;
  slowestMs: number;
}

test("every emergency reaches the caregiver across drops, expired tokens, a stall and a restart", { timeout: 600_000 }, async () => {
  assert.ok(browser && backend);
  const caregiver = await AppSession.open(browser, "caregiver");
  const results: CaseResult[] = [];

  await withArtifacts("emergency faults", [caregiver], async () => {
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");

    /** Runs `prepare`, sends one emergency, and waits for the alert; then ACKNOWLEDGE. */
    async function deliverOne(prepare: () => Promise<void>): Promise<number | undefined> {
      await prepare();
      // Taken before the request, so the measured time includes sending the emergency as well as
      // showing the alert.
      const sentAt = Date.now();
      await raiseEmergency();
      try {
        await waitForText(caregiver.page, ALERT_TITLE, DELIVERY_LIMIT_MS);
      } catch {
        // A missed alert is returned, not thrown, so the remaining emergencies and cases still run
        // and the report is complete. Errors from the fault, the sending or the acknowledging lie
        // outside this `try` and end the test.
        return undefined;
      }
      const took = Date.now() - sentAt;
      await pressButton(caregiver.page, "ACKNOWLEDGE");
      // The alert has to be gone before the next round; one left open would satisfy the next wait
      // immediately and count as a delivery.
      await waitForTextGone(caregiver.page, ALERT_TITLE, 10_000);
      return took;
    }

    async function runCase(name: string, prepare: () => Promise<void>): Promise<void> {
      const result: CaseResult = { name, delivered: 0, slowestMs: 0 };
      for (let index = 0; index < PER_CASE; index += 1) {
        const took = await deliverOne(prepare);
        if (took !== undefined) {
          result.delivered += 1;
          result.slowestMs = Math.max(result.slowestMs, took);
        }
        // Let the connection settle before the next fault.
        await sleep(1500);
      }
      results.push(result);
      console.log(`  ${result.name}: delivered ${result.delivered}/${PER_CASE}, slowest ${result.slowestMs} ms`);
    }

    // A baseline without any fault, to compare the other timings with.
    await runCase("normal connection", async () => undefined);
    await runCase("300 ms after every connection dropped", async () => {
      await control("disconnect-sockets");
      await sleep(300);
    });
    await runCase("expired token and a dropped connection", async () => {
      // Expiring comes before the drop, so the caregiver's app has to reconnect while holding a
      // token that is already expired.
      await control("expire-access-tokens", { email: CAREGIVER.email });
      await control("disconnect-sockets");
      await sleep(300);
    });
    await runCase("during a 20 s stall", async () => {
      await control("stall", { ms: STALL_MS });
      // One second into a 20-second stall leaves about 19 seconds of it, which fits within the 30
      // seconds an alert may take.
      await sleep(1000);
    });
    await runCase("after a restart of the stand-in", async () => {
      await backend?.stop();
      backend = await startStandIn(options);
      await sleep(300);
    });
  });

  const total = results.reduce((sum, result) => sum + result.delivered, 0);
  console.log(`  all cases: delivered ${total}/${PER_CASE * results.length}`);
  // Comparing names with an empty list makes a failure say which cases lost an emergency. The
  // total above is only printed: five full cases give 20/20.
  assert.deepEqual(
    results.filter((result) => result.delivered < PER_CASE).map((result) => result.name),
    [],
    "some emergencies never reached the caregiver",
  );
});

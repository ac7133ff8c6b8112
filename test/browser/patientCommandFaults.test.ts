/*
 * Answers the patient app's command calls inside the browser page and checks which banner a press
 * of Food or Emergency leads to. Each round swaps in one faulty reply, presses the button and
 * waits for the banner, all in one signed-in session. Four replies without the backend's JSON must
 * read as not sent, and a call left unanswered as not confirmed. The last round sends the JSON
 * envelope with null data, which does count as sent.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Route } from "playwright-core";

import {
  AppSession,
  PATIENT,
  pressButton,
  setUpTestBed,
  visibleText,
  waitForText,
  withArtifacts,
} from "./support/harness";

const bed = setUpTestBed();

const COMMAND_CALL = "**/api/device/v1/command";

/** How the route answers the command call, as a captive portal or a faulty gateway would. */
type Fault = { status: number; contentType?: string; body: string } | "held";

const EMPTY_200: Fault = { status: 200, body: "" };
const HTML_200: Fault = { status: 200, contentType: "text/html", body: "<html><body>Sign in to the hotspot</body></html>" };
const TEXT_200: Fault = { status: 200, contentType: "text/plain", body: "OK" };
const HTML_500: Fault = { status: 500, contentType: "text/html", body: "<html><body>Bad gateway</body></html>" };
const NULL_DATA: Fault = { status: 200, contentType: "application/json", body: JSON.stringify({ status: "success", code: 200, message: "OK", data: null }) };

async function answerCommandsWith(patient: AppSession, fault: Fault): Promise<void> {
  // Playwright keeps earlier handlers for a pattern, so the last round's is removed before the new
  // one is added; one fault is in force at a time. In the first round there is nothing to remove.
  await patient.page.unroute(COMMAND_CALL);
  await patient.page.route(COMMAND_CALL, async (route: Route) => {
    if (fault === "held") return; // taken, never answered
    await route.fulfill({ status: fault.status, contentType: fault.contentType, body: fault.body });
  });
}

/**
 * The wait covers the five-second countdown as well as the reply, so 15 s is enough for a fault
 * answered at once. The held call needs the longer 30 s: 5 s of countdown plus the 15 s limit is
 * already 20 s.
 */
async function emergencyBanner(patient: AppSession, fault: Fault, banner: string, timeout = 15000): Promise<void> {
  await answerCommandsWith(patient, fault);
  await pressButton(patient.page, "Emergency");
  await waitForText(patient.page, banner, timeout);
}

test("the patient's sent banners appear only for the backend's answer", { timeout: 180000 }, async () => {
  const patient = await AppSession.open(bed.browser, "patient");
  await withArtifacts("patient command faults", [patient], async () => {
    await patient.signIn(PATIENT);
    await waitForText(patient.page, "Food");

    for (const fault of [EMPTY_200, HTML_200, TEXT_200, HTML_500]) {
      await answerCommandsWith(patient, fault);
      await pressButton(patient.page, "Food");
      await waitForText(patient.page, "⚠ Food request not sent. Check your connection and tap Food again.");
      assert.equal(await visibleText(patient.page, "✓ Alert Sent: Food").count(), 0, `Food showed sent for ${JSON.stringify(fault)}`);
    }

    const notSent = "⚠ Emergency alert NOT sent. Tap Emergency to try again.";
    for (const fault of [EMPTY_200, HTML_200, TEXT_200, HTML_500]) {
      await emergencyBanner(patient, fault, notSent);
      assert.equal(await visibleText(patient.page, "🚨 Emergency Alert Broadcasted!").count(), 0, `Emergency showed broadcast for ${JSON.stringify(fault)}`);
    }

    // No answer within the commands' 15 s: it may have arrived, so it is not called failed.
    await emergencyBanner(patient, "held", "⚠ Emergency alert could not be confirmed. Please try again.", 30000);
    assert.equal(await visibleText(patient.page, "🚨 Emergency Alert Broadcasted!").count(), 0);

    // A success whose data is null is the backend's answer.
    await emergencyBanner(patient, NULL_DATA, "🚨 Emergency Alert Broadcasted!");
  });
});

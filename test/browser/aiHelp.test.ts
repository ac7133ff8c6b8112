/*
 * Drives one caregiver session through a whole chat: sign in, open AI Help, ask a question, read
 * the answer, copy it, reload and find the exchange again. The order matters, because the copy
 * needs a finished answer and the checks after the second sign-in rely on the conversation left
 * from before the reload.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  CAREGIVER,
  ORIGIN,
  pressButton,
  setUpTestBed,
  waitForText,
  waitForTextGone,
  withArtifacts,
} from "./support/harness";

const bed = setUpTestBed();

test("the caregiver opens AI Help, asks, sees the answer, copies it and finds the chat again after signing in anew", { timeout: 120000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  await withArtifacts("ai help", [caregiver], async () => {
    const { page, context } = caregiver;
    // The test reads the clipboard from inside the page, so both grants must be in place for this
    // origin before the copy step.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: ORIGIN });
    await caregiver.signIn(CAREGIVER);

    await pressButton(page, "AI Help");
    await page.waitForURL(/\/nonpatient\/dashboard\/ai-help/);
    await waitForText(page, "Patient: Maria Santos");

    const field = page.getByPlaceholder("Ask for help...");
    await field.fill("Is this an emergency?");
    await field.press("Enter");

    // The stand-in's answer carries a bold run, shown as its own bold piece without the marks.
    await waitForText(page, "call 911 now");
    await waitForTextGone(page, "Brevanto is thinking...");
    // This count does not wait, so it has to follow the waits above; an answer still arriving
    // would give 0 for the wrong reason.
    assert.equal(await page.getByText("**call 911 now**").count(), 0);
    await waitForText(page, "Is this an emergency?");

    const copies = page.getByRole("button", { name: "Copy message", exact: true });
    await copies.last().click();
    await waitForText(page, "Copied");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copy keeps the asterisks that the screen leaves out: the clipboard gets the message
    // source, not the rendered text.
    assert.match(copied, /\*\*call 911 now\*\*/);

    // A reload ends the web session; the conversation stays on the device for this caregiver.
    await page.reload();
    await caregiver.signIn(CAREGIVER);
    await pressButton(page, "AI Help");
    await waitForText(page, "Is this an emergency?");
    await waitForText(page, "call 911 now");
  });
});

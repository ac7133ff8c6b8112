/**
 * A newcomer on a small phone (360 x 640): the emergency road's controls within reach, nothing
 * that a stray tap can undo, a connect-first prompt that cannot be walked around, whole labels,
 * and "Remember me" in the browser.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Locator, Page } from "playwright-core";

import {
  AppSession,
  CAREGIVER,
  ORIGIN,
  PATIENT,
  pressButton,
  setUpTestBed,
  SMALL_PHONE,
  sleep,
  UNLINKED_CAREGIVER,
  waitForText,
  waitForTextGone,
  withArtifacts,
} from "./support/harness";
import { DEMO_PASSWORD } from "../../backend/src/fixtures";

const bed = setUpTestBed();

/** Fails unless the element lies wholly inside the small phone's screen as it is now. */
async function assertOnScreen(element: Locator, what: string): Promise<void> {
  const box = await element.boundingBox();
  assert.ok(box, `${what} is drawn`);
  assert.ok(
    box.y >= 0 && box.y + box.height <= SMALL_PHONE.height && box.x >= 0 && box.x + box.width <= SMALL_PHONE.width,
    `${what} is on the screen without scrolling (at ${Math.round(box.x)},${Math.round(box.y)}, ${Math.round(box.width)}x${Math.round(box.height)})`,
  );
}

/** The texts among `texts` that are drawn cut (wider than their box). A plain string: see harness. */
async function cutTexts(page: Page, texts: string[]): Promise<string[]> {
  return (await page.evaluate(`((wanted) => Array.from(document.querySelectorAll("body *"))
    .filter((element) => element.children.length === 0 && wanted.includes(element.textContent) && element.checkVisibility())
    .filter((element) => element.scrollWidth > element.clientWidth + 0.5)
    .map((element) => element.textContent))(${JSON.stringify(texts)})`)) as string[];
}

const TAB_TITLES = ["Dashboard", "Alerts", "AI Help", "History", "Settings"];

test(
  "at 360x640 a tap beside the countdown leaves it running, and the caregiver's alert keeps ACKNOWLEDGE and slide-to-call in view",
  { timeout: 120000 },
  async () => {
    const caregiver = await AppSession.open(bed.browser, "caregiver", SMALL_PHONE);
    const patient = await AppSession.open(bed.browser, "patient", SMALL_PHONE);
    await withArtifacts("small phone emergency", [caregiver, patient], async () => {
      await caregiver.signIn(CAREGIVER);
      await waitForText(caregiver.page, "Recent Activity");
      assert.deepEqual(await cutTexts(caregiver.page, TAB_TITLES), [], "every tab title is whole");

      await patient.signIn(PATIENT);
      await pressButton(patient.page, "Emergency");
      await waitForText(patient.page, "EMERGENCY SOS");
      // Beside the card, on the dimmed area: nothing happens.
      await patient.page.mouse.click(10, SMALL_PHONE.height / 2);
      await sleep(300);
      await waitForText(patient.page, "EMERGENCY SOS", 1000);
      await waitForText(patient.page, "🚨 Emergency Alert Broadcasted!", 15000);

      const page = caregiver.page;
      await waitForText(page, "🚨 EMERGENCY ALERT", 10000);
      // The advisory has arrived (the stand-in answers after 200 ms here).
      await waitForText(page, "Step-by-Step First Aid Protocol", 10000);
      const acknowledge = page.getByRole("button", { name: "ACKNOWLEDGE", exact: true });
      await assertOnScreen(page.getByRole("button", { name: "VIEW PATIENT", exact: true }), "VIEW PATIENT");
      await assertOnScreen(acknowledge, "ACKNOWLEDGE");
      await assertOnScreen(page.getByRole("button", { name: "Direct Call (Maria Santos)", exact: true }), "Direct Call");
      await assertOnScreen(page.getByTestId("slide-to-call-thumb"), "the slide-to-call thumb");
      assert.deepEqual(await cutTexts(page, ["Slide to call 911 now"]), [], "the slide label is whole");

      await acknowledge.click();
      await waitForTextGone(page, "🚨 EMERGENCY ALERT", 10000);
    });
  },
);

test("a caregiver with no patient cannot leave the connect-first prompt through the tab bar", { timeout: 90000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "unlinked caregiver", SMALL_PHONE);
  await withArtifacts("connect prompt", [caregiver], async () => {
    const { page } = caregiver;
    await caregiver.signIn(UNLINKED_CAREGIVER);
    await waitForText(page, "Connect a Patient First");

    // The tab bar is still drawn under the prompt; a click where its Settings tab is lands on the prompt.
    const settingsTab = page.getByRole("tab", { name: "Settings" });
    const box = await settingsTab.boundingBox();
    assert.ok(box && box.y > SMALL_PHONE.height - 100, "the Settings tab lies at the bottom of the screen");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await sleep(500);
    assert.match(page.url(), /\/nonpatient\/dashboard$/);
    await waitForText(page, "Connect a Patient First", 1000);

    // The prompt's own way to settings works, and the prompt is back with Home.
    await pressButton(page, "Go to Settings");
    await page.waitForURL(/\/nonpatient\/dashboard\/settings/);
    await waitForTextGone(page, "Connect a Patient First");
    await page.getByRole("tab", { name: "Dashboard" }).click();
    await waitForText(page, "Connect a Patient First");
  });
});

test("Remember me keeps the e-mail in the browser for the next sign-in", { timeout: 60000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "remembering caregiver", SMALL_PHONE);
  await withArtifacts("remember me", [caregiver], async () => {
    const { page } = caregiver;
    await page.goto(`${ORIGIN}/login`);
    await page.getByPlaceholder("Email").fill(CAREGIVER.email);
    await page.getByPlaceholder("Password").fill(DEMO_PASSWORD);
    await page.getByRole("checkbox", { name: "Remember me" }).click();
    await pressButton(page, "Login");
    await page.waitForURL(CAREGIVER.home, { timeout: 20000 });

    // A new page load ends the browser's in-memory session; the form comes back filled in with
    // Remember me ticked, so signing in again keeps the e-mail remembered.
    const emailShown = (wanted: string) =>
      page.waitForFunction(
        (value) => (document.querySelector('input[placeholder="Email"]') as HTMLInputElement | null)?.value === value,
        wanted,
      );
    for (let visit = 0; visit < 2; visit += 1) {
      await page.goto(`${ORIGIN}/login`);
      await emailShown(CAREGIVER.email);
      await page.getByPlaceholder("Password").fill(DEMO_PASSWORD);
      await pressButton(page, "Login");
      await page.waitForURL(CAREGIVER.home, { timeout: 20000 });
    }
  });
});

/**
 * What assistive technology reads in the browser: the checked state of the shared checkbox and
 * of the role radios, the disabled state of a button, and slide-to-call as a "Call 911" button
 * that the keyboard reaches with Tab and uses with Enter (a click alone still calls nothing).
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
  sleep,
  waitForText,
  waitForTextGone,
  withArtifacts,
} from "./support/harness";
import { DEMO_PASSWORD } from "../../backend/src/fixtures";

const bed = setUpTestBed({ testControl: true });

async function newAccount(email: string): Promise<string> {
  const reply = await fetch(`${ORIGIN}/__test/new-account`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email }),
  });
  assert.equal(reply.status, 200, `new-account answered ${reply.status}`);
  return ((await reply.json()) as { data: { id: string } }).data.id;
}

const checkedOf = (control: Locator) => control.getAttribute("aria-checked");
/** "true" while the control is disabled; the attribute is left out while it is not. */
const disabledOf = async (control: Locator) => (await control.getAttribute("aria-disabled")) ?? "false";

async function waitForState(read: () => Promise<string | null>, value: string, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while ((await read()) !== value) {
    if (Date.now() > deadline) assert.fail(`${what} stayed ${await read()}, not ${value}`);
    await sleep(50);
  }
}
const waitForChecked = (control: Locator, value: "true" | "false") =>
  waitForState(() => checkedOf(control), value, "aria-checked");
const waitForDisabled = (control: Locator, value: "true" | "false") =>
  waitForState(() => disabledOf(control), value, "aria-disabled");

test("the Remember me box, the role radios, the terms box and Continue report their state", { timeout: 90000 }, async () => {
  const email = `ana.lim.${Date.now()}@example.com`;
  await newAccount(email);
  const newcomer = await AppSession.open(bed.browser, "newcomer");
  await withArtifacts("accessibility states", [newcomer], async () => {
    const { page } = newcomer;
    await page.goto(`${ORIGIN}/login`);
    const rememberMe = page.getByRole("checkbox", { name: "Remember me" });
    assert.equal(await checkedOf(rememberMe), "false");
    await rememberMe.click();
    await waitForChecked(rememberMe, "true");
    // The label beside the box toggles it as well, and the box says so.
    await page.getByText("Remember me", { exact: true }).click();
    await waitForChecked(rememberMe, "false");

    await page.getByPlaceholder("Email").fill(email);
    await page.getByPlaceholder("Password").fill(DEMO_PASSWORD);
    await pressButton(page, "Login");
    await page.waitForURL(/\/user-onboarding/, { timeout: 20000 });
    await waitForText(page, "What's your name?");
    await page.getByPlaceholder("First Name").fill("ana");
    await page.getByPlaceholder("Last Name").fill("lim");
    await pressButton(page, "Continue");
    await waitForText(page, "Select your role to continue");

    const patientRole = page.getByRole("radio", { name: "Patient", exact: true });
    const caregiverRole = page.getByRole("radio", { name: "Non-patient", exact: true });
    const continueButton = page.getByRole("button", { name: "Continue", exact: true }).filter({ visible: true });
    assert.equal(await checkedOf(patientRole), "false");
    assert.equal(await checkedOf(caregiverRole), "false");
    assert.equal(await disabledOf(continueButton), "true");
    await patientRole.click();
    await waitForChecked(patientRole, "true");
    assert.equal(await checkedOf(caregiverRole), "false");
    await caregiverRole.click();
    await waitForChecked(caregiverRole, "true");
    assert.equal(await checkedOf(patientRole), "false");
    await waitForDisabled(continueButton, "false");
    await continueButton.click();

    await page.waitForURL(/\/nonpatient\/welcome/);
    await pressButton(page, "Get Started");
    const terms = page.getByRole("checkbox", { name: "I agree to the Terms and Conditions" });
    await terms.waitFor({ state: "visible" });
    const termsContinue = page.getByRole("button", { name: "Continue", exact: true }).filter({ visible: true });
    assert.equal(await checkedOf(terms), "false");
    assert.equal(await disabledOf(termsContinue), "true");
    await terms.click();
    await waitForChecked(terms, "true");
    await waitForDisabled(termsContinue, "false");
    await terms.click();
    await waitForChecked(terms, "false");
    await waitForDisabled(termsContinue, "true");
  });
});

/** The focused element's label and test id. */
function focused(page: Page): Promise<{ label: string | null; testId: string | null }> {
  return page.evaluate(() => ({
    label: document.activeElement?.getAttribute("aria-label") ?? null,
    testId: document.activeElement?.getAttribute("data-testid") ?? null,
  }));
}

async function thumbX(thumb: Locator): Promise<number> {
  const box = await thumb.boundingBox();
  assert.ok(box, "the slide-to-call thumb is drawn");
  return box.x;
}

test("on the emergency alert, slide-to-call is reached with Tab and calls with Enter, not with a click", { timeout: 120000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  const patient = await AppSession.open(bed.browser, "patient");
  // The call itself: the page hands a "tel:" link to the browser. It is noted here and kept from
  // the headless browser, which has no dialer and would stop taking input after the hand-over.
  const dialled: string[] = [];
  await caregiver.context.addInitScript(() => {
    const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
    navigation?.addEventListener("navigate", (event) => {
      const url = (event as unknown as { destination: { url: string } }).destination.url;
      if (!url.startsWith("tel:")) return;
      console.log(`dialled ${url}`);
      event.preventDefault();
    });
  });
  caregiver.page.on("console", (message) => {
    const text = message.text();
    if (text.startsWith("dialled ")) dialled.push(text.slice("dialled ".length));
  });
  await withArtifacts("slide to call by keyboard", [caregiver, patient], async () => {
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");
    await patient.signIn(PATIENT);
    await pressButton(patient.page, "Emergency");
    await waitForText(patient.page, "🚨 Emergency Alert Broadcasted!", 15000);
    await waitForText(caregiver.page, "🚨 EMERGENCY ALERT", 10000);
    await waitForText(caregiver.page, "AI Incident Advisory");

    const { page } = caregiver;
    const thumb = page.getByRole("button", { name: "Call 911", exact: true });
    await thumb.evaluate((element) => element.scrollIntoView({ block: "center" }));
    const rest = await thumbX(thumb);

    // A click focuses the thumb and calls nothing: it stays where it is. (The thumb breathes, so
    // it is clicked where it is drawn rather than through the locator's wait for stillness.)
    const box = await thumb.boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await sleep(400);
    assert.ok(Math.abs((await thumbX(thumb)) - rest) < 4, "a click does not move the thumb");
    assert.deepEqual(dialled, [], "a click calls nothing");

    // From the top of the page, Tab reaches the thumb.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    let reached = false;
    for (let step = 0; step < 40 && !reached; step += 1) {
      await page.keyboard.press("Tab");
      const now = await focused(page);
      reached = now.testId === "slide-to-call-thumb" && now.label === "Call 911";
    }
    assert.ok(reached, "Tab reaches the Call 911 control");
    assert.ok(Math.abs((await thumbX(thumb)) - rest) < 4, "reaching it calls nothing");
    assert.deepEqual(dialled, []);

    // Enter on it places the call: the thumb runs to the end, then comes back.
    await page.keyboard.press("Enter");
    await page.waitForFunction(
      (startX) => {
        const box = document.querySelector('[data-testid="slide-to-call-thumb"]')?.getBoundingClientRect();
        return box !== undefined && box.x > startX + 100;
      },
      rest,
      { timeout: 3000 },
    );
    await page.waitForFunction(
      (startX) => {
        const box = document.querySelector('[data-testid="slide-to-call-thumb"]')?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.x - startX) < 4;
      },
      rest,
      { timeout: 5000 },
    );
    // No failure dialog follows.
    assert.equal(await page.getByText("Emergency Call", { exact: true }).filter({ visible: true }).count(), 0);

    assert.deepEqual(dialled, ["tel:911"], "Enter places one call to 911");

    await pressButton(page, "ACKNOWLEDGE");
    await waitForTextGone(page, "🚨 EMERGENCY ALERT", 10000);
  });
});

import assert from "node:assert/strict";
import { test } from "node:test";

import {
  AppSession,
  CAREGIVER,
  PATIENT,
  pressButton,
  waitForText,
  waitForTextGone,
  withArtifacts,
  setUpTestBed,
} from "./support/harness";

const bed = setUpTestBed();

test("an emergency after the countdown raises the caregiver's alert, and ACKNOWLEDGE closes it", { timeout: 90000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  const patient = await AppSession.open(bed.browser, "patient");
  await withArtifacts("emergency alert", [caregiver, patient], async () => {
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");
    // The caregiver is on another tab when the emergency comes.
    await pressButton(caregiver.page, "History");
    await caregiver.page.waitForURL(/\/nonpatient\/dashboard\/history/);

    await patient.signIn(PATIENT);
    await pressButton(patient.page, "Emergency");
    // The countdown runs five seconds before anything is sent.
    await waitForText(patient.page, "🚨 Emergency Alert Broadcasted!", 15000);

    await waitForText(caregiver.page, "🚨 EMERGENCY ALERT", 10000);
    await waitForText(caregiver.page, "needs emergency assistance.");
    await waitForText(caregiver.page, "Maria Santos");
    await waitForText(caregiver.page, "AI Incident Advisory");

    // The alert's endless loops run as CSS animations in the browser: while it stays open, nothing
    // of slide-to-call re-renders frame by frame.
    const cssLoops = await caregiver.page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSAnimation).length);
    assert.ok(cssLoops >= 5, `the strobe, beacon, ripple, breath and drift run as CSS animations (found ${cssLoops})`);
    const changes = await caregiver.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const control = document.querySelector('[data-testid="slide-to-call-track"]')?.parentElement;
          if (!control) return resolve(-1);
          let count = 0;
          const observer = new MutationObserver((records) => {
            count += records.length;
          });
          observer.observe(control, { subtree: true, attributes: true, childList: true, characterData: true });
          setTimeout(() => {
            observer.disconnect();
            resolve(count);
          }, 600);
        }),
    );
    assert.equal(changes, 0, "slide-to-call stays still in the page's tree while its loops run");

    // The slide-to-call thumb follows a mouse drag; a short one springs back without calling.
    const thumb = caregiver.page.getByTestId("slide-to-call-thumb");
    // The thumb breathes, so it is never still enough for the locator's own scrolling.
    await thumb.evaluate((element) => element.scrollIntoView({ block: "center" }));
    const start = await thumb.boundingBox();
    assert.ok(start, "the slide-to-call thumb is on the screen");
    const y = start.y + start.height / 2;
    await caregiver.page.mouse.move(start.x + start.width / 2, y);
    await caregiver.page.mouse.down();
    await caregiver.page.mouse.move(start.x + start.width / 2 + 60, y, { steps: 10 });
    const held = await thumb.boundingBox();
    assert.ok(held && held.x > start.x + 40, "the thumb moves with the drag");
    await caregiver.page.mouse.up();
    await caregiver.page.waitForFunction(
      (startX) => {
        const box = document.querySelector('[data-testid="slide-to-call-thumb"]')?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.x - startX) < 4;
      },
      start.x,
      { timeout: 5000 },
    );

    await pressButton(caregiver.page, "ACKNOWLEDGE");
    await waitForTextGone(caregiver.page, "🚨 EMERGENCY ALERT", 10000);
    // The screen under it is still the one that was open.
    assert.match(caregiver.page.url(), /\/nonpatient\/dashboard\/history/);
  });
});

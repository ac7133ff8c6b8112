/**
 * The app behind a proxy that answers chosen calls as a bad network does. A send counts as sent
 * only when the backend answered it; a form ends in its failure text within the call's time
 * limit and records nothing it was not told.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { DEMO_PASSWORD } from "../../backend/src/fixtures";
import {
  callTimeLimitMs,
  describeAnswer,
  type FaultAnswer,
  SCOPE_HEADER,
  scopeContext,
  setUpProxiedTestBed,
  watchScreen,
} from "./support/faultProxy";
import {
  AppSession,
  CAREGIVER,
  openInApp,
  ORIGIN,
  PATIENT,
  pressButton,
  waitForText,
  withArtifacts,
} from "./support/harness";

const bed = setUpProxiedTestBed({ testControl: true });

/** The time limit of a screen's call, the emergency road's own, and the time a screen may take to say so. */
const CALL_LIMIT_MS = callTimeLimitMs("standard");
const COMMAND_LIMIT_MS = callTimeLimitMs("command");
const SLACK_MS = 10_000;
const CASE_TIMEOUT = { timeout: 120_000 };

const COMMAND_PATH = "/api/device/v1/command";
const LOGIN_PATH = "/api/user/v1/login";
const CHANGE_PASSWORD_PATH = "/api/user/v1/change-password";
const VERIFY_RESET_CODE_PATH = "/api/user/v1/verify-reset-code";

const HELD: FaultAnswer = { kind: "hold" };
const EMPTY: FaultAnswer = { kind: "empty" };
const EMPTY_204: FaultAnswer = { kind: "empty", status: 204 };
const HTML: FaultAnswer = { kind: "html" };
const ERROR_PAGE: FaultAnswer = { kind: "error-page" };

const SENT_BANNERS = [/✓ Alert Sent: Food/, /Emergency Alert Broadcasted!/];
const NOT_SENT = /not sent|could not be confirmed|couldn't be confirmed/i;

let scopes = 0;

/** Opens a user's app whose calls carry a scope of their own, so its faults touch no other case. */
async function openScoped(name: string): Promise<{ session: AppSession; scope: string }> {
  const session = await AppSession.open(bed.browser, name);
  scopes += 1;
  const scope = `${name.replace(/[^a-z0-9]+/gi, "-")}-${scopes}`;
  await scopeContext(session.context, scope);
  return { session, scope };
}

async function runScoped(name: string, body: (session: AppSession, scope: string) => Promise<void>): Promise<void> {
  const { session, scope } = await openScoped(name);
  try {
    await withArtifacts(name, [session], () => body(session, scope));
  } finally {
    bed.proxy.clear(scope);
  }
}

test("the proxy answers the chosen calls as asked and passes the others on", { timeout: 30_000 }, async () => {
  const path = "/api/user/v1/get-user-by-id";
  const call = (scope?: string) =>
    fetch(`${ORIGIN}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(scope ? { [SCOPE_HEADER]: scope } : {}) },
      body: JSON.stringify({ id: CAREGIVER.id }),
    });
  const answers: [FaultAnswer, number, string, string][] = [
    [EMPTY, 200, "", ""],
    [EMPTY_204, 204, "", ""],
    [HTML, 200, "text/html", "<!doctype html>"],
    [ERROR_PAGE, 500, "text/html", "<!doctype html>"],
    [{ kind: "null-data" }, 200, "application/json", '"data":null'],
  ];
  for (const [answer, status, type, body] of answers) {
    const remove = bed.proxy.fail({ method: "POST", path, answer, scope: "self-test" });
    const reply = await call("self-test");
    assert.equal(reply.status, status, describeAnswer(answer));
    assert.ok((reply.headers.get("content-type") ?? "").startsWith(type), describeAnswer(answer));
    assert.ok((await reply.text()).includes(body), describeAnswer(answer));
    // Another scope's calls pass through: the stand-in refuses them without a token.
    assert.equal((await call("another")).status, 401);
    remove();
  }
  const remove = bed.proxy.fail({ method: "POST", path, answer: { kind: "hold", ms: 1500 }, scope: "self-test" });
  const started = Date.now();
  const late = await call("self-test");
  assert.equal(late.status, 401, "passed on after the hold");
  assert.ok(Date.now() - started >= 1400, "held first");
  remove();
  const held = bed.proxy.fail({ method: "POST", path, answer: { kind: "hold" } });
  await assert.rejects(fetch(`${ORIGIN}${path}`, { method: "POST", signal: AbortSignal.timeout(1500) }), /abort|timeout/i);
  held();
});

test("the proxy passes the app through: sign-in, a command and its live alert over the websocket", { timeout: 90_000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  const patient = await AppSession.open(bed.browser, "patient");
  await withArtifacts("proxy pass-through", [caregiver, patient], async () => {
    await caregiver.signIn(CAREGIVER);
    await waitForText(caregiver.page, "Recent Activity");
    await patient.signIn(PATIENT);
    await pressButton(patient.page, "Food");
    await waitForText(patient.page, "✓ Alert Sent: Food");
    await waitForText(caregiver.page, "Needs Food", 15_000);
    assert.ok(bed.proxy.count("UPGRADE", "/socket.io/") >= 2, "both apps' realtime connections went through the proxy");
    assert.ok(bed.proxy.count("POST", COMMAND_PATH) >= 1);
  });
});

describe("the patient's remote never reports a send the backend did not answer", { concurrency: true }, () => {
  const presses = [
    { button: "Food", failure: NOT_SENT, countdownMs: 0 },
    // The countdown runs five seconds before the emergency goes out.
    { button: "Emergency", failure: /Emergency alert NOT sent|could not be confirmed|couldn't be confirmed/i, countdownMs: 5_000 },
  ];
  for (const answer of [EMPTY, EMPTY_204, HTML]) {
    for (const { button, failure, countdownMs } of presses) {
      test(`${button} answered with ${describeAnswer(answer)}`, CASE_TIMEOUT, () =>
        runScoped(`${button} ${describeAnswer(answer)}`, async (session, scope) => {
          const { page } = session;
          await session.signIn(PATIENT);
          bed.proxy.fail({ method: "POST", path: COMMAND_PATH, answer, scope });
          await pressButton(page, button);
          await watchScreen(page, button, { until: failure, never: SENT_BANNERS, withinMs: countdownMs + COMMAND_LIMIT_MS + SLACK_MS });
          assert.equal(bed.proxy.hits("POST", COMMAND_PATH, scope), 1, "the press was sent and answered by the proxy");
          // Ready for another try.
          const again = page.getByRole("button", { name: button, exact: true }).filter({ visible: true }).first();
          assert.notEqual(await again.getAttribute("aria-disabled"), "true", `${button} can be pressed again`);
        }),
      );
    }
  }
});

describe("Login tells no answer from a refusal", { concurrency: true }, () => {
  for (const answer of [HELD, EMPTY, HTML, ERROR_PAGE]) {
    test(`the login answered with ${describeAnswer(answer)} says the server could not be reached`, CASE_TIMEOUT, () =>
      runScoped(`login ${answer.kind}`, async (session, scope) => {
        const { page } = session;
        bed.proxy.fail({ method: "POST", path: LOGIN_PATH, answer, scope });
        await page.goto(`${ORIGIN}/login`);
        await page.getByPlaceholder("Email").fill(CAREGIVER.email);
        await page.getByPlaceholder("Password").fill(DEMO_PASSWORD);
        await pressButton(page, "Login");
        await watchScreen(page, "Login", {
          until: /unable to reach the server|could not reach|couldn't reach|no answer/i,
          never: [/Invalid email or password/i],
          withinMs: CALL_LIMIT_MS + SLACK_MS,
        });
        assert.match(page.url(), /\/login/, "still on the login form");
      }),
    );
  }
});

describe("the reset code tells no answer from a refusal", { concurrency: true }, () => {
  for (const answer of [HELD, EMPTY, HTML, ERROR_PAGE]) {
    test(`the code check answered with ${describeAnswer(answer)} says the server could not be reached`, CASE_TIMEOUT, () =>
      runScoped(`reset code ${answer.kind}`, async (session, scope) => {
        const { page } = session;
        await page.goto(`${ORIGIN}/login`);
        await page.getByText("Forgot Password?", { exact: true }).filter({ visible: true }).first().click();
        await page.getByPlaceholder("Enter your email").fill(CAREGIVER.email);
        await pressButton(page, "Send Reset Link");
        await waitForText(page, "Enter your reset code");
        // The check never reaches the stand-in, so any code of the right form will do.
        bed.proxy.fail({ method: "POST", path: VERIFY_RESET_CODE_PATH, answer, scope });
        await page.getByPlaceholder("000000").fill("123456");
        await pressButton(page, "Continue");
        await watchScreen(page, "reset code", {
          until: /unable to reach the server|could not reach|couldn't reach|no answer/i,
          never: [/Invalid or expired reset code/i, /Create New Password/],
          withinMs: CALL_LIMIT_MS + SLACK_MS,
        });
        assert.equal(bed.proxy.hits("POST", VERIFY_RESET_CODE_PATH, scope), 1);
      }),
    );
  }
});

const LAST_CHANGE_KEY = `@brevanto_last_pw_change_${CAREGIVER.id}`;

describe("Change Password ends in its failure text and records no change", { concurrency: true }, () => {
  for (const answer of [HELD, EMPTY, HTML, ERROR_PAGE]) {
    test(`the change answered with ${describeAnswer(answer)}`, CASE_TIMEOUT, () =>
      runScoped(`change password ${answer.kind}`, async (session, scope) => {
        const { page } = session;
        await session.signIn(CAREGIVER);
        await pressButton(page, "Settings");
        await page.waitForURL(/settings/);
        await openInApp(page, "/change-password");
        await page.getByPlaceholder("Enter current password", { exact: true }).fill(DEMO_PASSWORD);
        await page.getByPlaceholder("Enter new password", { exact: true }).fill("Brighter#Morning42");
        await page.getByPlaceholder("Re-enter new password", { exact: true }).fill("Brighter#Morning42");
        bed.proxy.fail({ method: "POST", path: CHANGE_PASSWORD_PATH, answer, scope });
        await pressButton(page, "Update Password");

        await watchScreen(page, "Change Password", {
          until: (screen) =>
            /could not|couldn't|unable|not reach|no answer|not changed|try again|failed/i.test(screen.text),
          never: [/successfully updated/i, /Redirecting to settings/i],
          withinMs: CALL_LIMIT_MS + SLACK_MS,
        });
        const button = page.getByRole("button", { name: "Update Password" }).filter({ visible: true }).first();
        assert.notEqual(await button.getAttribute("aria-disabled"), "true", "Update Password can be pressed again");
        assert.equal(bed.proxy.hits("POST", CHANGE_PASSWORD_PATH, scope), 1);
        const recorded = await page.evaluate((key) => window.localStorage.getItem(key), LAST_CHANGE_KEY);
        assert.equal(recorded, null, "no change time is recorded");
        assert.match(page.url(), /\/change-password/, "still on the form");
      }),
    );
  }
});

describe("an emergency whose answer comes after the limit", () => {
  test("is reported as not confirmed, never as not sent, and reaches the caregiver when the answer comes", CASE_TIMEOUT, async () => {
    const caregiver = await AppSession.open(bed.browser, "caregiver");
    await withArtifacts("late emergency caregiver", [caregiver], async () => {
      await caregiver.signIn(CAREGIVER);
      await waitForText(caregiver.page, "Recent Activity");
      await runScoped("remote late answer", async (session, scope) => {
        const { page } = session;
        await session.signIn(PATIENT);
        bed.proxy.fail({ method: "POST", path: COMMAND_PATH, answer: { kind: "hold", ms: COMMAND_LIMIT_MS + 5_000 }, scope });
        await pressButton(page, "Emergency");
        await watchScreen(page, "late Emergency", {
          until: /could not be confirmed|couldn't be confirmed|not confirmed/i,
          never: [/Emergency alert NOT sent/i, ...SENT_BANNERS],
          withinMs: 5_000 + COMMAND_LIMIT_MS + SLACK_MS,
        });
        // The emergency the app could not confirm did go out.
        await waitForText(caregiver.page, "🚨 EMERGENCY ALERT", 15_000);
        await pressButton(caregiver.page, "ACKNOWLEDGE");
      });
    });
  });
});

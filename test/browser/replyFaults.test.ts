/**
 * The app behind a proxy that answers chosen calls as a bad network does: held, an empty 2xx, an
 * HTML page, a 500 page or a success without data. A send counts as sent only when the backend
 * answered it; a screen whose load failed says so and offers another try, never an empty list,
 * "no patient" or the connect-first prompt, and starts no write on the strength of it; a form
 * ends in its failure text within the call's time limit and records nothing it was not told.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import { DEMO_PASSWORD } from "../../backend/src/fixtures";
import {
  callTimeLimitMs,
  describeAnswer,
  type FaultAnswer,
  type FaultRule,
  SCOPE_HEADER,
  scopeContext,
  setUpProxiedTestBed,
  type ShownScreen,
  watchScreen,
} from "./support/faultProxy";
import {
  type Account,
  AppSession,
  CAREGIVER,
  openInApp,
  ORIGIN,
  PATIENT,
  pressButton,
  sleep,
  waitForText,
  withArtifacts,
} from "./support/harness";

const bed = setUpProxiedTestBed({ testControl: true });

/** The time limit of a screen's call, the emergency road's own, and the time a screen may take to say so. */
const CALL_LIMIT_MS = callTimeLimitMs("standard");
/**
 * Commands have a limit of their own, so the waits for Food and Emergency are built on this one
 * and not on CALL_LIMIT_MS.
 */
const COMMAND_LIMIT_MS = callTimeLimitMs("command");
const SLACK_MS = 10_000;
const CASE_TIMEOUT = { timeout: 120_000 };

const COMMAND_PATH = "/api/device/v1/command";
const LOGIN_PATH = "/api/user/v1/login";
const CHANGE_PASSWORD_PATH = "/api/user/v1/change-password";
const VERIFY_RESET_CODE_PATH = "/api/user/v1/verify-reset-code";
const USER_BY_ID_PATH = "/api/user/v1/get-user-by-id";
const CONNECTED_CAREGIVERS_PATH = "/api/patient-nonpatient/v1/connected-caregivers";
const CONTACT_LIST_PATH = "/api/emergency-contact/v1/emergency-contacts/patient";
/** Writes no failed load may lead to. */
const WRITES = [
  "/api/emergency-contact/v1/create-emergency-contact",
  "/api/patient-nonpatient/v1/update",
  "/api/patient-nonpatient/v1/connect",
  "/api/patient-profile/v1/generate-connection-code",
];

const HELD: FaultAnswer = { kind: "hold" };
const EMPTY: FaultAnswer = { kind: "empty" };
const EMPTY_204: FaultAnswer = { kind: "empty", status: 204 };
const HTML: FaultAnswer = { kind: "html" };
const ERROR_PAGE: FaultAnswer = { kind: "error-page" };
const NULL_DATA: FaultAnswer = { kind: "null-data" };
/** A lookup answered without its record cannot be read either. */
const LOOKUP_ANSWERS = [HELD, EMPTY, HTML, ERROR_PAGE, NULL_DATA];
/**
 * Null data is left out for the lists, so these cases settle nothing about how a list screen reads
 * a success without data.
 */
const LIST_ANSWERS = [HELD, EMPTY, HTML, ERROR_PAGE];

/** A failure text with a way to try again ("Try again", "Retry", or a dialog asking to try again). */
const RETRY = /try again|retry/i;
const NO_PATIENT = [/No patient connected/i, /Pair New Patient/i];
/** Home's current-need card reads "No patient data yet" while no patient is shown; once the load is over it would be untrue. */
const noPatientAfterLoad = (screen: ShownScreen) =>
  /No patient data yet/i.test(screen.text) && !/Loading patient/i.test(screen.text) ? '"No patient data yet" after the patient load ended' : undefined;

/**
 * One row of the table below: a screen, the calls its load depends on and the texts that would be
 * untrue after a failure. The row becomes one test for each entry in `answers`.
 */
interface ScreenCase {
  screen: string;
  account: Account;
  /** The route opened from Settings; none: the home the sign-in lands on, with the fault on from the start. */
  route?: string;
  /**
   * The answer and the scope are missing here because each test fills them in. All the faults of a
   * row get the same answer in a given test.
   */
  faults: Omit<FaultRule, "answer" | "scope">[];
  answers: FaultAnswer[];
  never: RegExp[];
  /**
   * For a text that is wrong only in some states, which a plain pattern in `never` can't express.
   * It returns a description of what is wrong, or undefined when the screen is fine.
   */
  forbid?: (screen: ShownScreen) => string | undefined;
}

/**
 * The three lookup screens take five answers each and the three list screens four, so the table
 * gives 15 + 12 = 27 tests. A new row needs no code of its own as long as its screen is either the
 * home after sign-in or a route that can be opened from Settings.
 */
const SCREENS: ScreenCase[] = [
  {
    screen: "caregiver Home",
    account: CAREGIVER,
    faults: [{ method: "POST", path: USER_BY_ID_PATH }],
    answers: LOOKUP_ANSWERS,
    never: NO_PATIENT,
    forbid: noPatientAfterLoad,
  },
  {
    screen: "Manage Patient",
    account: CAREGIVER,
    route: "/manage-patient",
    faults: [{ method: "POST", path: USER_BY_ID_PATH }],
    answers: LOOKUP_ANSWERS,
    never: NO_PATIENT,
  },
  {
    screen: "Patient Connections",
    account: CAREGIVER,
    route: "/nonpatient/dashboard/manage-patients",
    faults: [{ method: "POST", path: USER_BY_ID_PATH }],
    answers: LOOKUP_ANSWERS,
    never: [/No Patients Connected/i],
    // The heading's count beside the loading text counts nothing yet; once loaded it would be untrue.
    forbid: (screen) =>
      /ALL PAIRED PATIENTS \(0\)/i.test(screen.text) && !/Loading/i.test(screen.text)
        ? '"ALL PAIRED PATIENTS (0)" after the load ended'
        : undefined,
  },
  {
    screen: "Connected Caregivers",
    account: PATIENT,
    route: "/connected-caregivers",
    // The screen falls back on the user lookup when the list's reply is odd: both fail here.
    faults: [
      { method: "POST", path: CONNECTED_CAREGIVERS_PATH },
      { method: "POST", path: USER_BY_ID_PATH },
    ],
    answers: LIST_ANSWERS,
    never: [/No Caregivers Connected Yet/i, /\b0 CAREGIVERS? CONNECTED/i],
  },
  {
    screen: "the caregiver's Emergency Contacts",
    account: CAREGIVER,
    route: "/emergency-contacts",
    faults: [{ method: "POST", path: CONTACT_LIST_PATH }],
    answers: LIST_ANSWERS,
    never: [/\b0 EMERGENCY CONTACTS?\b/i, /No Emergency Contacts Added/i],
  },
  {
    screen: "the patient's Emergency Contacts",
    account: PATIENT,
    route: "/emergency-contacts",
    faults: [{ method: "POST", path: CONTACT_LIST_PATH }],
    answers: LIST_ANSWERS,
    never: [/\b0 EMERGENCY CONTACTS?\b/i, /No Emergency Contacts Added/i],
  },
];

/**
 * Both banners are forbidden whichever button was pressed, so a Food press that claimed an
 * emergency broadcast would fail too.
 */
const SENT_BANNERS = [/✓ Alert Sent: Food/, /Emergency Alert Broadcasted!/];
const NOT_SENT = /not sent|could not be confirmed|couldn't be confirmed/i;

/**
 * Shared by all the cases of this file, which partly run at the same time. The number is raised
 * and read without an await in between, so no two cases get the same one.
 */
let scopes = 0;

/** Opens a user's app whose calls carry a scope of their own, so its faults touch no other case. */
async function openScoped(name: string): Promise<{ session: AppSession; scope: string }> {
  const session = await AppSession.open(bed.browser, name);
  scopes += 1;
  // Runs of characters other than letters and digits become one hyphen, and the counter keeps
  // equal names apart: "Alerts lookup held" as the 28th scope gives "Alerts-lookup-held-28". The
  // scope is put on the context before the case signs in, so that its calls can be matched from
  // the start.
  const scope = `${name.replace(/[^a-z0-9]+/gi, "-")}-${scopes}`;
  await scopeContext(session.context, scope);
  return { session, scope };
}

/**
 * Collects the paths that were called, not just a yes or no, so a failing assertion names the
 * write that was started. The count is taken for this scope alone; a write by a case running
 * beside it does not matter here.
 */
function assertNoWrites(scope: string): void {
  const written = WRITES.flatMap((path) => (bed.proxy.count("POST", path, scope) > 0 ? [path] : []));
  assert.deepEqual(written, [], "a failed load started a write");
}

/**
 * The scope's rules are cleared in `finally`, so they go away even when the body throws. The body
 * runs inside withArtifacts, which means a failure is handled there while the faults are still in
 * force.
 */
async function runScoped(name: string, body: (session: AppSession, scope: string) => Promise<void>): Promise<void> {
  const { session, scope } = await openScoped(name);
  try {
    await withArtifacts(name, [session], () => body(session, scope));
  } finally {
    bed.proxy.clear(scope);
  }
}

// Calls the proxy with plain fetch, without a browser. The screen cases below rest on what is
// shown here: that a rule changes the reply for its own scope and leaves another scope's call
// alone.
test("the proxy answers the chosen calls as asked and passes the others on", { timeout: 30_000 }, async () => {
  const path = "/api/user/v1/get-user-by-id";
  const call = (scope?: string) =>
    fetch(`${ORIGIN}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(scope ? { [SCOPE_HEADER]: scope } : {}) },
      body: JSON.stringify({ id: CAREGIVER.id }),
    });
  // Each row holds the answer, the expected status, the start of the content type and a piece of
  // the body. The type is compared by its start, so "text/html; charset=utf-8" would pass for
  // "text/html".
  const answers: [FaultAnswer, number, string, string][] = [
    [EMPTY, 200, "", ""],
    [EMPTY_204, 204, "", ""],
    [HTML, 200, "text/html", "<!doctype html>"],
    [ERROR_PAGE, 500, "text/html", "<!doctype html>"],
    [{ kind: "null-data" }, 200, "application/json", '"data":null'],
  ];
  for (const [answer, status, type, body] of answers) {
    // `fail` returns the function that takes the rule off again. It is called at the end of each
    // round, so the next answer is not mixed with this one.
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
  // Without `ms` the hold has no end, so the fetch carries its own 1.5 s abort signal and must be
  // rejected by it. Neither the rule nor the call names a scope. The rule has to come off
  // afterwards, because the screens below load through this same path.
  const held = bed.proxy.fail({ method: "POST", path, answer: { kind: "hold" } });
  await assert.rejects(fetch(`${ORIGIN}${path}`, { method: "POST", signal: AbortSignal.timeout(1500) }), /abort|timeout/i);
  held();
});

// Runs with no fault set, to show that the proxy itself does not disturb the app. The caregiver's
// "Needs Food" needs the whole way: the patient's HTTP command in, and the live message out over
// the caregiver's websocket.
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
    // These sessions were opened without a scope, so the counts are asked for without one. At
    // least one upgrade is expected for each of the two apps; a reconnect may add more, hence no
    // exact number.
    assert.ok(bed.proxy.count("UPGRADE", "/socket.io/") >= 2, "both apps' realtime connections went through the proxy");
    assert.ok(bed.proxy.count("POST", COMMAND_PATH) >= 1);
  });
});

describe("a failed load shows its failure and a retry, never an empty state", { concurrency: 8 }, () => {
  let contactCount = 0;
  // The describe body runs while the tests are being declared, so the number of contacts is read
  // in this hook, just ahead of the first case. All the cases compare the shared store with this
  // one number, so no case in this group may add or remove a contact.
  before(() => {
    contactCount = bed.backend.context.store.emergencyContacts.length;
  });

  for (const screen of SCREENS) {
    for (const answer of screen.answers) {
      test(`${screen.screen}, its load answered with ${describeAnswer(answer)}`, CASE_TIMEOUT, () =>
        runScoped(`${screen.screen} ${describeAnswer(answer)}`, async (session, scope) => {
          const { page } = session;
          // Kept as a function because the moment differs: the faults must be in place before the
          // load under test begins, but not so early that they spoil the way to it.
          const failAll = () => {
            for (const fault of screen.faults) bed.proxy.fail({ ...fault, answer, scope });
          };
          // Home loads as soon as the sign-in is through, so its faults are set first; the sign-in
          // uses another path and still works. For a routed screen they wait until Settings is
          // open, so that sign-in and the way there run on ordinary replies. The route is then
          // opened inside the app, since a page load would end the web session.
          if (screen.route === undefined) {
            failAll();
            await session.signIn(screen.account);
          } else {
            await session.signIn(screen.account);
            await pressButton(page, "Settings");
            await page.waitForURL(/settings/);
            failAll();
            await openInApp(page, screen.route);
          }
          // The failure text may take the full call limit to appear, because a held call fails
          // only then; the slack is for the screen to show it. The other answers arrive at once
          // but get the same window.
          await watchScreen(page, screen.screen, {
            until: RETRY,
            never: screen.never,
            forbid: screen.forbid,
            noConnectPrompt: true,
            withinMs: CALL_LIMIT_MS + SLACK_MS,
            settleMs: 2500,
          });
          // Without this check a case could pass although its fault was never met. The hits are
          // summed because a row may have two faults and the screen need not meet both: one hit on
          // the caregivers list and none on the user lookup gives 1, which is enough.
          const answered = screen.faults.reduce((sum, fault) => sum + bed.proxy.hits(fault.method, String(fault.path), scope), 0);
          assert.ok(answered > 0, "the screen's load met the fault");
          assertNoWrites(scope);
          assert.equal(bed.backend.context.store.emergencyContacts.length, contactCount, "no emergency contact was created");
        }),
      );
    }
  }

  // The tab's name also gives its route in lower case, so "Alerts" is expected at
  // /nonpatient/dashboard/alerts. Only the hanging lookup is tried here, and the only demand on
  // the screen is that its loading text goes away.
  for (const tab of ["Alerts", "History"]) {
    test(`${tab} leaves its loading state within the limit while the patient lookup hangs`, CASE_TIMEOUT, () =>
      runScoped(`${tab} lookup held`, async (session, scope) => {
        const { page } = session;
        // Set before the sign-in, so the patient lookup hangs from the first load on and the tab
        // can't find a patient that was loaded earlier.
        bed.proxy.fail({ method: "POST", path: USER_BY_ID_PATH, answer: HELD, scope });
        await session.signIn(CAREGIVER);
        await pressButton(page, tab);
        await page.waitForURL(new RegExp(`/nonpatient/dashboard/${tab.toLowerCase()}`));
        // The Home under the tab stays on the page (and loads the same patient): only the tab's own
        // loading texts count.
        const loading = page.getByText(tab === "Alerts" ? /^Loading( alerts)?\.\.\.$/ : /^Loading( vitals)?\.\.\.$/).filter({ visible: true });
        const opened = Date.now();
        // The loading text may not be drawn yet right after the route changes. Looking at once
        // could find none and end the loop before the load had shown itself.
        await sleep(1500);
        // Looks four times a second until no loading text is visible. The limit is checked inside
        // the loop, so a tab that stays stuck fails with the text it still shows and not with the
        // test's general timeout.
        while ((await loading.count()) > 0) {
          assert.ok(
            Date.now() - opened < CALL_LIMIT_MS + SLACK_MS,
            `${tab} still shows "${await loading.first().textContent()}" after ${CALL_LIMIT_MS + SLACK_MS} ms`,
          );
          await sleep(250);
        }
        // The time includes the first 1.5 s pause, so a tab that was done by the first look is
        // logged as about 2 s.
        console.log(`  ${tab} left its loading state after about ${Math.round((Date.now() - opened) / 1000)} s`);
        assert.ok(bed.proxy.hits("POST", USER_BY_ID_PATH, scope) > 0, "the lookup met the fault");
        assertNoWrites(scope);
      }),
    );
  }
});

describe("the patient's remote never reports a send the backend did not answer", { concurrency: true }, () => {
  // Each button has its own failure text, and Emergency gets its countdown added to the window:
  // with a 15 s command limit, Food may take 15 + 10 = 25 s and Emergency 5 + 15 + 10 = 30 s.
  const presses = [
    { button: "Food", failure: NOT_SENT, countdownMs: 0 },
    // The countdown runs five seconds before the emergency goes out.
    { button: "Emergency", failure: /Emergency alert NOT sent|could not be confirmed|couldn't be confirmed/i, countdownMs: 5_000 },
  ];
  // All three are 2xx replies, which would look like success to code that checks the status alone.
  // With two buttons each, that makes six tests.
  for (const answer of [EMPTY, EMPTY_204, HTML]) {
    for (const { button, failure, countdownMs } of presses) {
      test(`${button} answered with ${describeAnswer(answer)}`, CASE_TIMEOUT, () =>
        runScoped(`${button} ${describeAnswer(answer)}`, async (session, scope) => {
          const { page } = session;
          await session.signIn(PATIENT);
          bed.proxy.fail({ method: "POST", path: COMMAND_PATH, answer, scope });
          await pressButton(page, button);
          await watchScreen(page, button, { until: failure, never: SENT_BANNERS, withinMs: countdownMs + COMMAND_LIMIT_MS + SLACK_MS });
          // Exactly one, not at least one: a silent second send of the same press would make this
          // 2 and fail.
          assert.equal(bed.proxy.hits("POST", COMMAND_PATH, scope), 1, "the press was sent and answered by the proxy");
          // Ready for another try.
          const again = page.getByRole("button", { name: button, exact: true }).filter({ visible: true }).first();
          // An enabled button may lack the attribute altogether, which reads as null, so the check
          // is that the value is not "true".
          assert.notEqual(await again.getAttribute("aria-disabled"), "true", `${button} can be pressed again`);
        }),
      );
    }
  }
});

describe("the sign-in and password forms tell no answer from a refusal", { concurrency: true }, () => {
  describe("Login tells no answer from a refusal", { concurrency: true }, () => {
    for (const answer of [HELD, EMPTY, HTML, ERROR_PAGE]) {
      test(`the login answered with ${describeAnswer(answer)} says the server could not be reached`, CASE_TIMEOUT, () =>
        runScoped(`login ${answer.kind}`, async (session, scope) => {
          const { page } = session;
          // The rule names the login call only, so the page itself still loads through the proxy.
          // A direct page load does no harm here, as there is no session yet to lose.
          bed.proxy.fail({ method: "POST", path: LOGIN_PATH, answer, scope });
          await page.goto(`${ORIGIN}/login`);
          await page.getByPlaceholder("Email").fill(CAREGIVER.email);
          await page.getByPlaceholder("Password").fill(DEMO_PASSWORD);
          await pressButton(page, "Login");
          // Nobody checked the password in these cases, so "Invalid email or password" would blame
          // the user for a network failure. The held login sets the length of the window, as the
          // form can't give up before the call limit.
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
          // Two wrong outcomes are ruled out: calling the code invalid when nobody checked it, and
          // moving on to the new password as if it had been accepted.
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

  // Must stay equal to the key under which the app stores the time of the last change. With any
  // other key the lookup below would give null whatever the app had recorded.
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
          // Set last, when the form is already filled in, so sign-in, Settings and the form have
          // all worked normally. The new password is typed the same way twice, so the form has no
          // mismatch to stop at before it sends.
          bed.proxy.fail({ method: "POST", path: CHANGE_PASSWORD_PATH, answer, scope });
          await pressButton(page, "Update Password");

          // The pattern accepts many wordings, because what counts is that the form ends in a
          // failure text. The success text and the notice of the return to Settings are both
          // forbidden, as either would claim a change that was not confirmed.
          await watchScreen(page, "Change Password", {
            until: (screen) =>
              /could not|couldn't|unable|not reach|no answer|not changed|try again|failed/i.test(screen.text),
            never: [/successfully updated/i, /Redirecting to settings/i],
            withinMs: CALL_LIMIT_MS + SLACK_MS,
          });
          const button = page.getByRole("button", { name: "Update Password" }).filter({ visible: true }).first();
          assert.notEqual(await button.getAttribute("aria-disabled"), "true", "Update Password can be pressed again");
          assert.equal(bed.proxy.hits("POST", CHANGE_PASSWORD_PATH, scope), 1);
          // localStorage gives null for a key that was never written. A stored time would survive
          // the failed call and tell the user of a change that the backend never confirmed.
          const recorded = await page.evaluate((key) => window.localStorage.getItem(key), LAST_CHANGE_KEY);
          assert.equal(recorded, null, "no change time is recorded");
          assert.match(page.url(), /\/change-password/, "still on the form");
        }),
      );
    }
  });
});

describe("an emergency whose answer comes after the limit", () => {
  test("is reported as not confirmed, never as not sent, and reaches the caregiver when the answer comes", CASE_TIMEOUT, async () => {
    // The caregiver is signed in before the patient sends anything, so the alert can arrive live.
    // This session has no scope of its own, and the delay set below applies to the patient's calls
    // alone.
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

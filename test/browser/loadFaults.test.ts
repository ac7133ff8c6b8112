/**
 * Screens whose load fails behind a proxy that answers as a bad network does: each says that it
 * could not load and offers another try, never an empty list, "no patient" or the connect-first
 * prompt, and starts no write on the strength of a list it could not read. A lookup that hangs
 * holds no screen past the call's time limit.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import {
  callTimeLimitMs,
  describeAnswer,
  type FaultAnswer,
  type FaultRule,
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
  PATIENT,
  pressButton,
  sleep,
  withArtifacts,
} from "./support/harness";

const bed = setUpProxiedTestBed({ testControl: true });

/** The time limit of a screen's call, and the time a screen may take to say so. */
const CALL_LIMIT_MS = callTimeLimitMs("standard");
const SLACK_MS = 10_000;
const CASE_TIMEOUT = { timeout: 120_000 };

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
const HTML: FaultAnswer = { kind: "html" };
const ERROR_PAGE: FaultAnswer = { kind: "error-page" };
const NULL_DATA: FaultAnswer = { kind: "null-data" };
/** A lookup answered without its record cannot be read either. */
const LOOKUP_ANSWERS = [HELD, EMPTY, HTML, ERROR_PAGE, NULL_DATA];
const LIST_ANSWERS = [HELD, EMPTY, HTML, ERROR_PAGE];

/** A failure text with a way to try again ("Try again", "Retry", or a dialog asking to try again). */
const RETRY = /try again|retry/i;
const NO_PATIENT = [/No patient connected/i, /Pair New Patient/i];
/** Home's current-need card reads "No patient data yet" while no patient is shown; once the load is over it would be untrue. */
const noPatientAfterLoad = (screen: ShownScreen) =>
  /No patient data yet/i.test(screen.text) && !/Loading patient/i.test(screen.text) ? '"No patient data yet" after the patient load ended' : undefined;

interface ScreenCase {
  screen: string;
  account: Account;
  /** The route opened from Settings; none: the home the sign-in lands on, with the fault on from the start. */
  route?: string;
  faults: Omit<FaultRule, "answer" | "scope">[];
  answers: FaultAnswer[];
  never: RegExp[];
  forbid?: (screen: ShownScreen) => string | undefined;
}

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

let scopes = 0;

async function runScoped(name: string, body: (session: AppSession, scope: string) => Promise<void>): Promise<void> {
  const session = await AppSession.open(bed.browser, name);
  scopes += 1;
  const scope = `${name.replace(/[^a-z0-9]+/gi, "-")}-${scopes}`;
  await scopeContext(session.context, scope);
  try {
    await withArtifacts(name, [session], () => body(session, scope));
  } finally {
    bed.proxy.clear(scope);
  }
}

function assertNoWrites(scope: string): void {
  const written = WRITES.flatMap((path) => (bed.proxy.count("POST", path, scope) > 0 ? [path] : []));
  assert.deepEqual(written, [], "a failed load started a write");
}

describe("a failed load shows its failure and a retry, never an empty state", { concurrency: 8 }, () => {
  let contactCount = 0;
  before(() => {
    contactCount = bed.backend.context.store.emergencyContacts.length;
  });

  for (const screen of SCREENS) {
    for (const answer of screen.answers) {
      test(`${screen.screen}, its load answered with ${describeAnswer(answer)}`, CASE_TIMEOUT, () =>
        runScoped(`${screen.screen} ${describeAnswer(answer)}`, async (session, scope) => {
          const { page } = session;
          const failAll = () => {
            for (const fault of screen.faults) bed.proxy.fail({ ...fault, answer, scope });
          };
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
          await watchScreen(page, screen.screen, {
            until: RETRY,
            never: screen.never,
            forbid: screen.forbid,
            noConnectPrompt: true,
            withinMs: CALL_LIMIT_MS + SLACK_MS,
            settleMs: 2500,
          });
          const answered = screen.faults.reduce((sum, fault) => sum + bed.proxy.hits(fault.method, String(fault.path), scope), 0);
          assert.ok(answered > 0, "the screen's load met the fault");
          assertNoWrites(scope);
          assert.equal(bed.backend.context.store.emergencyContacts.length, contactCount, "no emergency contact was created");
        }),
      );
    }
  }

  for (const tab of ["Alerts", "History"]) {
    test(`${tab} leaves its loading state within the limit while the patient lookup hangs`, CASE_TIMEOUT, () =>
      runScoped(`${tab} lookup held`, async (session, scope) => {
        const { page } = session;
        bed.proxy.fail({ method: "POST", path: USER_BY_ID_PATH, answer: HELD, scope });
        await session.signIn(CAREGIVER);
        await pressButton(page, tab);
        await page.waitForURL(new RegExp(`/nonpatient/dashboard/${tab.toLowerCase()}`));
        // The Home under the tab stays on the page (and loads the same patient): only the tab's own
        // loading texts count.
        const loading = page.getByText(tab === "Alerts" ? /^Loading( alerts)?\.\.\.$/ : /^Loading( vitals)?\.\.\.$/).filter({ visible: true });
        const opened = Date.now();
        await sleep(1500);
        while ((await loading.count()) > 0) {
          assert.ok(
            Date.now() - opened < CALL_LIMIT_MS + SLACK_MS,
            `${tab} still shows "${await loading.first().textContent()}" after ${CALL_LIMIT_MS + SLACK_MS} ms`,
          );
          await sleep(250);
        }
        console.log(`  ${tab} left its loading state after about ${Math.round((Date.now() - opened) / 1000)} s`);
        assert.ok(bed.proxy.hits("POST", USER_BY_ID_PATH, scope) > 0, "the lookup met the fault");
        assertNoWrites(scope);
      }),
    );
  }
});

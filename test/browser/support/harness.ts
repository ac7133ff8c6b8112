/**
 * Shared pieces of the browser tests: the local backend in this process serving the exported
 * web build, the system Chromium, one browser context per signed-in user, and the few ways a
 * test reads the screen (visible texts and the live vital values).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { after, before } from "node:test";

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";

import { type Backend, createBackend } from "../../../backend/src/app";
import type { BackendOptions } from "../../../backend/src/config";
import { DEMO_IDS, DEMO_PASSWORD } from "../../../backend/src/fixtures";
import { ROOT } from "../../../scripts/web.mjs";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { BROWSER_TEST_PORT, BROWSER_TEST_WEB_DIR } from "./settings.mjs";

export const ORIGIN = `http://127.0.0.1:${BROWSER_TEST_PORT}`;

export interface Account {
  email: string;
  id: string;
  role: "PATIENT" | "NON_PATIENT";
  home: RegExp;
}

export const CAREGIVER: Account = {
  email: "juan.santos@example.com",
  id: DEMO_IDS.caregiver,
  role: "NON_PATIENT",
  home: /\/nonpatient\/dashboard/,
};

export const PATIENT: Account = {
  email: "maria.santos@example.com",
  id: DEMO_IDS.patient,
  role: "PATIENT",
  home: /\/patient\/dashboard/,
};

/** A patient with no caregiver and no connection code yet. */
export const UNLINKED_PATIENT: Account = {
  email: "lucia.cruz@example.com",
  id: DEMO_IDS.unlinkedPatient,
  role: "PATIENT",
  home: /\/patient\/dashboard/,
};

/** A caregiver with no patient yet. */
export const UNLINKED_CAREGIVER: Account = {
  email: "pedro.cruz@example.com",
  id: DEMO_IDS.unlinkedCaregiver,
  role: "NON_PATIENT",
  home: /\/nonpatient\/dashboard/,
};

/** The size of a small phone. */
export const SMALL_PHONE = { width: 360, height: 640 };

/** Starts the stand-in on the test port, serving the web build exported for it. */
export async function startStandIn(overrides: Partial<BackendOptions> = {}): Promise<Backend> {
  const backend = createBackend({
    port: BROWSER_TEST_PORT,
    host: "127.0.0.1",
    staticDir: path.join(ROOT, BROWSER_TEST_WEB_DIR),
    log: process.env.BROWSER_TEST_BACKEND_LOG === "1",
    vitalsIntervalMs: 1000,
    advisoryDelayMs: 200,
    ...overrides,
  });
  await backend.start();
  return backend;
}

/** Time limits of the before and after hooks: generous, but a hung start or stop fails the file. */
export const START_TIMEOUT = { timeout: 60000 };
export const STOP_TIMEOUT = { timeout: 30000 };

/**
 * Closes the browser and stops the stand-in, each even when the other fails, so a failed test
 * leaves no Chromium and no open port behind; the first failure is raised afterwards.
 */
export async function shutDown(browser: Browser | undefined, backend: Backend | undefined): Promise<void> {
  const results = await Promise.allSettled([browser?.close(), backend?.stop()]);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === "rejected");
  if (failed) throw failed.reason;
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No Chromium found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH.");
  }
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** The stand-in and the browser one test file runs against, ready once its `before` hook has run. */
export interface TestBed {
  readonly backend: Backend;
  readonly browser: Browser;
}

/**
 * Registers the file's hooks: the stand-in and Chromium start before its tests and are both shut
 * down after them, whatever happened.
 */
export function setUpTestBed(overrides: Partial<BackendOptions> = {}): TestBed {
  let backend: Backend | undefined;
  let browser: Browser | undefined;
  before(async () => {
    backend = await startStandIn(overrides);
    browser = await launchChromium();
  }, START_TIMEOUT);
  after(() => shutDown(browser, backend), STOP_TIMEOUT);
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The ${what} did not start.`);
    return value;
  };
  return {
    get backend() {
      return ready(backend, "stand-in");
    },
    get browser() {
      return ready(browser, "browser");
    },
  };
}

/** One user's app in its own browser context (its own storage), the size of a phone. */
export class AppSession {
  readonly logs: string[] = [];

  private constructor(
    readonly name: string,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on("console", (message) => this.remember(`[${message.type()}] ${message.text()}`));
    page.on("pageerror", (error) => this.remember(`[pageerror] ${error.message}`));
  }

  static async open(
    browser: Browser,
    name: string,
    viewport: { width: number; height: number } = { width: 412, height: 915 },
  ): Promise<AppSession> {
    const context = await browser.newContext({ viewport, locale: "en-PH" });
    // The first-visit tours would cover the screens under test; mark them seen.
    await context.addInitScript(
      ({ caregiverId, patientId, unlinkedCaregiverId, unlinkedPatientId }) => {
        window.localStorage.setItem(`@brevanto_dashboard_tour_seen_${caregiverId}`, "true");
        window.localStorage.setItem(`@brevanto_patient_tour_seen_${patientId}`, "true");
        window.localStorage.setItem(`@brevanto_dashboard_tour_seen_${unlinkedCaregiverId}`, "true");
        window.localStorage.setItem(`@brevanto_patient_tour_seen_${unlinkedPatientId}`, "true");
      },
      {
        caregiverId: DEMO_IDS.caregiver,
        patientId: DEMO_IDS.patient,
        unlinkedCaregiverId: DEMO_IDS.unlinkedCaregiver,
        unlinkedPatientId: DEMO_IDS.unlinkedPatient,
      },
    );
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    return new AppSession(name, context, page);
  }

  /** Signs in through the login form and waits for the role's home. */
  async signIn(account: Account): Promise<void> {
    const { page } = this;
    await page.goto(`${ORIGIN}/login`);
    await page.getByPlaceholder("Email").fill(account.email);
    await page.getByPlaceholder("Password").fill(DEMO_PASSWORD);
    await pressButton(page, "Login");
    await page.waitForURL(account.home, { timeout: 20000 });
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }

  /** Saves a screenshot and the page's last log lines under test-results/ for a failed test. */
  async saveArtifacts(testName: string): Promise<string> {
    const dir = path.join(ROOT, "test-results", "browser");
    mkdirSync(dir, { recursive: true });
    const base = path.join(dir, `${testName.replace(/[^a-z0-9]+/gi, "-")}-${this.name}`);
    await this.page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
    writeFileSync(`${base}.log`, this.logs.join("\n"));
    return base;
  }

  private remember(line: string): void {
    this.logs.push(line);
    if (this.logs.length > 400) this.logs.shift();
  }
}

/**
 * Runs a test body and, when it fails, keeps screenshots and page logs of every session and
 * prints where they are before failing. The sessions are closed in every case.
 */
export async function withArtifacts(testName: string, sessions: AppSession[], body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    for (const session of sessions) {
      const base = await session.saveArtifacts(testName);
      console.error(`  ${session.name}: ${base}.png, ${base}.log; last page lines:`);
      for (const line of session.logs.slice(-15)) console.error(`    ${line}`);
    }
    throw error;
  } finally {
    await Promise.all(sessions.map((session) => session.close()));
  }
}

/** Resolves with the first answered connectivity probe of the page (the network monitor's check). */
export function waitForProbeAnswer(page: Page, timeout = 30000): Promise<unknown> {
  const answer = page.waitForResponse(
    (response) => new URL(response.url()).pathname === "/generate_204" && response.status() === 204,
    { timeout },
  );
  // Awaited later by the caller; a step that fails first must not leave it unhandled.
  answer.catch(() => undefined);
  return answer;
}

/** The first visible element whose whole text is `text`. */
export function visibleText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

export async function waitForText(page: Page, text: string | RegExp, timeout = 15000): Promise<void> {
  await visibleText(page, text).waitFor({ state: "visible", timeout });
}

export async function waitForTextGone(page: Page, text: string | RegExp, timeout = 15000): Promise<void> {
  await page
    .waitForFunction(
      (wanted) =>
        !Array.from(document.querySelectorAll("body *")).some(
          (element) => element.textContent?.trim() === wanted && element.checkVisibility(),
        ),
      text,
      { timeout },
    );
}

export async function countVisible(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).filter({ visible: true }).count();
}

/** Presses the control labelled `name` (its accessibility label, else its text). */
export async function pressButton(page: Page, name: string): Promise<void> {
  const byRole = page.getByRole("button", { name, exact: true }).filter({ visible: true });
  if ((await byRole.count()) > 0) {
    await byRole.first().click();
    return;
  }
  await visibleText(page, name).click();
}

export interface ShownVitals {
  heartRate?: number;
  temperature?: number;
}

/**
 * The heart rate ("78 BPM") and temperature ("36.7 °C") shown by the vital cards. The page
 * script is a plain string so the test's compiler adds nothing to it.
 */
const READ_VITALS_SCRIPT = `(() => {
  const read = (pattern) => {
    for (const element of Array.from(document.querySelectorAll("body *"))) {
      const text = (element.textContent || "").replace(/\\s+/g, " ").trim();
      const match = pattern.exec(text);
      if (match && element.checkVisibility()) return Number(match[1]);
    }
    return undefined;
  };
  return { heartRate: read(/^(\\d+(?:\\.\\d+)?) ?BPM$/), temperature: read(/^(\\d+(?:\\.\\d+)?) ?°C$/) };
})()`;

export async function readVitals(page: Page): Promise<ShownVitals> {
  return (await page.evaluate(READ_VITALS_SCRIPT)) as ShownVitals;
}

/**
 * The codes the stand-in "mailed" to an address, oldest first, read through its test controls
 * (the stand-in must run with `testControl: true`).
 */
export async function readMail(email: string): Promise<{ kind: string; code: string }[]> {
  const reply = await fetch(`${ORIGIN}/__test/outbox?email=${encodeURIComponent(email)}`);
  if (!reply.ok) throw new Error(`The outbox answered HTTP ${reply.status}`);
  return ((await reply.json()) as { data: { kind: string; code: string }[] }).data;
}

/** The latest code of the given kind mailed to an address, waiting for it to arrive. */
export function latestCode(email: string, kind: "email-verification" | "password-reset"): Promise<string> {
  return eventually(`a ${kind} mail to ${email}`, async () => {
    const mail = (await readMail(email)).filter((message) => message.kind === kind);
    return mail[mail.length - 1]?.code;
  });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `probe` until it returns a value other than undefined, or fails after `timeoutMs`. */
export async function eventually<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await sleep(250);
  }
}

/**
 * Opens a route inside the running app, as a link within the app would: the address changes and
 * the router pushes the route, without a page load (a reload would end the web session). The
 * router takes an address change as a step forward only once the app has made a step of its own
 * since the page loaded (open Settings first, say); otherwise it would rebuild every screen.
 */
export async function openInApp(page: Page, route: string): Promise<void> {
  await page.evaluate((path) => {
    window.history.pushState(window.history.state, "", path);
    window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
  }, route);
  await page.waitForURL((url) => url.pathname === route);
}

/**
 * Keeps a handle on the app's navigation container (through the navigation devtools registry it
 * fills at start), so a test can open a screen that no control leads to yet without a page load,
 * which would end the web session. A plain string, so the test's compiler adds nothing to it.
 */
const CAPTURE_NAVIGATION_SCRIPT = `(() => {
  Object.defineProperty(window, "REACT_NAVIGATION_DEVTOOLS", {
    configurable: true,
    get() { return window.__brevantoDevtools; },
    set(registry) {
      const set = registry.set.bind(registry);
      registry.set = (container, value) => { window.__brevantoNavigation = container; return set(container, value); };
      window.__brevantoDevtools = registry;
    },
  });
})()`;

/** Call before the session's first page load; then `navigateInApp` works on every load after it. */
export async function enableInAppNavigation(session: AppSession): Promise<void> {
  await session.context.addInitScript(CAPTURE_NAVIGATION_SCRIPT);
}

/**
 * Opens a screen by its route name (such as "(protected)/profile") inside the running app, as an
 * in-app push would, and waits for its address.
 */
export async function navigateInApp(page: Page, routeName: string, pathname: string): Promise<void> {
  await page.evaluate(`window.__brevantoNavigation.navigate(${JSON.stringify(routeName)})`);
  await page.waitForURL((url) => url.pathname === pathname);
}

#!/usr/bin/env node
/**
 * `npm run bench`: measures, over 20 emergencies, the time from the local backend's emit of
 * the "patientAlert" to the caregiver's emergency modal being visible in Chromium (median and
 * 95th percentile), the same time for a bare page that holds only socket.io-client and writes the
 * emitted text into the page (measured in the same run, so the ratio of the two medians says what
 * the app adds on this machine), the sizes of the exported Android and web bundles, and the ten
 * packages that take the most of the Android bundle (from its source map). Prints a table.
 *
 *   npm run bench                     export both builds, then measure
 *   npm run bench -- --reuse-export   use the exports already in dist/
 *   BENCH_RUNS=50 npm run bench       another number of emergencies
 */
import { spawn } from "node:child_process";
import { createServer } from "node:http";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

import { chromium } from "playwright-core";

import { CHROMIUM_ARGS, findChromium, missingChromiumNotice } from "../test/browser/support/chromium.mjs";
import { BROWSER_TEST_PORT, BROWSER_TEST_WEB_DIR } from "../test/browser/support/settings.mjs";
import { topPackageRows } from "./bundleSizes.mjs";
import { exportWebBuild, ROOT, spawnBackend, waitForBackend } from "./web.mjs";

/**
 * An unset or empty variable falls back to 20. Both measurements loop this many times, so their
 * medians rest on samples of equal size.
 */
const RUNS = Number(process.env.BENCH_RUNS || 20);
const ANDROID_DIR = "dist/android";
const ORIGIN = `http://127.0.0.1:${BROWSER_TEST_PORT}`;
const CAREGIVER = { email: "juan.santos@example.com", id: "7d9e0f1a-2b3c-4d5e-8f60-718293a4b5c6" };
const DEMO_PASSWORD = "Brevanto#2026";
/**
 * The watcher compares this with the whole trimmed text of a leaf element, emoji included. If the
 * app's title changes, no time is recorded and the first wait ends in a timeout.
 */
const MODAL_TITLE = "🚨 EMERGENCY ALERT";

/**
 * Settles on the child's outcome: exit code 0 resolves, anything else rejects with the last 4000
 * characters of its output. The source maps requested here are what topPackageRows later reads for
 * the per-package rows.
 */
function exportAndroid() {
  return new Promise((resolve, reject) => {
    const child = spawn("npx", ["expo", "export", "-p", "android", "--output-dir", ANDROID_DIR, "--source-maps"], {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, EXPO_OFFLINE: "1", CI: process.env.CI ?? "1" },
    });
    // Both pipes are read continuously, since a child can stall once an unread pipe fills up. The
    // text is used only in the failure message.
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`The Android export failed (exit code ${code}).\n${output.slice(-4000)}`)),
    );
  });
}

/** Total bytes of the files under `dir` whose names pass `keep`. */
function sizeOf(dir, keep = () => true) {
  // A missing folder counts as 0 bytes, so the table shows 0.00 MB instead of the run failing
  // after all the measuring.
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    // The filter is applied to file names only; each subfolder is entered whatever its name, with
    // the same filter passed down.
    if (entry.isDirectory()) total += sizeOf(full, keep);
    else if (keep(entry.name)) total += statSync(full).size;
  }
  return total;
}

const megabytes = (bytes) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

/** Nearest-rank percentile of sorted values. */
function percentile(sorted, p) {
  // With 20 values and p = 95 the rank is 19, so index 18 is returned: the second slowest run.
  // With 50 values, 47.5 rounds up to rank 48.
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

function printTable(rows) {
  // Each column is as wide as its longest cell, so every cell has to be a string, including the
  // empty value of a heading row.
  const widths = [0, 1].map((column) => Math.max(...rows.map((row) => row[column].length)));
  const line = `+${widths.map((width) => "-".repeat(width + 2)).join("+")}+`;
  console.log(line);
  rows.forEach((row, index) => {
    console.log(`| ${row[0].padEnd(widths[0])} | ${row[1].padStart(widths[1])} |`);
    if (index === 0) console.log(line);
  });
  console.log(line);
}

/**
 * Posts to the backend's test routes and returns only the envelope's data. The body is parsed
 * before the status is checked, because the error quotes the message inside it.
 */
async function control(pathname, body = {}) {
  const reply = await fetch(`${ORIGIN}/__test${pathname}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const envelope = await reply.json();
  if (!reply.ok) throw new Error(`Control call ${pathname} failed: ${reply.status} ${envelope.message}`);
  return envelope.data;
}

/**
 * Records in the page the moment (by the shared clock) a leaf element showing `text` is first
 * painted, each time it appears. The app and the bare page are watched the same way.
 */
function watchForTextScript(text) {
  // The script is a self-running function, so evaluating the string installs it. It starts a fresh
  // list, and the shown flag turns a burst of mutations into one entry per appearance; the text
  // has to vanish before it can be recorded again. Attributes are observed too, because a style
  // change can reveal an element without adding a node.
  return `(() => {
  window.__modalShownAt = [];
  let shown = false;
  const isShown = () => Array.from(document.querySelectorAll("body *")).some(
    (element) => element.childElementCount === 0 && (element.textContent || "").trim() === ${JSON.stringify(text)} && element.checkVisibility());
  new MutationObserver(() => {
    const now = isShown();
    if (now && !shown) {
      shown = true;
      requestAnimationFrame(() => window.__modalShownAt.push(Date.now()));
    } else if (!now && shown) {
      shown = false;
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
})()`;
}

const WATCH_MODAL_SCRIPT = watchForTextScript(MODAL_TITLE);

async function measureEmergencies(executablePath) {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Init scripts run before the page's own scripts, so the tour key is already in storage when
    // the app first loads.
    await context.addInitScript((id) => {
      window.localStorage.setItem(`@brevanto_dashboard_tour_seen_${id}`, "true");
    }, CAREGIVER.id);
    const page = await context.newPage();
    page.setDefaultTimeout(20000);
    await page.goto(`${ORIGIN}/login`);
    await page.getByPlaceholder("Email").fill(CAREGIVER.email);
    await page.getByPlaceholder("Password").fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await page.waitForURL(/\/nonpatient\/dashboard/);
    await page.getByText("Recent Activity", { exact: true }).filter({ visible: true }).first().waitFor();
    // Installed only once the dashboard is showing: a full page load would discard both the
    // observer and its list of times.
    await page.evaluate(WATCH_MODAL_SCRIPT);

    const latencies = [];
    for (let run = 0; run < RUNS; run += 1) {
      // The backend reports its own emit time and how many recipients it reached. Zero recipients
      // fails at once rather than after the 20 second page timeout.
      const { emittedAt, recipients } = await control("/command", { command: "EMERGENCY" });
      if (recipients < 1) throw new Error("The emergency reached no caregiver");
      // Entries and runs advance together: run 0 waits for a first entry and reads index 0, run 3
      // waits for a fourth and reads index 3. One extra or missing appearance would pair later
      // emits with the wrong times.
      await page.waitForFunction((count) => window.__modalShownAt.length > count, run);
      const shownAt = await page.evaluate((index) => window.__modalShownAt[index], run);
      latencies.push(shownAt - emittedAt);
      await page.getByRole("button", { name: "ACKNOWLEDGE", exact: true }).filter({ visible: true }).first().click();
      // The title must be gone before the next emit. While it stays visible the watcher's flag
      // remains set, no new time is pushed, and the next run would wait until it times out.
      await page.waitForFunction(
        (title) =>
          !Array.from(document.querySelectorAll("body *")).some(
            (element) => element.childElementCount === 0 && element.textContent?.trim() === title && element.checkVisibility(),
          ),
        MODAL_TITLE,
      );
      // This pause lies after the latency has been taken and before the next emit, so it adds
      // nothing to the figures.
      await new Promise((resolve) => setTimeout(resolve, 300));
      process.stdout.write(`  emergency ${run + 1}/${RUNS}: ${latencies[run]} ms\n`);
    }
    return latencies;
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The bare socket.io page: the floor the app is compared with.

const BARE_CLIENT_PATH = "/socket.io.min.js";
const BARE_TEXT_ID = "bare-alert";

/** Only socket.io-client: on each "patientAlert" the emitted command is written into the page. */
const BARE_PAGE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>bare socket.io</title></head>
<body><div id="${BARE_TEXT_ID}"></div>
<script src="${BARE_CLIENT_PATH}"></script>
<script>
  window.__bareConnect = (token) => new Promise((resolve, reject) => {
    const socket = io(${JSON.stringify(ORIGIN)}, { transports: ["websocket"], auth: { token } });
    socket.on("patientAlert", (payload) => {
      document.getElementById("${BARE_TEXT_ID}").textContent = String(payload && payload.command);
    });
    socket.once("connect", resolve);
    socket.once("connect_error", reject);
  });
</script></body></html>`;

/**
 * Signs in over HTTP with the same account the app uses, because the bare page has no login form
 * and needs the token for its socket handshake.
 */
async function caregiverToken() {
  const reply = await fetch(`${ORIGIN}/api/user/v1/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: CAREGIVER.email, password: DEMO_PASSWORD }),
  });
  const envelope = await reply.json();
  const token = envelope?.data?.accessToken;
  if (!reply.ok || typeof token !== "string") throw new Error(`The caregiver sign-in failed: ${reply.status}`);
  return token;
}

/**
 * Serves the bare page and the client on 127.0.0.1 (a port of its own: the page then talks to
 * the backend as a local page, like the app does). Resolves to its origin and its stop function.
 */
function serveBarePage() {
  // Read once from the installed package and then served from memory, so the page needs no outside
  // network and no request waits for the disk.
  const client = readFileSync(path.join(ROOT, "node_modules/socket.io-client/dist/socket.io.min.js"));
  const server = createServer((request, response) => {
    const isClient = request.url === BARE_CLIENT_PATH;
    response.writeHead(200, { "Content-Type": isClient ? "application/javascript" : "text/html; charset=utf-8" });
    response.end(isClient ? client : BARE_PAGE_HTML);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    // Port 0 lets the operating system pick a free port, which is known only once listening has
    // begun; hence the origin is built inside this callback.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({ origin: `http://127.0.0.1:${port}`, stop: () => new Promise((done) => server.close(done)) });
    });
  });
}

async function measureBarePage(executablePath) {
  const served = await serveBarePage();
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.setDefaultTimeout(20000);
    await page.goto(`${served.origin}/`);
    // The token is fetched in Node first, then evaluate waits for the promise returned by the
    // page. The socket is therefore connected before the first emit, and a refused connection
    // rejects here.
    await page.evaluate((token) => window.__bareConnect(token), await caregiverToken());
    // The page writes the command itself, so the watched text must equal the command sent in the
    // loop below.
    await page.evaluate(watchForTextScript("EMERGENCY"));

    const latencies = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { emittedAt, recipients } = await control("/command", { command: "EMERGENCY" });
      if (recipients < 1) throw new Error("The emergency reached no connection");
      await page.waitForFunction((count) => window.__modalShownAt.length > count, run);
      const shownAt = await page.evaluate((index) => window.__modalShownAt[index], run);
      latencies.push(shownAt - emittedAt);
      // Taken away again, so the next emit is painted anew.
      await page.evaluate((id) => document.getElementById(id).replaceChildren(), BARE_TEXT_ID);
      await new Promise((resolve) => setTimeout(resolve, 300));
      process.stdout.write(`  bare page ${run + 1}/${RUNS}: ${latencies[run]} ms\n`);
    }
    return latencies;
  } finally {
    // The browser goes first: the server's close callback waits for open connections to end, and
    // the browser may still hold some.
    await browser.close();
    await served.stop();
  }
}

function medianOf(values) {
  // Sorts a copy, as sort works in place and the caller's list is in run order. The comparator is
  // needed because the default order compares numbers as text. For 40, 50, 60 and 90 the result is
  // 55, the mean of the middle two.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length % 2 === 1
    ? sorted[(sorted.length - 1) / 2]
    : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
}

/** The table rows comparing the app with the bare page. */
function comparisonRows(appLatencies, bareLatencies) {
  // Medians of 60 ms and 20 ms give a ratio of 3.00. A bare median of 0 would divide by zero, so
  // that row then shows n/a.
  const app = medianOf(appLatencies);
  const bare = medianOf(bareLatencies);
  return [
    [`bare socket.io page: emit -> text visible, median (${RUNS} runs)`, `${bare} ms`],
    ["app / bare page, ratio of the medians", bare > 0 ? (app / bare).toFixed(2) : "n/a"],
  ];
}

async function main() {
  const executablePath = findChromium();
  // Checked before the exports, so a machine without a browser fails right away instead of after
  // two builds.
  if (!executablePath) {
    console.error(missingChromiumNotice("The benchmark"));
    process.exit(1);
  }

  const reuse = process.argv.includes("--reuse-export");
  const webDir = path.join(ROOT, BROWSER_TEST_WEB_DIR);
  const androidDir = path.join(ROOT, ANDROID_DIR);
  // The flag only permits reuse; a build that is absent is still exported. The web build is
  // recognised by its index.html, the Android one by its folder alone.
  if (!reuse || !existsSync(path.join(webDir, "index.html"))) {
    console.log(`Exporting the web build to ${BROWSER_TEST_WEB_DIR} ...`);
    await exportWebBuild({ outputDir: BROWSER_TEST_WEB_DIR, quiet: true });
  }
  if (!reuse || !existsSync(androidDir)) {
    console.log(`Exporting the Android build to ${ANDROID_DIR} ...`);
    await exportAndroid();
  }

  // The backend also serves the web export, so the app and its API share one origin. Its standard
  // output is dropped to keep the progress lines readable, while errors still reach the terminal.
  const backend = spawnBackend(
    {
      BACKEND_PORT: String(BROWSER_TEST_PORT),
      BACKEND_HOST: "127.0.0.1",
      BACKEND_STATIC_DIR: BROWSER_TEST_WEB_DIR,
      BACKEND_TEST_CONTROL: "1",
      BACKEND_LOG: "0",
      BACKEND_ADVISORY_DELAY_MS: "0",
      BACKEND_DATA_FILE: "none",
    },
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  let latencies;
  let bareLatencies;
  try {
    await waitForBackend(ORIGIN);
    console.log(`Raising ${RUNS} emergencies for a bare socket.io page ...`);
    // The two measurements run one after the other. The bare page's browser is closed before the
    // app signs in with the same account, so they never share an emergency or compete for the
    // processor.
    bareLatencies = await measureBarePage(executablePath);
    console.log(`Raising ${RUNS} emergencies ...`);
    latencies = await measureEmergencies(executablePath);
  } finally {
    // Runs on failure as well, so a failed measurement does not leave the backend holding the
    // port.
    backend.kill("SIGTERM");
  }

  const sorted = [...latencies].sort((a, b) => a - b);
  const median =
    sorted.length % 2 === 1 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  // Matching on the end of the name leaves out source maps, which end in .map.
  const isBundle = (name) => name.endsWith(".js") || name.endsWith(".hbc");

  console.log("");
  printTable([
    ["measure", "value"],
    [`emergency emit -> modal visible, median (${RUNS} runs)`, `${median} ms`],
    [`emergency emit -> modal visible, 95th percentile`, `${percentile(sorted, 95)} ms`],
    ["emergency emit -> modal visible, fastest / slowest", `${sorted[0]} / ${sorted[sorted.length - 1]} ms`],
    ...comparisonRows(latencies, bareLatencies),
    ["Android bundle (JS/Hermes, dist/android)", megabytes(sizeOf(path.join(androidDir, "_expo"), isBundle))],
    ["Android export, all files (source map aside)", megabytes(sizeOf(androidDir, (name) => !name.endsWith(".map")))],
    [`web bundle (JS, ${BROWSER_TEST_WEB_DIR})`, megabytes(sizeOf(path.join(webDir, "_expo"), isBundle))],
    ["web export, all files", megabytes(sizeOf(webDir))],
    ["Android bundle, largest packages (of the mapped bytecode)", ""],
    ...topPackageRows(androidDir),
  ]);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});

#!/usr/bin/env node
/**
 * `npm run bench`: how fast the caregiver's emergency dialog appears, against what the same
 * browser needs at the least, and what the bundles weigh. Prints a table.
 *
 * Emergencies are raised through the local backend's control route (20 per page unless
 * BENCH_RUNS says otherwise) for three pages in one Chromium, one after the other:
 * - the app (the exported web build), signed in as a caregiver on Home;
 * - the floor: a minimal react-native-web page (the same React, react-native-web and
 *   socket.io-client, built with the project's Metro configuration from test/bench/floorPage.js)
 *   that mounts a Modal with the title, two lines of text and two buttons on the same event;
 * - the bare page: socket.io-client alone, writing the emitted command into the page.
 * Each is timed in the page by its own sub-millisecond clock (performance.now()): from the moment
 * the "patientAlert" frame reaches the page's WebSocket to the frame in which the title is first
 * shown, so the backend's millisecond clock takes no part. The first emergency of each page's
 * session is shown apart from the later ones. The watcher looks only at what the body gains and,
 * within those, for the title: the page is not scanned on each change.
 *
 * The targets are printed with today's figures: app median within 2.5x the floor's (aim 2.0x),
 * app 95th percentile within 3x the floor's, the first emergency within 2x the median of the
 * later ones, the Android bundle at most 4.6 MB, and css-tree absent from the Android bundle.
 *
 *   npm run bench                     export both builds, then measure
 *   npm run bench -- --reuse-export   use the exports already in dist/
 *   BENCH_RUNS=50 npm run bench       another number of emergencies per page
 *   BENCH_PORT=4418 npm run bench     serve the app and the backend on another port
 */
import { spawn } from "node:child_process";
import { createServer } from "node:http";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

import { chromium } from "playwright-core";

import { CHROMIUM_ARGS, findChromium, missingChromiumNotice } from "../test/browser/support/chromium.mjs";
import { BROWSER_TEST_PORT, BROWSER_TEST_WEB_DIR } from "../test/browser/support/settings.mjs";
import { findBundleSourceMap, topPackageRows } from "./bundleSizes.mjs";
import { exportWebBuild, ROOT, spawnBackend, waitForBackend } from "./web.mjs";

const RUNS = Number(process.env.BENCH_RUNS || 20);
const ANDROID_DIR = "dist/android";
const PORT = Number(process.env.BENCH_PORT || BROWSER_TEST_PORT);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ANDROID_BUNDLE_LIMIT_MB = 4.6;
const CAREGIVER = { email: "juan.santos@example.com", id: "7d9e0f1a-2b3c-4d5e-8f60-718293a4b5c6" };
const DEMO_PASSWORD = "Brevanto#2026";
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
  const columns = rows[0].length;
  const widths = Array.from({ length: columns }, (_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = `+${widths.map((width) => "-".repeat(width + 2)).join("+")}+`;
  console.log(line);
  rows.forEach((row, index) => {
    const cells = row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])));
    console.log(`| ${cells.join(" | ")} |`);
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
 * Installed before any page script: a WebSocket that notes (performance.now()) when a
 * "patientAlert" frame arrives, before socket.io reads it, and a watcher that notes the frame
 * in which `title` is first shown. The watcher observes the body's own children only; a child
 * that arrives (a Modal's portal, the bare page's line) is watched until it holds the title.
 */
function benchInitScript({ title }) {
  const state = { received: null, inPage: null, shown: null, visible: false };
  window.__bench = state;

  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        if (state.received === null && typeof event.data === "string" && event.data.startsWith('42["patientAlert"')) {
          state.received = performance.now();
        }
      });
    }
  };

  const holdsTitle = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === title && node.parentElement?.checkVisibility()) return true;
    }
    return false;
  };
  const watched = new Map();
  const look = (root) => {
    if (state.visible || !holdsTitle(root)) return;
    state.visible = true;
    if (state.inPage === null) state.inPage = performance.now();
    requestAnimationFrame(() => {
      if (state.shown === null) state.shown = performance.now();
    });
  };
  const watchBody = () => {
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType !== Node.ELEMENT_NODE || watched.has(node)) continue;
          const inner = new MutationObserver(() => look(node));
          inner.observe(node, { childList: true, subtree: true, characterData: true });
          watched.set(node, inner);
          look(node);
        }
        for (const node of record.removedNodes) {
          watched.get(node)?.disconnect();
          if (watched.delete(node) && state.visible) state.visible = [...watched.keys()].some(holdsTitle);
        }
      }
    }).observe(document.body, { childList: true });
  };
  if (document.body) watchBody();
  else document.addEventListener("DOMContentLoaded", watchBody, { once: true });
}

const resetBench = () => {
  window.__bench.received = null;
  window.__bench.inPage = null;
  window.__bench.shown = null;
};

/**
 * Raises `runs` emergencies on an open page and returns, per emergency, the time from the
 * frame's arrival to the title's showing (ms, sub-millisecond). `clear` takes the dialog away.
 */
async function raiseEmergencies(page, label, clear) {
  const latencies = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(resetBench);
    const { recipients } = await control("/command", { command: "EMERGENCY" });
    if (recipients < 1) throw new Error(`The emergency reached no caregiver (${label})`);
    await page.waitForFunction(() => window.__bench.received !== null && window.__bench.shown !== null).catch(async (error) => {
      const state = await page.evaluate(() => window.__bench).catch(() => null);
      throw new Error(`${label}: emergency ${run + 1} was not timed (${JSON.stringify(state)}): ${error.message}`);
    });
    const { received, inPage, shown } = await page.evaluate(() => window.__bench);
    latencies.push(shown - received);
    await clear();
    await page.waitForFunction(() => !window.__bench.visible);
    await new Promise((resolve) => setTimeout(resolve, 300));
    process.stdout.write(
      `  ${label} ${run + 1}/${RUNS}: ${latencies[run].toFixed(2)} ms (in the page's tree after ${(inPage - received).toFixed(2)} ms)\n`,
    );
  }
  return latencies;
}

async function newBenchPage(browser, title) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(benchInitScript, { title });
  const page = await context.newPage();
  page.setDefaultTimeout(20000);
  return { context, page };
}

async function measureApp(browser) {
  // The reference pages' emergencies are still pending on the backend: ended first, so the
  // sign-in's catch-up raises none of them and the first timed emergency is the session's first.
  await control("/command", { command: "SATISFIED" });
  const { context, page } = await newBenchPage(browser, MODAL_TITLE);
  try {
    await context.addInitScript((id) => {
      window.localStorage.setItem(`@brevanto_dashboard_tour_seen_${id}`, "true");
    }, CAREGIVER.id);
    await page.goto(`${ORIGIN}/login`);
    await page.getByPlaceholder("Email").fill(CAREGIVER.email);
    await page.getByPlaceholder("Password").fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await page.waitForURL(/\/nonpatient\/dashboard/);
    await page.getByText("Recent Activity", { exact: true }).filter({ visible: true }).first().waitFor();
    // Home has settled (its first loads answered) before the first emergency.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    if (await page.evaluate(() => window.__bench.visible)) throw new Error("The emergency dialog was open before the first emergency");
    return await raiseEmergencies(page, "app", () =>
      page.getByRole("button", { name: "ACKNOWLEDGE", exact: true }).filter({ visible: true }).first().click(),
    );
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The two reference pages, served on a port of their own on 127.0.0.1 (they then talk to the
// backend as a local page, like the app does).

const BARE_CLIENT_PATH = "/socket.io.min.js";
const FLOOR_SCRIPT_PATH = "/floor.js";
const FLOOR_DIR = "dist/bench-floor";

/** Only socket.io-client: on each "patientAlert" the emitted command is added to the page. */
const BARE_PAGE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>bare socket.io</title></head>
<body>
<script src="${BARE_CLIENT_PATH}"></script>
<script>
  window.__bareConnect = (origin, token) => new Promise((resolve, reject) => {
    const socket = io(origin, { transports: ["websocket"], auth: { token } });
    socket.on("patientAlert", (payload) => {
      const line = document.createElement("div");
      line.className = "bare-alert";
      line.textContent = String(payload && payload.command);
      document.body.appendChild(line);
    });
    socket.once("connect", resolve);
    socket.once("connect_error", reject);
  });
</script></body></html>`;

const FLOOR_PAGE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>react-native-web floor</title>
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style></head>
<body><div id="root"></div><script src="${FLOOR_SCRIPT_PATH}"></script></body></html>`;

/** Builds the floor page with Metro and the project's configuration (production, minified). */
async function buildFloorPage() {
  const require = createRequire(path.join(ROOT, "package.json"));
  const Metro = require("metro");
  const previousEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    const config = await Metro.loadConfig({ cwd: ROOT, config: path.join(ROOT, "metro.config.js") });
    mkdirSync(path.join(ROOT, FLOOR_DIR), { recursive: true });
    await Metro.runBuild(config, {
      entry: "test/bench/floorPage.js",
      platform: "web",
      dev: false,
      minify: true,
      out: path.join(ROOT, FLOOR_DIR, "floor.js"),
      sourceMap: false,
    });
  } finally {
    if (previousEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previousEnv;
  }
}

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

/** Serves the two reference pages. Resolves to their origin and a stop function. */
function serveReferencePages() {
  const files = {
    "/bare": ["text/html; charset=utf-8", BARE_PAGE_HTML],
    "/floor": ["text/html; charset=utf-8", FLOOR_PAGE_HTML],
    [BARE_CLIENT_PATH]: ["application/javascript", readFileSync(path.join(ROOT, "node_modules/socket.io-client/dist/socket.io.min.js"))],
    [FLOOR_SCRIPT_PATH]: ["application/javascript", readFileSync(path.join(ROOT, FLOOR_DIR, "floor.js"))],
  };
  const server = createServer((request, response) => {
    const file = files[request.url ?? ""];
    if (!file) {
      response.writeHead(404);
      response.end();
      return;
    }
    response.writeHead(200, { "Content-Type": file[0] });
    response.end(file[1]);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({ origin: `http://127.0.0.1:${port}`, stop: () => new Promise((done) => server.close(done)) });
    });
  });
}

async function measureFloorPage(browser, served) {
  const { context, page } = await newBenchPage(browser, MODAL_TITLE);
  try {
    await page.goto(`${served.origin}/floor`);
    await page.evaluate(([origin, token]) => window.__floorConnect(origin, token), [ORIGIN, await caregiverToken()]);
    await page.getByText("Floor page").waitFor();
    return await raiseEmergencies(page, "floor page", () =>
      page.getByRole("button", { name: "ACKNOWLEDGE", exact: true }).click(),
    );
  } finally {
    await context.close();
  }
}

async function measureBarePage(browser, served) {
  const { context, page } = await newBenchPage(browser, "EMERGENCY");
  try {
    await page.goto(`${served.origin}/bare`);
    await page.evaluate(([origin, token]) => window.__bareConnect(origin, token), [ORIGIN, await caregiverToken()]);
    return await raiseEmergencies(page, "bare page", () =>
      page.evaluate(() => document.querySelectorAll(".bare-alert").forEach((line) => line.remove())),
    );
  } finally {
    await context.close();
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

/** The first emergency of the session apart, and the figures of the later ones. */
function summarise(latencies) {
  const later = latencies.slice(1);
  const sorted = [...later].sort((a, b) => a - b);
  return {
    first: latencies[0],
    median: medianOf(later),
    p95: percentile(sorted, 95),
    fastest: sorted[0],
    slowest: sorted[sorted.length - 1],
  };
}

const ms = (value) => `${value.toFixed(2)} ms`;
const times = (value) => `${value.toFixed(2)}x`;
const verdict = (met) => (met ? "met" : "NOT MET");

/** Whether any source of the Android bundle's map comes from node_modules/<name>/. */
function bundleHoldsPackage(androidDir, name) {
  const sourceMap = findBundleSourceMap(androidDir);
  if (!sourceMap) return null;
  const { sources } = JSON.parse(readFileSync(sourceMap, "utf8"));
  return sources.some((source) => source.includes(`node_modules/${name}/`));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(missingChromiumNotice("The benchmark"));
    process.exit(1);
  }
  if (RUNS < 3) throw new Error("BENCH_RUNS must be at least 3: the first emergency is counted apart");

  const reuse = process.argv.includes("--reuse-export");
  const webDir = path.join(ROOT, BROWSER_TEST_WEB_DIR);
  const androidDir = path.join(ROOT, ANDROID_DIR);
  if (!reuse || !existsSync(path.join(webDir, "index.html"))) {
    console.log(`Exporting the web build to ${BROWSER_TEST_WEB_DIR} ...`);
    await exportWebBuild({ outputDir: BROWSER_TEST_WEB_DIR, quiet: true });
  }
  if (!reuse || !existsSync(androidDir)) {
    console.log(`Exporting the Android build to ${ANDROID_DIR} ...`);
    await exportAndroid();
  }
  console.log(`Building the floor page into ${FLOOR_DIR} ...`);
  await buildFloorPage();

  const backend = spawnBackend(
    {
      BACKEND_PORT: String(PORT),
      BACKEND_HOST: "127.0.0.1",
      BACKEND_STATIC_DIR: BROWSER_TEST_WEB_DIR,
      BACKEND_TEST_CONTROL: "1",
      BACKEND_LOG: "0",
      BACKEND_ADVISORY_DELAY_MS: "0",
      BACKEND_DATA_FILE: "none",
    },
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  let app;
  let floor;
  let bare;
  let browser;
  let served;
  try {
    await waitForBackend(ORIGIN);
    served = await serveReferencePages();
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    console.log(`Raising ${RUNS} emergencies for the floor page ...`);
    floor = summarise(await measureFloorPage(browser, served));
    console.log(`Raising ${RUNS} emergencies for the bare socket.io page ...`);
    bare = summarise(await measureBarePage(browser, served));
    console.log(`Raising ${RUNS} emergencies for the app ...`);
    app = summarise(await measureApp(browser));
  } finally {
    await browser?.close();
    await served?.stop();
    backend.kill("SIGTERM");
  }

  const isBundle = (name) => name.endsWith(".js") || name.endsWith(".hbc");
  const androidBytes = sizeOf(path.join(androidDir, "_expo"), isBundle);
  const androidMb = androidBytes / (1024 * 1024);
  const cssTree = bundleHoldsPackage(androidDir, "css-tree");
  const later = `later ${RUNS - 1}`;

  console.log("");
  console.log("Emergency: the \"patientAlert\" frame reaching the page -> the title shown (performance.now() in the page)");
  printTable([
    ["page", `median (${later})`, "95th pct", "fastest / slowest", "first of the session"],
    ["app (exported web build)", ms(app.median), ms(app.p95), `${ms(app.fastest)} / ${ms(app.slowest)}`, ms(app.first)],
    ["floor: react-native-web Modal page", ms(floor.median), ms(floor.p95), `${ms(floor.fastest)} / ${ms(floor.slowest)}`, ms(floor.first)],
    ["bare socket.io page (text only)", ms(bare.median), ms(bare.p95), `${ms(bare.fastest)} / ${ms(bare.slowest)}`, ms(bare.first)],
  ]);
  console.log("");
  printTable([
    ["target", "today", "verdict"],
    [
      "app median / floor median <= 2.5x (aim 2.0x)",
      times(app.median / floor.median),
      verdict(app.median / floor.median <= 2.5),
    ],
    ["app 95th pct / floor 95th pct <= 3x", times(app.p95 / floor.p95), verdict(app.p95 / floor.p95 <= 3)],
    [
      "app first emergency / median of the later ones <= 2x",
      `${times(app.first / app.median)} (${ms(app.first)})`,
      verdict(app.first / app.median <= 2),
    ],
    [
      `Android bundle <= ${ANDROID_BUNDLE_LIMIT_MB} MB`,
      megabytes(androidBytes),
      verdict(androidMb <= ANDROID_BUNDLE_LIMIT_MB),
    ],
    [
      "css-tree absent from the Android bundle (its source map)",
      cssTree === null ? "no source map" : cssTree ? "present" : "absent",
      verdict(cssTree === false),
    ],
  ]);
  console.log("");
  printTable([
    ["bundle", "size"],
    ["Android bundle (JS/Hermes, dist/android)", megabytes(androidBytes)],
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

#!/usr/bin/env node
/**
 * Runs the browser tests: finds Chromium, exports the web build for the test port, then runs
 * test/browser/*.test.ts one file at a time with node's test runner.
 *
 * Without Chromium it says so loudly and skips; under CI=true that is a failure.
 * BROWSER_TEST_REUSE_EXPORT=1 reuses an earlier export in dist/web-test.
 */
import { spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";

import { exportWebBuild, ROOT } from "../../scripts/web.mjs";
import { findChromium, missingChromiumNotice } from "./support/chromium.mjs";
import { BROWSER_TEST_WEB_DIR } from "./support/settings.mjs";

const isCi = /^(1|true)$/i.test(process.env.CI ?? "");
/** The whole run may take this long per test file before it is stopped as hung. */
const RUN_LIMIT_MS_PER_FILE = 4 * 60 * 1000;

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(missingChromiumNotice());
    if (isCi) {
      console.error("CI=true: a missing Chromium fails the run.\n");
      process.exit(1);
    }
    console.error("BROWSER TESTS SKIPPED.\n");
    return;
  }

  const webDir = path.join(ROOT, BROWSER_TEST_WEB_DIR);
  const reuse = process.env.BROWSER_TEST_REUSE_EXPORT === "1" && existsSync(path.join(webDir, "index.html"));
  if (!reuse) {
    console.log(`Exporting the web build for the browser tests to ${BROWSER_TEST_WEB_DIR} ...`);
    await exportWebBuild({ outputDir: BROWSER_TEST_WEB_DIR, quiet: true });
  }

  const here = path.join(ROOT, "test", "browser");
  const only = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((name) => name.endsWith(".test.ts"))
    .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
    .sort()
    .map((name) => path.join("test", "browser", name));

  // --test-force-exit: a file whose handles outlive its tests ends anyway, and fails if it must.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "--test", "--test-concurrency=1", "--test-force-exit", "--test-reporter=spec", ...files],
    { cwd: ROOT, stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromium } },
  );
  // A run that hangs anyway is ended and fails; so does one that is itself stopped.
  const limitMs = RUN_LIMIT_MS_PER_FILE * files.length;
  const limit = setTimeout(() => {
    console.error(`\nThe browser tests did not finish within ${Math.round(limitMs / 1000)} s; stopping them.`);
    child.kill("SIGTERM");
    setTimeout(() => child.kill("SIGKILL"), 10000).unref();
  }, limitMs);
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => child.kill(signal));
  }
  child.on("exit", (code, signal) => {
    clearTimeout(limit);
    process.exit(code ?? (signal ? 1 : 0));
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});

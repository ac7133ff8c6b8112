#!/usr/bin/env node
/**
 * `npm run web`: exports the web build and serves it, together with the local backend
 * stand-in, on one origin (http://localhost:4000 unless BACKEND_PORT says otherwise).
 *
 *   npm run web                 export, then serve
 *   npm run web -- --no-export  serve the last export in dist/web
 *   npm run export:web          export only (node scripts/web.mjs --export-only), with the same
 *                               settings, so a later --no-export serves a build that works
 *
 * The export also serves the browser tests and the benchmark (see exportWebBuild).
 */
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const DEFAULT_WEB_PORT = 4000;

/**
 * The connectivity probe of the web build: the stand-in's own "/generate_204", on the origin
 * that served the page, so the same build works on any host and port.
 */
export const WEB_PROBE_URLS = "/generate_204";

/**
 * Exports the web build into `outputDir` (relative to the project). The build reaches the
 * backend and its connectivity probe on the page's own origin. The bundler cache is cleared
 * first: it would otherwise keep settings inlined by an earlier export with other values.
 */
export function exportWebBuild({ outputDir = "dist/web", quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn("npx", ["expo", "export", "-p", "web", "--output-dir", outputDir, "--clear"], {
      cwd: ROOT,
      stdio: quiet ? ["ignore", "pipe", "pipe"] : "inherit",
      env: {
        ...process.env,
        EXPO_OFFLINE: "1",
        CI: process.env.CI ?? "1",
        // Empty: the web build talks to the origin that served it.
        EXPO_PUBLIC_BACKEND_URL: "",
        EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS: WEB_PROBE_URLS,
      },
    });
    let output = "";
    child.stdout?.on("data", (chunk) => (output += chunk));
    child.stderr?.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code === 0 && existsSync(path.join(ROOT, outputDir, "index.html"))) {
        resolve(path.join(ROOT, outputDir));
      } else {
        reject(new Error(`The web export failed (exit code ${code}).${quiet ? `\n${output.slice(-4000)}` : ""}`));
      }
    });
  });
}

/** Starts `backend/src/server.ts` as a child process with the given settings. */
export function spawnBackend(env, { stdio = "inherit" } = {}) {
  return spawn(process.execPath, ["--import", "tsx", path.join("backend", "src", "server.ts")], {
    cwd: ROOT,
    stdio,
    env: { ...process.env, ...env },
  });
}

/** Resolves once the stand-in at `origin` answers its probe, or rejects after `timeoutMs`. */
export async function waitForBackend(origin, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(`${origin}/generate_204`);
      if (reply.status === 204) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The local backend did not answer at ${origin} within ${timeoutMs} ms`);
}

async function main() {
  const port = Number(process.env.BACKEND_PORT || DEFAULT_WEB_PORT);
  const skipExport = process.argv.includes("--no-export");
  const outputDir = "dist/web";

  if (process.argv.includes("--export-only")) {
    console.log(`Exporting the web build to ${outputDir} ...`);
    await exportWebBuild({ outputDir });
    return;
  }

  if (!skipExport || !existsSync(path.join(ROOT, outputDir, "index.html"))) {
    console.log(`Exporting the web build to ${outputDir} ...`);
    await exportWebBuild({ outputDir });
  }

  const backend = spawnBackend({ BACKEND_PORT: String(port), BACKEND_STATIC_DIR: outputDir });
  const stop = (signal) => backend.kill(signal);
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
  backend.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

  const origin = `http://localhost:${port}`;
  await waitForBackend(origin);
  console.log(`\nOpen ${origin} in a browser. Sign in with one of the demo accounts above.`);
  console.log("To register a new account or reset a password: the stand-in sends no e-mail; each code appears here as [stand-in mail, not sent].");
  console.log("Tip: open the patient and the caregiver in two browser windows (one private) to see alerts arrive.");
  console.log("Press Ctrl+C to stop.\n");
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}

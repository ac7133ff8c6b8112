/**
 * Finds the system Chromium for the browser tests and the benchmark: CHROMIUM_PATH, else
 * `chromium` (Debian's package) or one of its usual names on PATH.
 */
import { accessSync, constants } from "node:fs";
import path from "node:path";

export const CHROMIUM_INSTALL_COMMAND = "apt-get install -y chromium";

/** Flags for a quiet headless run (playwright adds --no-sandbox itself where needed). */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path of a Chromium binary, or undefined when none is found. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : undefined;
  const dirs = (env.PATH ?? "").split(path.delimiter).filter(Boolean);
  for (const name of ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"]) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The loud notice printed when no Chromium is found. */
export function missingChromiumNotice(what = "The browser tests") {
  const configured = process.env.CHROMIUM_PATH?.trim();
  const lines = [
    "",
    "=".repeat(72),
    `  ${what} need Chromium, and none was found.`,
    configured ? `  CHROMIUM_PATH is set to "${configured}", which is not an executable file.` : "  Looked for CHROMIUM_PATH and for `chromium` on PATH.",
    "",
    `  Install it with:   ${CHROMIUM_INSTALL_COMMAND}`,
    "  or point CHROMIUM_PATH at a Chromium binary.",
    "=".repeat(72),
    "",
  ];
  return lines.join("\n");
}

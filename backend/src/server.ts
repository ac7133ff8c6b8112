/**
 * Runs the local backend stand-in: `npx tsx backend/src/server.ts`. Settings come from the
 * environment (backend/README.md).
 */
import { createBackend } from "./app";
import { readOptionsFromEnv } from "./config";
import { DataFile } from "./persistence";
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from "./fixtures";

/**
 * Starts the backend from environment options and keeps it running until a signal ends the
 * process. Options come first, then an optional reset, then createBackend and start, whose url
 * goes into the printed banner. SIGINT and SIGTERM share one shutdown path, and a failed start
 * ends in the catch below with exit code 1.
 */
async function main(): Promise<void> {
  const options = readOptionsFromEnv();
  const reset = process.argv.includes("--reset") || ["1", "true", "yes"].includes((process.env.BACKEND_RESET ?? "").trim().toLowerCase());
  // The reset must come before createBackend, which is handed the same path. Without a dataFile
  // there is nothing to reset and the flag has no effect.
  if (reset && options.dataFile) DataFile.reset(options.dataFile);
  const backend = createBackend(options);
  // However the process ends short of a stop, the lock on the data file goes with it.
  process.on("exit", () => backend.dataFile?.releaseLock());
  const url = await backend.start();

  const lines = [
    "",
    `Brevanto local backend listening on ${url}${options.staticDir ? " (API and web app)" : " (API only)"}`,
    options.dataFile
      ? `Data is kept in ${options.dataFile} across restarts, each change saved before it is answered (start with --reset for the demo data again).`
      : "Data is kept in memory only.",
    `Access tokens last ${Math.round(options.accessTokenTtlMs / 1000)} s; wrist readings every ${options.vitalsIntervalMs / 1000} s.`,
    "",
    `Demo accounts (password for all: ${DEMO_PASSWORD}):`,
    ...DEMO_ACCOUNTS.map((account) => `  ${account.email.padEnd(28)} ${account.role.padEnd(12)} ${account.name}, ${account.note}`),
    "",
  ];
  if (options.testControl) lines.push("Test controls are ON at /__test (local callers only).", "");
  console.log(lines.join("\n"));

  // A second signal while stop is still pending returns early, so stop runs once.
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    // Exits whether stop resolves or rejects; process.exit then fires the exit handler above.
    backend.stop().finally(() => process.exit(0));
  };
  process.on("SIGINT", shutdown);
  process.on("SIGTERM", shutdown);
}

main().catch((error: unknown) => {
  console.error(`Failed to start the local backend: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

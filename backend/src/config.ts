/**
 * Settings of the local backend stand-in. Every value has a default and can be set from the
 * environment (see backend/README.md); tests pass them directly to createBackend.
 */
import path from "node:path";

export interface BackendOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Host to bind. */
  host: string;
  /** Lifetime of an access token, in milliseconds. */
  accessTokenTtlMs: number;
  /** Lifetime of a refresh token, in milliseconds. */
  refreshTokenTtlMs: number;
  /** How long a refresh token that was just swapped for a new one is still accepted. */
  refreshTokenGraceMs: number;
  /** Interval of the simulated wrist sensor; 0 turns it off. */
  vitalsIntervalMs: number;
  /** A patient without a heartbeat for this long is reported as disconnected. */
  presenceTimeoutMs: number;
  /** Delay before the emergency advisory answers (to show the card's loading state). */
  advisoryDelayMs: number;
  /** How often pill reminders are checked for being due; 0 turns the check off. */
  pillReminderCheckMs: number;
  /** Folder of the exported web build to serve beside the API, or none. */
  staticDir?: string;
  /** Enables the /__test control routes. Never on outside tests and benchmarks. */
  testControl: boolean;
  /** Request log lines (method, path, status, time). */
  log: boolean;
  /**
   * File that keeps the data across restarts (written atomically); none keeps everything in
   * memory only.
   */
  dataFile?: string;
  /**
   * Multiplies the limits on guessing (sign-in, pairing codes, mailed codes) by 100, for the
   * project's own tests that make many such calls. Off by default, test controls or not.
   */
  relaxedLimits?: boolean;
}

export const DEFAULT_PORT = 4000;

export const defaultOptions: BackendOptions = {
  port: DEFAULT_PORT,
  // Loopback only: the Android emulator reaches the host's loopback as 10.0.2.2. A phone on the
  // network needs BACKEND_HOST=0.0.0.0.
  host: "127.0.0.1",
  accessTokenTtlMs: 5 * 60 * 1000,
  refreshTokenTtlMs: 7 * 24 * 60 * 60 * 1000,
  refreshTokenGraceMs: 60 * 1000,
  vitalsIntervalMs: 3000,
  presenceTimeoutMs: 25000,
  advisoryDelayMs: 600,
  pillReminderCheckMs: 15000,
  staticDir: undefined,
  testControl: false,
  log: true,
  dataFile: undefined,
};

/** Where `npm run web` and `npm run backend` keep the stand-in's data unless told otherwise. */
export const DEFAULT_DATA_FILE = path.join(__dirname, "..", ".data", "stand-in.json");

/** BACKEND_DATA_FILE: a path, or "none" (or "off") for memory only; unset: the default file. */
function readDataFile(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.BACKEND_DATA_FILE?.trim();
  if (raw === undefined || raw === "") return DEFAULT_DATA_FILE;
  if (["none", "off", "0", "memory"].includes(raw.toLowerCase())) return undefined;
  return path.resolve(raw);
}

function readNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`${name} must be a number of 0 or more`);
  }
  return value;
}

function readFlag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === "") return fallback;
  return raw === "1" || raw === "true" || raw === "yes" || raw === "on";
}

export function readOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendOptions {
  return {
    port: readNumber(env, "BACKEND_PORT", DEFAULT_PORT),
    host: env.BACKEND_HOST?.trim() || defaultOptions.host,
    accessTokenTtlMs: readNumber(env, "BACKEND_ACCESS_TOKEN_TTL_MS", defaultOptions.accessTokenTtlMs),
    refreshTokenTtlMs: readNumber(env, "BACKEND_REFRESH_TOKEN_TTL_MS", defaultOptions.refreshTokenTtlMs),
    refreshTokenGraceMs: readNumber(env, "BACKEND_REFRESH_TOKEN_GRACE_MS", defaultOptions.refreshTokenGraceMs),
    vitalsIntervalMs: readNumber(env, "BACKEND_VITALS_INTERVAL_MS", defaultOptions.vitalsIntervalMs),
    presenceTimeoutMs: readNumber(env, "BACKEND_PRESENCE_TIMEOUT_MS", defaultOptions.presenceTimeoutMs),
    advisoryDelayMs: readNumber(env, "BACKEND_ADVISORY_DELAY_MS", defaultOptions.advisoryDelayMs),
    pillReminderCheckMs: readNumber(env, "BACKEND_PILL_CHECK_MS", defaultOptions.pillReminderCheckMs),
    staticDir: env.BACKEND_STATIC_DIR?.trim() || undefined,
    testControl: readFlag(env, "BACKEND_TEST_CONTROL", false),
    log: readFlag(env, "BACKEND_LOG", true),
    dataFile: readDataFile(env),
    relaxedLimits: readFlag(env, "BACKEND_RELAXED_LIMITS", false),
  };
}

/**
 * App settings. Every value comes from an EXPO_PUBLIC_ variable with a safe default and is
 * read through a function, so tests can change process.env between calls.
 */
import { Platform } from "react-native";

const DEFAULT_NATIVE_BACKEND = "http://10.0.2.2:4000";
const DEFAULT_PROBE_URLS = [
  "https://clients3.google.com/generate_204",
  "https://www.gstatic.com/generate_204",
];

function read(name: string): string | undefined {
  // Expo inlines EXPO_PUBLIC_ variables only when they are read by their literal name, so the
  // bundled build reads them from this table; tests and Node read process.env directly.
  const value = process.env[name] ?? inlined()[name];
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

function inlined(): Record<string, string | undefined> {
  return {
    EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL,
    EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS,
    EXPO_PUBLIC_CALL_TIME_LIMIT_MS: process.env.EXPO_PUBLIC_CALL_TIME_LIMIT_MS,
    EXPO_PUBLIC_COMMAND_TIME_LIMIT_MS: process.env.EXPO_PUBLIC_COMMAND_TIME_LIMIT_MS,
    EXPO_PUBLIC_GENERATED_TIME_LIMIT_MS: process.env.EXPO_PUBLIC_GENERATED_TIME_LIMIT_MS,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_PUSH_PROJECT_ID: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  };
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

/** The backend origin for REST and the realtime connection. */
export function getBackendBaseUrl(): string {
  const configured = read("EXPO_PUBLIC_BACKEND_URL");
  if (configured) return stripTrailingSlash(configured);
  if (Platform.OS === "web" && typeof window !== "undefined" && window.location?.origin) {
    return stripTrailingSlash(window.location.origin);
  }
  return DEFAULT_NATIVE_BACKEND;
}

/** The two connectivity-check addresses, in the order they are asked. */
export function getConnectivityProbeUrls(): string[] {
  const configured = read("EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS");
  if (!configured) return [...DEFAULT_PROBE_URLS];
  const urls = configured
    .split(",")
    .map((url) => url.trim())
    .filter((url) => url !== "");
  return urls.length > 0 ? urls : [...DEFAULT_PROBE_URLS];
}

/**
 * How long a backend call may go unanswered, by kind: "standard" (20 s), "command" (a remote
 * command, 15 s) and "generated" (an answer the backend writes with its AI, 60 s). A setting
 * may only shorten a limit (test builds do), never lengthen it.
 */
export type CallTimeLimitKind = "standard" | "command" | "generated";

const CALL_TIME_LIMITS: Record<CallTimeLimitKind, { setting: string; ms: number }> = {
  standard: { setting: "EXPO_PUBLIC_CALL_TIME_LIMIT_MS", ms: 20_000 },
  command: { setting: "EXPO_PUBLIC_COMMAND_TIME_LIMIT_MS", ms: 15_000 },
  generated: { setting: "EXPO_PUBLIC_GENERATED_TIME_LIMIT_MS", ms: 60_000 },
};

export function getCallTimeLimitMs(kind: CallTimeLimitKind): number {
  const { setting, ms } = CALL_TIME_LIMITS[kind];
  const configured = Number(read(setting));
  return Number.isInteger(configured) && configured > 0 ? Math.min(configured, ms) : ms;
}

/** The OAuth web client id of the identity-provider project, for Google Sign-In. */
export function getGoogleWebClientId(): string | undefined {
  return read("EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID");
}

/** The push service's project id; push registration stops without one. */
export function getPushProjectId(): string | undefined {
  return read("EXPO_PUBLIC_PUSH_PROJECT_ID");
}

export interface IdentityProviderConfig {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  appId?: string;
  messagingSenderId?: string;
  storageBucket?: string;
}

/** The identity-provider (Firebase) project configuration; fields are absent when not set. */
export function getIdentityProviderConfig(): IdentityProviderConfig {
  return {
    apiKey: read("EXPO_PUBLIC_FIREBASE_API_KEY"),
    authDomain: read("EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN"),
    projectId: read("EXPO_PUBLIC_FIREBASE_PROJECT_ID"),
    appId: read("EXPO_PUBLIC_FIREBASE_APP_ID"),
    messagingSenderId: read("EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID"),
    storageBucket: read("EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET"),
  };
}

/**
 * The signed-in session on the phone: a memory cache that every token reader uses, backed by the
 * phone's secure key-value store. Where the secure store is missing or failing the session lives
 * in memory for the running app only. No operation throws for a storage failure, and no log line
 * carries a token, the user record or the e-mail address (only key names).
 */
import {
  deleteSecureItem,
  getSecureItem,
  isSecureStoreAvailable,
  setSecureItem,
} from "@/platform/secureStore";
import { rememberedEmailStore } from "@/platform/rememberedEmailStore";
import type { AuthUser } from "@/services/authRecords";
import { describeError } from "@/utils/describeError";
import { waitAtMost } from "@/utils/timeLimit";

export const ACCESS_TOKEN_KEY = "auth_access_token";
export const REFRESH_TOKEN_KEY = "auth_refresh_token";
export const USER_KEY = "auth_user";
export const REMEMBERED_EMAIL_KEY = "auth_remembered_email";

const SESSION_KEYS = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY] as const;

export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
}

export interface AuthSession extends AuthTokens {
  user: AuthUser;
}

/** The only source the token readers use; replaced as a whole record. */
let authSessionCache: AuthSession | null = null;

const accessTokenListeners = new Set<() => void>();

/**
 * Calls `listener` after every change of the cached access token (a sign-in, a refresh, a
 * restore, a sign-out); it reads the new one with `getAccessToken()`. Returns the stop function.
 */
export function onAccessTokenChange(listener: () => void): () => void {
  accessTokenListeners.add(listener);
  return () => {
    accessTokenListeners.delete(listener);
  };
}

/** Replaces the cache and tells the listeners when the access token changed with it. */
function setSessionCache(next: AuthSession | null): void {
  const before = authSessionCache?.accessToken ?? null;
  authSessionCache = next;
  if ((next?.accessToken ?? null) === before) return;
  for (const listener of [...accessTokenListeners]) {
    try {
      listener();
    } catch (error) {
      console.warn("An access token listener failed:", describeError(error));
    }
  }
}

/**
 * Bumped by every session write and clear, so a restore that was reading while the session
 * changed does not put the older stored session back into the cache.
 */
let sessionGeneration = 0;

/**
 * The storage steps of the three session keys run one after another in the order they were asked
 * for, so a slow write of an earlier session can never land after a later sign-out or sign-in,
 * and a restore never reads one session's tokens beside another session's user.
 */
let sessionStorageQueue: Promise<unknown> = Promise.resolve();

/**
 * The longest a storage step holds up the steps behind it. A secure store that never answers
 * would otherwise keep every later sign-in, sign-out and restore waiting for good.
 */
export const SESSION_STORAGE_STEP_LIMIT_MS = 10_000;

function inSessionOrder<T>(step: () => Promise<T>): Promise<T> {
  const run = sessionStorageQueue.then(step, step);
  sessionStorageQueue = waitAtMost(run, SESSION_STORAGE_STEP_LIMIT_MS);
  return run;
}

async function storeAvailable(): Promise<boolean> {
  try {
    return await isSecureStoreAvailable();
  } catch {
    return false;
  }
}

type WriteOutcome = "stored" | "unavailable" | "failed";

async function secureSetItem(key: string, value: string): Promise<WriteOutcome> {
  if (!(await storeAvailable())) return "unavailable";
  try {
    console.log("SecureStore: saving key", key);
    await setSecureItem(key, value);
    return "stored";
  } catch (error) {
    console.error(`SecureStore: failed to save key ${key}:`, describeError(error));
    return "failed";
  }
}

async function secureGetItem(key: string): Promise<string | null> {
  if (await storeAvailable()) {
    try {
      const value = await getSecureItem(key);
      console.log("SecureStore: loaded key", key, value !== null && value !== undefined);
      return value ?? null;
    } catch (error) {
      console.error(`SecureStore: failed to load key ${key}:`, describeError(error));
    }
  }
  console.log("No storage available for key", key);
  return null;
}

async function secureDeleteItem(key: string): Promise<void> {
  if (!(await storeAvailable())) return;
  try {
    console.log("SecureStore: deleting key", key);
    await deleteSecureItem(key);
  } catch (error) {
    console.error(`SecureStore: failed to delete key ${key}:`, describeError(error));
  }
}

async function deleteSessionKeys(): Promise<void> {
  await Promise.all(SESSION_KEYS.map((key) => secureDeleteItem(key)));
}

function isUserRecord(value: unknown): value is AuthUser {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Caches the session at once, then writes the three session keys together. When any of the
 * writes fails, all three keys are deleted, so a later start never restores one user beside
 * another user's tokens; the session then lives in memory for this run.
 */
export async function setAuthTokens(tokens: AuthTokens, user: AuthUser): Promise<void> {
  sessionGeneration += 1;
  setSessionCache({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, user });
  console.log("setAuthTokens: storing auth tokens");

  let userJson: string;
  try {
    userJson = JSON.stringify(user);
  } catch (error) {
    console.error("setAuthTokens: the user record cannot be stored:", describeError(error));
    await inSessionOrder(deleteSessionKeys);
    return;
  }

  await inSessionOrder(async () => {
    const results = await Promise.all([
      secureSetItem(ACCESS_TOKEN_KEY, tokens.accessToken),
      secureSetItem(REFRESH_TOKEN_KEY, tokens.refreshToken),
      secureSetItem(USER_KEY, userJson),
    ]);
    if (!results.includes("failed")) return;
    console.warn("setAuthTokens: session not fully stored; removing the stored session");
    await deleteSessionKeys();
  });
}

/**
 * Restores the stored session into the cache. Nothing is restored while any of the three keys is
 * missing or empty (and nothing is deleted); a stored user that is not a JSON record deletes the
 * stored session.
 */
export async function loadAuthTokens(): Promise<AuthSession | null> {
  console.log("loadAuthTokens: checking stored auth tokens");
  const generation = sessionGeneration;
  const [accessToken, refreshToken, userJson] = await inSessionOrder(() =>
    Promise.all(SESSION_KEYS.map((key) => secureGetItem(key))),
  );
  // Signed in or out while the keys were read: that newer session owns the cache.
  if (generation !== sessionGeneration) return null;
  if (!accessToken || !refreshToken || !userJson) return null;

  let user: unknown;
  try {
    user = JSON.parse(userJson);
  } catch {
    user = undefined;
  }
  if (!isUserRecord(user)) {
    console.warn("loadAuthTokens: stored user is unreadable; removing the stored session");
    await clearAuthTokens();
    return null;
  }

  setSessionCache({ accessToken, refreshToken, user });
  return authSessionCache;
}

export function getAccessToken(): string | null {
  return authSessionCache?.accessToken ?? null;
}

export function getRefreshToken(): string | null {
  return authSessionCache?.refreshToken ?? null;
}

/** The user of the cached session, or null while signed out. */
export function getCachedAuthUser(): AuthUser | null {
  return authSessionCache?.user ?? null;
}

/**
 * Replaces the cached session's user and its stored copy; does nothing while signed out. When the
 * stored copy cannot be rewritten, the stored session is deleted, so a later start never restores
 * the outdated record; the session then lives in memory for this run.
 */
export async function setAuthUser(user: AuthUser): Promise<void> {
  if (!authSessionCache) return;
  authSessionCache = { ...authSessionCache, user };
  let userJson: string;
  try {
    userJson = JSON.stringify(user);
  } catch (error) {
    console.error("setAuthUser: the user record cannot be stored:", describeError(error));
    await inSessionOrder(deleteSessionKeys);
    return;
  }
  await inSessionOrder(async () => {
    if ((await secureSetItem(USER_KEY, userJson)) !== "failed") return;
    console.warn("setAuthUser: user not stored; removing the stored session");
    await deleteSessionKeys();
  });
}

/** Empties the cache at once, then deletes the three session keys. The remembered e-mail stays. */
export async function clearAuthTokens(): Promise<void> {
  sessionGeneration += 1;
  setSessionCache(null);
  await inSessionOrder(deleteSessionKeys);
}

async function rememberedEmailStoreAvailable(): Promise<boolean> {
  try {
    return await rememberedEmailStore.isAvailable();
  } catch {
    return false;
  }
}

/** Keeps the e-mail for the next sign-in form; a storage failure is only logged. */
export async function saveRememberedEmail(email: string): Promise<void> {
  if (!(await rememberedEmailStoreAvailable())) return;
  try {
    console.log(`${rememberedEmailStore.name}: saving key`, REMEMBERED_EMAIL_KEY);
    await rememberedEmailStore.setItem(REMEMBERED_EMAIL_KEY, email);
  } catch (error) {
    console.error(`${rememberedEmailStore.name}: failed to save key ${REMEMBERED_EMAIL_KEY}:`, describeError(error));
  }
}

export async function getRememberedEmail(): Promise<string | null> {
  if (await rememberedEmailStoreAvailable()) {
    try {
      const value = await rememberedEmailStore.getItem(REMEMBERED_EMAIL_KEY);
      console.log(`${rememberedEmailStore.name}: loaded key`, REMEMBERED_EMAIL_KEY, value !== null && value !== undefined);
      return value ?? null;
    } catch (error) {
      console.error(`${rememberedEmailStore.name}: failed to load key ${REMEMBERED_EMAIL_KEY}:`, describeError(error));
    }
  }
  console.log("No storage available for key", REMEMBERED_EMAIL_KEY);
  return null;
}

export async function clearRememberedEmail(): Promise<void> {
  if (!(await rememberedEmailStoreAvailable())) return;
  try {
    console.log(`${rememberedEmailStore.name}: deleting key`, REMEMBERED_EMAIL_KEY);
    await rememberedEmailStore.removeItem(REMEMBERED_EMAIL_KEY);
  } catch (error) {
    console.error(`${rememberedEmailStore.name}: failed to delete key ${REMEMBERED_EMAIL_KEY}:`, describeError(error));
  }
}

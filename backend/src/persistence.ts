/**
 * Keeps the stand-in's data in a file of its own, so a restart signs nobody out and loses no
 * link, contact or reminder. The whole store (every field of `Store`, whatever later code adds)
 * and the token grants are written as one JSON document, atomically: into a temporary file
 * beside it, then renamed over it, so a crash mid-write never leaves half a file.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

import type { Store } from "./store";
import type { TokenGrants, TokenService } from "./tokens";

const FORMAT = 1;

interface Snapshot {
  format: number;
  savedAt: string;
  store: Record<string, unknown>;
  tokens: TokenGrants;
}

function encode(value: unknown): unknown {
  if (value instanceof Map) return { $map: [...value.entries()].map(([key, item]) => [key, encode(item)]) };
  if (value instanceof Set) return { $set: [...value].map(encode) };
  if (Array.isArray(value)) return value.map(encode);
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, encode(item)]));
  }
  return value;
}

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (value && typeof value === "object") {
    const record = value as Record<string, unknown>;
    if (Array.isArray(record.$map)) {
      return new Map((record.$map as [unknown, unknown][]).map(([key, item]) => [key, decode(item)]));
    }
    if (Array.isArray(record.$set)) return new Set((record.$set as unknown[]).map(decode));
    return Object.fromEntries(Object.entries(record).map(([key, item]) => [key, decode(item)]));
  }
  return value;
}

/** The store's data fields as a plain, JSON-safe record. */
export function snapshotStore(store: Store): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(store)) {
    if (typeof value !== "function") fields[key] = encode(value);
  }
  return fields;
}

/** Puts saved fields back into a store, in place (its collections are read-only references). */
export function restoreStore(store: Store, fields: Record<string, unknown>): void {
  const target = store as unknown as Record<string, unknown>;
  for (const [key, saved] of Object.entries(fields)) {
    if (!(key in target)) continue;
    const current = target[key];
    const value = decode(saved);
    if (current instanceof Map && value instanceof Map) {
      current.clear();
      for (const [entryKey, item] of value) current.set(entryKey, item);
    } else if (current instanceof Set && value instanceof Set) {
      current.clear();
      for (const item of value) current.add(item);
    } else if (Array.isArray(current) && Array.isArray(value)) {
      current.splice(0, current.length, ...value);
    } else if (typeof current !== "function" && typeof value === typeof current) {
      target[key] = value;
    }
  }
}

export class DataFile {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly file: string,
    private readonly store: Store,
    private readonly tokens: TokenService,
  ) {}

  /**
   * Loads the saved data into the store and the token service. False when there is no file;
   * an unreadable file is set aside (renamed with ".unreadable") and counts as none.
   */
  load(): boolean {
    if (!existsSync(this.file)) return false;
    try {
      const snapshot = JSON.parse(readFileSync(this.file, "utf8")) as Snapshot;
      if (!snapshot || snapshot.format !== FORMAT || typeof snapshot.store !== "object") {
        throw new Error("not a data file of this version");
      }
      restoreStore(this.store, snapshot.store);
      this.tokens.importGrants(snapshot.tokens);
      return true;
    } catch (error) {
      const aside = `${this.file}.unreadable`;
      console.warn(
        `[backend] The data file could not be read (${error instanceof Error ? error.message : "unknown error"}); starting from the demo data. It was moved to ${aside}.`,
      );
      try {
        renameSync(this.file, aside);
      } catch {
        // Nothing more to do: the next save replaces it.
      }
      return false;
    }
  }

  /** Writes the data now, atomically. */
  save(): void {
    this.cancel();
    const snapshot: Snapshot = {
      format: FORMAT,
      savedAt: new Date().toISOString(),
      store: snapshotStore(this.store),
      tokens: this.tokens.exportGrants(),
    };
    mkdirSync(path.dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    try {
      writeFileSync(temporary, JSON.stringify(snapshot), { mode: 0o600 });
      renameSync(temporary, this.file);
    } catch (error) {
      rmSync(temporary, { force: true });
      console.warn(`[backend] Failed to save the data file: ${error instanceof Error ? error.message : "unknown error"}`);
    }
  }

  /** Saves soon; several changes in a row make one write. */
  saveSoon(delayMs = 250): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.save();
    }, delayMs);
    this.timer.unref?.();
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Deletes the saved data (a start from the demo data). */
  static reset(file: string): void {
    rmSync(file, { force: true });
  }
}

/**
 * Keeps the stand-in's data in a file of its own, so that a restart, or a crash, signs nobody
 * out and loses no answered write.
 *
 * - The snapshot (`stand-in.json`) holds the whole store and the token grants as one JSON
 *   document, written into a temporary file, flushed and renamed over the old one.
 * - The journal (`stand-in.json.journal-<generation>`) gets one line per save: the records that
 *   changed since the last one. It is appended and flushed to disk (fsync) before the reply of
 *   the request that changed them is sent, so an answered write survives a kill.
 * - The journal is folded into a new snapshot at start, at stop, and in the background once it
 *   holds `COMPACT_AFTER_SAVES` saves or `COMPACT_AFTER_BYTES` bytes. A snapshot of generation G
 *   holds every journal of a generation below G; loading replays the journals from G up.
 * - A lock file (`stand-in.json.lock`, holding the process id) keeps a second stand-in off the
 *   same data; the lock of a process that is gone is taken over.
 */
import fs from "node:fs";
import path from "node:path";

import type { NextFunction, Request, Response } from "express";

import { applyChange, ChangeTracker, type ChangeLine, decode, encode } from "./changeTracking";
import { type Envelope } from "./envelope";
import type { Store } from "./store";
import type { TokenGrants, TokenService } from "./tokens";

const FORMAT = 1;
export const COMPACT_AFTER_SAVES = 1000;
export const COMPACT_AFTER_BYTES = 8 * 1024 * 1024;
const STALE_EMPTY_LOCK_MS = 5000;

export const NOT_SAVED_MESSAGE = "The change could not be saved on the server. Please try again later.";

interface Snapshot {
  format: number;
  savedAt: string;
  /** Journals of this generation and later hold what came after the snapshot. */
  generation?: number;
  store: Record<string, unknown>;
  tokens: TokenGrants;
}

/** A data file the stand-in must not start on; the message says what to do. */
export class DataFileError extends Error {}

function describe(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string") return code;
  return error instanceof Error ? error.message : "unknown error";
}

type Collection = Map<unknown, unknown> | unknown[] | Set<unknown>;

function isCollection(value: unknown): value is Collection {
  return value instanceof Map || value instanceof Set || Array.isArray(value);
}

/** The Map, array and Set fields of an object, by name. */
function collectionsOf(owner: object): [string, Collection][] {
  return Object.entries(owner).filter((entry): entry is [string, Collection] => isCollection(entry[1]));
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
      current.length = 0;
      for (const item of value) current.push(item);
    } else if (typeof current !== "function" && typeof value === typeof current) {
      target[key] = value;
    }
  }
}

function kindOf(value: unknown): string {
  if (value instanceof Map) return "a map";
  if (value instanceof Set) return "a set";
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

function savedKindOf(value: unknown): string {
  if (value && typeof value === "object" && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    if (Array.isArray(record.$map) && Object.keys(record).length === 1) return "a map";
    if (Array.isArray(record.$set) && Object.keys(record).length === 1) return "a set";
  }
  return kindOf(value);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  Boolean(value) && typeof value === "object" && !Array.isArray(value);

/** Collections of records that each carry a text `id`. */
const RECORD_LISTS = ["links", "commands", "pillReminders", "emergencyContacts"];

/**
 * What is wrong with the shape of a saved document, if anything. The collections must be of the
 * kinds the store has and their records objects; fields of a record are not checked, so records
 * saved before a field was added (or after one was dropped) still load.
 */
export function shapeProblem(snapshot: unknown, store: Store): string | undefined {
  if (!isObject(snapshot)) return "it is not a JSON object";
  if (snapshot.format !== FORMAT) return `its format is ${JSON.stringify(snapshot.format) ?? "missing"}, not ${FORMAT}`;
  if (!isObject(snapshot.store)) return "it holds no store";
  if (snapshot.generation !== undefined && !(Number.isInteger(snapshot.generation) && (snapshot.generation as number) >= 0)) {
    return "its generation is not a whole number";
  }
  const current = store as unknown as Record<string, unknown>;
  for (const [key, saved] of Object.entries(snapshot.store)) {
    if (!(key in current) || typeof current[key] === "function") continue;
    const want = kindOf(current[key]);
    const have = savedKindOf(saved);
    if (want !== have && !(typeof current[key] !== "object" && saved === null)) return `"${key}" is ${have}, not ${want}`;
  }
  const users = snapshot.store.users as { $map?: unknown[] } | undefined;
  for (const entry of users?.$map ?? []) {
    const record = Array.isArray(entry) ? entry[1] : undefined;
    if (!Array.isArray(entry) || typeof entry[0] !== "string" || !isObject(record) || typeof record.id !== "string" || typeof record.email !== "string") {
      return `"users" holds an entry that is not a user record`;
    }
  }
  for (const key of RECORD_LISTS) {
    const list = snapshot.store[key];
    if (Array.isArray(list) && list.some((record) => !isObject(record) || typeof record.id !== "string")) {
      return `"${key}" holds an entry that is not a record with an id`;
    }
  }
  if (snapshot.tokens !== undefined) {
    if (!isObject(snapshot.tokens)) return `"tokens" is ${kindOf(snapshot.tokens)}, not an object`;
    for (const [key, list] of Object.entries(snapshot.tokens)) {
      if (!Array.isArray(list)) return `"tokens.${key}" is ${kindOf(list)}, not a list`;
    }
  }
  return undefined;
}

function syncDirectory(directory: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(directory, "r");
    fs.fsyncSync(fd);
  } catch {
    // Not every file system lets a directory be flushed; the rename itself is still atomic.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

function writeAll(fd: number, buffer: Buffer): void {
  let offset = 0;
  while (offset < buffer.length) offset += fs.writeSync(fd, buffer, offset, buffer.length - offset);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as { code?: string }).code === "EPERM";
  }
  // A process that was killed but not yet reaped by its parent still answers; it holds nothing.
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3) !== "Z";
  } catch {
    return true;
  }
}

/** A name beside `file` that no earlier set-aside copy has: `<file>.unreadable-<time>[-n]`. */
function setAside(file: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, "-");
  for (let attempt = 0; ; attempt += 1) {
    const aside = `${file}.unreadable-${stamp}${attempt === 0 ? "" : `-${attempt}`}`;
    try {
      // A hard link never replaces an existing file; the original goes once the copy is there.
      fs.linkSync(file, aside);
      fs.unlinkSync(file);
      return aside;
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === "EEXIST") continue;
      if (code !== "EPERM" && code !== "ENOTSUP" && code !== "EXDEV") throw error;
      if (fs.existsSync(aside)) continue;
      fs.renameSync(file, aside);
      return aside;
    }
  }
}

/** The process id in a lock file; null for an empty or garbled one, undefined when there is none. */
function readLock(lock: string): number | null | undefined {
  let text: string;
  try {
    text = fs.readFileSync(lock, "utf8");
  } catch (error) {
    if ((error as { code?: string }).code === "ENOENT") return undefined;
    throw error;
  }
  const pid = Number(text.trim());
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

function lockAgeMs(lock: string): number {
  try {
    return Date.now() - fs.statSync(lock).mtimeMs;
  } catch {
    return 0;
  }
}

export class DataFile {
  readonly lockFile: string;
  private readonly tracker = new ChangeTracker();
  private readonly roots = new Map<string, Collection>();
  private tracking = false;
  private locked = false;
  private generation = 0;
  private journalFd: number | undefined;
  private journalBytes = 0;
  private journalSaves = 0;
  /** A failed append may have left part of a line; the next one starts on a line of its own. */
  private newlineFirst = false;
  private compacting: Promise<void> | undefined;
  private failing = false;
  private temporaries = 0;

  constructor(
    readonly file: string,
    private readonly store: Store,
    private readonly tokens: TokenService,
    private readonly limits: { compactAfterSaves: number; compactAfterBytes: number } = {
      compactAfterSaves: COMPACT_AFTER_SAVES,
      compactAfterBytes: COMPACT_AFTER_BYTES,
    },
  ) {
    this.lockFile = `${file}.lock`;
  }

  /** The journal that takes the saves now. */
  get journalFile(): string {
    return `${this.file}.journal-${this.generation}`;
  }

  /**
   * Takes the lock, loads the saved data (or, when there is none, lets `seed` fill the store),
   * starts noting changes and writes a fresh snapshot. Throws a `DataFileError` when another
   * stand-in holds the file or the file is not a data file of this stand-in.
   */
  open(seed: () => void): void {
    this.lock();
    try {
      this.dropTemporaries();
      if (!this.load()) seed();
      this.track();
      this.compactNow();
    } catch (error) {
      this.closeJournal();
      this.unlock();
      throw error;
    }
  }

  /** Saves everything changed since the last save (a journal line, flushed to disk). */
  flush(): void {
    if (!this.tracker.hasChanges || this.journalFd === undefined) return;
    const { lines, commit } = this.tracker.collect();
    if (lines.length === 0) {
      commit();
      return;
    }
    const buffer = Buffer.from(`${this.newlineFirst ? "\n" : ""}${JSON.stringify(lines)}\n`);
    try {
      writeAll(this.journalFd, buffer);
      fs.fsyncSync(this.journalFd);
    } catch (error) {
      // Take back what may have gone in, so the change is not half there.
      try {
        fs.ftruncateSync(this.journalFd, this.journalBytes);
      } catch {
        this.newlineFirst = true;
      }
      throw error;
    }
    this.newlineFirst = false;
    this.journalBytes += buffer.length;
    this.journalSaves += 1;
    commit();
    if (this.failing) {
      this.failing = false;
      console.warn("[backend] The data file is being saved again.");
    }
    if (this.journalSaves >= this.limits.compactAfterSaves || this.journalBytes >= this.limits.compactAfterBytes) {
      void this.compactInBackground();
    }
  }

  /** Saves what changed; false (after one warning per run of failures) when it could not. */
  trySave(): boolean {
    try {
      this.flush();
      return true;
    } catch (error) {
      if (!this.failing) console.warn(`[backend] The data file could not be saved (${describe(error)}); changes are answered 500 until it can.`);
      this.failing = true;
      return false;
    }
  }

  /** Writes the whole data as a new snapshot now and drops the journals it holds. */
  compactNow(): void {
    const next = this.generation + 1;
    this.openJournal(next);
    const text = this.snapshotText(next);
    const temporary = this.temporaryName();
    try {
      const fd = fs.openSync(temporary, "w", 0o600);
      try {
        writeAll(fd, Buffer.from(text));
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(temporary, this.file);
    } catch (error) {
      fs.rmSync(temporary, { force: true });
      throw error;
    }
    syncDirectory(path.dirname(this.file));
    this.dropJournalsBefore(next);
  }

  /** Same as `compactNow`, with the writing done off the event loop. */
  compactInBackground(): Promise<void> {
    if (this.compacting) return this.compacting;
    this.compacting = (async () => {
      try {
        const next = this.generation + 1;
        this.openJournal(next);
        const text = this.snapshotText(next);
        const temporary = this.temporaryName();
        try {
          const handle = await fs.promises.open(temporary, "w", 0o600);
          try {
            await handle.writeFile(text);
            await handle.sync();
          } finally {
            await handle.close();
          }
          await fs.promises.rename(temporary, this.file);
        } catch (error) {
          await fs.promises.rm(temporary, { force: true });
          throw error;
        }
        syncDirectory(path.dirname(this.file));
        this.dropJournalsBefore(next);
      } catch (error) {
        console.warn(`[backend] The data file could not be compacted (${describe(error)}); the journal keeps every change.`);
      } finally {
        this.compacting = undefined;
      }
    })();
    return this.compacting;
  }

  /** Resolves once a compaction under way (if any) is over. */
  async settled(): Promise<void> {
    await this.compacting;
  }

  /** Saves what is left, writes a last snapshot and lets go of the file (a later `resume` takes it again). */
  async close(): Promise<void> {
    if (this.compacting) await this.compacting;
    if (!this.locked) return;
    try {
      this.trySave();
      this.compactNow();
      this.closeJournal();
      // The snapshot holds everything: the fresh journal stays empty until the next start.
      fs.rmSync(this.journalFile, { force: true });
    } catch (error) {
      console.warn(`[backend] The data file could not be written at stop (${describe(error)}); the journal keeps every saved change.`);
    } finally {
      this.closeJournal();
      this.unlock();
    }
  }

  /** Takes the file again after `close` (a backend started again in the same process). */
  resume(): void {
    if (this.locked) return;
    this.lock();
    try {
      this.compactNow();
    } catch (error) {
      this.closeJournal();
      this.unlock();
      throw error;
    }
  }

  /** Lets go of the lock without saving (the process is exiting). */
  releaseLock(): void {
    this.closeJournal();
    this.unlock();
  }

  /** Deletes the saved data (a start from the demo data); refused while another stand-in holds it. */
  static reset(file: string): void {
    const holder = new DataFile(file, undefined as unknown as Store, undefined as unknown as TokenService);
    holder.lock();
    try {
      fs.rmSync(file, { force: true });
      for (const [journal] of holder.journals()) fs.rmSync(journal, { force: true });
    } finally {
      holder.unlock();
    }
  }

  private lock(): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    for (let attempt = 0; attempt < 5; attempt += 1) {
      try {
        const fd = fs.openSync(this.lockFile, "wx", 0o600);
        try {
          fs.writeSync(fd, `${process.pid}\n`);
        } finally {
          fs.closeSync(fd);
        }
        // Two stand-ins that both found a stale lock: only the one whose id stayed goes on.
        if (readLock(this.lockFile) === process.pid) {
          this.locked = true;
          return;
        }
      } catch (error) {
        if ((error as { code?: string }).code !== "EEXIST") {
          throw new DataFileError(`The data file ${this.file} cannot be locked (${describe(error)}).`);
        }
      }
      const holder = readLock(this.lockFile);
      const stale = holder === undefined || (holder === null ? lockAgeMs(this.lockFile) > STALE_EMPTY_LOCK_MS : !isAlive(holder));
      if (!stale) {
        throw new DataFileError(
          `The data file ${this.file} is in use by another stand-in${holder ? ` (process ${holder})` : ""}. ` +
            "Stop that one first, or give this one a file of its own with BACKEND_DATA_FILE.",
        );
      }
      // The lock of a process that is gone: take it over.
      try {
        fs.unlinkSync(this.lockFile);
      } catch (error) {
        if ((error as { code?: string }).code !== "ENOENT") throw new DataFileError(`The data file ${this.file} cannot be locked (${describe(error)}).`);
      }
    }
    throw new DataFileError(`The data file ${this.file} could not be locked; another stand-in is starting on it.`);
  }

  private unlock(): void {
    if (!this.locked) return;
    this.locked = false;
    try {
      if (readLock(this.lockFile) === process.pid) fs.unlinkSync(this.lockFile);
    } catch {
      // Gone already.
    }
  }

  /** The journal files beside the data file, oldest generation first. */
  private journals(): [string, number][] {
    const directory = path.dirname(this.file);
    const prefix = `${path.basename(this.file)}.journal-`;
    let names: string[];
    try {
      names = fs.readdirSync(directory);
    } catch {
      return [];
    }
    return names
      .filter((name) => name.startsWith(prefix) && /^\d+$/.test(name.slice(prefix.length)))
      .map((name): [string, number] => [path.join(directory, name), Number(name.slice(prefix.length))])
      .sort((a, b) => a[1] - b[1]);
  }

  /**
   * Loads the snapshot and the journals after it. False when there is no data yet; a file that
   * is not JSON is set aside (under a name of its own) and counts as none; a file of another
   * shape is refused and left as it is.
   */
  private load(): boolean {
    let snapshot: Snapshot | undefined;
    let text: string | undefined;
    try {
      text = fs.readFileSync(this.file, "utf8");
    } catch (error) {
      if ((error as { code?: string }).code !== "ENOENT") {
        throw new DataFileError(`The data file ${this.file} cannot be read (${describe(error)}).`);
      }
    }
    if (text !== undefined) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        const aside = setAside(this.file);
        console.warn(
          `[backend] The data file could not be read (${error instanceof SyntaxError ? "not JSON" : describe(error)}); starting from the demo data. It was kept as ${aside}.`,
        );
        // Its journals belong to the lost snapshot; they are set aside with it.
        for (const [journal] of this.journals()) setAside(journal);
        return false;
      }
      const problem = shapeProblem(parsed, this.store);
      if (problem) {
        throw new DataFileError(
          `The data file ${this.file} is not a data file of this stand-in: ${problem}. It was left as it is; ` +
            "move it away, or start with --reset (BACKEND_RESET=1) to delete it and start from the demo data.",
        );
      }
      snapshot = parsed as Snapshot;
    }
    const journals = this.journals();
    if (!snapshot) {
      // Journals without their snapshot (it was deleted by hand) cannot be replayed on their own.
      for (const [journal] of journals) {
        if (fs.statSync(journal).size === 0) fs.rmSync(journal, { force: true });
        else console.warn(`[backend] A journal without its data file was kept as ${setAside(journal)}.`);
      }
      return false;
    }
    const from = snapshot.generation ?? 0;
    restoreStore(this.store, snapshot.store);
    this.tokens.importGrants(snapshot.tokens);
    this.generation = Math.max(from, ...journals.map(([, generation]) => generation));
    const resolve = (name: string) => this.collectionNamed(name);
    let skipped = 0;
    for (const [journal, generation] of journals) {
      if (generation < from) continue;
      if (!fs.statSync(journal).isFile()) continue;
      const lines = fs.readFileSync(journal, "utf8").split("\n");
      for (const line of lines) {
        if (line.trim() === "") continue;
        try {
          const changes = JSON.parse(line) as ChangeLine[];
          if (!Array.isArray(changes)) throw new Error("not a list of changes");
          for (const change of changes) applyChange(change, resolve);
        } catch {
          // A line cut short by a crash or a failed write: its save was never answered.
          skipped += 1;
        }
      }
    }
    if (skipped > 0) console.warn(`[backend] ${skipped} unfinished journal line(s) of the data file were skipped.`);
    return true;
  }

  private collectionNamed(name: string): Collection | undefined {
    if (this.roots.size > 0) return this.tracker.unwrap(this.roots.get(name));
    const [owner, field] = name.split("/");
    const source = owner === "store" ? this.store : owner === "tokens" ? this.tokens : undefined;
    const value = source ? (source as unknown as Record<string, unknown>)[field] : undefined;
    return isCollection(value) ? value : undefined;
  }

  /** Replaces the collections of the store and the token service with tracking proxies. */
  private track(): void {
    if (this.tracking) return;
    this.tracking = true;
    for (const [owner, source] of [
      ["store", this.store],
      ["tokens", this.tokens],
    ] as const) {
      const fields = source as unknown as Record<string, unknown>;
      for (const [field, raw] of collectionsOf(source)) {
        const name = `${owner}/${field}`;
        this.roots.set(name, raw);
        fields[field] = this.tracker.track(name, raw);
      }
    }
  }

  private snapshotText(generation: number): string {
    return this.tracker.quietly(() => {
      this.store.trim();
      // The plain collections behind the proxies, written as `encode` would, without a copy.
      const fields: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(this.store)) {
        if (typeof value !== "function") fields[key] = this.tracker.unwrap(value);
      }
      const snapshot: Snapshot = {
        format: FORMAT,
        savedAt: new Date().toISOString(),
        generation,
        store: fields,
        tokens: this.tokens.exportGrants(),
      };
      return JSON.stringify(snapshot, (_key, value: unknown) =>
        value instanceof Map ? { $map: [...value.entries()] } : value instanceof Set ? { $set: [...value] } : value,
      );
    });
  }

  private openJournal(generation: number): void {
    const journal = `${this.file}.journal-${generation}`;
    const fd = fs.openSync(journal, "a", 0o600);
    syncDirectory(path.dirname(this.file));
    this.closeJournal();
    this.journalFd = fd;
    this.journalBytes = fs.fstatSync(fd).size;
    this.journalSaves = 0;
    this.newlineFirst = this.journalBytes > 0;
    this.generation = generation;
  }

  private closeJournal(): void {
    if (this.journalFd === undefined) return;
    try {
      fs.closeSync(this.journalFd);
    } catch {
      // Closed already.
    }
    this.journalFd = undefined;
  }

  /** A new name for a snapshot being written: never one that a compaction under way uses. */
  private temporaryName(): string {
    this.temporaries += 1;
    return `${this.file}.${process.pid}-${this.temporaries}.tmp`;
  }

  /** Snapshots a crash left half written. */
  private dropTemporaries(): void {
    const base = `${path.basename(this.file)}.`;
    const directory = path.dirname(this.file);
    for (const name of fs.readdirSync(directory)) {
      if (name.startsWith(base) && /^\d+-\d+\.tmp$/.test(name.slice(base.length))) fs.rmSync(path.join(directory, name), { force: true });
    }
  }

  private dropJournalsBefore(generation: number): void {
    for (const [journal, journalGeneration] of this.journals()) {
      if (journalGeneration < generation) fs.rmSync(journal, { force: true });
    }
  }
}

/**
 * Express middleware: a reply leaves only once everything changed so far is saved. When the save
 * fails, the reply is a 500 envelope saying so in place of what the route answered.
 */
export function savedReplies(dataFile: DataFile) {
  return (req: Request, res: Response, next: NextFunction): void => {
    const requestPath = req.path;
    let decided = false;
    const send = res.send;
    const writeHead = res.writeHead;
    res.send = function sendSaved(this: Response, body?: unknown) {
      if (decided) return send.call(this, body);
      decided = true;
      if (dataFile.trySave()) return send.call(this, body);
      console.warn(`[backend] ${req.method} ${requestPath} answered 500: the change could not be saved`);
      const failure: Envelope<null> = { status: "error", code: 500, message: NOT_SAVED_MESSAGE, data: null, errors: [] };
      this.status(500).type("application/json");
      return send.call(this, JSON.stringify(failure));
    } as Response["send"];
    // Replies that do not go through `send` (files, empty replies): unsaved, the connection is cut.
    res.writeHead = function writeHeadSaved(this: Response, ...args: unknown[]) {
      if (!decided) {
        decided = true;
        if (!dataFile.trySave()) {
          console.warn(`[backend] ${req.method} ${requestPath} was cut: the change could not be saved`);
          this.destroy();
          return this;
        }
      }
      return (writeHead as (...a: unknown[]) => Response).apply(this, args);
    } as Response["writeHead"];
    next();
  };
}

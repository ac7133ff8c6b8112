/** @jest-environment node */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { type AxiosInstance, create as createHttpClient } from "axios";

import { type Backend, createBackend } from "./app";
import { applyChange, ChangeTracker, encode } from "./changeTracking";
import { DEMO_PASSWORD, seedStore } from "./fixtures";
import { DataFile, DataFileError, NOT_SAVED_MESSAGE, snapshotStore } from "./persistence";
import { MAX_COMMANDS_PER_PATIENT, MAX_OUTBOX, Store } from "./store";
import { TokenService } from "./tokens";

/**
 * Checks that the backend's data survives on disk: how changes are noted and replayed, when they
 * are saved, who may hold the file, which contents are accepted and how growth is limited. Some
 * tests run a whole backend over HTTP, others use the tracker, the data file or the store
 * directly. Each test works in its own temporary folder. Started backends are kept in a shared
 * list that the cleanup stops, so a test that stops its own backend has to empty that list.
 */
const MARIA = "maria.santos@example.com";
const QUIET = { port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, advisoryDelayMs: 0, pillReminderCheckMs: 0 };

let folder: string;
let dataFile: string;
const running: Backend[] = [];

beforeEach(() => {
  // mkdtemp adds a unique ending, so locks and journals of different tests never meet.
  folder = fs.mkdtempSync(path.join(tmpdir(), "stand-in-durable-"));
  dataFile = path.join(folder, "data.json");
});

afterEach(async () => {
  // The order matters. Mocks are undone first so that stopping a backend uses the real file calls,
  // even when a test failed before restoring them, and the folder goes last because the backends
  // still use it.
  jest.restoreAllMocks();
  for (const backend of running.splice(0)) await backend.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

async function start(overrides: Parameters<typeof createBackend>[0] = {}): Promise<{ backend: Backend; http: AxiosInstance }> {
  // The overrides are spread last, so a test can replace any default, the data file included.
  const backend = createBackend({ ...QUIET, dataFile, ...overrides });
  // Listed before start is awaited, so the cleanup also reaches a backend whose start failed.
  running.push(backend);
  const url = await backend.start();
  return { backend, http: createHttpClient({ baseURL: url, validateStatus: () => true }) };
}

async function signIn(http: AxiosInstance) {
  const reply = await http.post("/api/user/v1/login", { email: MARIA, password: DEMO_PASSWORD });
  expect(reply.status).toBe(200);
  const data = reply.data.data as { accessToken: string; user: { id: string } };
  return { patientId: data.user.id, headers: { Authorization: `Bearer ${data.accessToken}` } };
}

const reminder = (patientId: string, title = "Metformin") => ({
  patientId,
  title,
  scheduledAt: "2027-01-05T00:00:00.000Z",
  daysOfWeek: [],
  timeString: "08:00",
});

describe("changes are noted record by record and replay to the same data", () => {
  // A function, so that each call gives an independent copy. The data covers the different kinds
  // of collection: a map of records, a list of records with ids, lists inside a map, a list
  // without ids and a set.
  const fixture = () => ({
    users: new Map<string, Record<string, unknown>>([
      ["u1", { id: "u1", email: "a@example.com", profile: { device: null, tags: ["x"] } }],
      ["u2", { id: "u2", email: "b@example.com", profile: null }],
    ]),
    links: [
      { id: "l1", status: "CONNECTED", current: true },
      { id: "l2", status: "CONNECTED", current: false },
    ] as Record<string, unknown>[],
    vitals: new Map<string, Record<string, unknown>[]>([["p1", [{ id: "v1" }, { id: "v2" }]]]),
    outbox: [{ to: "a@example.com" }] as Record<string, unknown>[],
    seen: new Set<string>(["x"]),
  });
  type Data = ReturnType<typeof fixture>;

  // The last value of a row says whether some collection has to be written out whole. False means
  // that lines for single records or elements are enough to repeat the change.
  test.each<[string, (data: Data) => void, boolean]>([
    ["a field deep in a map record", (data) => void ((data.users.get("u1")!.profile as { device: string }).device = "D-1"), false],
    ["a list inside a record", (data) => void (data.users.get("u1")!.profile as { tags: string[] }).tags.push("y"), false],
    [
      "an entry added, one deleted",
      (data) => {
        // Adding and deleting in one go must leave u1 and u3 after the replay.
        data.users.set("u3", { id: "u3", email: "c@example.com" });
        data.users.delete("u2");
      },
      false,
    ],
    ["elements changed in a loop", (data) => data.links.forEach((link) => (link.current = link.id === "l2")), false],
    ["Object.assign on a found element", (data) => void Object.assign(data.links.find((link) => link.id === "l1")!, { status: "DISCONNECTED" }), false],
    [
      "elements pushed and spliced out",
      (data) => {
        data.links.push({ id: "l3", status: "CONNECTED" });
        // This needs the tracked list to return the same object for the same element each time.
        // Otherwise indexOf would give -1, and splice(-1, 1) would remove the last element, the l3
        // just pushed.
        data.links.splice(data.links.indexOf(data.links.find((link) => link.id === "l1")!), 1);
      },
      false,
    ],
    [
      "readings appended to a list kept in a map, the oldest dropped",
      (data) => {
        // The list goes from v1, v2 to v2, v3 and is then put back under its own key, which must
        // not cause the whole collection to be written.
        const list = data.vitals.get("p1")!;
        list.push({ id: "v3" });
        list.splice(0, 1);
        data.vitals.set("p1", list);
      },
      false,
    ],
    ["a list in a map replaced", (data) => void data.vitals.set("p1", data.vitals.get("p1")!.filter((item) => item.id !== "v1")), false],
    ["mail appended", (data) => void data.outbox.push({ to: "b@example.com" }), false],
    ["mail changed in place", (data) => void (data.outbox[0].to = "c@example.com"), true],
    ["an array sorted", (data) => void data.links.sort((a, b) => String(b.id).localeCompare(String(a.id))), true],
    [
      "an element removed and put back at the end",
      (data) => {
        // The list ends as l2, l1: the same records in another order, so the row expects it to be
        // written whole.
        const [first] = data.links.splice(0, 1);
        data.links.push(first);
      },
      true,
    ],
    ["a set", (data) => void data.seen.add("y"), true],
  ])("%s", (_name, change, whole) => {
    // Two equal copies are made. One is changed through the tracker, the other receives only the
    // collected lines, so they can match at the end only if the lines describe the change
    // completely.
    const tracker = new ChangeTracker();
    const live = fixture();
    const saved = fixture();
    // Each collection is wrapped under its own name. The change has to go through these wrappers,
    // and the name is how a line finds its collection again on replay.
    const tracked = Object.fromEntries(Object.entries(live).map(([key, value]) => [key, tracker.track(key, value)])) as Data;
    change(tracked);
    const { lines, commit } = tracker.collect();
    commit();
    expect(tracker.hasChanges).toBe(false);
    // A round trip through JSON gives the lines the form they have after being stored. It also
    // cuts shared references, so the replay cannot succeed merely because both copies hold the
    // same object.
    const stored = JSON.parse(JSON.stringify(lines)) as typeof lines;
    expect(stored.some((line) => line.all !== undefined)).toBe(whole);
    for (const line of stored) applyChange(line, (name) => (saved as Record<string, Map<unknown, unknown> | unknown[] | Set<unknown>>)[name]);
    expect(encode(saved)).toEqual(encode(live));
  });

  test("reading changes nothing", () => {
    const tracker = new ChangeTracker();
    const live = fixture();
    const users = tracker.track("users", live.users);
    const links = tracker.track("links", live.links);
    // Serialising, filtering and copying touch many fields, and none of that may count as a
    // change.
    void [...users.values()].map((user) => JSON.stringify(user));
    void links.filter((link) => link.current).map((link) => ({ ...link }));
    // In the fixture l1 is also the current link, so both searches find the same element and must
    // return the identical object, not two wrappers around it.
    expect(links.find((link) => link.id === "l1")).toBe(links.find((link) => link.current));
    expect(tracker.hasChanges).toBe(false);
  });
});

describe("saving", () => {
  const journalSize = (backend: Backend) => fs.statSync(backend.dataFile!.journalFile).size;

  test("a call that changes nothing writes nothing; a change is on disk, alone, before its reply", async () => {
    const { backend, http } = await start();
    const { patientId, headers } = await signIn(http);
    const snapshotBefore = fs.readFileSync(dataFile, "utf8");
    // Measured after the sign-in, so that nothing the sign-in itself saved is counted below.
    const before = journalSize(backend);
    expect((await http.post("/api/user/v1/login", { email: MARIA, password: "wrong" })).status).toBe(401);
    expect((await http.get("/api/user/v1/me", { headers })).status).toBe(200);
    // Any status below 500 will do, since only the size of the journal matters here.
    expect((await http.post("/api/command/v1/get-latest-command", { patientId }, { headers })).status).toBeLessThan(500);
    expect((await http.get(`/api/pill-reminders/v1/list?patientId=${patientId}`, { headers })).status).toBe(200);
    expect(journalSize(backend)).toBe(before);

    const created = await http.post("/api/pill-reminders/v1/create", reminder(patientId), { headers });
    expect(created.status).toBe(201);
    const journal = fs.readFileSync(backend.dataFile!.journalFile, "utf8");
    // Everything after the old size is what the create call added. It must contain the new id, and
    // the limit below shows that one record was written rather than the whole data.
    expect(journal.slice(before)).toContain(created.data.data.id);
    expect(journal.length - before).toBeLessThan(1000);
    // The snapshot is not rewritten by a write.
    expect(fs.readFileSync(dataFile, "utf8")).toBe(snapshotBefore);
  });

  test("a save that fails answers 500 and says so; the next write saves again", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const { backend, http } = await start();
    const { patientId, headers } = await signIn(http);
    const before = journalSize(backend);
    const full = Object.assign(new Error("no space left on device"), { code: "ENOSPC" });
    // Stands in for a full disk by failing at the sync step, when the data may already have been
    // appended to the journal.
    const fsync = jest.spyOn(fs, "fsyncSync").mockImplementation(() => {
      throw full;
    });
    const refused = await http.post("/api/pill-reminders/v1/create", reminder(patientId, "Refused"), { headers });
    expect(refused.status).toBe(500);
    expect(refused.data).toMatchObject({ status: "error", code: 500, message: NOT_SAVED_MESSAGE, data: null });
    // Nothing of the failed save may remain. Otherwise a restart would replay a change that the
    // caller was told had not been saved.
    expect(journalSize(backend)).toBe(before);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("The data file could not be saved (ENOSPC)"));
    expect(warn).toHaveBeenCalledWith("[backend] POST /api/pill-reminders/v1/create answered 500: the change could not be saved");

    // With the real sync back, the next write must succeed without a restart.
    fsync.mockRestore();
    const saved = await http.post("/api/pill-reminders/v1/create", reminder(patientId, "Saved"), { headers });
    expect(saved.status).toBe(201);
    expect(fs.readFileSync(backend.dataFile!.journalFile, "utf8")).toContain(saved.data.data.id);
    expect(warn).toHaveBeenCalledWith("[backend] The data file is being saved again.");
  });

  test("the journal is folded into the snapshot after so many saves, and nothing is lost across it", async () => {
    // Each call builds an empty store and token service over the same path, so the second call can
    // get its data only from disk or from seeding. The size limit of 1 << 30 bytes, one gibibyte,
    // is far out of reach, so the count of four saves is what triggers folding.
    const open = () => {
      const store = new Store();
      const tokens = new TokenService(60_000, 60_000, 1000);
      const file = new DataFile(dataFile, store, tokens, { compactAfterSaves: 4, compactAfterBytes: 1 << 30 });
      file.open(() => seedStore(store));
      return { store, tokens, file };
    };
    const first = open();
    // Each round changes a list, a record in a map and the tokens before one flush, so all three
    // have to survive. Fifteen saves at four per fold cross the limit more than once.
    for (let index = 0; index < 15; index += 1) {
      first.store.outbox.push({ to: `n${index}@example.com`, kind: "password-reset", code: "000000", sentAt: "2027-01-04T00:00:00.000Z" });
      first.store.users.get([...first.store.users.keys()][0])!.firstName = `Name ${index}`;
      first.tokens.issue("someone");
      first.file.flush();
      // Waits only in rounds 0, 5 and 10, so the other rounds may save while a fold is still under
      // way.
      if (index % 5 === 0) await first.file.settled();
    }
    await first.file.settled();
    // One more change after everything has settled, which the reopened store must show as well.
    first.store.links[0].status = "DISCONNECTED";
    first.file.flush();
    const journals = fs.readdirSync(folder).filter((name) => name.includes(".journal-"));
    // Counted before waiting, so a fold may still be running; even then old journals must not pile
    // up.
    expect(journals.length).toBeLessThanOrEqual(2);
    await first.file.settled();
    // As a kill would: no last snapshot.
    first.file.releaseLock();

    const second = open();
    expect(snapshotStore(second.store)).toEqual(snapshotStore(first.store));
    // One grant was issued in each of the fifteen rounds, so a smaller number would mean that a
    // fold lost some.
    expect(second.tokens.exportGrants().refresh.length).toBe(15);
    second.file.releaseLock();
  });
});

describe("the lock", () => {
  test("a second backend on a file in use is refused; the lock of a process that is gone is taken over", async () => {
    const { backend } = await start();
    // The message names this very process, so the lock also holds against a second backend in the
    // process that owns it.
    expect(() => createBackend({ ...QUIET, dataFile })).toThrow(
      new DataFileError(
        `The data file ${dataFile} is in use by another stand-in (process ${process.pid}). Stop that one first, or give this one a file of its own with BACKEND_DATA_FILE.`,
      ),
    );
    await backend.stop();
    // This backend is already stopped, so it is taken off the list to keep the cleanup from
    // stopping it again.
    running.splice(0);
    expect(fs.existsSync(`${dataFile}.lock`)).toBe(false);

    // spawnSync returns after the child has exited, so this is the id of a process that did exist
    // and has ended. An invented number might belong to a running one.
    const gone = spawnSync(process.execPath, ["-e", ""]).pid;
    fs.writeFileSync(`${dataFile}.lock`, `${gone}\n`);
    const { http } = await start();
    await signIn(http);
    expect(fs.readFileSync(`${dataFile}.lock`, "utf8").trim()).toBe(String(process.pid));
  });

  test("a reset deletes the data and its journals but keeps set-aside copies, and is refused while the file is in use", async () => {
    const { backend } = await start();
    expect(() => DataFile.reset(dataFile)).toThrow(/is in use by another stand-in/);
    await backend.stop();
    running.splice(0);
    // The name starts with that of the data file, so a reset that deleted by this beginning alone
    // would remove the copy too.
    fs.writeFileSync(`${dataFile}.unreadable-2027-01-01T00-00-00-000Z`, "{");
    DataFile.reset(dataFile);
    // The exact listing shows that the snapshot, the journals and the lock are all gone.
    expect(fs.readdirSync(folder)).toEqual(["data.json.unreadable-2027-01-01T00-00-00-000Z"]);
  });
});

describe("the file's shape", () => {
  // The contents are all valid JSON with the wrong structure, so parsing alone would accept them.
  // $map is how a map is written: a list of key and value pairs.
  test.each<[string, unknown]>([
    ["a list", []],
    ["another format", { format: 2, store: {} }],
    ["users that are not a map", { format: 1, store: { users: [] } }],
    ["a user record without an e-mail", { format: 1, store: { users: { $map: [["u1", { id: "u1" }]] } } }],
    ["a request without an id", { format: 1, store: { commands: [{ patientId: "p1" }] } }],
    ["token grants that are not lists", { format: 1, store: {}, tokens: { refresh: {} } }],
  ])("a file holding %s is refused with the way out and left as it is", (_name, content) => {
    const text = JSON.stringify(content);
    fs.writeFileSync(dataFile, text);
    // createBackend itself throws, before anything is started, so there is no backend to add to
    // the list.
    expect(() => createBackend({ ...QUIET, dataFile })).toThrow(/is not a data file of this stand-in: .*--reset \(BACKEND_RESET=1\)/);
    expect(fs.readFileSync(dataFile, "utf8")).toBe(text);
    // This process is still alive, so a lock left behind would make the next attempt fail as "in
    // use" even after the file was put right.
    expect(fs.existsSync(`${dataFile}.lock`)).toBe(false);
  });

  test("records with fields added or left out, and collections it does not know, still load", async () => {
    // Starting and stopping once produces a complete data file, which is then edited by hand.
    const first = await start();
    await first.backend.stop();
    running.splice(0);
    const saved = JSON.parse(fs.readFileSync(dataFile, "utf8"));
    saved.store.links[0].nickname = "Mum";
    delete saved.store.links[0].relationship;
    // Map entries are key and value pairs, so the key is skipped and the field is removed from
    // each user.
    for (const [, user] of saved.store.users.$map) delete user.emailVerified;
    saved.store.retiredCollection = { $map: [] };
    fs.writeFileSync(dataFile, JSON.stringify(saved));
    const { http } = await start();
    await signIn(http);
  });
});

describe("bounded storage", () => {
  test("old requests beyond the cap per patient, old mail and long-expired codes are dropped", () => {
    const store = new Store();
    // Gives distinct, rising times: at(5) is 00:05 UTC on 1 January 2027.
    const at = (minute: number) => new Date(Date.UTC(2027, 0, 1) + minute * 60_000).toISOString();
    for (let index = 0; index < MAX_COMMANDS_PER_PATIENT + 5; index += 1) {
      store.addCommand({ patientId: "p1", deviceId: "D", command: "WATER", status: "Satisfied", recordedAt: at(index) });
    }
    // A second patient far below the limit shows that the cap counts per patient and not over all
    // requests.
    for (let index = 0; index < 3; index += 1) store.addCommand({ patientId: "p2", deviceId: "E", command: "FOOD", status: "Pending", recordedAt: at(index) });
    for (let index = 0; index < MAX_OUTBOX + 10; index += 1) store.outbox.push({ to: `${index}@example.com`, kind: "password-reset", code: "1", sentAt: at(index) });
    const now = Date.UTC(2027, 0, 10);
    // Both codes have expired, one two days ago and the next one an hour ago. Only the first may
    // be dropped, so expiry alone is not enough for removal.
    store.resetCodes.set("old", { userId: "old", value: "1", issuedAt: 0, expiresAt: now - 2 * 86_400_000, failedAttempts: 0 });
    store.resetCodes.set("recent", { userId: "recent", value: "1", issuedAt: 0, expiresAt: now - 3_600_000, failedAttempts: 0 });

    store.trim(now);
    expect(store.commandsOf(["p1"])).toHaveLength(MAX_COMMANDS_PER_PATIENT);
    // Requests are listed newest first, so the last one is the oldest kept. Five too many were
    // added, so numbers 0 to 4 are gone and number 5 is left at the end.
    expect(store.commandsOf(["p1"]).at(-1)!.recordedAt).toBe(at(5));
    expect(store.commandsOf(["p2"])).toHaveLength(3);
    expect(store.outbox).toHaveLength(MAX_OUTBOX);
    // The mail list runs the other way, oldest first: ten too many means that 0 to 9 are dropped
    // and 10 leads.
    expect(store.outbox[0].to).toBe("10@example.com");
    expect([...store.resetCodes.keys()]).toEqual(["recent"]);
  });

  test("expired refresh grants are not kept in the file", async () => {
    // With lifetimes of one millisecond and the pause of ten below, both grants have expired by
    // the time the backend stops.
    const { backend, http } = await start({ accessTokenTtlMs: 1, refreshTokenTtlMs: 1 });
    await signIn(http);
    await new Promise((resolve) => setTimeout(resolve, 10));
    await backend.stop();
    running.splice(0);
    const saved = JSON.parse(fs.readFileSync(dataFile, "utf8"));
    expect(saved.tokens.refresh).toEqual([]);
    expect(saved.tokens.access).toEqual([]);
  });
});

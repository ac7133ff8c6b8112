/**
 * @jest-environment node
 *
 * The stand-in as its own process on a data file: killed at random moments during a burst of
 * writes, it loses none that it answered; a second copy on the same file is refused.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

import axios from "axios";

import { DEMO_PASSWORD } from "./fixtures";

/**
 * Two levels up from backend/src is the folder that holds "backend". It is the child's working
 * directory, so the relative path to server.ts in spawnStandIn resolves from here.
 */
const ROOT = path.resolve(__dirname, "..", "..");
const MARIA = "maria.santos@example.com";
const ROUNDS = 20;
const WORKERS = 6;

// Applies to each test separately. The kill test alone starts 21 processes one after another.
jest.setTimeout(90_000);

let folder: string;
let dataFile: string;
/**
 * Holds each process that spawnStandIn starts, so that afterAll can end those a failed expectation
 * left running.
 */
const children: ChildProcess[] = [];

beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), "stand-in-crash-"));
  dataFile = path.join(folder, "stand-in.json");
});

afterAll(() => {
  // A child ended by a signal has exitCode null and signalCode set, so only when both are null is
  // it still running.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Listening on port 0 lets the system choose. The promise resolves only after the probe server has
 * closed, so the port can be bound again by the child.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface StandIn {
  child: ChildProcess;
  origin: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null; output: string }>;
}

/**
 * Returns at once, without waiting for the server to listen; callers that expect a start go
 * through waitUntilUp, and those that expect a refusal await `exited`.
 */
function spawnStandIn(port: number, file = dataFile): StandIn {
  const child = spawn(process.execPath, ["--import", "tsx", path.join("backend", "src", "server.ts")], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      BACKEND_DATA_FILE: file,
      BACKEND_PORT: String(port),
      BACKEND_HOST: "127.0.0.1",
      BACKEND_LOG: "0",
      BACKEND_TEST_CONTROL: "1",
      // Readings are written in the background meanwhile.
      BACKEND_VITALS_INTERVAL_MS: "50",
      BACKEND_PILL_CHECK_MS: "0",
      BACKEND_RESET: "",
    },
  });
  children.push(child);
  // Collects stdout and stderr together. It supplies the text of a startup failure and the refusal
  // messages the later tests look for, and reading the pipes keeps a talkative child from blocking
  // on a full one.
  let output = "";
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null; output: string }>((resolve) => {
    child.once("exit", (code, signal) => resolve({ code, signal, output }));
  });
  return { child, origin: `http://127.0.0.1:${port}`, exited };
}

/**
 * Races polling against the child's exit, so a process that dies on startup fails the test at once
 * with its output instead of after 20 seconds.
 */
async function waitUntilUp(standIn: StandIn): Promise<void> {
  // Set once the server has answered. `exited` also settles when the test later kills the child,
  // and that exit must not count as a failed start.
  let done = false;
  const failed = standIn.exited.then(({ code, output }) => {
    if (!done) throw new Error(`The stand-in exited (${code}) before it answered: ${output}`);
  });
  const up = (async () => {
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      try {
        if ((await axios.get(`${standIn.origin}/generate_204`, { validateStatus: () => true })).status === 204) return;
      } catch {
        // not up yet
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error("The stand-in did not answer within 20 s");
  })();
  await Promise.race([up, failed]);
  done = true;
}

/**
 * Resolves for any HTTP status and rejects only when no reply arrives. Callers can thus tell a
 * refused write (status 300 or more) from one cut off by the kill.
 */
async function call(origin: string, method: string, route: string, body?: unknown, token?: string) {
  const reply = await axios.request({
    url: `${origin}${route}`,
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    data: body,
    validateStatus: () => true,
  });
  return { status: reply.status, body: reply.data as { data: Record<string, unknown> | null } | null };
}

/** What the stand-in answered 2xx, to be found after the restarts. */
const answered = {
  accounts: new Set<string>(),
  reminders: new Set<string>(),
  commands: new Set<string>(),
  /** Contact id -> the name its last answered edit gave it (each contact is edited once). */
  contacts: new Map<string, string>(),
};

/**
 * Filled in the first round and reused in all later ones, so the writes after each restart depend
 * on the token still being accepted. Its default lifetime of 5 minutes outlasts the 90-second test
 * limit.
 */
let session: { accessToken: string; patientId: string } | undefined;
let serial = 0;

async function oneWrite(origin: string): Promise<void> {
  const { accessToken, patientId } = session!;
  // Runs before the first await, so no two workers get the same number. The counter is not reset
  // between rounds, which keeps emails and names unique across restarts.
  const n = (serial += 1);
  switch (n % 4) {
    case 0: {
      const email = `crash-${n}@example.com`;
      const reply = await call(origin, "POST", "/__test/new-account", { email });
      if (reply.status < 300) answered.accounts.add(email);
      return;
    }
    case 1: {
      const reply = await call(
        origin,
        "POST",
        "/api/pill-reminders/v1/create",
        { patientId, title: `Pill ${n}`, scheduledAt: new Date().toISOString(), daysOfWeek: [1], timeString: "08:00" },
        accessToken,
      );
      if (reply.status < 300) answered.reminders.add(String(reply.body?.data?.id));
      return;
    }
    case 2: {
      const reply = await call(
        origin,
        "POST",
        "/api/device/v1/command",
        { deviceId: "ESP32-001", command: "WATER", patientId, connectedNonpatients: [] },
        accessToken,
      );
      if (reply.status < 300) answered.commands.add(String(reply.body?.data?.id));
      return;
    }
    default: {
      const contact = { patientProfileId: patientId, name: `Neighbour ${n}`, relationship: "Neighbour", phoneNumber: "+63 917 000 0000" };
      const created = await call(origin, "POST", "/api/emergency-contact/v1/create-emergency-contact", contact, accessToken);
      if (created.status >= 300) return;
      const id = String(created.body?.data?.id);
      // Noted before the edit is sent: if the kill cuts off the edit, the contact itself was still
      // answered and must be found.
      answered.contacts.set(id, contact.name);
      const edited = await call(
        origin,
        "PUT",
        "/api/emergency-contact/v1/update-emergency-contact",
        { ...contact, id, name: `Neighbour ${n} (edited)` },
        accessToken,
      );
      if (edited.status < 300) answered.contacts.set(id, `Neighbour ${n} (edited)`);
    }
  }
}

/** Writes from several clients at once until the process is gone. */
async function burst(origin: string, gone: Promise<unknown>): Promise<void> {
  let stopped = false;
  // The workers check this flag between writes; the loop goes on through failed calls until the
  // exit is reported.
  void gone.then(() => (stopped = true));
  const worker = async () => {
    while (!stopped) {
      try {
        await oneWrite(origin);
      } catch {
        // Cut off by the kill: not answered, so nothing is expected of it.
      }
    }
  };
  await Promise.all(Array.from({ length: WORKERS }, worker));
}

function savedSnapshot(): {
  store: Record<string, unknown>;
} {
  return JSON.parse(readFileSync(dataFile, "utf8"));
}

test("killed at random moments during writes and started again on the same file, it keeps every answered write", async () => {
  // One port serves all rounds, so each child must be gone before the next is spawned.
  const port = await freePort();
  for (let round = 0; round < ROUNDS; round += 1) {
    const standIn = spawnStandIn(port);
    await waitUntilUp(standIn);
    if (!session) {
      const login = await call(standIn.origin, "POST", "/api/user/v1/login", { email: MARIA, password: DEMO_PASSWORD });
      expect(login.status).toBe(200);
      const data = login.body!.data as { accessToken: string; user: { id: string } };
      session = { accessToken: data.accessToken, patientId: data.user.id };
    }
    // Deliberately not awaited here, so that the kill 50 to 450 ms later lands while writes are in
    // flight.
    const writes = burst(standIn.origin, standIn.exited);
    await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 400));
    standIn.child.kill("SIGKILL");
    const { signal } = await standIn.exited;
    // Any other result would mean that the process ended by itself before the kill.
    expect(signal).toBe("SIGKILL");
    // Lets every worker finish before the next round; a leftover one could otherwise write to the
    // new process on the same port.
    await writes;
  }

  // Started once more and stopped cleanly, it writes everything it holds into the snapshot.
  const last = spawnStandIn(port);
  await waitUntilUp(last);
  const me = await call(last.origin, "GET", "/api/user/v1/me", undefined, session!.accessToken);
  expect(me.status).toBe(200);
  last.child.kill("SIGTERM");
  expect((await last.exited).code).toBe(0);

  const { store } = savedSnapshot();
  // Users are saved as a list of key and value pairs under `$map`; the record is the second
  // element of each.
  const users = (store.users as { $map: [string, { email: string }][] }).$map.map(([, user]) => user.email);
  const reminders = (store.pillReminders as { id: string }[]).map((reminder) => reminder.id);
  const commands = (store.commands as { id: string }[]).map((command) => command.id);
  const contacts = new Map((store.emergencyContacts as { id: string; name: string }[]).map((contact) => [contact.id, contact.name]));

  const total = answered.accounts.size + answered.reminders.size + answered.commands.size + answered.contacts.size;
  // More than 80 answered writes are required, since empty sets would pass all the checks below
  // without proving anything.
  expect(total).toBeGreaterThan(ROUNDS * 4);
  expect([...answered.accounts].filter((email) => !users.includes(email))).toEqual([]);
  expect([...answered.reminders].filter((id) => !reminders.includes(id))).toEqual([]);
  expect([...answered.commands].filter((id) => !commands.includes(id))).toEqual([]);
  // A contact edited after its last answered edit may have kept the unanswered one, too.
  const lost = [...answered.contacts].filter(([id, name]) => {
    const saved = contacts.get(id);
    // If "Neighbour 3" was the last answered name, a saved "Neighbour 3 (edited)" is accepted. If
    // the edit was answered, a saved "Neighbour 3" matches neither form and counts as lost.
    return saved === undefined || (saved !== name && saved !== `${name} (edited)`);
  });
  expect(lost).toEqual([]);
});

describe("a data file another stand-in cannot use", () => {
  test("a second stand-in on a file in use exits with a message naming the file", async () => {
    const file = path.join(folder, "shared.json");
    const first = spawnStandIn(await freePort(), file);
    await waitUntilUp(first);
    // Gets a port of its own, so the shared file is the only thing the two can clash over.
    const second = spawnStandIn(await freePort(), file);
    const { code, output } = await second.exited;
    expect(code).not.toBe(0);
    expect(output).toContain(`The data file ${file} is in use by another stand-in (process ${first.child.pid})`);
    // The first one goes on answering.
    expect((await call(first.origin, "POST", "/api/user/v1/login", { email: MARIA, password: DEMO_PASSWORD })).status).toBe(200);
    first.child.kill("SIGTERM");
    expect((await first.exited).code).toBe(0);
  });

  test("a file of another shape is refused, with the way out, and left as it is", async () => {
    const file = path.join(folder, "other.json");
    // Valid JSON, but `users` is a plain array rather than the `$map` form, so the refusal has to
    // come from the shape and not from parsing.
    const text = JSON.stringify({ format: 1, store: { users: ["not", "a", "map"] } });
    writeFileSync(file, text);
    const { code, output } = await spawnStandIn(await freePort(), file).exited;
    expect(code).not.toBe(0);
    expect(output).toContain(`The data file ${file} is not a data file of this stand-in`);
    expect(output).toContain("--reset");
    expect(readFileSync(file, "utf8")).toBe(text);
  });
});

/** @jest-environment node */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { type AxiosInstance, create as createHttpClient } from "axios";
import { io as connect, type Socket } from "socket.io-client";

import { type Backend, createBackend } from "./app";
import { DEMO_PASSWORD } from "./fixtures";
import { TOO_MANY_ATTEMPTS_MESSAGE } from "./loginLimiter";

/**
 * Checks what a backend keeps in its data file, what it does without one or with an unreadable
 * one, how wrong passwords are counted, and how command replies count connected caregivers. Tests
 * start backends through start, which records them in running, and a restart is played by stopping
 * one backend and starting another on the same path. The temporary folder is new for each test and
 * is removed after it.
 */
const MARIA = "maria.santos@example.com";
const JUAN = "juan.santos@example.com";
/**
 * Shared defaults for each backend here. start spreads them first, so a test's own overrides win.
 */
const QUIET = { port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, advisoryDelayMs: 0, pillReminderCheckMs: 0 };

let folder: string;
const running: Backend[] = [];
const sockets: Socket[] = [];

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), "stand-in-data-"));
});

afterEach(async () => {
  // Sockets go first, then the backends still running, and the folder last, so that no backend is
  // still using a file in it when it is deleted.
  for (const socket of sockets.splice(0)) socket.disconnect();
  for (const backend of running.splice(0)) await backend.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function start(overrides: Parameters<typeof createBackend>[0] = {}): Promise<{ backend: Backend; http: AxiosInstance }> {
  const backend = createBackend({ ...QUIET, ...overrides });
  // Recorded before start is awaited, so a backend whose start fails is still stopped by
  // afterEach.
  running.push(backend);
  const url = await backend.start();
  return { backend, http: createHttpClient({ baseURL: url, validateStatus: () => true }) };
}

async function stop(backend: Backend): Promise<void> {
  // Taken off the list so that afterEach does not stop it again. The backend must still be in the
  // list: for one that is not, indexOf gives -1 and splice would remove the last entry instead.
  running.splice(running.indexOf(backend), 1);
  await backend.stop();
}

async function signIn(http: AxiosInstance, email: string) {
  const reply = await http.post("/api/user/v1/login", { email, password: DEMO_PASSWORD });
  expect(reply.status).toBe(200);
  return reply.data.data as { accessToken: string; refreshToken: string; user: { id: string } };
}

describe("the data file", () => {
  test("a new process on the same file keeps the session, the tokens and what was changed", async () => {
    const dataFile = path.join(folder, "data.json");
    const first = await start({ dataFile });
    const session = await signIn(first.http, MARIA);
    const sent = await first.http.post(
      "/api/device/v1/command",
      { deviceId: "ESP32-001", command: "FOOD", patientId: session.user.id, connectedNonpatients: [] },
      { headers: { Authorization: `Bearer ${session.accessToken}` } },
    );
    expect(sent.status).toBe(201);
    // The first backend must have stopped before the second opens the same file, so that the two
    // never work on it at once.
    await stop(first.backend);

    // A second backend stands for the restarted process: it knows only what the file holds.
    const second = await start({ dataFile });
    const me = await second.http.get("/api/user/v1/me", { headers: { Authorization: `Bearer ${session.accessToken}` } });
    expect(me.status).toBe(200);
    const refreshed = await second.http.post("/api/user/v1/refresh", { refreshToken: session.refreshToken });
    expect(refreshed.status).toBe(200);
    // Looks the command up in the second store by the id the first backend gave in its reply,
    // which shows that the record itself came through the file.
    expect(second.backend.context.store.commands.some((command) => command.id === sent.data.data.id)).toBe(true);
  });

  test("the file is written whole, without the password in the clear", async () => {
    const dataFile = path.join(folder, "data.json");
    const { backend, http } = await start({ dataFile });
    await signIn(http, JUAN);
    await stop(backend);
    // Read only after stop has finished, so no write is still under way.
    const text = readFileSync(dataFile, "utf8");
    expect(() => JSON.parse(text)).not.toThrow();
    expect(text).not.toContain(DEMO_PASSWORD);
  });

  test("an unreadable file is set aside, never over an earlier set-aside copy, and the demo data is used", async () => {
    const dataFile = path.join(folder, "data.json");
    // The mock keeps the expected warnings out of the test output and records them for the checks
    // below.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // Two rounds with different content: if the second copy overwrote the first, only one of the
    // two texts would be found. The successful sign-in in each round shows that the demo accounts
    // were loaded.
    for (const garbage of ["{ not json", "{ not json either"]) {
      writeFileSync(dataFile, garbage);
      const { backend, http } = await start({ dataFile });
      await signIn(http, MARIA);
      await stop(backend);
    }
    const asides = readdirSync(folder).filter((name) => name.startsWith("data.json.unreadable-"));
    // Sorted by content, as the order of the directory listing depends on the file names.
    expect(asides.map((name) => readFileSync(path.join(folder, name), "utf8")).sort()).toEqual(["{ not json", "{ not json either"]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("The data file could not be read"));
    // The warning may say that the file was unreadable but must not repeat what was in it.
    expect(warn.mock.calls.join(" ")).not.toContain("{ not json");
    warn.mockRestore();
  });

  test("without a file nothing is written and a new backend starts from the demo data", async () => {
    const { backend, http } = await start();
    const session = await signIn(http, MARIA);
    await stop(backend);
    const fresh = await start();
    const me = await fresh.http.get("/api/user/v1/me", { headers: { Authorization: `Bearer ${session.accessToken}` } });
    // The session lived only in the first backend's memory, so its token means nothing to the new
    // one.
    expect(me.status).toBe(401);
  });
});

describe("wrong passwords", () => {
  test("more than ten refusals a minute for an address answer 429 with a message; other addresses still sign in", async () => {
    const { http } = await start();
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const refused = await http.post("/api/user/v1/login", { email: MARIA, password: "wrong" });
      expect(refused.status).toBe(401);
    }
    // Spaces and capitals do not make a new address: this spelling falls under the ten failures
    // counted for MARIA. The password is right, so the 429 shows that a blocked address is refused
    // whatever the password.
    const blocked = await http.post("/api/user/v1/login", { email: " Maria.Santos@example.com ", password: DEMO_PASSWORD });
    expect(blocked.status).toBe(429);
    expect(blocked.data.message).toBe(TOO_MANY_ATTEMPTS_MESSAGE);
    await signIn(http, JUAN);
  });

  test("a successful sign-in clears the count", async () => {
    const { http } = await start();
    // Nine failures stay one short of the limit. Had the sign-in not cleared them, the second
    // loop's first try would be the tenth failure and its second would already get 429.
    for (let attempt = 0; attempt < 9; attempt += 1) await http.post("/api/user/v1/login", { email: MARIA, password: "wrong" });
    await signIn(http, MARIA);
    for (let attempt = 0; attempt < 9; attempt += 1) {
      expect((await http.post("/api/user/v1/login", { email: MARIA, password: "wrong" })).status).toBe(401);
    }
  });
});

test("a command's reply says how many linked caregivers were connected", async () => {
  const { backend, http } = await start();
  const patient = await signIn(http, MARIA);
  const send = () =>
    http.post(
      "/api/device/v1/command",
      { deviceId: "ESP32-001", command: "WATER", patientId: patient.user.id, connectedNonpatients: [] },
      { headers: { Authorization: `Bearer ${patient.accessToken}` } },
    );
  // Nobody has opened a socket yet, so the linked caregiver is not counted.
  expect((await send()).data.data.deliveredTo).toBe(0);

  const caregiver = await signIn(http, JUAN);
  await new Promise<void>((resolve, reject) => {
    // With reconnection off, a refused handshake fails the test at once through connect_error
    // instead of being retried.
    const socket = connect(backend.url!, { transports: ["websocket"], auth: { token: caregiver.accessToken }, reconnection: false });
    sockets.push(socket);
    socket.once("connect", () => resolve());
    socket.once("connect_error", reject);
  });
  // The same command again, now with Juan's socket open, must count one caregiver.
  expect((await send()).data.data.deliveredTo).toBe(1);
});

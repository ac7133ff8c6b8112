/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";
import { io as connect, type Socket } from "socket.io-client";

import { type Backend, createBackend } from "./app";
import { DEMO_IDS, DEMO_PASSWORD } from "./fixtures";

/**
 * Checks over real HTTP and socket connections which sessions survive a password reset, a password
 * change and a token refresh. Each test gets its own backend through the shared backend and http
 * variables, signs in for a token pair, opens a socket with the access token and then raises an
 * emergency to see who still hears it. The pauses give socket events time to arrive, as nothing
 * else signals that an event did not come.
 */
const API = "/api/user/v1";
const MARIA = "maria.santos@example.com";
const JUAN = "juan.santos@example.com";
const NEW_PASSWORD = "Harbour77";

let backend: Backend;
let http: AxiosInstance;
const sockets: Socket[] = [];

// Port 0 lets the system pick a free port, so the base URL is known only once start has resolved.
// Because validateStatus accepts every status, a 401 comes back as a reply to assert on instead of
// a thrown error.
beforeEach(async () => {
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, pillReminderCheckMs: 0, testControl: true });
  http = createHttpClient({ baseURL: await backend.start(), validateStatus: () => true });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // They are disconnected before the backend stops, which keeps them from trying to reconnect to
  // it.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await backend.stop();
});

type Session = { accessToken: string; refreshToken: string };

async function signIn(email: string, password = DEMO_PASSWORD): Promise<Session> {
  const reply = await http.post(`${API}/login`, { email, password });
  expect(reply.status).toBe(200);
  return reply.data.data as Session;
}

const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A connection as the app keeps one: it reconnects by itself after a cut, reading the token each
 * time. It records what it hears and how its handshakes end.
 */
async function appConnection(token: string) {
  const heard: string[] = [];
  const refusals: string[] = [];
  // Since auth is a function, the client calls it for every handshake, reconnects included. The
  // delays of 50 to 100 ms let a retry fall within the 300 ms the tests wait after a cut.
  const socket = connect(backend.url!, { transports: ["websocket"], auth: (send) => send({ token }), reconnectionDelay: 50, reconnectionDelayMax: 100 });
  sockets.push(socket);
  // onAny reports events sent by the server, not the client's own connect and disconnect, so the
  // list holds only what the account was told.
  socket.onAny((event: string) => heard.push(event));
  socket.on("connect_error", (error) => refusals.push(error.message));
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    // The timer is not cleared: once connect has resolved the promise, the later reject does
    // nothing.
    setTimeout(() => reject(new Error("no connection")), 2000);
  });
  let disconnects = 0;
  socket.on("disconnect", () => (disconnects += 1));
  // The count is handed out as a function because a plain number would stay at its value on
  // return, which is 0.
  return { socket, heard, refusals, disconnects: () => disconnects };
}

async function raiseEmergency() {
  const reply = await http.post("/__test/command", { patientEmail: MARIA, command: "EMERGENCY" });
  expect(reply.status).toBe(200);
}

async function resetPasswordOf(email: string) {
  expect((await http.post(`${API}/forgot-password`, { email })).status).toBe(200);
  // The store's outbox runs oldest first, so the last entry is the newest code even when an
  // address has had several mails.
  const mail = (await http.get("/__test/outbox", { params: { email } })).data.data as { code: string }[];
  const verified = await http.post(`${API}/verify-reset-code`, { email, resetCode: mail[mail.length - 1].code });
  expect(verified.status).toBe(200);
  expect((await http.post(`${API}/reset-password`, { resetToken: verified.data.resetToken, newPassword: NEW_PASSWORD })).status).toBe(200);
}

describe("a password reset", () => {
  test("closes the account's open connection, which hears no further event and is refused on reconnecting", async () => {
    const juan = await signIn(JUAN);
    const connection = await appConnection(juan.accessToken);
    await raiseEmergency();
    await pause(100);
    // Proves that this connection does receive alerts; without it, the silence checked after the
    // reset would mean nothing.
    expect(connection.heard).toContain("patientAlert");

    await resetPasswordOf(JUAN);
    await pause(300);
    expect(connection.disconnects()).toBe(1);
    expect(connection.refusals.length).toBeGreaterThan(0);
    // Comparing sets leaves the number of refused handshakes open but requires that each gave the
    // same reason. The length check before it gives a clearer failure when no retry took place.
    expect(new Set(connection.refusals)).toEqual(new Set(["unauthorized"]));
    const heardBefore = connection.heard.length;
    await raiseEmergency();
    await pause(200);
    expect(connection.heard).toHaveLength(heardBefore);
    expect(connection.socket.connected).toBe(false);

    // The old refresh token is refused too: the app's own road ends the session.
    expect((await http.post(`${API}/refresh`, { refreshToken: juan.refreshToken })).status).toBe(401);
    expect((await http.get(`${API}/me`, bearer(juan.accessToken))).status).toBe(401);
    // The new password opens a new session that hears the next emergency.
    const fresh = await appConnection((await signIn(JUAN, NEW_PASSWORD)).accessToken);
    await raiseEmergency();
    await pause(100);
    expect(fresh.heard).toContain("patientAlert");
  });

  // The counterpart of the test above: Juan's reset must leave Maria's socket, access token and
  // refresh token all working.
  test("ends only that account's sessions", async () => {
    const maria = await signIn(MARIA);
    const mariaConnection = await appConnection(maria.accessToken);
    await resetPasswordOf(JUAN);
    await pause(200);
    expect(mariaConnection.disconnects()).toBe(0);
    expect((await http.get(`${API}/me`, bearer(maria.accessToken))).status).toBe(200);
    expect((await http.post(`${API}/refresh`, { refreshToken: maria.refreshToken })).status).toBe(200);
  });
});

describe("a password change", () => {
  test("ends the account's other sessions and keeps the one that made it", async () => {
    // Two sign-ins to the same account give two separate sessions. Only the second one's token
    // goes with the password change, and that is what marks it as the session to keep.
    const other = await signIn(JUAN);
    const otherConnection = await appConnection(other.accessToken);
    const current = await signIn(JUAN);
    const currentConnection = await appConnection(current.accessToken);

    const changed = await http.post(
      `${API}/change-password`,
      { id: DEMO_IDS.caregiver, currentPassword: DEMO_PASSWORD, newPassword: NEW_PASSWORD },
      bearer(current.accessToken),
    );
    expect(changed.status).toBe(200);
    await pause(300);

    expect((await http.get(`${API}/me`, bearer(other.accessToken))).status).toBe(401);
    expect((await http.post(`${API}/refresh`, { refreshToken: other.refreshToken })).status).toBe(401);
    expect(otherConnection.disconnects()).toBe(1);
    expect(otherConnection.refusals).toContain("unauthorized");

    expect(currentConnection.disconnects()).toBe(0);
    // One emergency tests both sockets at once: the kept one must hear it, and the other, whose
    // handshake was refused, must not.
    await raiseEmergency();
    await pause(100);
    expect(currentConnection.heard).toContain("patientAlert");
    expect(otherConnection.heard).not.toContain("patientAlert");
    expect((await http.get(`${API}/me`, bearer(current.accessToken))).status).toBe(200);
    // A refresh keeps the session: its new pair still counts as the one that made the change.
    const refreshed = await http.post(`${API}/refresh`, { refreshToken: current.refreshToken });
    expect(refreshed.status).toBe(200);
    expect((await http.get(`${API}/me`, bearer(refreshed.data.data.accessToken))).status).toBe(200);
  });
});

describe("a refresh token swapped within its grace", () => {
  test("gives back the pair it was swapped for, never a new one", async () => {
    const first = await signIn(JUAN);
    const swapped = await http.post(`${API}/refresh`, { refreshToken: first.refreshToken });
    expect(swapped.status).toBe(200);
    const pair = { accessToken: swapped.data.data.accessToken, refreshToken: swapped.data.data.refreshToken };

    // The first refresh token is presented three more times after its swap. Each reply must carry
    // the same pair, so a client that lost the first answer can ask again without ending up with a
    // different session.
    for (let i = 0; i < 3; i += 1) {
      const again = await http.post(`${API}/refresh`, { refreshToken: first.refreshToken });
      expect(again.status).toBe(200);
      expect(again.data.data).toMatchObject({ ...pair, user: { id: DEMO_IDS.caregiver } });
    }
    // The new refresh token swaps on as usual.
    const next = await http.post(`${API}/refresh`, { refreshToken: pair.refreshToken });
    expect(next.status).toBe(200);
    // The repeats above must not have used up the new refresh token: its own first swap succeeds
    // and yields a different one.
    expect(next.data.data.refreshToken).not.toBe(pair.refreshToken);
  });
});

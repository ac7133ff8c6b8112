/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";
import { io as connect, type Socket } from "socket.io-client";

import { type Backend, createBackend } from "./app";
import { DEMO_IDS, DEMO_PASSWORD } from "./fixtures";
import { isLocalCaller } from "./routes/testControl";

const MARIA = "maria.santos@example.com";
const JUAN = "juan.santos@example.com";
const ANA = "ana.reyes@example.com";

/**
 * start() fills both, so a test must call it before login, openSocket or any request.
 */
let backend: Backend;
let http: AxiosInstance;
/**
 * Every socket opened in a test is listed here, so the cleanup can close it even when the test
 * fails halfway.
 */
const sockets: Socket[] = [];

/**
 * Builds and starts a backend, then points the shared client at it. A second call in one test
 * replaces the first backend without stopping it, so that test must call stop() itself before.
 */
async function start(overrides: Parameters<typeof createBackend>[0] = {}) {
  // The overrides are spread last and win over these defaults. The intervals are 0 because the
  // tests drive the sensor and the reminders by calling tick() at moments they choose.
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, advisoryDelayMs: 0, pillReminderCheckMs: 0, ...overrides });
  const url = await backend.start();
  // Every status resolves, so a refusal can be checked like any other reply.
  http = createHttpClient({ baseURL: url, validateStatus: () => true });
  return url;
}

/**
 * Signs in a demo account with the shared demo password and checks the 200 here, so a broken login
 * shows up at once and not as an odd failure later in the test.
 */
async function login(email: string) {
  const reply = await http.post("/api/user/v1/login", { email, password: DEMO_PASSWORD });
  expect(reply.status).toBe(200);
  return reply.data.data as { accessToken: string; refreshToken: string; user: { id: string } };
}

const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/**
 * Resolves once the handshake is accepted and rejects with the server's error when it is refused.
 * Reconnection is off, so a refused socket does not try again in the background and add to the
 * refusal count.
 */
function openSocket(token: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(backend.url!, { transports: ["websocket"], auth: { token }, reconnection: false });
    // Listed before the outcome is known, so a refused socket is cleaned up as well.
    sockets.push(socket);
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", reject);
  });
}

/**
 * Waits for one event and fails with a clear message after the timeout. Call it before the action
 * that causes the event: the listener is added at once, and an event that arrived earlier would be
 * missed.
 */
function nextEvent(socket: Socket, event: string, timeoutMs = 2000): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (payload: Record<string, unknown>) => {
      // Without this the timer would stay pending after the event and could hold the test process
      // open.
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

afterEach(async () => {
  // splice(0) returns all the sockets and empties the list in one step, so the next test starts
  // with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  // The optional call covers a test that failed, or ended, before any backend was made.
  await backend?.stop();
});

describe("access checks", () => {
  // Each row gives a name, the caller, the method, the path and the body. The caller is validly
  // signed in every time, so the 403 comes from who they are and whose data they ask for, not from
  // a missing token.
  test.each([
    ["a caregiver reads another patient's latest command", JUAN, "post", "/api/command/v1/get-latest-command", { nonPatientId: DEMO_IDS.caregiver, patientId: DEMO_IDS.otherPatient }],
    ["a caregiver names another caregiver as itself", JUAN, "post", "/api/command/v1/get-recent-commands", { nonPatientId: DEMO_IDS.otherCaregiver, patientId: DEMO_IDS.patient }],
    ["a caregiver reads an unlinked user", JUAN, "post", "/api/user/v1/get-user-by-id", { id: DEMO_IDS.otherCaregiver }],
    ["a caregiver asks an advisory for an unlinked patient", JUAN, "post", "/api/ai/v1/emergency-advisory", { patientId: DEMO_IDS.otherPatient }],
    ["a caregiver lists an unlinked patient's reminders", ANA, "get", `/api/pill-reminders/v1/list?patientId=${DEMO_IDS.patient}`, undefined],
    ["a caregiver reads an unlinked patient's vitals", ANA, "get", `/api/device/v1/get-recent-vitals?patientId=${DEMO_IDS.patient}`, undefined],
    ["a patient sends a command in another patient's name", MARIA, "post", "/api/device/v1/command", { deviceId: "ESP32-001", command: "FOOD", patientId: DEMO_IDS.otherPatient, connectedNonpatients: [] }],
    ["a caregiver sends a patient command", JUAN, "post", "/api/device/v1/command", { deviceId: "ESP32-001", command: "EMERGENCY", patientId: DEMO_IDS.patient, connectedNonpatients: [] }],
    ["a patient lists another patient's caregivers", MARIA, "post", "/api/patient-nonpatient/v1/connected-nonpatients", { userId: DEMO_IDS.otherPatient }],
    ["a patient asks another patient's caregiver links", MARIA, "post", "/api/patient-nonpatient/v1/connected-caregivers", { patientId: DEMO_IDS.otherPatient }],
    ["a caregiver lists the other caregivers of a linked patient", JUAN, "post", "/api/patient-nonpatient/v1/connected-caregivers", { patientId: DEMO_IDS.patient }],
    ["a caregiver reads a made-up patient id", JUAN, "post", "/api/command/v1/get-latest-command", { nonPatientId: DEMO_IDS.caregiver, patientId: "00000000-0000-4000-8000-000000000000" }],
  ])("403 when %s", async (_name, email, method, path, body) => {
    await start();
    const { accessToken } = await login(email);
    // GET rows carry the patient id in the query and have no body; POST rows send theirs as the
    // second argument.
    const reply = method === "get" ? await http.get(path, bearer(accessToken)) : await http.post(path, body, bearer(accessToken));
    expect(reply.status).toBe(403);
    // The refusal uses the common envelope, and data must be null so that nothing of the other
    // person's record comes along.
    expect(reply.data).toMatchObject({ status: "error", code: 403, data: null });
  });

  test("the linked caregiver reads the patient's records, and no token gets 401", async () => {
    await start();
    const { accessToken } = await login(JUAN);
    const latest = await http.post(
      "/api/command/v1/get-latest-command",
      { nonPatientId: DEMO_IDS.caregiver, patientId: DEMO_IDS.patient },
      bearer(accessToken),
    );
    expect(latest.status).toBe(200);
    expect(latest.data.data).toMatchObject({ patientId: DEMO_IDS.patient, command: "SATISFIED" });

    const me = await http.post("/api/user/v1/get-user-by-id", { id: DEMO_IDS.caregiver }, bearer(accessToken));
    // toEqual on a one-entry array also fails when a further connection appears, so this checks
    // that Juan sees Maria and nobody else.
    expect(me.data.data.nonPatientConnections).toEqual([
      expect.objectContaining({ patientId: DEMO_IDS.patient, currentPatient: true, patient: expect.objectContaining({ firstName: "Maria" }) }),
    ]);
    // Searches the whole reply as text, which also covers users nested inside the connections.
    expect(JSON.stringify(me.data)).not.toContain("passwordHash");

    const page = await http.get("/api/command/v1/get-all-commands?page=1&limit=20", bearer(accessToken));
    expect(page.data.data).toMatchObject({ pagination: { page: 1, totalItems: 2, totalPages: 1, hasNext: false } });
    // every() is true for an empty list, so the count of 2 above is what shows there are items to
    // check.
    expect(page.data.data.items.every((item: { patientId: string }) => item.patientId === DEMO_IDS.patient)).toBe(true);

    // The same kind of call without a token gets 401, not 403: the caller is unknown, not merely
    // barred.
    expect((await http.get("/api/user/v1/me")).status).toBe(401);
  });

  test("a patient lists their own caregivers, without password hashes", async () => {
    await start();
    const { accessToken } = await login(MARIA);
    const reply = await http.post("/api/patient-nonpatient/v1/connected-caregivers", { patientId: DEMO_IDS.patient }, bearer(accessToken));
    expect(reply.status).toBe(200);
    // Exactly one caregiver is expected; the nested user record is why the hash is searched for
    // below.
    expect(reply.data.data).toEqual([expect.objectContaining({ nonPatientId: DEMO_IDS.caregiver, nonPatient: expect.objectContaining({ firstName: "Juan" }) })]);
    expect(JSON.stringify(reply.data)).not.toContain("passwordHash");
  });

  // Each body breaks a single rule and is otherwise valid, so the 400 can be traced to that one
  // field. The "food" row fixes that command names are matched with their case.
  test.each([
    ["an unknown command", { deviceId: "ESP32-001", command: "FALL", patientId: DEMO_IDS.patient, connectedNonpatients: [] }],
    ["a command in small letters", { deviceId: "ESP32-001", command: "food", patientId: DEMO_IDS.patient, connectedNonpatients: [] }],
    ["no device id", { command: "FOOD", patientId: DEMO_IDS.patient, connectedNonpatients: [] }],
    ["a recipient list that is not a list", { deviceId: "ESP32-001", command: "FOOD", patientId: DEMO_IDS.patient, connectedNonpatients: "all" }],
  ])("400 for a patient command with %s", async (_name, body) => {
    await start();
    const { accessToken } = await login(MARIA);
    const reply = await http.post("/api/device/v1/command", body, bearer(accessToken));
    expect(reply.status).toBe(400);
    // The errors list must hold exactly one entry with a message, which fits the one broken field.
    expect(reply.data).toMatchObject({ status: "error", code: 400, errors: [expect.objectContaining({ message: expect.any(String) })] });
  });

  test("a wrong password is refused without saying which part was wrong", async () => {
    await start();
    const reply = await http.post("/api/user/v1/login", { email: JUAN, password: "not-the-password" });
    expect(reply.status).toBe(401);
    // The text names both fields, so it does not reveal that this address has an account.
    expect(reply.data.message).toBe("Invalid email or password");
  });
});

describe("tokens and refresh", () => {
  test("an expired access token gets 401 and the refresh hands out a working pair", async () => {
    // Tokens live 150 ms here and the wait is 250 ms, which leaves 100 ms to spare for a slow
    // timer while keeping the test short.
    await start({ accessTokenTtlMs: 150 });
    const first = await login(JUAN);
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect((await http.get("/api/user/v1/me", bearer(first.accessToken))).status).toBe(401);

    const refreshed = await http.post("/api/user/v1/refresh", { refreshToken: first.refreshToken });
    expect(refreshed.status).toBe(200);
    const next = refreshed.data.data;
    expect(next).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String), user: { id: DEMO_IDS.caregiver } });
    // A refresh must replace the refresh token too, not hand the old one back.
    expect(next.refreshToken).not.toBe(first.refreshToken);

    const me = await http.get("/api/user/v1/me", bearer(next.accessToken));
    expect(me.data).toMatchObject({ code: 200, data: { user: { id: DEMO_IDS.caregiver } } });
  });

  test("a swapped refresh token lasts only its grace period; an unknown one is refused", async () => {
    // A grace of 100 ms is long enough for the two quick calls below and short enough for the 150
    // ms wait to outlast it.
    await start({ refreshTokenGraceMs: 100 });
    const first = await login(JUAN);
    expect((await http.post("/api/user/v1/refresh", { refreshToken: first.refreshToken })).status).toBe(200);
    // Within the grace period (a reply lost on the way) the old token still works once more.
    expect((await http.post("/api/user/v1/refresh", { refreshToken: first.refreshToken })).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The wait starts after the second use, so the old token is refused whichever of the two calls
    // the grace is counted from.
    expect((await http.post("/api/user/v1/refresh", { refreshToken: first.refreshToken })).status).toBe(401);
    expect((await http.post("/api/user/v1/refresh", { refreshToken: "rt_made_up" })).status).toBe(401);
    // A body without a token is answered like a bad token, with 401 rather than 400.
    expect((await http.post("/api/user/v1/refresh", {})).status).toBe(401);
  });

  test("the realtime handshake refuses a missing or expired token with 'unauthorized'", async () => {
    await start({ accessTokenTtlMs: 150 });
    const { accessToken } = await login(JUAN);
    // The same token is accepted first, so the refusal after the wait is due to its age alone.
    await expect(openSocket(accessToken)).resolves.toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 250));
    await expect(openSocket(accessToken)).rejects.toThrow("unauthorized");
    await expect(openSocket("")).rejects.toThrow("unauthorized");
    // A refresh token is no access token, and a made-up one is nobody's.
    const { refreshToken } = await login(JUAN);
    // This refresh token was issued a moment ago, so it is refused for its kind and not for its
    // age.
    await expect(openSocket(refreshToken)).rejects.toThrow("unauthorized");
    await expect(openSocket("at_made_up")).rejects.toThrow("unauthorized");
    // Four refusals: the expired token, the empty one, the refresh token and the made-up one. The
    // first, accepted handshake must not be counted.
    expect(backend.context.stats.refusedSockets).toBe(4);
  });
});

describe("realtime relays", () => {
  test("a patient's command reaches the linked caregiver as patientAlert, and nobody else", async () => {
    await start();
    const maria = await login(MARIA);
    const juanSocket = await openSocket((await login(JUAN)).accessToken);
    // Ana has no link to Maria. Her socket listens all through the test, so an alert sent too
    // widely would be caught.
    const anaSocket = await openSocket((await login(ANA)).accessToken);
    const anaAlerts: unknown[] = [];
    anaSocket.on("patientAlert", (payload) => anaAlerts.push(payload));

    for (const command of ["FOOD", "EMERGENCY"]) {
      // The listener is in place before the command is posted, as the alert may arrive before the
      // HTTP reply does.
      const alert = nextEvent(juanSocket, "patientAlert");
      const reply = await http.post(
        "/api/device/v1/command",
        { deviceId: "ESP32-001", command, patientId: DEMO_IDS.patient, connectedNonpatients: [] },
        bearer(maria.accessToken),
      );
      expect(reply.status).toBe(201);
      // The request names no recipients, yet Juan gets the alert: who is told follows the stored
      // links, not the list in the body.
      expect(await alert).toMatchObject({
        command,
        alertType: command,
        status: "Pending",
        patientId: DEMO_IDS.patient,
        patientName: "Maria Santos",
        phoneNumber: "+63 917 123 4567",
        deviceId: "ESP32-001",
        recordedAt: expect.stringMatching(/Z$/),
      });
    }

    const satisfied = nextEvent(juanSocket, "patientAlert");
    await http.post(
      "/api/device/v1/command",
      { deviceId: "ESP32-001", command: "SATISFIED", patientId: DEMO_IDS.patient, connectedNonpatients: [] },
      bearer(maria.accessToken),
    );
    // SATISFIED is the one command here that goes out with the status "Satisfied"; FOOD and
    // EMERGENCY arrived as "Pending".
    expect(await satisfied).toMatchObject({ command: "SATISFIED", status: "Satisfied" });
    const recent = await http.post(
      "/api/command/v1/get-recent-commands",
      { nonPatientId: DEMO_IDS.caregiver, patientId: DEMO_IDS.patient },
      bearer((await login(JUAN)).accessToken),
    );
    // All three must read "Satisfied" now. FOOD and EMERGENCY were sent as pending, so the
    // SATISFIED command also closes the requests before it.
    expect(recent.data.data.slice(0, 3).map((item: { status: string }) => item.status)).toEqual(["Satisfied", "Satisfied", "Satisfied"]);

    // That nothing arrives can only be shown by waiting a little; without the pause a stray alert
    // might still be on its way when the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(anaAlerts).toEqual([]);
  });

  test("an alert names the unit registered to the patient, not the one the remote sends", async () => {
    await start();
    const anaSocket = await openSocket((await login(ANA)).accessToken);
    const rosa = await login("rosa.reyes@example.com");
    const alert = nextEvent(anaSocket, "patientAlert");
    await http.post(
      "/api/device/v1/command",
      { deviceId: "ESP32-001", command: "WATER", patientId: DEMO_IDS.otherPatient, connectedNonpatients: [] },
      bearer(rosa.accessToken),
    );
    // The body said ESP32-001, but the alert must carry ESP32-002, so a wrong id from the remote
    // cannot mislabel the patient's unit.
    expect(await alert).toMatchObject({ command: "WATER", patientId: DEMO_IDS.otherPatient, deviceId: "ESP32-002" });
  });

  test("the wrist sensor sends each patient's readings to that patient's caregivers only", async () => {
    await start();
    const juanSocket = await openSocket((await login(JUAN)).accessToken);
    const seen: Record<string, unknown>[] = [];
    juanSocket.on("patientVitals", (payload) => seen.push(payload));
    // Two ticks by hand take the place of the sensor's timer; each should bring Juan one reading.
    backend.sensor.tick();
    backend.sensor.tick();
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Two ticks and one linked patient make two readings. A third would mean that another
    // patient's values had leaked to Juan.
    expect(seen).toHaveLength(2);
    expect(seen.every((reading) => reading.patientId === DEMO_IDS.patient)).toBe(true);
    expect(seen[0]).toMatchObject({ deviceId: "ESP32-001", sensorContact: true, receivedAt: expect.stringMatching(/Z$/) });
    // Neighbouring readings must differ, so that a caregiver's screen visibly changes with each
    // tick.
    expect(seen[1].heartRate).not.toBe(seen[0].heartRate);
    expect(seen[1].temperature).not.toBe(seen[0].temperature);
  });
});

describe("pill reminders", () => {
  // Creates a reminder for Maria with the caller's token. The given fields are spread last, so a
  // test sets the timing and may also replace the title or description.
  async function createReminder(token: string, fields: Record<string, unknown>) {
    const reply = await http.post(
      "/api/pill-reminders/v1/create",
      { patientId: DEMO_IDS.patient, title: "Metformin", description: "500 mg with breakfast", ...fields },
      bearer(token),
    );
    expect(reply.status).toBe(201);
    return reply.data.data as { id: string; status: string };
  }

  test("a due one-time reminder reaches the patient and the caregivers once", async () => {
    await start();
    const juan = await login(JUAN);
    const mariaSocket = await openSocket((await login(MARIA)).accessToken);
    const juanSocket = await openSocket(juan.accessToken);
    const anaSocket = await openSocket((await login(ANA)).accessToken);
    const anaNotices: unknown[] = [];
    anaSocket.on("pillReminder", (payload) => anaNotices.push(payload));
    // One second in the past makes it due at the very next tick, and the empty day list makes it a
    // one-time reminder. The timeString plays no part in what this test expects.
    await createReminder(juan.accessToken, { scheduledAt: new Date(Date.now() - 1000).toISOString(), daysOfWeek: [], timeString: "08:00" });

    // Both promises are made before the tick, so neither notice can slip by while the other is
    // awaited.
    const toMaria = nextEvent(mariaSocket, "pillReminder");
    const toJuan = nextEvent(juanSocket, "pillReminder");
    backend.pillReminders.tick();
    for (const notice of [await toMaria, await toJuan]) {
      expect(notice).toMatchObject({ type: "PILL_REMINDER", title: "Metformin", description: "500 mg with breakfast", patientId: DEMO_IDS.patient });
    }
    // This listener is added after the first notice has arrived, so whatever it collects comes
    // from the second tick.
    const again: unknown[] = [];
    juanSocket.on("pillReminder", (payload) => again.push(payload));
    backend.pillReminders.tick();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(again).toEqual([]);
    expect(anaNotices).toEqual([]);

    const list = await http.get(`/api/pill-reminders/v1/list?patientId=${DEMO_IDS.patient}`, bearer(juan.accessToken));
    // The reminder stays in the list after firing, marked COMPLETED, so the caregiver can still
    // see it.
    expect(list.data.data).toEqual([expect.objectContaining({ title: "Metformin", status: "COMPLETED" })]);
  });

  test("a repeating reminder falls due on its days at its Philippine time", async () => {
    await start();
    const juan = await login(JUAN);
    const juanSocket = await openSocket(juan.accessToken);
    const seen: unknown[] = [];
    juanSocket.on("pillReminder", (payload) => seen.push(payload));
    // Mondays at 08:00 in Manila, which is 00:00 UTC.
    await createReminder(juan.accessToken, { scheduledAt: "2026-03-02T00:00:00.000Z", daysOfWeek: [1], timeString: "08:00" });

    // The tick takes the time as an argument, so a week passes without waiting. The time is right
    // here, but in Manila it is Sunday and the reminder asks for day 1, Monday.
    backend.pillReminders.tick(new Date("2026-03-01T00:00:10Z")); // Sunday 08:00
    backend.pillReminders.tick(new Date("2026-03-02T00:00:10Z")); // Monday 08:00
    backend.pillReminders.tick(new Date("2026-03-02T00:00:40Z")); // the same minute again
    backend.pillReminders.tick(new Date("2026-03-02T00:01:10Z")); // Monday 08:01
    backend.pillReminders.tick(new Date("2026-03-09T00:00:10Z")); // the next Monday
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Of five ticks two may send: the first on Monday 2 March and the one on Monday 9 March.
    // Sunday is the wrong day, 00:00:40 falls in the minute already served, and 00:01:10 is 08:01
    // in Manila, past the set minute.
    expect(seen).toHaveLength(2);
  });

  test("a reminder with a time that is not HH:MM is refused", async () => {
    await start();
    const juan = await login(JUAN);
    // The other fields are valid, so "8 am" is the one thing left that can cause the 400.
    const reply = await http.post(
      "/api/pill-reminders/v1/create",
      { patientId: DEMO_IDS.patient, title: "Metformin", description: "", scheduledAt: new Date().toISOString(), daysOfWeek: [1], timeString: "8 am" },
      bearer(juan.accessToken),
    );
    expect(reply.status).toBe(400);
  });
});

describe("requests the stand-in cannot read", () => {
  // Each row makes the request fail before a route can use it, in body parsing or in path
  // decoding. The fourth value is the path and the last the headers that cause the fault.
  test.each([
    ["a charset it cannot decode", 415, "post", "/api/user/v1/login", { "Content-Type": "application/json; charset=latin1" }],
    ["a content encoding it does not know", 415, "post", "/api/user/v1/login", { "Content-Type": "application/json", "Content-Encoding": "foo" }],
    ["a gzip body that does not inflate", 400, "post", "/api/user/v1/login", { "Content-Type": "application/json", "Content-Encoding": "gzip" }],
    ["a path parameter that does not decode", 400, "delete", "/api/pill-reminders/v1/delete/%E0%A4%A", {}],
  ])("%s gets a %d envelope, not an internal error", async (_name, status, method, path, headers) => {
    await start();
    const { accessToken } = await login(JUAN);
    // app.ts writes to console.error just before it answers 500, so the silent spy also tells
    // whether a request was taken for an internal fault.
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      // The identity transformRequest sends the body as this exact text. For the gzip row that is
      // plain JSON under a gzip header, which is why it cannot be inflated.
      const reply = await http.request({
        method,
        url: path,
        data: method === "post" ? '{"email":"juan.santos@example.com"}' : undefined,
        headers: { Authorization: `Bearer ${accessToken}`, ...headers },
        transformRequest: [(data: unknown) => data],
      });
      expect(reply.status).toBe(status);
      // toEqual compares the whole envelope, so an extra field, such as a stack, would fail as
      // well.
      expect(reply.data).toEqual({ status: "error", code: status, message: expect.any(String), data: null, errors: [] });
      // Looks for parts of the request (the address, the charset, the bad path) and for the shape
      // of a stack trace line, none of which may come back to the caller.
      expect(JSON.stringify(reply.data)).not.toMatch(/juan|latin1|E0%A4|at [\w.]+ \(/i);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so a failed check does not leave console.error silenced for the tests
      // after it.
      errors.mockRestore();
    }
  });
});

describe("AI help chat", () => {
  test("a long stored conversation still gets an answer", async () => {
    await start();
    const { accessToken } = await login(JUAN);
    // The app sends the whole conversation every time and never trims it.
    const earlier = Array.from({ length: 700 }, (_, index) => ({ role: index % 2 ? "model" : "user", text: "x".repeat(200) }));
    // 700 messages of 200 characters are 140,000 characters, more than the 100kb limit of the
    // ordinary JSON parser. The chat path skips that parser, and without that this request would
    // get 413.
    const messages = [...earlier, { role: "user", text: "Is this an emergency?" }];
    const reply = await http.post("/api/ai/v1/chat", { messages, patientId: DEMO_IDS.patient }, bearer(accessToken));
    expect(reply.status).toBe(200);
    // The question is about an emergency, so the answer must point to the emergency number.
    expect(reply.data.data.response).toContain("call 911");
    // The larger body is for a signed-in chat only.
    expect((await http.post("/api/ai/v1/chat", { messages })).status).toBe(401);
    // The same conversation sent to another route still meets the small limit, so the exception
    // covers the chat and not the whole API.
    expect((await http.post("/api/command/v1/get-recent-commands", { messages }, bearer(accessToken))).status).toBe(413);
  });
});

describe("ended links", () => {
  test("a disconnected patient leaves the caregiver's lists and records, and the link cannot be revived from the update call", async () => {
    await start();
    const juan = await login(JUAN);
    const maria = await login(MARIA);
    // Sends a change to the link between Juan and Maria as Juan; the tests below vary just the
    // changed field.
    const update = (body: Record<string, unknown>) =>
      http.post("/api/patient-nonpatient/v1/update", { nonPatientId: DEMO_IDS.caregiver, patientId: DEMO_IDS.patient, ...body }, bearer(juan.accessToken));

    expect((await update({ status: "DISCONNECTED" })).status).toBe(200);

    const juanSelf = await http.post("/api/user/v1/get-user-by-id", { id: DEMO_IDS.caregiver }, bearer(juan.accessToken));
    expect(juanSelf.data.data.nonPatientConnections).toEqual([]);
    const mariaSelf = await http.post("/api/user/v1/get-user-by-id", { id: DEMO_IDS.patient }, bearer(maria.accessToken));
    // The link must vanish from both sides, Maria's record as well as Juan's.
    expect(mariaSelf.data.data.patientConnections).toEqual([]);
    const vitals = await http.get("/api/device/v1/get-recent-vitals", bearer(juan.accessToken));
    // With no patient named, the call covers the caregiver's linked patients. None are left, so it
    // gives an empty list and not a 403.
    expect(vitals.data.data).toEqual([]);

    // Two ways to bring the link back, by making Maria the current patient or by setting the
    // status; both must be refused, or a caregiver could undo the end of the link alone.
    for (const body of [{ currentPatient: true }, { status: "CONNECTED" }]) {
      expect((await update(body)).status).toBe(403);
    }
    const latest = await http.post(
      "/api/command/v1/get-latest-command",
      { nonPatientId: DEMO_IDS.caregiver, patientId: DEMO_IDS.patient },
      bearer(juan.accessToken),
    );
    // The same call gives 200 while the link stands, so the 403 follows from the disconnection.
    expect(latest.status).toBe(403);
  });
});

describe("test controls and the request log", () => {
  test("the controls exist only when turned on", async () => {
    await start();
    // Without the testControl option app.ts does not mount the /__test routes at all, hence 404
    // and not 403.
    expect((await http.post("/__test/expire-access-tokens", {})).status).toBe(404);
    // The cleanup stops only the backend held in the variable, so the first one must be stopped
    // before start() replaces it.
    await backend.stop();
    await start({ testControl: true });
    expect((await http.post("/__test/expire-access-tokens", {})).status).toBe(200);
  });

  test.each([
    ["this machine", true, "127.0.0.1", "127.0.0.1:4310", undefined],
    ["this machine over IPv6", true, "::1", "localhost:4000", undefined],
    ["another machine", false, "192.168.1.20", "127.0.0.1:4310", undefined],
    ["a page that rebinds its host name here", false, "127.0.0.1", "evil.example:4310", undefined],
    ["a web page on this machine", false, "127.0.0.1", "127.0.0.1:4310", "http://evil.example"],
  ])("a caller from %s counts as local: %s", (_name, expected, remoteAddress, host, origin) => {
    const headers: Record<string, string> = { host };
    // Left out when the row has none, because a caller outside a browser usually sends no Origin
    // header.
    if (origin) headers.origin = origin;
    // A plain object with the socket address and headers stands for the request; the cast lets it
    // pass the type check.
    expect(isLocalCaller({ socket: { remoteAddress }, headers } as never)).toBe(expected);
  });

  test("a browser's call to the controls is refused", async () => {
    await start({ testControl: true });
    // The controls are on and the call comes over loopback, so the Origin header is what sets it
    // apart from the tests' own calls.
    const reply = await http.post("/__test/command", {}, { headers: { Origin: "http://evil.example" } });
    expect(reply.status).toBe(403);
    // The refusal must come before the command is recorded, not after.
    expect(backend.context.stats.commands).toBe(0);
  });

  test("log lines carry the method, path and status, never a query, body or token", async () => {
    const lines: string[] = [];
    // Collects what would be printed, joining the parts with spaces as console.log does for plain
    // strings.
    const spy = jest.spyOn(console, "log").mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(" "));
    });
    try {
      await start({ log: true });
      const { accessToken, refreshToken } = await login(JUAN);
      // Each call from here on plants a distinct text in a place the log must leave out: the
      // query, the refresh token, a wrong password and the body of an unknown route.
      await http.get(`/api/device/v1/get-recent-vitals?patientId=${DEMO_IDS.patient}&secret=query-secret`, bearer(accessToken));
      await http.post("/api/user/v1/refresh", { refreshToken });
      await http.post("/api/user/v1/login", { email: JUAN, password: "wrong-secret" });
      await http.post("/api/nowhere", { note: "body-secret" }, bearer(accessToken));
    } finally {
      // Restored before the checks below, so the console works again even when a request above
      // throws.
      spy.mockRestore();
    }
    // Asks for these lines among others, since the log also holds the other requests. The patterns
    // run from start to end, so a query after the path would not match.
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\[backend\] GET \/api\/device\/v1\/get-recent-vitals 200 \d+ms$/),
        expect.stringMatching(/^\[backend\] POST \/api\/user\/v1\/login 401 \d+ms$/),
      ]),
    );
    const logged = lines.join("\n");
    // Besides the planted texts this covers the demo password, the "at_" and "rt_" token prefixes,
    // the patient id from the query and the address from the login body.
    for (const secret of ["query-secret", "wrong-secret", "body-secret", DEMO_PASSWORD, "at_", "rt_", DEMO_IDS.patient, JUAN]) {
      expect(logged).not.toContain(secret);
    }
  });
});

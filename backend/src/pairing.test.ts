/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";
import { io as connect, type Socket } from "socket.io-client";

import { type Backend, createBackend } from "./app";
import { DEMO_IDS, DEMO_PASSWORD } from "./fixtures";
import { TOO_MANY_CODES_MESSAGE, WRONG_CODE_LIMIT } from "./routes/pairing";

/**
 * Checks how a patient's connection code is made, previewed and used to link a caregiver, and how
 * guessing codes is cut off. The tests go through HTTP as the seeded accounts, with Lucia and
 * Pedro as the unlinked pair, and look into the store or listen on sockets where a reply is not
 * enough. Wrong codes are counted per calling machine, and all the tests call from the same one,
 * so they depend on the fresh backend that the hooks start for each test.
 */
const LUCIA = "lucia.cruz@example.com";
const PEDRO = "pedro.cruz@example.com";
const JUAN = "juan.santos@example.com";
const MARIA = "maria.santos@example.com";
const GENERATE = "/api/patient-profile/v1/generate-connection-code";
const PREVIEW = "/api/patient-nonpatient/v1/preview-patient";
const CONNECT = "/api/patient-nonpatient/v1/connect";
const USER_BY_ID = "/api/user/v1/get-user-by-id";

let backend: Backend;
let http: AxiosInstance;
const sockets: Socket[] = [];

beforeEach(async () => {
  // A new backend also starts with no wrong codes counted. With a shared one, the guessing tests
  // would leave the later tests with 429 instead of the statuses they expect.
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, advisoryDelayMs: 0, pillReminderCheckMs: 0 });
  http = createHttpClient({ baseURL: await backend.start(), validateStatus: () => true });
});

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await backend.stop();
});

async function tokenOf(email: string): Promise<string> {
  const reply = await http.post("/api/user/v1/login", { email, password: DEMO_PASSWORD });
  return reply.data.data.accessToken as string;
}

/**
 * Signs in anew for each call, which keeps single calls short to write; the long guessing loop
 * uses a ready token instead.
 */
async function post(email: string, path: string, body: unknown) {
  return http.post(path, body, { headers: { Authorization: `Bearer ${await tokenOf(email)}` } });
}

/**
 * Resolves only once the socket is connected, with an array that keeps filling afterwards. The
 * event handler is attached before the connection is up, so an early event is not lost. Callers
 * must await this before they trigger the event.
 */
function listen(token: string, event: string): Promise<{ socket: Socket; events: unknown[] }> {
  return new Promise((resolve, reject) => {
    const socket = connect(backend.url!, { transports: ["websocket"], auth: { token }, reconnection: false });
    sockets.push(socket);
    const events: unknown[] = [];
    socket.on(event, (payload: unknown) => events.push(payload));
    socket.once("connect", () => resolve({ socket, events }));
    socket.once("connect_error", reject);
  });
}

/**
 * Asking again returns the same code, so a test can call this without making an earlier code
 * invalid.
 */
async function luciasCode(): Promise<string> {
  const reply = await post(LUCIA, GENERATE, { id: DEMO_IDS.unlinkedPatient });
  expect(reply.status).toBe(200);
  return reply.data.data.generatedCode as string;
}

test("a patient without a code gets one from crypto randomness, kept on later asks and in the profile", async () => {
  const before = await post(LUCIA, USER_BY_ID, { id: DEMO_IDS.unlinkedPatient });
  // The starting point the test needs: the field is present but null until the first request for a
  // code.
  expect(before.data.data.patientProfile.connectionCode).toBeNull();

  const code = await luciasCode();
  expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  expect(await luciasCode()).toBe(code);
  const after = await post(LUCIA, USER_BY_ID, { id: DEMO_IDS.unlinkedPatient });
  expect(after.data.data.patientProfile.connectionCode).toBe(code);
});

test("a caregiver previews by code, connects, and both sides hear connectionUpdated", async () => {
  const code = await luciasCode();
  // Both sides must be connected before the connect call below, or they would miss its event.
  const patientSide = await listen(await tokenOf(LUCIA), "connectionUpdated");
  const caregiverSide = await listen(await tokenOf(PEDRO), "connectionUpdated");

  // The code is sent in lower case with spaces around it, yet the reply carries it as issued: "
  // k7m2qx " would find "K7M2QX".
  const preview = await post(PEDRO, PREVIEW, { connectionCode: ` ${code.toLowerCase()} ` });
  expect(preview.status).toBe(200);
  expect(preview.data).toMatchObject({
    status: "success",
    data: { firstName: "Lucia", lastName: "Cruz", age: 68, gender: "Female", medicalConditions: "Asthma", connectionCode: code },
  });

  const connected = await post(PEDRO, CONNECT, { nonPatientId: DEMO_IDS.unlinkedCaregiver, connectionCode: code, relationship: "Son" });
  expect(connected.status).toBe(201);
  expect(connected.data).toMatchObject({ status: "success", data: { patientId: DEMO_IDS.unlinkedPatient, status: "CONNECTED", currentPatient: true } });

  const pedro = await post(PEDRO, USER_BY_ID, { id: DEMO_IDS.unlinkedCaregiver });
  expect(pedro.data.data.nonPatientConnections).toHaveLength(1);
  // Events travel on another connection than the HTTP reply, so they may arrive later. The pause
  // also gives a duplicate time to show up, since exactly one event per side is expected.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(patientSide.events).toHaveLength(1);
  expect(caregiverSide.events).toHaveLength(1);

  // The pair is still connected, so the same request is now a conflict.
  const again = await post(PEDRO, CONNECT, { nonPatientId: DEMO_IDS.unlinkedCaregiver, connectionCode: code, relationship: "Son" });
  expect(again.status).toBe(409);
  expect(again.data).toMatchObject({ status: "error", data: null });
});

test("a caregiver who ended a link pairs again on the same record, not a second one", async () => {
  // The link has to be ended first, because connecting a pair that is still connected is answered
  // with 409.
  await post(JUAN, "/api/patient-nonpatient/v1/update", { patientId: DEMO_IDS.patient, nonPatientId: DEMO_IDS.caregiver, status: "DISCONNECTED" });
  const reply = await post(JUAN, CONNECT, { nonPatientId: DEMO_IDS.caregiver, connectionCode: "BRV-4821", relationship: "Grandchild" });
  expect(reply.status).toBe(201);
  // Comparing with a one-element list fails if pairing added a second record, and the new
  // relationship must have replaced the old one.
  expect(backend.context.store.linksOfCaregiver(DEMO_IDS.caregiver)).toEqual([
    expect.objectContaining({ patientId: DEMO_IDS.patient, status: "CONNECTED", relationship: "Grandchild" }),
  ]);
});

test("the relationship chosen at pairing is the link's own in the patient's caregiver list", async () => {
  // Juan, Maria's "Son" since his onboarding, pairs with Lucia as her neighbour.
  const code = await luciasCode();
  const juan = await tokenOf(JUAN);
  const connected = await http.post(CONNECT, { nonPatientId: DEMO_IDS.caregiver, connectionCode: code, relationship: "Neighbor" }, { headers: { Authorization: `Bearer ${juan}` } });
  expect(connected.status).toBe(201);

  // Reads the relationship from two places, the link and the caregiver profile nested in it, as
  // both must show the link's own value. If the caregiver is not in the list, both come out
  // undefined and the comparison fails.
  const relationshipIn = async (patientEmail: string, patientId: string) => {
    const reply = await post(patientEmail, "/api/patient-nonpatient/v1/connected-caregivers", { patientId });
    expect(reply.status).toBe(200);
    const link = (reply.data.data as { nonPatientId: string; relationship: string; nonPatient: { nonPatientProfile: { relationship: string } } }[])
      .find((entry) => entry.nonPatientId === DEMO_IDS.caregiver);
    return [link?.relationship, link?.nonPatient.nonPatientProfile.relationship];
  };
  expect(await relationshipIn(LUCIA, DEMO_IDS.unlinkedPatient)).toEqual(["Neighbor", "Neighbor"]);
  // Maria's link must keep "Son": the pairing with Lucia may not change what another patient sees
  // for the same caregiver.
  expect(await relationshipIn(MARIA, DEMO_IDS.patient)).toEqual(["Son", "Son"]);
});

describe("guessing a connection code", () => {
  // Takes a token, so thousands of guesses do not each need a sign-in.
  const previewFromPedro = async (token: string, connectionCode: string) =>
    http.post(PREVIEW, { connectionCode }, { headers: { Authorization: `Bearer ${token}` } });

  test("the old four-digit space of 9,000 codes is refused long before it is covered", async () => {
    const pedro = await tokenOf(PEDRO);
    const counts = new Map<number, number>();
    let firstRefusal = 0;
    for (let n = 1000; n <= 9999; n += 1) {
      const { status } = await previewFromPedro(pedro, `BRV-${n}`);
      counts.set(status, (counts.get(status) ?? 0) + 1);
      // Turns the code number into a count of requests: n = 1000 is guess 1, so with a limit of 10
      // the first refusal would come at n = 1010, guess 11.
      if (status === 429 && firstRefusal === 0) firstRefusal = n - 999;
    }
    // Maria's and Rosa's demo codes lie in that space; neither was found after the limit.
    expect(firstRefusal).toBe(WRONG_CODE_LIMIT + 1);
    expect(counts.get(200) ?? 0).toBe(0);
    // Once the limit is reached, each remaining guess must be refused; a single one let through
    // would lower this count.
    expect(counts.get(429)).toBe(9000 - WRONG_CODE_LIMIT);
  }, 60_000);

  test("once refused, a right code and a connect are refused too, also for a second account of the caller", async () => {
    const code = await luciasCode();
    const pedro = await tokenOf(PEDRO);
    // The guess that reaches the limit is itself still answered with 404; only the one after it is
    // refused.
    for (let i = 0; i < WRONG_CODE_LIMIT; i += 1) expect((await previewFromPedro(pedro, `WRONG${i}`)).status).toBe(404);
    // The code is correct here. If a right code still got through, the limit would not stop a
    // guesser from finding it.
    const right = await previewFromPedro(pedro, code);
    expect(right.status).toBe(429);
    expect(right.data).toMatchObject({ status: "error", code: 429, message: TOO_MANY_CODES_MESSAGE, data: null });
    // Inside this test the name connect means this reply, not the imported socket function.
    const connect = await post(PEDRO, CONNECT, { nonPatientId: DEMO_IDS.unlinkedCaregiver, connectionCode: code, relationship: "Son" });
    expect(connect.status).toBe(429);
    // The same machine signed in as another caregiver is still the same caller.
    expect((await previewFromPedro(await tokenOf(JUAN), code)).status).toBe(429);
  });

  test("wrong codes sent to connect count as well", async () => {
    // Previews and connects share one count: wrong codes sent only to connect use up the limit for
    // the preview that follows.
    for (let i = 0; i < WRONG_CODE_LIMIT; i += 1) {
      const reply = await post(PEDRO, CONNECT, { nonPatientId: DEMO_IDS.unlinkedCaregiver, connectionCode: `WRONG${i}`, relationship: "Son" });
      expect(reply.status).toBe(404);
    }
    expect((await post(PEDRO, PREVIEW, { connectionCode: "BRV-7390" })).status).toBe(429);
  });
});

describe("refusals", () => {
  // A row holds the title, the account, the path, the body and the expected status. Blank text
  // counts as missing, so a code of two spaces gives 400, not the 404 of an unknown code. Rows
  // with someone else's id or the wrong role give 403.
  test.each([
    ["a patient asks a code for another patient", MARIA, GENERATE, { id: DEMO_IDS.unlinkedPatient }, 403],
    ["a caregiver asks a patient's code", PEDRO, GENERATE, { id: DEMO_IDS.unlinkedCaregiver }, 403],
    ["a patient previews a code", MARIA, PREVIEW, { connectionCode: "BRV-7390" }, 403],
    ["an unknown code is previewed", PEDRO, PREVIEW, { connectionCode: "NOPE42" }, 404],
    ["an empty code is previewed", PEDRO, PREVIEW, { connectionCode: "  " }, 400],
    ["a caregiver connects in another caregiver's name", PEDRO, CONNECT, { nonPatientId: DEMO_IDS.caregiver, connectionCode: "BRV-7390", relationship: "Son" }, 403],
    ["a patient connects", MARIA, CONNECT, { nonPatientId: DEMO_IDS.patient, connectionCode: "BRV-7390", relationship: "Son" }, 403],
    ["a connect without a relationship", PEDRO, CONNECT, { nonPatientId: DEMO_IDS.unlinkedCaregiver, connectionCode: "BRV-7390", relationship: " " }, 400],
    ["a connect with an unknown code", PEDRO, CONNECT, { nonPatientId: DEMO_IDS.unlinkedCaregiver, connectionCode: "NOPE42", relationship: "Son" }, 404],
  ])("%s", async (_name, email, path, body, status) => {
    const reply = await post(email, path, body);
    expect(reply.status).toBe(status);
    expect(reply.data).toMatchObject({ status: "error", code: status, data: null });
  });

  test("no token gets 401 on every pairing call", async () => {
    // The bodies are empty, so 401 rather than 400 shows that the token is checked before the
    // content.
    for (const path of [GENERATE, PREVIEW, CONNECT]) {
      expect((await http.post(path, {})).status).toBe(401);
    }
  });
});

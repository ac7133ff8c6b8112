/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";
import { io as connect, type Socket } from "socket.io-client";

import { type Backend, createBackend } from "./app";
import { DEMO_IDS, DEMO_PASSWORD } from "./fixtures";

const MARIA = "maria.santos@example.com";
const JUAN = "juan.santos@example.com";
const LUCIA = "lucia.cruz@example.com";
const REGISTER = "/api/patient-profile/v1/register-device-owned";
const REMOVE = "/api/patient-profile/v1/remove-device-owned";
const UPDATE = "/api/patient-nonpatient/v1/update";
const CAREGIVERS = "/api/patient-nonpatient/v1/connected-caregivers";

/**
 * Both are replaced before each test, so a device registered or a link ended in one test does not
 * carry over to the next.
 */
let backend: Backend;
let http: AxiosInstance;
const sockets: Socket[] = [];

beforeEach(async () => {
  // Port 0 lets the system pick a free port, and the zero intervals turn off the sensor and the
  // pill check so no timer acts during a test.
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, advisoryDelayMs: 0, pillReminderCheckMs: 0 });
  // Axios rejects on statuses outside 2xx by default; accepting all of them lets the tests assert
  // 400, 401, 403, 404 and 409 as ordinary replies.
  http = createHttpClient({ baseURL: await backend.start(), validateStatus: () => true });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing back its sockets, so the next test starts with
  // none and no client is still connected when the backend stops.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await backend.stop();
});

async function tokenOf(email: string): Promise<string> {
  const reply = await http.post("/api/user/v1/login", { email, password: DEMO_PASSWORD });
  return reply.data.data.accessToken as string;
}

/**
 * Signs in afresh on each call, so the caller is chosen by email alone and no token is kept
 * between requests.
 */
async function post(email: string, path: string, body: unknown) {
  return http.post(path, body, { headers: { Authorization: `Bearer ${await tokenOf(email)}` } });
}

/**
 * Reads the store directly instead of an API reply. A missing user or profile gives undefined, so
 * the toBeNull checks also prove that the profile exists.
 */
const deviceOf = (id: string) => backend.context.store.getUser(id)?.patientProfile?.deviceOwned;

describe("the patient's own unit", () => {
  test("a patient registers a free unit as typed, switches to another and removes it", async () => {
    const registered = await post(LUCIA, REGISTER, { patientId: DEMO_IDS.unlinkedPatient, deviceId: " bv-Wrist-9 " });
    expect(registered.status).toBe(200);
    // The outer spaces are gone but the mixed case stays: " bv-Wrist-9 " is stored as
    // "bv-Wrist-9".
    expect(deviceOf(DEMO_IDS.unlinkedPatient)).toBe("bv-Wrist-9");

    expect((await post(LUCIA, REGISTER, { patientId: DEMO_IDS.unlinkedPatient, deviceId: "BV-WRIST-10" })).status).toBe(200);
    expect(deviceOf(DEMO_IDS.unlinkedPatient)).toBe("BV-WRIST-10");

    expect((await post(LUCIA, REMOVE, { patientId: DEMO_IDS.unlinkedPatient })).status).toBe(200);
    expect(deviceOf(DEMO_IDS.unlinkedPatient)).toBeNull();
    const again = await post(LUCIA, REMOVE, { patientId: DEMO_IDS.unlinkedPatient });
    expect(again.status).toBe(404);
  });

  test.each([
    ["the patient's own", MARIA, DEMO_IDS.patient, true, "This device is already registered to your account."],
    ["another account's", LUCIA, DEMO_IDS.unlinkedPatient, false, "This device is already owned and registered to another account."],
  ])("%s unit, in any letter case, is refused with 409", async (_name, email, patientId, isOwnedBySelf, message) => {
    // The seeded unit is stored as "ESP32-001", so the lower-case id conflicts only if the
    // comparison ignores case.
    const reply = await post(email, REGISTER, { patientId, deviceId: "esp32-001" });
    expect(reply.status).toBe(409);
    expect(reply.data).toMatchObject({ status: "error", alreadyOwned: true, isOwnedBySelf, message });
    expect(deviceOf(DEMO_IDS.patient)).toBe("ESP32-001");
  });

  test.each([
    ["for another patient", MARIA, REGISTER, { patientId: DEMO_IDS.unlinkedPatient, deviceId: "X-1" }, 403],
    ["by a caregiver for their patient", JUAN, REGISTER, { patientId: DEMO_IDS.patient, deviceId: "X-1" }, 403],
    ["a removal for another patient", LUCIA, REMOVE, { patientId: DEMO_IDS.patient }, 403],
    ["without an id", LUCIA, REGISTER, { patientId: DEMO_IDS.unlinkedPatient, deviceId: "  " }, 400],
  ])("nothing changes %s", async (_name, email, path, body, status) => {
    expect((await post(email, path, body)).status).toBe(status);
    expect(deviceOf(DEMO_IDS.patient)).toBe("ESP32-001");
    expect(deviceOf(DEMO_IDS.unlinkedPatient)).toBeNull();
  });

  test("needs a signed-in user", async () => {
    expect((await http.post(REGISTER, { patientId: DEMO_IDS.patient, deviceId: "X-1" })).status).toBe(401);
  });
});

/**
 * Resolves once connected, with an array that the handler keeps filling; callers hold the same
 * array and read it after the action under test.
 */
function listen(token: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const socket = connect(backend.url!, { transports: ["websocket"], auth: { token }, reconnection: false });
    // Registered before the connection settles, so afterEach also closes a socket whose connect
    // failed.
    sockets.push(socket);
    const events: unknown[] = [];
    socket.on("connectionUpdated", (payload: unknown) => events.push(payload));
    socket.once("connect", () => resolve(events));
    socket.once("connect_error", reject);
  });
}

test("a caregiver's disconnect reaches both sides and ends the patient's alerts to them", async () => {
  const patientEvents = await listen(await tokenOf(MARIA));
  const caregiverEvents = await listen(await tokenOf(JUAN));
  const reply = await post(JUAN, UPDATE, { patientId: DEMO_IDS.patient, nonPatientId: DEMO_IDS.caregiver, status: "DISCONNECTED" });
  expect(reply.status).toBe(200);
  // Socket events travel on a different connection from the HTTP reply and may arrive after it, so
  // the counts are read after a short wait.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(patientEvents).toHaveLength(1);
  expect(caregiverEvents).toHaveLength(1);
  expect((await post(MARIA, CAREGIVERS, { patientId: DEMO_IDS.patient })).data.data).toEqual([]);
  const command = await post(MARIA, "/api/device/v1/command", { deviceId: "ESP32-001", command: "FOOD", patientId: DEMO_IDS.patient });
  // The test leaves the caregiver's socket open, so 0 shows that the ended link, not a closed
  // connection, took them out of the count.
  expect(command.data.data.deliveredTo).toBe(0);
});

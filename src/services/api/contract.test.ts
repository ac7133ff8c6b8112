/**
 * @jest-environment node
 */
// The local backend and the app read one contract: every reply and event the built screens use,
// as the backend sends it, passes the app's own schemas and readers.
import { type AxiosInstance, create as createHttpClient } from "axios";
import { io as connect, type Socket } from "socket.io-client";
import { z } from "zod";

import { type Backend, createBackend } from "../../../backend/src/app";
import { DEMO_IDS, DEMO_PASSWORD } from "../../../backend/src/fixtures";
import {
  patientAlertSchema,
  patientConnectionStatusSchema,
  patientVitalsSchema,
  remoteCommandSchema,
} from "@/schemas/domain";
import {
  authUserSchema,
  latestCommandSchema,
  recentCommandsSchema,
  recentVitalsSchema,
  sessionCheckSchema,
  sessionReplySchema,
} from "@/schemas/replies";
import { incidentAdvisorySchema } from "@/services/api/ai";
import { choosePatient, readCareLinkRecords } from "@/services/api/connections";

const PATIENT_EMAIL = "maria.santos@example.com";
const CAREGIVER_EMAIL = "juan.santos@example.com";
/**
 * `errors` has to be present in a success too, though it may be empty.
 */
const envelopeSchema = z.object({
  status: z.enum(["success", "error"]),
  code: z.number(),
  message: z.string(),
  data: z.unknown(),
  errors: z.array(z.object({ message: z.string() }).loose()),
});
const linkListSchema = z.array(z.looseObject({ patientId: z.string() }));

let backend: Backend;
let http: AxiosInstance;
const sockets: Socket[] = [];

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the address is taken from what
  // `start()` returns. Readings are produced by the tests themselves through
  // `backend.sensor.tick()`, not awaited from a timer.
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, advisoryDelayMs: 0, pillReminderCheckMs: 0 });
  // With every status accepted, axios does not throw on a 4xx or 5xx reply, and `dataOf` can fail
  // with an assertion that names the path.
  http = createHttpClient({ baseURL: await backend.start(), validateStatus: () => true });
});

afterAll(async () => {
  // `splice(0)` empties the list while handing over its sockets. The clients disconnect before the
  // server they are connected to stops.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await backend.stop();
});

/** The checked `data` of a successful reply; the envelope itself is checked too. */
async function dataOf(token: string | null, method: "get" | "post", path: string, body?: unknown): Promise<unknown> {
  const headers = token ? { Authorization: `Bearer ${token}` } : {};
  const reply = method === "get" ? await http.get(path, { headers }) : await http.post(path, body, { headers });
  // The path sits on both sides of the comparison only so that a failure prints which call it was.
  expect({ path, status: reply.status < 300 }).toEqual({ path, status: true });
  return envelopeSchema.parse(reply.data).data;
}

async function signIn(email: string) {
  return sessionReplySchema.parse(await dataOf(null, "post", "/api/user/v1/login", { email, password: DEMO_PASSWORD }));
}

function openSocket(token: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // With reconnection off, a refused connection rejects the promise at once and is not retried
    // in the background.
    const socket = connect(backend.url!, { transports: ["websocket"], auth: { token }, reconnection: false });
    // Registered before the connection is made, so a socket that fails to connect is cleaned up as
    // well.
    sockets.push(socket);
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", reject);
  });
}

/**
 * Call this before the action that causes the event and await the result afterwards. The listener
 * is attached as soon as the function runs, and an event sent earlier would be missed, ending in
 * the 2 s rejection. Only the first event of that name is taken.
 */
function nextEvent(socket: Socket, event: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within 2 s`)), 2000);
    socket.once(event, (payload: unknown) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

test("the sign-in, Home and patient-home replies pass the app's readers", async () => {
  const patient = await signIn(PATIENT_EMAIL);
  const caregiver = await signIn(CAREGIVER_EMAIL);
  const caregiverId = caregiver.user.id;

  // Read without `dataOf` because the session check parses the whole body, whose `code` lies
  // outside `data`.
  const me = await http.get("/api/user/v1/me", { headers: { Authorization: `Bearer ${caregiver.accessToken}` } });
  expect(sessionCheckSchema.parse(me.data).code).toBe(200);

  const ownRecord = authUserSchema.parse(await dataOf(caregiver.accessToken, "post", "/api/user/v1/get-user-by-id", { id: caregiverId }));
  expect(choosePatient(ownRecord.nonPatientConnections)?.id).toBe(DEMO_IDS.patient);

  const patientRecord = authUserSchema.parse(await dataOf(patient.accessToken, "post", "/api/user/v1/get-user-by-id", { id: patient.user.id }));
  // An empty list would pass the schema, so the length is checked too; otherwise no link record
  // would have been tested.
  expect(linkListSchema.parse(patientRecord.patientConnections).length).toBeGreaterThan(0);
  // The two lookups name the same patient under different keys, `patientId` and `userId`.
  for (const [path, body] of [
    ["/api/patient-nonpatient/v1/connected-caregivers", { patientId: patient.user.id }],
    ["/api/patient-nonpatient/v1/connected-nonpatients", { userId: patient.user.id }],
  ] as const) {
    expect(linkListSchema.parse(await dataOf(patient.accessToken, "post", path, body)).length).toBeGreaterThan(0);
  }

  // Makes a reading first, so that the list fetched next has something in it.
  backend.sensor.tick();
  const vitals = recentVitalsSchema.parse(await dataOf(caregiver.accessToken, "get", "/api/device/v1/get-recent-vitals"));
  expect(vitals.length).toBeGreaterThan(0);

  // Sent before the caregiver's reads below, which expect this command as the latest one. Another
  // command sent in between would break the "WATER" check.
  await dataOf(patient.accessToken, "post", "/api/device/v1/command", {
    deviceId: "ESP32-001",
    command: "WATER",
    patientId: patient.user.id,
    connectedNonpatients: [],
  });
  const pair = { nonPatientId: caregiverId, patientId: DEMO_IDS.patient };
  const latest = latestCommandSchema.parse(await dataOf(caregiver.accessToken, "post", "/api/command/v1/get-latest-command", pair));
  // The record goes through two schemas in turn: the reply schema must let through the fields that
  // the stricter record schema then requires.
  expect(remoteCommandSchema.parse(latest)).toMatchObject({ command: "WATER", status: "Pending" });
  const recent = recentCommandsSchema.parse(await dataOf(caregiver.accessToken, "post", "/api/command/v1/get-recent-commands", pair));
  expect(recent.map((record) => remoteCommandSchema.parse(record).command)).toContain("WATER");

  // The advisory reply carries `success` in place of `status`, so it would fail the envelope check
  // in `dataOf` and is posted directly.
  const advisory = await http.post(
    "/api/ai/v1/emergency-advisory",
    { patientId: DEMO_IDS.patient },
    { headers: { Authorization: `Bearer ${caregiver.accessToken}` } },
  );
  expect(advisory.data.success).toBe(true);
  expect(incidentAdvisorySchema.parse(advisory.data.data).firstAidSteps.length).toBeGreaterThan(0);

  // No result is compared here; `dataOf` already fails on a status of 300 or more or on a
  // malformed envelope.
  await dataOf(caregiver.accessToken, "post", "/api/notification/v1/push-token", { token: "push-1", platform: "android" });
});

test("the link lists of the care-network screens carry what their cards show", async () => {
  const patient = await signIn(PATIENT_EMAIL);
  const caregiver = await signIn(CAREGIVER_EMAIL);
  // The reader turns a field of the wrong type into undefined instead of failing, so a reply that
  // merely parses proves little. The fields the cards need are therefore compared by value, and
  // the list must hold exactly one caregiver.
  const caregivers = readCareLinkRecords(
    await dataOf(patient.accessToken, "post", "/api/patient-nonpatient/v1/connected-caregivers", { patientId: patient.user.id }),
  );
  expect(caregivers).toEqual([
    expect.objectContaining({
      status: "CONNECTED",
      createdAt: expect.any(String),
      nonPatient: expect.objectContaining({ firstName: "Juan", email: CAREGIVER_EMAIL, nonPatientProfile: expect.objectContaining({ relationship: "Son" }) }),
    }),
  ]);
  const own = (await dataOf(caregiver.accessToken, "post", "/api/user/v1/get-user-by-id", { id: caregiver.user.id })) as {
    nonPatientConnections?: unknown;
  };
  // `patient` is compared exactly, not partially: the reader strips other keys, so the id and the
  // two names are all that may remain.
  expect(readCareLinkRecords(own.nonPatientConnections)).toEqual([
    expect.objectContaining({ id: expect.any(String), currentPatient: true, patient: { id: DEMO_IDS.patient, firstName: "Maria", lastName: "Santos" } }),
  ]);
});

test("the realtime events Home and the emergency alert use pass the app's schemas", async () => {
  const patient = await signIn(PATIENT_EMAIL);
  const caregiver = await signIn(CAREGIVER_EMAIL);
  // Both sockets are connected before anything is triggered, since the events below are expected
  // on the caregiver's connection while the patient's side causes them.
  const caregiverSocket = await openSocket(caregiver.accessToken);
  const patientSocket = await openSocket(patient.accessToken);

  const status = nextEvent(caregiverSocket, "patientConnectionStatus");
  patientSocket.emit("patient:heartbeat");
  expect(patientConnectionStatusSchema.parse(await status)).toMatchObject({ patientId: DEMO_IDS.patient, status: "CONNECTED" });

  const reading = nextEvent(caregiverSocket, "patientVitals");
  backend.sensor.tick();
  expect(patientVitalsSchema.parse(await reading).patientId).toBe(DEMO_IDS.patient);

  // The caregiver must receive the alert even though `connectedNonpatients` is empty in the
  // command below.
  const alert = nextEvent(caregiverSocket, "patientAlert");
  await dataOf(patient.accessToken, "post", "/api/device/v1/command", {
    deviceId: "ESP32-001",
    command: "EMERGENCY",
    patientId: patient.user.id,
    connectedNonpatients: [],
  });
  expect(patientAlertSchema.parse(await alert)).toMatchObject({ command: "EMERGENCY", patientId: DEMO_IDS.patient });

  const wrist = nextEvent(caregiverSocket, "patientWristInactive");
  // The test does not put the sensor back on the wrist, and the backend is shared by the whole
  // file, so a test added after this one starts from that state.
  backend.sensor.setOnWrist(DEMO_IDS.patient, false);
  expect(z.looseObject({ patientId: z.string() }).parse(await wrist).patientId).toBe(DEMO_IDS.patient);

  const links = nextEvent(caregiverSocket, "connectionUpdated");
  // The link is already the current one, as the test above shows, and the caregiver makes the
  // change personally. The event is still expected on that caregiver's own socket.
  await dataOf(caregiver.accessToken, "post", "/api/patient-nonpatient/v1/update", { nonPatientId: caregiver.user.id, patientId: DEMO_IDS.patient, currentPatient: true });
  expect(z.looseObject({ patientId: z.string() }).parse(await links).patientId).toBe(DEMO_IDS.patient);
});

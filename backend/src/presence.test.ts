/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";
import { io as connect, type Socket } from "socket.io-client";

import { type Backend, createBackend } from "./app";
import { DEMO_IDS, DEMO_PASSWORD } from "./fixtures";

/**
 * Maria is a patient and Juan a caregiver already linked to her. Lucia and Pedro are a patient and
 * a caregiver with no link until a test connects them.
 */
const MARIA = "maria.santos@example.com";
const JUAN = "juan.santos@example.com";
const LUCIA = "lucia.cruz@example.com";
const PEDRO = "pedro.cruz@example.com";

let backend: Backend;
let http: AxiosInstance;
/**
 * Each socket is listed here as soon as it is created, so the cleanup reaches it even when a test
 * fails halfway.
 */
const sockets: Socket[] = [];

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the base URL is known only once `start` has
  // resolved.
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, advisoryDelayMs: 0, pillReminderCheckMs: 0 });
  // With `validateStatus` accepting everything, an error status resolves like any other reply and
  // the tests assert on `status` themselves.
  http = createHttpClient({ baseURL: await backend.start(), validateStatus: () => true });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test begins
  // with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await backend.stop();
});

async function tokenOf(email: string): Promise<string> {
  const reply = await http.post("/api/user/v1/login", { email, password: DEMO_PASSWORD });
  return reply.data.data.accessToken as string;
}

/** A connection of `email` that records every presence report it hears. */
function presenceOf(token: string): Promise<{ socket: Socket; statuses: Record<string, unknown>[] }> {
  return new Promise((resolve, reject) => {
    // With reconnection off, a dropped socket stays dropped and no second connection can add
    // reports to the counts.
    const socket = connect(backend.url!, { transports: ["websocket"], auth: { token }, reconnection: false });
    sockets.push(socket);
    const statuses: Record<string, unknown>[] = [];
    // The listener goes on before the promise resolves, so a report sent right at connection is
    // not missed. The caller gets this same array, which keeps growing afterwards.
    socket.on("patientConnectionStatus", (payload: Record<string, unknown>) => statuses.push(payload));
    socket.once("connect", () => resolve({ socket, statuses }));
    socket.once("connect_error", reject);
  });
}

const pause = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Repeats a check every 50 ms until it passes. The last error is thrown on the 42nd try, after 41
 * pauses or about two seconds, which stays under Jest's default limit of five.
 */
const shortly = async (check: () => void) => {
  for (let tries = 0; ; tries += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (tries > 40) throw error;
      await pause(50);
    }
  }
};

describe("patient presence", () => {
  test("is reported when it changes, not on every heartbeat", async () => {
    // Juan listens before Maria's first heartbeat, so his count starts from zero.
    const juan = await presenceOf(await tokenOf(JUAN));
    const maria = await presenceOf(await tokenOf(MARIA));
    maria.socket.emit("patient:heartbeat");
    await shortly(() => expect(juan.statuses).toHaveLength(1));
    expect(juan.statuses[0]).toMatchObject({ patientId: DEMO_IDS.patient, status: "CONNECTED" });

    maria.socket.emit("patient:heartbeat");
    maria.socket.emit("patient:heartbeat");
    // A missing report cannot be polled for: `shortly` would pass at once on the length of 1,
    // before an unwanted second report had time to arrive.
    await pause();
    expect(juan.statuses).toHaveLength(1);

    maria.socket.disconnect();
    await shortly(() => expect(juan.statuses).toHaveLength(2));
    expect(juan.statuses[1]).toMatchObject({ patientId: DEMO_IDS.patient, status: "DISCONNECTED" });
  });

  test("a caregiver who connects, or connects again, hears the status at once", async () => {
    const maria = await presenceOf(await tokenOf(MARIA));
    maria.socket.emit("patient:heartbeat");
    // Gives the heartbeat time to be handled first, so that Juan's report comes from his
    // connecting and not from a change he witnesses.
    await pause();
    const token = await tokenOf(JUAN);
    // Each round opens a new socket with an empty list, so exactly one report is expected both
    // times.
    for (let round = 0; round < 2; round += 1) {
      const juan = await presenceOf(token);
      await shortly(() => expect(juan.statuses).toEqual([expect.objectContaining({ patientId: DEMO_IDS.patient, status: "CONNECTED" })]));
      juan.socket.disconnect();
    }
  });

  test("a caregiver who pairs with a patient hears that patient's status after the link change", async () => {
    const lucia = await presenceOf(await tokenOf(LUCIA));
    lucia.socket.emit("patient:heartbeat");
    const pedroToken = await tokenOf(PEDRO);
    const pedro = await presenceOf(pedroToken);
    await pause();
    // Still empty although Lucia is present: the report awaited below can then only follow from
    // the link.
    expect(pedro.statuses).toEqual([]);

    const auth = { headers: { Authorization: `Bearer ${await tokenOf(LUCIA)}` } };
    // The patient's token obtains the code and the caregiver's token redeems it. The first `data`
    // is the HTTP body, the second the envelope's payload.
    const code = (await http.post("/api/patient-profile/v1/generate-connection-code", { id: DEMO_IDS.unlinkedPatient }, auth)).data.data.generatedCode;
    const connected = await http.post(
      "/api/patient-nonpatient/v1/connect",
      { nonPatientId: DEMO_IDS.unlinkedCaregiver, connectionCode: code, relationship: "Son" },
      { headers: { Authorization: `Bearer ${pedroToken}` } },
    );
    expect(connected.status).toBe(201);
    await shortly(() => expect(pedro.statuses).toEqual([expect.objectContaining({ patientId: DEMO_IDS.unlinkedPatient, status: "CONNECTED" })]));
  });

  test("a caregiver linked after connecting hears the patient's presence again on the patient's next heartbeat", async () => {
    const lucia = await presenceOf(await tokenOf(LUCIA));
    lucia.socket.emit("patient:heartbeat");
    const pedroToken = await tokenOf(PEDRO);
    const pedro = await presenceOf(pedroToken);
    const juan = await presenceOf(await tokenOf(JUAN));
    await pause();

    const auth = { headers: { Authorization: `Bearer ${await tokenOf(LUCIA)}` } };
    const code = (await http.post("/api/patient-profile/v1/generate-connection-code", { id: DEMO_IDS.unlinkedPatient }, auth)).data.data.generatedCode;
    await http.post(
      "/api/patient-nonpatient/v1/connect",
      { nonPatientId: DEMO_IDS.unlinkedCaregiver, connectionCode: code, relationship: "Son" },
      { headers: { Authorization: `Bearer ${pedroToken}` } },
    );
    // The report caused by the link must be in before the next heartbeat, or the two could not be
    // told apart.
    await shortly(() => expect(pedro.statuses).toHaveLength(1));
    // Nothing changed for Lucia, yet the screen that opens after pairing learns it within one heartbeat.
    lucia.socket.emit("patient:heartbeat");
    await shortly(() => expect(pedro.statuses).toHaveLength(2));
    expect(pedro.statuses[1]).toMatchObject({ patientId: DEMO_IDS.unlinkedPatient, status: "CONNECTED" });
    // Juan, who has no link with Lucia, hears nothing of her.
    expect(juan.statuses.filter((status) => status.patientId === DEMO_IDS.unlinkedPatient)).toEqual([]);
  });

  test("a caregiver who makes a patient current hears that patient's presence on the next heartbeat", async () => {
    const maria = await presenceOf(await tokenOf(MARIA));
    maria.socket.emit("patient:heartbeat");
    const juanToken = await tokenOf(JUAN);
    const juan = await presenceOf(juanToken);
    // One report is expected whether Juan connected before or after the heartbeat was handled.
    await shortly(() => expect(juan.statuses).toHaveLength(1));

    const chosen = await http.post(
      "/api/patient-nonpatient/v1/update",
      { nonPatientId: DEMO_IDS.caregiver, patientId: DEMO_IDS.patient, currentPatient: true },
      { headers: { Authorization: `Bearer ${juanToken}` } },
    );
    expect(chosen.status).toBe(200);
    // The choice alone brings the second report, and the heartbeat after it the third, at index 2.
    await shortly(() => expect(juan.statuses).toHaveLength(2));
    maria.socket.emit("patient:heartbeat");
    await shortly(() => expect(juan.statuses).toHaveLength(3));
    expect(juan.statuses[2]).toMatchObject({ patientId: DEMO_IDS.patient, status: "CONNECTED" });
  });
});

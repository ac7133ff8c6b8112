/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";
import { io as connect, type Socket } from "socket.io-client";

import { type Backend, createBackend } from "./app";
import { DEMO_IDS, DEMO_PASSWORD } from "./fixtures";

/**
 * Drives the onboarding endpoint over real HTTP and checks the account it leaves behind. Each test
 * signs in for a bearer token, posts one of two shared bodies, whole or with a field changed, and
 * compares the status, the reply and, for refusals, the stored user. The hooks start a new backend
 * before each test and stop it afterwards, which is what lets several tests onboard the same
 * account from scratch.
 */
const LEA = "lea.cruz@example.com";
const PATH = "/api/user/v1/user-onboarding";

let backend: Backend;
let http: AxiosInstance;
const sockets: Socket[] = [];

beforeEach(async () => {
  // Port 0 makes the system pick a free port, so the address is known only once start resolves.
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, pillReminderCheckMs: 0, testControl: true });
  const url = await backend.start();
  // Axios rejects on 4xx by default; accepting each status lets the tests read refusals as
  // ordinary replies.
  http = createHttpClient({ baseURL: url, validateStatus: () => true });
});

afterEach(async () => {
  // splice(0) hands over the sockets and empties the shared list in one step, so the next test
  // starts with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await backend.stop();
});

async function signIn(email: string) {
  const reply = await http.post("/api/user/v1/login", { email, password: DEMO_PASSWORD });
  expect(reply.status).toBe(200);
  return reply.data.data as { accessToken: string; user: { id: string; role: string; onBoarded: boolean } };
}

const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/**
 * onBoarded is sent as false while the reply must say true, which shows the flag is not copied
 * from the request.
 */
const caregiverBody = {
  userId: DEMO_IDS.newAccount,
  email: LEA,
  role: "NON_PATIENT",
  onBoarded: false,
  gender: "",
  medicalConditions: "",
  notes: "",
  emergencyContactName: "Pedro Cruz",
  relationship: "Brother",
  emergencyContact: "+63 917 555 0101",
};

const patientBody = {
  ...caregiverBody,
  role: "PATIENT",
  onBoarded: true,
  age: 67,
  gender: "Female",
  medicalConditions: "Asthma",
  emergencyContactName: "",
  relationship: "",
  emergencyContact: "",
};

test("a new account signs in as USER, saves its name and becomes a caregiver with a fresh session", async () => {
  const session = await signIn(LEA);
  expect(session.user).toMatchObject({ role: "USER", onBoarded: false });

  // The name goes out with spaces around it and must come back from onboarding as "Lea". The
  // onboarding body has no name, so this also shows that the saved one is kept.
  const named = await http.put("/api/user/v1/update-user", { email: LEA, firstName: " Lea ", lastName: "Cruz" }, bearer(session.accessToken));
  expect(named.status).toBe(200);

  const reply = await http.post(PATH, caregiverBody, bearer(session.accessToken));
  expect(reply.status).toBe(200);
  expect(reply.data.status).toBe("success");
  const { accessToken, refreshToken, user } = reply.data.data;
  expect(accessToken).toEqual(expect.any(String));
  expect(refreshToken).toEqual(expect.any(String));
  expect(user).toMatchObject({
    id: DEMO_IDS.newAccount,
    firstName: "Lea",
    role: "NON_PATIENT",
    onBoarded: true,
    nonPatientProfile: { relationship: "Brother", emergencyContact: "+63 917 555 0101", emergencyContactName: "Pedro Cruz" },
  });

  // The new token opens the realtime connection; onboarding a second time is refused.
  const socket = connect(backend.url!, { transports: ["websocket"], auth: { token: accessToken }, reconnection: false });
  // Listed before the handshake is awaited, so the cleanup disconnects it even when the connection
  // fails.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("connect_error", reject);
  });
  expect((await http.post(PATH, caregiverBody, bearer(accessToken))).status).toBe(409);
});

test("a patient gets a profile with a connection code", async () => {
  const { accessToken } = await signIn(LEA);
  const reply = await http.post(PATH, patientBody, bearer(accessToken));
  expect(reply.status).toBe(200);
  // The code pattern leaves out I, O, 0 and 1: "K7M2QX" would match, "K0M2QX" would not.
  expect(reply.data.data.user).toMatchObject({
    role: "PATIENT",
    onBoarded: true,
    patientProfile: { userId: DEMO_IDS.newAccount, age: 67, gender: "Female", medicalConditions: "Asthma", notes: "", connectionCode: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/) },
  });
});

// Each row changes one field of an otherwise accepted body, so the status can be tied to that
// field. An undefined age is dropped when the body becomes JSON, so the request has no age key.
test.each([
  ["another user's id", { ...caregiverBody, userId: DEMO_IDS.patient }, 403],
  ["another user's e-mail", { ...caregiverBody, email: "maria.santos@example.com" }, 403],
  ["no role", { ...caregiverBody, role: "USER" }, 400],
  ["a caregiver without a valid phone", { ...caregiverBody, emergencyContact: "0917" }, 400],
  ["a patient without an age", { ...patientBody, age: undefined }, 400],
])("%s is refused and changes nothing", async (_name, body, status) => {
  const { accessToken } = await signIn(LEA);
  const reply = await http.post(PATH, body, bearer(accessToken));
  expect(reply.status).toBe(status);
  expect(reply.data.status).toBe("error");
  // Read from the store itself, because an error reply alone would not show a half-applied change.
  expect(backend.context.store.getUser(DEMO_IDS.newAccount)).toMatchObject({ role: "USER", onBoarded: false });
});

test("an onboarded patient cannot onboard again, and a call without a token is refused", async () => {
  const { accessToken } = await signIn("maria.santos@example.com");
  // The body names Maria's own id and e-mail, so the 403 for another user's data cannot hide the
  // 409.
  expect((await http.post(PATH, { ...patientBody, userId: DEMO_IDS.patient, email: "maria.santos@example.com" }, bearer(accessToken))).status).toBe(409);
  expect((await http.post(PATH, caregiverBody)).status).toBe(401);
});

test("the new-account control creates a USER linked to the patient it names", async () => {
  const reply = await http.post("/__test/new-account", { email: "fresh@example.com", linkToPatientEmail: "maria.santos@example.com" });
  expect(reply.status).toBe(200);
  // The control was given no password, so this sign-in also shows that new accounts get the demo
  // one.
  const session = await signIn("fresh@example.com");
  expect(session.user).toMatchObject({ id: reply.data.data.id, role: "USER", onBoarded: false });
  expect(backend.context.store.caregiversOf(DEMO_IDS.patient)).toContain(reply.data.data.id);
  expect((await http.post("/__test/new-account", { email: "fresh@example.com" })).status).toBe(409);
});

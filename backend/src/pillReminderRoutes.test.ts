/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";

import { type Backend, createBackend } from "./app";
import { DEMO_IDS, DEMO_PASSWORD } from "./fixtures";

const JUAN = "juan.santos@example.com";
const ANA = "ana.reyes@example.com";
const MARIA = "maria.santos@example.com";
const BASE = "/api/pill-reminders/v1";

let backend: Backend;
let http: AxiosInstance;

// Each test creates reminders and then compares the whole list, so it needs a store without
// reminders from earlier tests.
beforeEach(async () => {
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, advisoryDelayMs: 0, pillReminderCheckMs: 0 });
  http = createHttpClient({ baseURL: await backend.start(), validateStatus: () => true });
});
afterEach(() => backend.stop());

async function tokenOf(email: string): Promise<string> {
  const reply = await http.post("/api/user/v1/login", { email, password: DEMO_PASSWORD });
  return reply.data.data.accessToken as string;
}
const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });
/**
 * Days count from Sunday as 0, so [3, 1] is Wednesday and Monday. They are given out of order
 * because the reply is expected to sort them into [1, 3]. The instant is 08:00 in Manila on Monday
 * 2 March 2026, matching timeString in the scheduler's time zone.
 */
const fields = { title: "Metformin", description: "500 mg", scheduledAt: "2026-03-02T00:00:00.000Z", daysOfWeek: [3, 1], timeString: "08:00" };

test("the caregiver creates, updates and deletes a reminder; the patient sees the same list", async () => {
  const juan = await tokenOf(JUAN);
  const created = await http.post(`${BASE}/create`, { patientId: DEMO_IDS.patient, ...fields }, bearer(juan));
  expect(created.status).toBe(201);
  expect(created.data).toMatchObject({ status: "success", data: { title: "Metformin", daysOfWeek: [1, 3], status: "ACTIVE", patientId: DEMO_IDS.patient } });
  const id = created.data.data.id as string;

  // An empty day list turns the repeating reminder into a one-time one, which the scheduler then
  // sends at scheduledAt instead of at timeString. The id goes into the path, so it is encoded
  // first.
  const updated = await http.put(`${BASE}/update/${encodeURIComponent(id)}`, { ...fields, title: "Metformin XR", daysOfWeek: [] }, bearer(juan));
  expect(updated.data).toMatchObject({ status: "success", data: { id, title: "Metformin XR", daysOfWeek: [] } });

  // Read with the patient's own token, so this also checks that the patient may list what the
  // caregiver wrote.
  const seen = await http.get(`${BASE}/list`, { params: { patientId: DEMO_IDS.patient }, ...bearer(await tokenOf(MARIA)) });
  expect(seen.data.data).toEqual([expect.objectContaining({ id, title: "Metformin XR" })]);

  const deleted = await http.delete(`${BASE}/delete/${encodeURIComponent(id)}`, bearer(juan));
  expect(deleted.data).toMatchObject({ status: "success", data: null });
  const after = await http.get(`${BASE}/list`, { params: { patientId: DEMO_IDS.patient }, ...bearer(juan) });
  expect(after.data.data).toEqual([]);
});

// Each row holds a name, the caller, the HTTP method and the expected status. Ana is refused on a
// reminder that exists, while Juan is entitled to the patient and fails only on the id.
test.each([
  ["an unlinked caregiver updates", ANA, "put", 403],
  ["an unlinked caregiver deletes", ANA, "delete", 403],
  ["a linked caregiver updates an id that does not exist", JUAN, "put", 404],
])("%s is refused (%s, %s, %d) and the reminder stays", async (_name, email, method, status) => {
  const juan = await tokenOf(JUAN);
  const created = await http.post(`${BASE}/create`, { patientId: DEMO_IDS.patient, ...fields }, bearer(juan));
  // The 404 row swaps in an unknown id, yet the reminder is still created, so the final check has
  // something that must survive.
  const id = status === 404 ? "no-such-reminder" : (created.data.data.id as string);
  const token = await tokenOf(email);
  const reply = await http.request({ method, url: `${BASE}/${method === "put" ? "update" : "delete"}/${id}`, data: fields, ...bearer(token) });
  expect(reply.status).toBe(status);
  expect(reply.data.status).toBe("error");
  // Juan reads the list back, since the refused caller may not be linked to the patient. A delete
  // that got through would leave it empty.
  const list = await http.get(`${BASE}/list`, { params: { patientId: DEMO_IDS.patient }, ...bearer(juan) });
  expect(list.data.data).toEqual([expect.objectContaining({ title: "Metformin" })]);
});

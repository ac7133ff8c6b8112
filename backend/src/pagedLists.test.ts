/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";

import { type Backend, createBackend } from "./app";
import { DEMO_IDS, DEMO_PASSWORD } from "./fixtures";

let backend: Backend;
let http: AxiosInstance;

// One backend serves every test here, since the tests only sign in and read. The totals asserted
// below (45 and 12) are exact, so a test that adds requests or readings would break the others.
beforeAll(async () => {
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, advisoryDelayMs: 0, pillReminderCheckMs: 0 });
  // Port 0 lets the system choose a free port, so the base URL is known only once start()
  // resolves. Accepting every status makes axios resolve on 4xx too, which the refusal cases need
  // in order to inspect the reply.
  http = createHttpClient({ baseURL: await backend.start(), validateStatus: () => true });
});
afterAll(() => backend.stop());

async function tokenOf(email: string): Promise<string> {
  const reply = await http.post("/api/user/v1/login", { email, password: DEMO_PASSWORD });
  return reply.data.data.accessToken as string;
}

const asUser = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

test("a caregiver pages through the requests of their own patients only", async () => {
  const ana = await tokenOf("ana.reyes@example.com");
  const pages = await Promise.all(
    [1, 2, 3].map((page) => http.get(`/api/command/v1/get-all-commands?page=${page}&limit=20`, asUser(ana))),
  );
  // 45 requests at 20 a page give ceil(45 / 20) = 3 pages: 20, 20 and the remaining 5. Only the
  // third page reports hasNext false.
  expect(pages.map((reply) => reply.data.data.items.length)).toEqual([20, 20, 5]);
  expect(pages.map((reply) => reply.data.data.pagination)).toEqual([
    { page: 1, limit: 20, totalItems: 45, totalPages: 3, hasNext: true },
    { page: 2, limit: 20, totalItems: 45, totalPages: 3, hasNext: true },
    { page: 3, limit: 20, totalItems: 45, totalPages: 3, hasNext: false },
  ]);
  const items = pages.flatMap((reply) => reply.data.data.items as { id: string; patientId: string; recordedAt: string }[]);
  // 45 distinct ids over the three pages show that no request is repeated or skipped where one
  // page ends and the next begins.
  expect(new Set(items.map((item) => item.id)).size).toBe(45);
  expect(items.every((item) => item.patientId === DEMO_IDS.otherPatient)).toBe(true);
  // Newest first, with zoned times the app accepts.
  expect(items.map((item) => item.recordedAt)).toEqual([...items.map((item) => item.recordedAt)].sort().reverse());
  // A shared zone suffix also matters to the order check above: it sorts plain strings, which
  // matches time order only while all the times use one format.
  expect(items.every((item) => item.recordedAt.endsWith("Z"))).toBe(true);

  const juan = await tokenOf("juan.santos@example.com");
  // The query names no patient, so the token alone decides whose requests come back.
  const his = await http.get("/api/command/v1/get-all-commands?page=1&limit=20", asUser(juan));
  expect(his.data.data.items.every((item: { patientId: string }) => item.patientId === DEMO_IDS.patient)).toBe(true);
});

test("the stored readings come a page at a time, for the caregiver's current patient", async () => {
  const juan = await tokenOf("juan.santos@example.com");
  const page = await http.get("/api/device/v1/get-full-vitals?page=3&limit=5", asUser(juan));
  expect(page.status).toBe(200);
  // 12 readings at 5 a page split into 5, 5 and 2, which makes page 3 the last one and a short
  // one.
  expect(page.data.data.pagination).toEqual({ page: 3, limit: 5, totalItems: 12, totalPages: 3, hasNext: false });
  expect(page.data.data.items).toHaveLength(2);
  expect(page.data.data.items.every((item: { patientId: string }) => item.patientId === DEMO_IDS.patient)).toBe(true);
});

// Each row holds a label, a path, whether to sign in as Juan, and the expected status. The last
// row is a well-formed request from a signed-in user, so it is refused for whose data it asks for
// (403), not for a missing token (401).
test.each([
  ["no token", "/api/command/v1/get-all-commands?page=1&limit=20", false, 401],
  ["page 0", "/api/command/v1/get-all-commands?page=0&limit=20", true, 400],
  ["a limit over 100", "/api/device/v1/get-full-vitals?page=1&limit=500", true, 400],
  ["another patient's readings", `/api/device/v1/get-full-vitals?page=1&limit=20&patientId=${DEMO_IDS.otherPatient}`, true, 403],
])("refused: %s", async (_label, path, signedIn, status) => {
  const options = signedIn ? asUser(await tokenOf("juan.santos@example.com")) : {};
  const reply = await http.get(path, options);
  expect(reply.status).toBe(status);
  // The error envelope repeats the HTTP status in its code field and carries null data.
  expect(reply.data).toMatchObject({ status: "error", code: status, data: null });
});

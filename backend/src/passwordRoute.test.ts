/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";

import { type Backend, createBackend } from "./app";
import { DEMO_IDS, DEMO_PASSWORD } from "./fixtures";

const JUAN = "juan.santos@example.com";
const PATH = "/api/user/v1/change-password";
/**
 * Has to satisfy the route's password rules, an uppercase letter among them, and differ from the
 * demo password, or the successful change would be refused.
 */
const NEW_PASSWORD = "Fresh#Start2027";

let backend: Backend;
let http: AxiosInstance;

// A successful change alters Juan's login, so each test starts a new backend where the demo
// password works again.
beforeEach(async () => {
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, pillReminderCheckMs: 0 });
  http = createHttpClient({ baseURL: await backend.start(), validateStatus: () => true });
});
afterEach(() => backend.stop());

/**
 * Doubles as a probe: a string means the password is accepted, null means the login was refused.
 * The tests use it both to get a token and to find out which password is in force.
 */
async function signIn(password = DEMO_PASSWORD) {
  const reply = await http.post("/api/user/v1/login", { email: JUAN, password });
  return reply.status === 200 ? (reply.data.data.accessToken as string) : null;
}

/**
 * A null token produces no Authorization header at all, which is what the case without a token
 * needs.
 */
const bearer = (token: string | null) => ({ headers: token ? { Authorization: `Bearer ${token}` } : {} });

test("a user changes their own password: the old one stops working, the new one signs in", async () => {
  const token = await signIn();
  const reply = await http.post(PATH, { id: DEMO_IDS.caregiver, currentPassword: DEMO_PASSWORD, newPassword: NEW_PASSWORD }, bearer(token));
  expect(reply.status).toBe(200);
  expect(reply.data).toMatchObject({ status: "success", data: null });
  expect(await signIn()).toBeNull();
  expect(await signIn(NEW_PASSWORD)).toEqual(expect.any(String));
});

// Columns: case name, whether to sign in (only truthiness counts), body, expected status, and
// extra fields expected in the reply. An empty object adds no expectation. The weak password row
// uses arrayContaining, so other broken rules may be listed beside the uppercase one.
test.each([
  ["without a token", null, { id: DEMO_IDS.caregiver, currentPassword: DEMO_PASSWORD, newPassword: NEW_PASSWORD }, 401, {}],
  ["for another user's id", "token", { id: DEMO_IDS.patient, currentPassword: DEMO_PASSWORD, newPassword: NEW_PASSWORD }, 403, {}],
  ["with a wrong current password (never 401, which would make the app refresh and resend)", "token",
    { id: DEMO_IDS.caregiver, currentPassword: "Wrong#Pass1", newPassword: NEW_PASSWORD }, 400, { message: "Current password is incorrect" }],
  ["with a weak new password: the broken rules as a list", "token",
    { id: DEMO_IDS.caregiver, currentPassword: DEMO_PASSWORD, newPassword: "short" }, 400,
    { message: "", errors: expect.arrayContaining([expect.objectContaining({ message: "New password must contain an uppercase letter" })]) }],
  ["with the same password again", "token", { id: DEMO_IDS.caregiver, currentPassword: DEMO_PASSWORD, newPassword: DEMO_PASSWORD }, 400,
    { message: "New password must be different from current password" }],
])("a change is refused %s and the password stays", async (_case, withToken, body, status, envelope) => {
  const token = withToken ? await signIn() : null;
  const reply = await http.post(PATH, body, bearer(token));
  expect(reply.status).toBe(status);
  expect(reply.data).toMatchObject({ status: "error", ...envelope });
  // Signing in with the demo password proves that the refused change was not stored.
  expect(await signIn()).toEqual(expect.any(String));
});

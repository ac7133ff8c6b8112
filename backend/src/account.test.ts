/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";

import { type Backend, createBackend } from "./app";
import { DEMO_PASSWORD } from "./fixtures";
import { CODE_TTL_MS, RESEND_COOLDOWN_MS } from "./routes/account";

const API = "/api/user/v1";
const NEW_USER = { firstName: "Lia", lastName: "Cruz", email: "lia.cruz@example.com", password: "Sunrise2026" };

/**
 * Both are replaced before each test, so accounts, codes and sessions made in one test are not
 * held in memory for the next.
 */
let backend: Backend;
let http: AxiosInstance;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, and start() returns the origin with that port.
  // testControl must be on, because mailTo reads the codes from a /__test route.
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, pillReminderCheckMs: 0, testControl: true });
  // Accepting every status makes axios resolve on 4xx replies, so the tests can check the status
  // instead of catching an error.
  http = createHttpClient({ baseURL: await backend.start(), validateStatus: () => true });
});

afterEach(async () => {
  // The real clock comes back first, so a test that moved the time leaves no mock behind for the
  // shutdown or the next test.
  jest.restoreAllMocks();
  await backend.stop();
});

/** The codes the stand-in mailed to an address, read through the test controls. */
async function mailTo(email: string): Promise<{ kind: string; code: string }[]> {
  const reply = await http.get("/__test/outbox", { params: { email } });
  expect(reply.status).toBe(200);
  // The first data is axios's reply body, the second the payload inside the backend's envelope.
  return reply.data.data;
}

/**
 * Takes the last entry as the newest mail. With no mail at all the lookup throws, which fails the
 * test.
 */
async function lastCode(email: string): Promise<string> {
  const mail = await mailTo(email);
  return mail[mail.length - 1].code;
}

/**
 * Freezes Date.now() at the present plus ms. The backend runs in this same process, so it sees the
 * moved time as well; timers already set do not fire sooner.
 */
const later = (ms: number) => {
  const now = Date.now();
  jest.spyOn(Date, "now").mockReturnValue(now + ms);
};

describe("registration and e-mail verification", () => {
  test("a new account cannot sign in until its mailed code is verified", async () => {
    expect((await http.post(`${API}/check-email`, { email: NEW_USER.email })).status).toBe(200);
    // The spaces around the name are sent on purpose: the login below must give back "Lia" without
    // them.
    const signup = await http.post(`${API}/signup`, { ...NEW_USER, firstName: "  Lia " });
    expect(signup.status).toBe(201);
    // No run of six digits may appear in the reply, as that would hand the code to someone who
    // cannot read the mailbox.
    expect(JSON.stringify(signup.data)).not.toMatch(/\d{6}/);

    const refused = await http.post(`${API}/login`, { email: NEW_USER.email, password: NEW_USER.password });
    expect(refused.status).toBe(403);
    expect(refused.data).toMatchObject({ status: "error", emailVerified: false });

    const [mail] = await mailTo(NEW_USER.email);
    expect(mail).toMatchObject({ kind: "email-verification", code: expect.stringMatching(/^\d{6}$/) });
    // Picks a code sure to be wrong, even in the rare case that the mailed one is "000000".
    const wrong = mail.code === "000000" ? "111111" : "000000";
    expect((await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: wrong })).status).toBe(400);
    expect((await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: mail.code })).status).toBe(200);

    const login = await http.post(`${API}/login`, { email: NEW_USER.email, password: NEW_USER.password });
    expect(login.status).toBe(200);
    expect(login.data.data.user).toMatchObject({ firstName: "Lia", role: "USER", onBoarded: false });
    // The same address in capitals must count as taken, so a change of case cannot open a second
    // account.
    expect((await http.post(`${API}/check-email`, { email: "LIA.CRUZ@example.com" })).status).toBe(409);
    expect((await http.post(`${API}/signup`, NEW_USER)).status).toBe(409);
  });

  test.each([
    ["a malformed e-mail", { ...NEW_USER, email: "lia@" }],
    ["a one-letter name", { ...NEW_USER, lastName: " C " }],
    ["a weak password", { ...NEW_USER, password: "sunrise" }],
  ])("a sign-up with %s is refused and creates nothing", async (_name, body) => {
    const reply = await http.post(`${API}/signup`, body);
    expect(reply.status).toBe(400);
    // A 200 here means the address is still free, so the refused sign-up left no account behind.
    expect((await http.post(`${API}/check-email`, { email: NEW_USER.email })).status).toBe(200);
  });

  test("a new code waits 30 s, replaces the old one, and is refused once verified", async () => {
    await http.post(`${API}/signup`, NEW_USER);
    const first = await lastCode(NEW_USER.email);
    const early = await http.post(`${API}/resend-email-verification`, { email: NEW_USER.email });
    expect(early.status).toBe(429);

    // The first code was mailed before this moment, so its age is now at least the full cooldown.
    later(RESEND_COOLDOWN_MS);
    expect((await http.post(`${API}/resend-email-verification`, { email: NEW_USER.email })).status).toBe(200);
    const second = await lastCode(NEW_USER.email);
    // Two random codes may happen to be equal; then the first one is rightly accepted, and this
    // check would fail for no reason.
    if (first !== second) {
      expect((await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: first })).status).toBe(400);
    }
    expect((await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: second })).status).toBe(200);

    const again = await http.post(`${API}/resend-email-verification`, { email: NEW_USER.email });
    expect(again.status).toBe(400);
    expect(again.data.message.toLowerCase()).toContain("already verified");
  });

  // Each row's function spoils the code in its own way and then returns it unchanged, so the last
  // step always sends the right digits and a 400 can only come from the spoiling.
  test.each([
    ["after 15 minutes", async (code: string) => { later(CODE_TTL_MS); return code; }],
    ["after five wrong tries", async (code: string) => {
      const wrong = code === "000000" ? "111111" : "000000";
      // Five wrong tries use up the allowance, so the right code sent as the sixth try must fail
      // too.
      for (let i = 0; i < 5; i += 1) await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: wrong });
      return code;
    }],
  ])("a verification code is void %s", async (_name, spoil) => {
    await http.post(`${API}/signup`, NEW_USER);
    const code = await spoil(await lastCode(NEW_USER.email));
    expect((await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: code })).status).toBe(400);
  });
});

describe("password recovery", () => {
  const MARIA = "maria.santos@example.com";

  test("a mailed code buys one reset token, which sets the new password once and ends old sessions", async () => {
    const before = await http.post(`${API}/login`, { email: MARIA, password: DEMO_PASSWORD });
    const oldToken = before.data.data.accessToken as string;

    // The address goes out with spaces around it, and the mail must still reach the trimmed
    // address.
    expect((await http.post(`${API}/forgot-password`, { email: ` ${MARIA} ` })).status).toBe(200);
    const mail = await mailTo(MARIA);
    expect(mail).toEqual([expect.objectContaining({ kind: "password-reset" })]);

    const verified = await http.post(`${API}/verify-reset-code`, { email: MARIA, resetCode: mail[0].code });
    expect(verified.status).toBe(200);
    // The reset token stands beside data, which is null, not inside it; a client must read it from
    // the top level.
    expect(verified.data).toMatchObject({ status: "success", data: null, resetToken: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const { resetToken } = verified.data;
    // The code is used up.
    expect((await http.post(`${API}/verify-reset-code`, { email: MARIA, resetCode: mail[0].code })).status).toBe(400);

    // A refused weak password must not use up the token: the next call succeeds with the same one,
    // and the third shows that success does.
    expect((await http.post(`${API}/reset-password`, { resetToken, newPassword: "weak" })).status).toBe(400);
    expect((await http.post(`${API}/reset-password`, { resetToken, newPassword: "Harbour77" })).status).toBe(200);
    expect((await http.post(`${API}/reset-password`, { resetToken, newPassword: "Harbour88" })).status).toBe(400);

    expect((await http.post(`${API}/login`, { email: MARIA, password: DEMO_PASSWORD })).status).toBe(401);
    expect((await http.post(`${API}/login`, { email: MARIA, password: "Harbour77" })).status).toBe(200);
    // The access token from before the reset must stop working, so a session opened with the old
    // password ends at once.
    expect((await http.get(`${API}/me`, { headers: { Authorization: `Bearer ${oldToken}` } })).status).toBe(401);
  });

  test("an unknown address gets the same answer and no mail", async () => {
    const known = await http.post(`${API}/forgot-password`, { email: MARIA });
    const unknown = await http.post(`${API}/forgot-password`, { email: "nobody@example.com" });
    expect(unknown.status).toBe(known.status);
    // Status and message must match, or the reply would tell a stranger which addresses have
    // accounts.
    expect(unknown.data.message).toBe(known.data.message);
    expect(await mailTo("nobody@example.com")).toEqual([]);
  });

  test("a reset token expires after 15 minutes", async () => {
    await http.post(`${API}/forgot-password`, { email: MARIA });
    const verified = await http.post(`${API}/verify-reset-code`, { email: MARIA, resetCode: await lastCode(MARIA) });
    // The clock moves after the code was swapped, so it is the token's own lifetime that runs out
    // here, not the code's.
    later(CODE_TTL_MS);
    expect((await http.post(`${API}/reset-password`, { resetToken: verified.data.resetToken, newPassword: "Harbour77" })).status).toBe(400);
  });
});

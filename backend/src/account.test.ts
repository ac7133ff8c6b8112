/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";

import { type Backend, createBackend } from "./app";
import { DEMO_PASSWORD } from "./fixtures";
import {
  CODE_TTL_MS,
  RESEND_COOLDOWN_MS,
  TOO_MANY_CODE_REQUESTS_MESSAGE,
  TOO_MANY_WRONG_CODES_MESSAGE,
  VOID_CODE_MESSAGE,
  WRONG_CODES_PER_ADDRESS,
  WRONG_CODES_PER_CLIENT,
  CODE_REQUESTS_PER_CLIENT,
} from "./routes/account";

const API = "/api/user/v1";
/**
 * A body that sign-up accepts as it stands. The refusal tests spread it and spoil a single field,
 * so a 400 there can be put down to that field.
 */
const NEW_USER = { firstName: "Lia", lastName: "Cruz", email: "lia.cruz@example.com", password: "Sunrise2026" };

/**
 * Both are replaced before each test, so accounts, codes and sessions made in one test do not
 * reach the next.
 */
let backend: Backend;
let http: AxiosInstance;

beforeEach(async () => {
  // Port 0 lets the system choose a free port, so the base URL has to come from start(), which
  // reads the real one. testControl mounts the /__test routes; without them mailTo has no outbox
  // to read.
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, pillReminderCheckMs: 0, testControl: true });
  // Axios rejects on a 4xx by default. Accepting any status here lets the tests read refusals as
  // plain replies.
  http = createHttpClient({ baseURL: await backend.start(), validateStatus: () => true });
});

afterEach(async () => {
  // Puts the real Date.now back, since a clock moved by later() would otherwise carry over into
  // the next test.
  jest.restoreAllMocks();
  await backend.stop();
});

/** The codes the stand-in mailed to an address, read through the test controls. */
async function mailTo(email: string): Promise<{ kind: string; code: string }[]> {
  const reply = await http.get("/__test/outbox", { params: { email } });
  expect(reply.status).toBe(200);
  return reply.data.data;
}

/**
 * Relies on the outbox listing mail oldest first. With no mail for the address it throws, which
 * fails the calling test at that point.
 */
async function lastCode(email: string): Promise<string> {
  const mail = await mailTo(email);
  return mail[mail.length - 1].code;
}

/**
 * Moves the clock for the backend too, as it runs in this same process. The clock then stands
 * still at the new value: at 1,000,000, later(30,000) makes each following Date.now() return
 * 1,030,000. A second call in the same test adds to that. Timers are not affected and keep real
 * time.
 */
const later = (ms: number) => {
  const now = Date.now();
  jest.spyOn(Date, "now").mockReturnValue(now + ms);
};

describe("registration and e-mail verification", () => {
  test("a new account cannot sign in until its mailed code is verified", async () => {
    expect((await http.post(`${API}/check-email`, { email: NEW_USER.email })).status).toBe(200);
    // The spaces round the first name are deliberate: the sign-in reply further down must show it
    // as "Lia".
    const signup = await http.post(`${API}/signup`, { ...NEW_USER, firstName: "  Lia " });
    expect(signup.status).toBe(201);
    // The code may travel by mail only. The pattern looks at the whole reply, so any six digits in
    // a row, even inside an id or a timestamp, would fail this line.
    expect(JSON.stringify(signup.data)).not.toMatch(/\d{6}/);

    // The password is right, so the 403 with emailVerified false is about the unverified address.
    // A wrong password is answered with 401 instead, as the recovery test shows.
    const refused = await http.post(`${API}/login`, { email: NEW_USER.email, password: NEW_USER.password });
    expect(refused.status).toBe(403);
    expect(refused.data).toMatchObject({ status: "error", emailVerified: false });

    const [mail] = await mailTo(NEW_USER.email);
    expect(mail).toMatchObject({ kind: "email-verification", code: expect.stringMatching(/^\d{6}$/) });
    // Guarantees a mismatch whatever code was mailed: "000000" is used unless that is the code
    // itself.
    const wrong = mail.code === "000000" ? "111111" : "000000";
    expect((await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: wrong })).status).toBe(400);
    expect((await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: mail.code })).status).toBe(200);

    const login = await http.post(`${API}/login`, { email: NEW_USER.email, password: NEW_USER.password });
    expect(login.status).toBe(200);
    expect(login.data.data.user).toMatchObject({ firstName: "Lia", role: "USER", onBoarded: false });
    // The same check gave 200 before the sign-up. The capitals show that addresses are compared
    // without regard to case.
    expect((await http.post(`${API}/check-email`, { email: "LIA.CRUZ@example.com" })).status).toBe(409);
    expect((await http.post(`${API}/signup`, NEW_USER)).status).toBe(409);
  });

  // Each row spoils one field. " C " is three characters long but a single letter once trimmed, so
  // the length has to be judged after trimming.
  test.each([
    ["a malformed e-mail", { ...NEW_USER, email: "lia@" }],
    ["a one-letter name", { ...NEW_USER, lastName: " C " }],
    ["a weak password", { ...NEW_USER, password: "sunrise" }],
  ])("a sign-up with %s is refused and creates nothing", async (_name, body) => {
    const reply = await http.post(`${API}/signup`, body);
    expect(reply.status).toBe(400);
    expect((await http.post(`${API}/check-email`, { email: NEW_USER.email })).status).toBe(200);
  });

  test("a new code waits 30 s, replaces the old one, and is refused once verified", async () => {
    await http.post(`${API}/signup`, NEW_USER);
    const first = await lastCode(NEW_USER.email);
    // The code mailed at sign-up already starts the wait, so even the first resend is refused this
    // early.
    const early = await http.post(`${API}/resend-email-verification`, { email: NEW_USER.email });
    expect(early.status).toBe(429);

    later(RESEND_COOLDOWN_MS);
    expect((await http.post(`${API}/resend-email-verification`, { email: NEW_USER.email })).status).toBe(200);
    const second = await lastCode(NEW_USER.email);
    // Two codes drawn separately can turn out equal. The first would then be the valid one, so the
    // check is skipped.
    if (first !== second) {
      expect((await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: first })).status).toBe(400);
    }
    expect((await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: second })).status).toBe(200);

    // The clock has stood still since the last resend, yet the answer is 400 and not 429: a
    // verified address is told so rather than asked to wait.
    const again = await http.post(`${API}/resend-email-verification`, { email: NEW_USER.email });
    expect(again.status).toBe(400);
    expect(again.data.message.toLowerCase()).toContain("already verified");
  });

  // Each row's function receives the right code, makes it void and hands it back, so one final
  // check serves both rows.
  test.each([
    ["after 15 minutes", async (code: string) => { later(CODE_TTL_MS); return code; }],
    ["after five wrong tries", async (code: string) => {
      const wrong = code === "000000" ? "111111" : "000000";
      for (let i = 0; i < 5; i += 1) await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: wrong });
      return code;
    }],
  ])("a verification code is void %s", async (_name, spoil) => {
    await http.post(`${API}/signup`, NEW_USER);
    const code = await spoil(await lastCode(NEW_USER.email));
    expect((await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: code })).status).toBe(400);
  });

  test("the fifth wrong code says that the code is void and a new one is needed, and the right one then gets the same", async () => {
    await http.post(`${API}/signup`, NEW_USER);
    const code = await lastCode(NEW_USER.email);
    const wrong = code === "000000" ? "111111" : "000000";
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      messages.push((await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: wrong })).data.message);
    }
    // The first four wrong tries share the ordinary message. The fifth one itself, not the sixth,
    // reports that the code is void.
    expect(messages.slice(0, 4)).toEqual(Array(4).fill("Invalid verification code. Please try again."));
    expect(messages[4]).toBe(VOID_CODE_MESSAGE);
    // The right code now gets the same status and text as a wrong one, so the reply does not give
    // away that the guess was correct.
    const right = await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: code });
    expect(right.status).toBe(400);
    expect(right.data).toMatchObject({ status: "error", message: VOID_CODE_MESSAGE });
  });

  test("the resend wait holds after a code is voided, and a new code does not reset the address's wrong tries", async () => {
    await http.post(`${API}/signup`, NEW_USER);
    const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");
    let code = await lastCode(NEW_USER.email);
    for (let i = 0; i < 5; i += 1) await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: wrongFor(code) });
    // Voiding a code does not shorten the wait; otherwise five wrong tries would be a way to get a
    // fresh code at once.
    expect((await http.post(`${API}/resend-email-verification`, { email: NEW_USER.email })).status).toBe(429);

    later(RESEND_COOLDOWN_MS);
    expect((await http.post(`${API}/resend-email-verification`, { email: NEW_USER.email })).status).toBe(200);
    code = await lastCode(NEW_USER.email);
    // Five wrong tries were already counted against the first code, so only the rest of the
    // address's allowance is used here. With a limit of 10, that would be five more, each still
    // answered with 400.
    for (let i = 0; i < WRONG_CODES_PER_ADDRESS - 5; i += 1) {
      expect((await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: wrongFor(code) })).status).toBe(400);
    }
    // This code is the right one, but the address has used up its wrong tries, so it is refused
    // before it can verify anything.
    const refused = await http.post(`${API}/verify-email`, { email: NEW_USER.email, verificationCode: code });
    expect(refused.status).toBe(429);
    expect(refused.data).toMatchObject({ status: "error", code: 429, message: TOO_MANY_WRONG_CODES_MESSAGE, data: null });
  });

  test("an unknown address is answered as an unverified one: the same replies, the same wait, the same void", async () => {
    await http.post(`${API}/signup`, NEW_USER);
    const known = NEW_USER.email;
    const unknown = "nobody.here@example.com";
    // Takes the known address past the wait that its sign-up started. Without this its first
    // resend would be refused and the two series of replies would differ.
    later(RESEND_COOLDOWN_MS);
    const replies = async (email: string) => {
      const seen: unknown[] = [];
      const record = (reply: { status: number; data: unknown }) => seen.push([reply.status, reply.data]);
      record(await http.post(`${API}/resend-email-verification`, { email }));
      record(await http.post(`${API}/resend-email-verification`, { email }));
      // "000000" and "111111" cannot both be the known address's code: one of them is wrong.
      const code = (await mailTo(email)).at(-1)?.code === "000000" ? "111111" : "000000";
      // Five tries void a code and the sixth records what is answered afterwards, so both stages
      // are compared.
      for (let i = 0; i < 6; i += 1) record(await http.post(`${API}/verify-email`, { email, verificationCode: code }));
      // Serializing compares statuses and bodies in one go. The seconds left are masked, because
      // they may differ without telling the addresses apart.
      return JSON.stringify(seen).replaceAll(/wait \d+ seconds/g, "wait N seconds");
    };
    expect(await replies(unknown)).toBe(await replies(known));
    expect(await mailTo(unknown)).toEqual([]);
  });
});

describe("password recovery", () => {
  // An account from the seeded data that signs in with DEMO_PASSWORD, so these tests need no
  // sign-up or verification first.
  const MARIA = "maria.santos@example.com";

  test("a mailed code buys one reset token, which sets the new password once and ends old sessions", async () => {
    const before = await http.post(`${API}/login`, { email: MARIA, password: DEMO_PASSWORD });
    // Kept from before the reset, to show at the end that the reset ended this session.
    const oldToken = before.data.data.accessToken as string;

    expect((await http.post(`${API}/forgot-password`, { email: ` ${MARIA} ` })).status).toBe(200);
    const mail = await mailTo(MARIA);
    // Matches the whole list, so a second mail or one of another kind fails the test.
    expect(mail).toEqual([expect.objectContaining({ kind: "password-reset" })]);

    const verified = await http.post(`${API}/verify-reset-code`, { email: MARIA, resetCode: mail[0].code });
    expect(verified.status).toBe(200);
    // The token stands beside data, not inside it: 64 lowercase hex digits.
    expect(verified.data).toMatchObject({ status: "success", data: null, resetToken: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const { resetToken } = verified.data;
    // The code is used up.
    expect((await http.post(`${API}/verify-reset-code`, { email: MARIA, resetCode: mail[0].code })).status).toBe(400);

    // A refused password must not use up the token, since the next line succeeds with the same
    // one. The third call fails although its password is acceptable, because the token has been
    // spent by then.
    expect((await http.post(`${API}/reset-password`, { resetToken, newPassword: "weak" })).status).toBe(400);
    expect((await http.post(`${API}/reset-password`, { resetToken, newPassword: "Harbour77" })).status).toBe(200);
    expect((await http.post(`${API}/reset-password`, { resetToken, newPassword: "Harbour88" })).status).toBe(400);

    expect((await http.post(`${API}/login`, { email: MARIA, password: DEMO_PASSWORD })).status).toBe(401);
    expect((await http.post(`${API}/login`, { email: MARIA, password: "Harbour77" })).status).toBe(200);
    expect((await http.get(`${API}/me`, { headers: { Authorization: `Bearer ${oldToken}` } })).status).toBe(401);
  });

  test("an unknown address gets the same answer and no mail", async () => {
    const known = await http.post(`${API}/forgot-password`, { email: MARIA });
    const unknown = await http.post(`${API}/forgot-password`, { email: "nobody@example.com" });
    // Status and message must match those for a real account, so the reply does not reveal which
    // addresses are registered.
    expect(unknown.status).toBe(known.status);
    expect(unknown.data.message).toBe(known.data.message);
    expect(await mailTo("nobody@example.com")).toEqual([]);
  });

  test("20 reset guesses, each after a fresh code, are refused long before they hit", async () => {
    const statuses: number[] = [];
    const requests: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      requests.push((await http.post(`${API}/forgot-password`, { email: MARIA })).status);
      const code = await lastCode(MARIA);
      // Adds 1 to 20 to the real code and wraps at a million, so the guess is well formed but
      // cannot be right. Code 999990 with i = 14 gives 1000005, which wraps to 5 and is padded to
      // "000005".
      const guess = String((Number(code) + 1 + i) % 1_000_000).padStart(6, "0");
      statuses.push((await http.post(`${API}/verify-reset-code`, { email: MARIA, resetCode: guess })).status);
    }
    // Wrong tries are counted by address and not by code, so asking for fresh codes between
    // guesses does not renew the allowance.
    expect(statuses.slice(0, WRONG_CODES_PER_ADDRESS)).toEqual(Array(WRONG_CODES_PER_ADDRESS).fill(400));
    expect(statuses.slice(WRONG_CODES_PER_ADDRESS)).toEqual(Array(20 - WRONG_CODES_PER_ADDRESS).fill(429));
    // Fresh codes were refused after a few, too, and the last code mailed, though right, no longer opens a reset.
    expect(requests.filter((status) => status === 429).length).toBeGreaterThan(10);
    const right = await http.post(`${API}/verify-reset-code`, { email: MARIA, resetCode: await lastCode(MARIA) });
    expect(right.status).toBe(429);
    expect(right.data.resetToken).toBeUndefined();
    const tooMany = await http.post(`${API}/forgot-password`, { email: MARIA });
    expect(tooMany.data).toMatchObject({ status: "error", code: 429, message: TOO_MANY_CODE_REQUESTS_MESSAGE });
  });

  test("a reset code is void after five wrong tries, and says so", async () => {
    await http.post(`${API}/forgot-password`, { email: MARIA });
    const code = await lastCode(MARIA);
    const wrong = code === "000000" ? "111111" : "000000";
    // Replies to the first four tries are ignored; the fifth, on the next line, must be the one
    // that announces the void code.
    for (let i = 0; i < 4; i += 1) await http.post(`${API}/verify-reset-code`, { email: MARIA, resetCode: wrong });
    expect((await http.post(`${API}/verify-reset-code`, { email: MARIA, resetCode: wrong })).data.message).toBe(VOID_CODE_MESSAGE);
    const right = await http.post(`${API}/verify-reset-code`, { email: MARIA, resetCode: code });
    expect(right.status).toBe(400);
    expect(right.data.message).toBe(VOID_CODE_MESSAGE);
  });

  // Each row gives a client limit and the call that counts towards it. The calls run through
  // different addresses, so it is the count for the client that has to stop them.
  test.each([
    ["asks reset codes", CODE_REQUESTS_PER_CLIENT, (email: string) => http.post(`${API}/forgot-password`, { email })],
    ["asks verification codes", CODE_REQUESTS_PER_CLIENT, (email: string) => http.post(`${API}/resend-email-verification`, { email })],
    ["guesses reset codes", WRONG_CODES_PER_CLIENT, (email: string) => http.post(`${API}/verify-reset-code`, { email, resetCode: "123456" })],
    ["guesses verification codes", WRONG_CODES_PER_CLIENT, (email: string) => http.post(`${API}/verify-email`, { email, verificationCode: "123456" })],
  ])("a client that %s across many addresses is slowed too", async (_name, limit, call) => {
    // Below the limit only 429 is ruled out, since the four calls have different ordinary answers.
    // With a limit of 3, person0 to person2 would pass and one.more would be refused.
    for (let i = 0; i < limit; i += 1) expect((await call(`person${i}@example.com`)).status).not.toBe(429);
    expect((await call("one.more@example.com")).status).toBe(429);
  });

  test("a reset token expires after 15 minutes", async () => {
    await http.post(`${API}/forgot-password`, { email: MARIA });
    const verified = await http.post(`${API}/verify-reset-code`, { email: MARIA, resetCode: await lastCode(MARIA) });
    // The clock moves only after the code has been exchanged, so what runs out here is the token's
    // own lifetime and not the code's. The password is one that the earlier reset accepted, so the
    // 400 comes from the token.
    later(CODE_TTL_MS);
    expect((await http.post(`${API}/reset-password`, { resetToken: verified.data.resetToken, newPassword: "Harbour77" })).status).toBe(400);
  });
});

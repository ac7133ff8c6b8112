/** @jest-environment node */
import { Agent, type AgentOptions } from "node:http";

import { type AxiosInstance, create as createHttpClient } from "axios";

import { type Backend, createBackend } from "./app";
import { DEMO_PASSWORD } from "./fixtures";
import { TOO_MANY_ATTEMPTS_MESSAGE, TOO_MANY_CLIENT_ATTEMPTS_MESSAGE } from "./loginLimiter";

/**
 * Tests how sign-in limits repeated failures and that a refusal does not reveal whether an address
 * is registered. Each test talks to a new backend through clients bound to different loopback
 * addresses, which the backend sees as separate clients. Two counts are at work: failures for one
 * address from one client, and failures of one client across addresses. A test that needs a clean
 * count therefore takes a client address of its own.
 */
const LOGIN = "/api/user/v1/login";
const JUAN = "juan.santos@example.com";
const ACCOUNTS = ["juan.santos@example.com", "ana.reyes@example.com", "pedro.cruz@example.com", "maria.santos@example.com", "rosa.reyes@example.com", "lucia.cruz@example.com"];

let backend: Backend;
let url: string;

beforeEach(async () => {
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, pillReminderCheckMs: 0, testControl: true });
  url = await backend.start();
});

afterEach(async () => {
  await backend.stop();
});

/** A client whose connections come from its own loopback address (all of 127/8 is this machine). */
function clientFrom(address: string): AxiosInstance {
  // localAddress sets the source address of the agent's connections, and that is what tells one
  // client from another here.
  const agent = new Agent({ keepAlive: true, localAddress: address } as AgentOptions);
  return createHttpClient({ baseURL: url, validateStatus: () => true, httpAgent: agent });
}

describe("the sign-in throttle", () => {
  test("slows the stranger who sprays an address, not the address's owner on another client", async () => {
    const stranger = clientFrom("127.0.0.2");
    const statuses: number[] = [];
    // Twelve guesses are sent one after another: those with i from 0 to 9 get 401, and i = 10 and
    // 11 get 429.
    for (let i = 0; i < 12; i += 1) statuses.push((await stranger.post(LOGIN, { email: JUAN, password: `Guess${i}abc` })).status);
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(401));
    expect(statuses.slice(10)).toEqual([429, 429]);
    // The right password from the stranger's client is refused as well, for now.
    const strangerRight = await stranger.post(LOGIN, { email: JUAN, password: DEMO_PASSWORD });
    expect(strangerRight.status).toBe(429);
    expect(strangerRight.data).toMatchObject({ status: "error", code: 429, message: TOO_MANY_ATTEMPTS_MESSAGE, data: null });

    const owner = await clientFrom("127.0.0.3").post(LOGIN, { email: JUAN, password: DEMO_PASSWORD });
    expect(owner.status).toBe(200);
    expect(owner.data.data.user.email).toBe(JUAN);
  });

  test("slows a client that sprays passwords across many addresses", async () => {
    const sprayer = clientFrom("127.0.0.4");
    const statuses: number[] = [];
    // Six rounds over six accounts make 36 calls. No account gets more than 6 guesses, below the
    // 10 allowed per address, so the refusals from call 31 on come from the client's own count.
    for (let round = 0; round < 6; round += 1) {
      for (const email of ACCOUNTS) statuses.push((await sprayer.post(LOGIN, { email, password: `Spray${round}xyz` })).status);
    }
    expect(statuses.slice(0, 30)).toEqual(Array(30).fill(401));
    expect(new Set(statuses.slice(30))).toEqual(new Set([429]));
    // This address has not been tried before, so only the client-wide limit can refuse it, and the
    // message must be that limit's.
    const last = await sprayer.post(LOGIN, { email: "nobody@example.com", password: "Spray9xyz" });
    expect(last.data.message).toBe(TOO_MANY_CLIENT_ATTEMPTS_MESSAGE);
    // Everyone else signs in as before.
    expect((await clientFrom("127.0.0.5").post(LOGIN, { email: ACCOUNTS[1], password: DEMO_PASSWORD })).status).toBe(200);
  });

  test("a successful sign-in does not clear the client's count across addresses", async () => {
    const sprayer = clientFrom("127.0.0.6");
    // With 29 failures counted, the success neither clears nor adds to them: the next failure is
    // the 30th and still gets 401, the one after gets 429. A cleared count would give 401 both
    // times.
    for (let i = 0; i < 29; i += 1) await sprayer.post(LOGIN, { email: `person${i}@example.com`, password: "Wrong1abc" });
    expect((await sprayer.post(LOGIN, { email: JUAN, password: DEMO_PASSWORD })).status).toBe(200);
    expect((await sprayer.post(LOGIN, { email: "person99@example.com", password: "Wrong1abc" })).status).toBe(401);
    expect((await sprayer.post(LOGIN, { email: "person98@example.com", password: "Wrong1abc" })).status).toBe(429);
  });

  test("relaxed limits, for the project's own many-call tests, let far more through", async () => {
    // The default backend is stopped first, and its replacement goes into the shared variables so
    // that afterEach stops it. The client must be made after url changes, because clientFrom reads
    // it when called.
    await backend.stop();
    backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, pillReminderCheckMs: 0, relaxedLimits: true });
    url = await backend.start();
    const client = clientFrom("127.0.0.7");
    for (let i = 0; i < 15; i += 1) expect((await client.post(LOGIN, { email: JUAN, password: "Wrong1abc" })).status).toBe(401);
  });
});

describe("a refused sign-in tells no one whether the address is registered", () => {
  // Sorts a copy, leaving the samples in order. For 20 values it takes index 10, the upper of the
  // two middle ones, so a single slow call cannot decide the result.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

  test("a wrong password takes as long and reads the same for a known and an unknown address", async () => {
    const times: Record<"known" | "unknown", number[]> = { known: [], unknown: [] };
    const replies = { known: new Set<string>(), unknown: new Set<string>() };
    // Turn about, each call from a client of its own, so that drift and the throttle stay out of it.
    for (let i = 0; i < 20; i += 1) {
      for (const [kind, email, subnet] of [["known", JUAN, 2], ["unknown", "nobody.here@example.com", 3]] as const) {
        const client = clientFrom(`127.0.${subnet}.${i + 1}`);
        const started = process.hrtime.bigint();
        const reply = await client.post(LOGIN, { email, password: `Wrong${i}abc` });
        // hrtime counts nanoseconds; dividing by 1e6 gives milliseconds, the unit of the 5 below.
        times[kind].push(Number(process.hrtime.bigint() - started) / 1e6);
        replies[kind].add(JSON.stringify([reply.status, reply.data]));
      }
    }
    expect(Math.abs(median(times.known) - median(times.unknown))).toBeLessThan(5);
    // Equal lists, with one entry in the known set, mean that all 40 replies had the same status
    // and body.
    expect([...replies.known]).toEqual([...replies.unknown]);
    expect(replies.known.size).toBe(1);
  });
});

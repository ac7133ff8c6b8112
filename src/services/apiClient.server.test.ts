/** @jest-environment node */
// The token refresh against a real HTTP server on 127.0.0.1, whose refusals arrive spread out.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { apiClient } from "@/services/apiClient";
import { clearAuthTokens, getAccessToken, setAuthTokens } from "@/services/tokenStore";

import { installNodeFetch } from "../../test/nodeFetch";

jest.mock("@/platform/secureStore", () => jest.requireActual("../../test/mocks/platform/secureStore"));
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));

const USER = { id: "user-7", email: "lola.reyes@example.ph", firstName: "Lola" };
const CALLS = 50;
/** The refusals of the expired token are spread over this long. */
const SPREAD_MS = 200;

let server: Server;
let restoreFetch: () => void;
let refreshes = 0;
let generation = 0;
const seenTokens: string[] = [];

function reply(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

function handle(request: IncomingMessage, response: ServerResponse): void {
  const path = request.url ?? "";
  if (path === "/api/user/v1/refresh") {
    refreshes += 1;
    generation += 1;
    const accessToken = `access-${generation}`;
    setTimeout(() => reply(response, 200, { status: "success", data: { accessToken, refreshToken: `refresh-${generation}`, user: USER } }), 10);
    return;
  }
  const token = String(request.headers.authorization ?? "").replace(/^Bearer /, "");
  seenTokens.push(token);
  const index = Number(path.split("/").pop());
  if (token === `access-${generation}` && generation > 0) {
    reply(response, 200, { status: "success", data: index });
    return;
  }
  // The expired token's refusal, late for the later calls.
  setTimeout(() => reply(response, 401, { status: "error", message: "Token expired" }), (index / CALLS) * SPREAD_MS);
}

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  process.env.EXPO_PUBLIC_BACKEND_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  restoreFetch();
  delete process.env.EXPO_PUBLIC_BACKEND_URL;
});

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  refreshes = 0;
  generation = 0;
  seenTokens.length = 0;
  await clearAuthTokens();
  await setAuthTokens({ accessToken: "expired-access", refreshToken: "refresh-0" }, USER);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test(`${CALLS} calls that met one expired token make one refresh, their refusals spread over ${SPREAD_MS} ms`, async () => {
  const calls = Array.from({ length: CALLS }, (_, index) => apiClient.get(`/api/thing/${index}`));
  const replies = await Promise.all(calls);

  expect(refreshes).toBe(1);
  expect(replies.map((response) => response.data.data)).toEqual(Array.from({ length: CALLS }, (_, index) => index));
  expect(getAccessToken()).toBe("access-1");
  // Each call went out twice: with the expired token, then with the renewed one.
  expect(seenTokens.filter((token) => token === "expired-access")).toHaveLength(CALLS);
  expect(seenTokens.filter((token) => token === "access-1")).toHaveLength(CALLS);
});

test("a call refused again with the renewed token still gets one refresh of its own", async () => {
  // The first refresh's token is refused too (the server lost it): the late call, which first
  // met the expired token, is re-sent with the renewed one, then refreshes once more.
  const first = apiClient.get("/api/thing/0");
  const late = apiClient.get(`/api/thing/${CALLS}`);
  await first;
  generation += 1; // "access-1" is no longer accepted
  const reply = await late;
  expect(reply.data.data).toBe(CALLS);
  expect(refreshes).toBe(2);
});

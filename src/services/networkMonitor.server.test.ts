/** @jest-environment node */
// The probes against a real HTTP server on 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { checkInternetReachability } from "@/services/networkMonitor";

import { installNodeFetch } from "../../test/nodeFetch";

// The monitor imports the socket module for the connection state; this stub's subscription and
// stop function do nothing, so the real socket module is not loaded here.
jest.mock("@/services/socket", () => ({ onConnectionState: () => () => {} }));

interface Seen {
  method?: string;
  path?: string;
  cacheControl?: string;
}

let server: Server;
let origin: string;
let closedOrigin: string;
const seen: Seen[] = [];
const hanging: ServerResponse[] = [];

function handle(request: IncomingMessage, response: ServerResponse) {
  seen.push({ method: request.method, path: request.url, cacheControl: request.headers["cache-control"] });
  const path = request.url ?? "";
  // The response stays open with nothing written, so the client is left waiting; keeping it in
  // `hanging` lets afterAll destroy it.
  if (path.startsWith("/hang")) {
    hanging.push(response);
    return;
  }
  // The first path segment is the status to answer: "/204/generate_204" splits into "", "204" and
  // "generate_204", giving 204. A segment that is not a number becomes NaN and falls back to 404.
  const status = Number(path.split("/")[1]) || 404;
  response.writeHead(status);
  response.end();
}

function listen(target: Server): Promise<string> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so the origin is known once listening has started.
    target.listen(0, "127.0.0.1", () => {
      resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`);
    });
  });
}

let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = createServer(handle);
  origin = await listen(server);
  // Listening and then closing yields an address whose port was just released, so a connection to
  // it is refused.
  const closed = createServer();
  closedOrigin = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // close() calls back after open connections have ended, so unanswered responses and kept-alive
  // connections are dropped first.
  for (const response of hanging) response.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  restoreFetch();
});

beforeEach(() => {
  // Emptied in place because `handle` pushes into this same array; the request counts would
  // otherwise include earlier tests.
  seen.length = 0;
});

afterEach(() => {
  delete process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS;
});

function useProbes(first: string, second: string) {
  process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS = `${first},${second}`;
}

describe("probes against a local server", () => {
  test.each([
    ["first answers 204", "/204/generate_204", "/204/generate_204", true, 1],
    ["first answers 404, second 204", "/404/generate_204", "/204/generate_204", true, 2],
    ["first answers 500, second 503", "/500/generate_204", "/503/generate_204", false, 2],
  ])("%s", async (_case, first, second, verdict, requests) => {
    useProbes(`${origin}${first}`, `${origin}${second}`);
    await expect(checkInternetReachability()).resolves.toBe(verdict);
    expect(seen).toHaveLength(requests);
    expect(seen[0]).toMatchObject({ method: "HEAD", path: first });
    expect(seen[0].cacheControl).toContain("no-cache");
  });

  test("first address refuses the connection, second answers: online", async () => {
    useProbes(`${closedOrigin}/generate_204`, `${origin}/204/generate_204`);
    await expect(checkInternetReachability()).resolves.toBe(true);
    expect(seen.map((entry) => entry.path)).toEqual(["/204/generate_204"]);
  });

  test("an address that never answers is given up after 3500 ms and the second is asked", async () => {
    useProbes(`${origin}/hang/generate_204`, `${origin}/204/generate_204`);
    const started = Date.now();
    await expect(checkInternetReachability()).resolves.toBe(true);
    const elapsed = Date.now() - started;
    // The lower bound sits 100 ms under the 3500 ms cut-off to tolerate timer and clock rounding;
    // the upper one leaves 2500 ms for the second request.
    expect(elapsed).toBeGreaterThanOrEqual(3400);
    expect(elapsed).toBeLessThan(6000);
    expect(seen.map((entry) => entry.path)).toEqual(["/hang/generate_204", "/204/generate_204"]);
  });
});

/**
 * A loopback proxy in front of the stand-in that passes everything through (plain HTTP and the
 * realtime connection's websocket upgrade) except the calls a test picks by method and path,
 * which it answers the way a bad network does: held without an answer (for good, or for a while
 * and then passed on), an empty 2xx, a 200 HTML page as a captive portal sends, a 500 HTML page
 * from a faulty gateway, or a success envelope without data.
 *
 * The browser loads the app from the proxy's own origin (the web build talks to the origin that
 * served it), so the proxy listens on the test port and the stand-in on a free port of its own.
 *
 * A fault may be kept to one browser context: the context sends the header `x-fault-scope`
 * (see `scopeContext`) and the fault names the same scope, so cases on the same path can run side
 * by side in one browser.
 */
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { connect, type Socket } from "node:net";

import { after, before } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import type { Backend } from "../../../backend/src/app";
import type { BackendOptions } from "../../../backend/src/config";
import { launchChromium, shutDown, START_TIMEOUT, startStandIn, STOP_TIMEOUT, type TestBed } from "./harness";
import { BROWSER_TEST_PORT } from "./settings.mjs";

/** How a chosen call is answered. */
export type FaultAnswer =
  /** No answer at all; with `ms`, the call is passed on after that long. */
  | { kind: "hold"; ms?: number }
  /** A 2xx with an empty body (200 unless `status` says otherwise). */
  | { kind: "empty"; status?: number }
  /** A 200 text/html page, as a captive portal answers. */
  | { kind: "html" }
  /** A 500 text/html page, as a faulty gateway answers. */
  | { kind: "error-page" }
  /** A 200 JSON success envelope whose data is null. */
  | { kind: "null-data" };

export interface FaultRule {
  method: string;
  /** The path without its query: the whole path, or a pattern. */
  path: string | RegExp;
  answer: FaultAnswer;
  /** Only requests carrying this scope in `x-fault-scope`; none: every request. */
  scope?: string;
}

export const SCOPE_HEADER = "x-fault-scope";

/** A short name of an answer, for test names and messages. */
export function describeAnswer(answer: FaultAnswer): string {
  switch (answer.kind) {
    case "hold":
      return answer.ms === undefined ? "held" : `held ${answer.ms} ms, then passed on`;
    case "empty":
      return `an empty ${answer.status ?? 200}`;
    case "html":
      return "a 200 HTML page";
    case "error-page":
      return "a 500 HTML page";
    case "null-data":
      return "a success without data";
  }
}

/** Makes every request of the context carry the scope, so faults of that scope apply to it. */
export async function scopeContext(context: BrowserContext, scope: string): Promise<void> {
  await context.setExtraHTTPHeaders({ [SCOPE_HEADER]: scope });
}

const PORTAL_PAGE = "<!doctype html><html><head><title>Sign in to the network</title></head><body><h1>Welcome</h1><p>Accept the terms to browse.</p></body></html>";
const GATEWAY_PAGE = "<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1><hr><p>gateway</p></body></html>";

export interface SeenRequest {
  /** The HTTP method, or "UPGRADE" for a websocket upgrade. */
  method: string;
  path: string;
  scope: string | undefined;
}

interface ActiveRule extends FaultRule {
  id: number;
  hits: number;
}

export class FaultProxy {
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private rules: ActiveRule[] = [];
  private nextId = 1;
  /** The requests that reached the proxy (the path without its query), the last 50000. */
  readonly seen: SeenRequest[] = [];

  /** `target`: the stand-in's port on 127.0.0.1. */
  constructor(private readonly targetPort: number) {
    this.server = createServer((req, res) => this.onRequest(req, res));
    this.server.on("upgrade", (req: IncomingMessage, socket: Socket, head: Buffer) => this.onUpgrade(req, socket, head));
    this.server.on("connection", (socket: Socket) => this.track(socket));
  }

  listen(port: number, host = "127.0.0.1"): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(port, host, () => {
        this.server.off("error", reject);
        resolve();
      });
    });
  }

  /** Answers matching calls with `answer` until the returned function (or `clear`) removes it. */
  fail(rule: FaultRule): () => void {
    const active: ActiveRule = { ...rule, method: rule.method.toUpperCase(), id: this.nextId++, hits: 0 };
    this.rules.push(active);
    return () => {
      this.rules = this.rules.filter((candidate) => candidate.id !== active.id);
    };
  }

  /** Removes every fault of the scope, or every fault at all without one. */
  clear(scope?: string): void {
    this.rules = scope === undefined ? [] : this.rules.filter((rule) => rule.scope !== scope);
  }

  /** How many requests the faults on this method and path answered (of the scope, when given). */
  hits(method: string, path: string, scope?: string): number {
    return this.rules
      .filter((rule) => rule.method === method.toUpperCase() && this.pathMatches(rule, path))
      .filter((rule) => scope === undefined || rule.scope === scope)
      .reduce((sum, rule) => sum + rule.hits, 0);
  }

  /** How many requests on this method and path reached the proxy so far (of the scope, when given). */
  count(method: string, path: string, scope?: string): number {
    const wanted = method.toUpperCase();
    return this.seen.filter(
      (seen) => seen.method === wanted && seen.path === path && (scope === undefined || seen.scope === scope),
    ).length;
  }

  /** Stops listening and drops every connection, held ones included. */
  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    this.server.closeAllConnections();
    await closed;
  }

  private remember(req: IncomingMessage, method: string, path: string): void {
    const scope = req.headers[SCOPE_HEADER];
    this.seen.push({ method, path, scope: typeof scope === "string" ? scope : undefined });
    if (this.seen.length > 50_000) this.seen.shift();
  }

  private track(socket: Socket): void {
    this.sockets.add(socket);
    socket.on("close", () => this.sockets.delete(socket));
  }

  private pathMatches(rule: FaultRule, path: string): boolean {
    return typeof rule.path === "string" ? rule.path === path : rule.path.test(path);
  }

  private match(req: IncomingMessage, path: string): ActiveRule | undefined {
    const scope = req.headers[SCOPE_HEADER];
    return this.rules.find(
      (rule) =>
        rule.method === req.method &&
        this.pathMatches(rule, path) &&
        (rule.scope === undefined || rule.scope === scope),
    );
  }

  private onRequest(req: IncomingMessage, res: ServerResponse): void {
    const path = (req.url ?? "/").split("?")[0];
    this.remember(req, req.method ?? "GET", path);
    const rule = this.match(req, path);
    if (!rule) {
      this.forward(req, res);
      return;
    }
    rule.hits += 1;
    const { answer } = rule;
    if (answer.kind === "hold") {
      if (answer.ms === undefined) {
        // Read and drop the body; the answer never comes (the socket is closed with the proxy).
        req.resume();
        return;
      }
      this.forwardLater(req, res, answer.ms);
      return;
    }
    req.resume();
    req.on("end", () => {
      switch (answer.kind) {
        case "empty":
          res.writeHead(answer.status ?? 200, { "Content-Length": "0", "Cache-Control": "no-store" });
          res.end();
          return;
        case "html":
          res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
          res.end(PORTAL_PAGE);
          return;
        case "error-page":
          res.writeHead(500, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
          res.end(GATEWAY_PAGE);
          return;
        case "null-data": {
          const body = JSON.stringify({ status: "success", code: 200, message: "OK", data: null, errors: [] });
          res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
          res.end(body);
          return;
        }
      }
    });
  }

  /** Reads the whole request now and passes it on after `ms`. */
  private forwardLater(req: IncomingMessage, res: ServerResponse, ms: number): void {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (res.destroyed) return;
        this.send(req, res, Buffer.concat(chunks));
      }, ms);
      this.timers.add(timer);
    });
  }

  private forward(req: IncomingMessage, res: ServerResponse): void {
    const upstream = this.open(req, res);
    req.pipe(upstream);
  }

  private send(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
    const upstream = this.open(req, res);
    upstream.end(body);
  }

  private open(req: IncomingMessage, res: ServerResponse) {
    const upstream = httpRequest(
      {
        host: "127.0.0.1",
        port: this.targetPort,
        method: req.method,
        path: req.url,
        headers: req.headers,
        agent: false,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
        reply.pipe(res);
      },
    );
    upstream.on("error", () => {
      // The stand-in is down or dropped the call: the browser sees the connection end.
      if (!res.headersSent) res.destroy();
      else res.end();
    });
    res.on("close", () => upstream.destroy());
    return upstream;
  }

  private onUpgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    this.remember(req, "UPGRADE", (req.url ?? "/").split("?")[0]);
    const upstream = connect(this.targetPort, "127.0.0.1");
    this.track(upstream);
    upstream.on("connect", () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let index = 0; index < req.rawHeaders.length; index += 2) {
        lines.push(`${req.rawHeaders[index]}: ${req.rawHeaders[index + 1]}`);
      }
      upstream.write(`${lines.join("\r\n")}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const end = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on("error", end);
    socket.on("error", end);
    upstream.on("close", end);
    socket.on("close", end);
  }
}

/** The stand-in behind the fault proxy, and the browser, ready once the file's `before` hook ran. */
export interface ProxiedTestBed extends TestBed {
  readonly proxy: FaultProxy;
}

/**
 * Registers the file's hooks: the stand-in on a free port, the fault proxy in front of it on the
 * test port (so `ORIGIN` is the proxy), and Chromium; all shut down after the file's tests.
 */
export function setUpProxiedTestBed(overrides: Partial<BackendOptions> = {}): ProxiedTestBed {
  let backend: Backend | undefined;
  let browser: Browser | undefined;
  let proxy: FaultProxy | undefined;
  before(async () => {
    backend = await startStandIn({ ...overrides, port: 0 });
    const port = Number(new URL(backend.url ?? "").port);
    proxy = new FaultProxy(port);
    await proxy.listen(BROWSER_TEST_PORT);
    browser = await launchChromium();
  }, START_TIMEOUT);
  after(async () => {
    try {
      await proxy?.close();
    } finally {
      await shutDown(browser, backend);
    }
  }, STOP_TIMEOUT);
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The ${what} did not start.`);
    return value;
  };
  return {
    get backend() {
      return ready(backend, "stand-in");
    },
    get browser() {
      return ready(browser, "browser");
    },
    get proxy() {
      return ready(proxy, "fault proxy");
    },
  };
}

/** What the page shows: its visible text (as laid out, upper-case styles applied) and whether the connect-first prompt is up. */
export interface ShownScreen {
  text: string;
  connectPrompt: boolean;
}

/** A plain string, so the test's compiler adds nothing to it. */
const READ_SCREEN_SCRIPT = `(() => {
  const prompt = document.querySelector('[data-testid="connect-prompt"]');
  return {
    text: document.body ? document.body.innerText : "",
    connectPrompt: prompt !== null && prompt.checkVisibility(),
  };
})()`;

export async function readScreen(page: Page): Promise<ShownScreen> {
  return (await page.evaluate(READ_SCREEN_SCRIPT)) as ShownScreen;
}

/** The screen's text on one line, cut to a length that fits a failure message. */
export function excerpt(text: string, length = 400): string {
  const line = text.replace(/\s+/g, " ").trim();
  return line.length > length ? `${line.slice(0, length)}…` : line;
}

export interface ScreenWatch {
  /** What the screen must come to: a pattern of its text, or a test of what it shows. */
  until: RegExp | ((screen: ShownScreen) => boolean);
  /** What must never be on it meanwhile (nor for `settleMs` after). */
  never?: RegExp[];
  /** A further test of what must never show: a description of what is wrong, or undefined. */
  forbid?: (screen: ShownScreen) => string | undefined;
  /** The connect-first prompt must never show. */
  noConnectPrompt?: boolean;
  withinMs: number;
  /** How long `never` is still watched once `until` held; 1.5 s unless given. */
  settleMs?: number;
}

/**
 * Watches the screen until it comes to `until`, failing at once when something of `never` (or the
 * connect-first prompt) shows, and after `withinMs` without `until`; both failures quote what the
 * screen showed.
 */
export async function watchScreen(page: Page, what: string, watch: ScreenWatch): Promise<ShownScreen> {
  const { until, never = [], forbid, noConnectPrompt = false, withinMs, settleMs = 1500 } = watch;
  const reached = (screen: ShownScreen) => (typeof until === "function" ? until(screen) : until.test(screen.text));
  const started = Date.now();
  let reachedAt: number | undefined;
  for (;;) {
    const screen = await readScreen(page);
    const shown = never.find((pattern) => pattern.test(screen.text)) ?? forbid?.(screen);
    if (shown) throw new Error(`${what}: the screen showed ${shown} after ${Date.now() - started} ms: "${excerpt(screen.text)}"`);
    if (noConnectPrompt && screen.connectPrompt) {
      throw new Error(`${what}: the connect-first prompt showed after ${Date.now() - started} ms: "${excerpt(screen.text)}"`);
    }
    if (reachedAt === undefined && reached(screen)) reachedAt = Date.now();
    if (reachedAt !== undefined && Date.now() - reachedAt >= settleMs) return screen;
    if (reachedAt === undefined && Date.now() - started > withinMs) {
      throw new Error(`${what}: not there within ${withinMs} ms (${String(until)}); the screen showed: "${excerpt(screen.text)}"`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const CALL_TIME_LIMITS = {
  standard: { setting: "EXPO_PUBLIC_CALL_TIME_LIMIT_MS", ms: 20_000 },
  command: { setting: "EXPO_PUBLIC_COMMAND_TIME_LIMIT_MS", ms: 15_000 },
} as const;

/**
 * The app's time limit of a call: 20 s, a remote command 15 s. A web build exported with the
 * app's shortening settings set (EXPO_PUBLIC_CALL_TIME_LIMIT_MS, EXPO_PUBLIC_COMMAND_TIME_LIMIT_MS)
 * has shorter ones; the same settings in the test's environment say so, so the cases wait less.
 */
export function callTimeLimitMs(kind: keyof typeof CALL_TIME_LIMITS): number {
  const { setting, ms } = CALL_TIME_LIMITS[kind];
  const configured = Number(process.env[setting]);
  return Number.isInteger(configured) && configured > 0 ? Math.min(configured, ms) : ms;
}

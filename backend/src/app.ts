import { existsSync } from "node:fs";
import { createServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";

import express, { type NextFunction, type Request, type Response } from "express";

import { type BackendOptions, defaultOptions } from "./config";
import type { BackendContext, BackendStats } from "./context";
import { HttpError, sendError } from "./envelope";
import { seedStore } from "./fixtures";
import { loginLimiter } from "./loginLimiter";
import { DataFile, savedReplies } from "./persistence";
import { PillReminderScheduler } from "./pillScheduler";
import { RealtimeServer } from "./realtime";
import { accountRoutes } from "./routes/account";
import { aiRoutes, CHAT_PATH } from "./routes/ai";
import { careRoutes } from "./routes/care";
import { commandRoutes } from "./routes/commands";
import { deviceRoutes } from "./routes/device";
import { deviceOwnershipRoutes } from "./routes/deviceOwnership";
import { connectedPatientsRoutes, emergencyContactRoutes } from "./routes/emergencyContacts";
import { notificationRoutes } from "./routes/notifications";
import { onboardingRoutes } from "./routes/onboarding";
import { passwordRoutes } from "./routes/password";
import { pairingRoutes } from "./routes/pairing";
import { pillReminderRoutes } from "./routes/pillReminders";
import { testControlRoutes } from "./routes/testControl";
import { userRoutes } from "./routes/user";
import { WristSimulator } from "./sensor";
import { Store } from "./store";
import { TokenService } from "./tokens";

export interface Backend {
  readonly options: BackendOptions;
  readonly context: BackendContext;
  readonly realtime: RealtimeServer;
  readonly sensor: WristSimulator;
  readonly pillReminders: PillReminderScheduler;
  /** The file that keeps the data across restarts, when one is set. */
  readonly dataFile: DataFile | undefined;
  readonly app: express.Express;
  /** The origin it listens on while started, such as "http://localhost:4000". */
  readonly url: string | undefined;
  /** Starts listening (again, after stop, with the same data); resolves to the origin. */
  start(): Promise<string>;
  /** Stops listening and drops every connection; the data stays for a later start. */
  stop(): Promise<void>;
}

function emptyStats(): BackendStats {
  return {
    logins: 0,
    refreshes: 0,
    refusedRefreshes: 0,
    expiredTokenRequests: 0,
    refusedSockets: 0,
    socketConnections: 0,
    commands: 0,
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createBackend(overrides: Partial<BackendOptions> = {}): Backend {
  const options: BackendOptions = { ...defaultOptions, ...overrides };
  const store = new Store();
  const tokens = new TokenService(options.accessTokenTtlMs, options.refreshTokenTtlMs, options.refreshTokenGraceMs);
  const dataFile = options.dataFile ? new DataFile(options.dataFile, store, tokens) : undefined;
  if (dataFile) dataFile.open(() => seedStore(store));
  else seedStore(store);
  let saveTimer: ReturnType<typeof setInterval> | undefined;
  let stalledUntil = 0;
  // `realtime` is filled in just below; the context is shared by every route.
  const context = { options, store, tokens, stats: emptyStats() } as BackendContext;
  const realtime = new RealtimeServer(context);
  context.realtime = realtime;
  const sensor = new WristSimulator(context);
  const pillReminders = new PillReminderScheduler(context, options.pillReminderCheckMs);
  const log = (line: string) => {
    if (options.log) console.log(line);
  };

  const app = express();
  app.disable("x-powered-by");
  app.set("trust proxy", false);
  // API replies are never cached or answered with 304: each call gets the current state.
  app.set("etag", false);

  // One line per request: method, path (without query), status and time. Never a body.
  app.use((req, res, next) => {
    const started = Date.now();
    const requestPath = req.path;
    res.on("finish", () => {
      if (requestPath.startsWith("/api/") || requestPath.startsWith("/__test/")) {
        log(`[backend] ${req.method} ${requestPath} ${res.statusCode} ${Date.now() - started}ms`);
      }
    });
    next();
  });
  // A reply leaves only once what its request changed is on disk (a sign-in issues tokens, too);
  // a call that changed nothing writes nothing.
  if (dataFile) app.use(savedReplies(dataFile));

  // Connectivity probe of the app's network monitor.
  app.options("/generate_204", (_req, res) => {
    res.set({
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Methods": "GET, HEAD",
      "Access-Control-Allow-Headers": "*",
    });
    res.status(204).end();
  });
  app.get("/generate_204", (_req, res) => {
    res.set({ "Cache-Control": "no-store", "Access-Control-Allow-Origin": "*" });
    res.status(204).end();
  });

  app.use("/api", (_req, res, next) => {
    res.set("Cache-Control", "no-store");
    // A stalled stand-in (a test control) answers nothing until the stall ends.
    const wait = stalledUntil - Date.now();
    if (wait > 0) setTimeout(next, wait);
    else next();
  });
  // The AI chat reads its larger body itself, once the caller is signed in (routes/ai.ts).
  const smallJson = express.json({ limit: "100kb" });
  app.use("/api", (req, res, next) => {
    if (req.method === "POST" && req.path === CHAT_PATH) next();
    else smallJson(req, res, next);
  });
  app.post("/api/user/v1/login", loginLimiter(options));
  app.use("/api/user/v1", userRoutes(context));
  app.use("/api/user/v1", accountRoutes(context));
  app.use("/api/user/v1", onboardingRoutes(context));
  app.use("/api/user/v1", passwordRoutes(context));
  app.use("/api", pairingRoutes(context));
  app.use("/api/patient-profile/v1", deviceOwnershipRoutes(context));
  app.use("/api/patient-nonpatient/v1", careRoutes(context));
  app.use("/api/patient-nonpatient/v1", connectedPatientsRoutes(context));
  app.use("/api/emergency-contact/v1", emergencyContactRoutes(context));
  app.use("/api/command/v1", commandRoutes(context));
  app.use("/api/device/v1", deviceRoutes(context));
  app.use("/api/ai/v1", aiRoutes(context));
  app.use("/api/pill-reminders/v1", pillReminderRoutes(context));
  app.use("/api/notification/v1", notificationRoutes(context));
  if (options.testControl) {
    const stall = (ms: number) => {
      stalledUntil = Date.now() + ms;
      realtime.stall(ms);
    };
    app.use("/__test", express.json({ limit: "10kb" }), testControlRoutes(context, realtime, sensor, pillReminders, stall));
  }
  app.use("/api", () => {
    throw new HttpError(404, "This call is not available on the local backend");
  });

  if (options.staticDir) {
    const root = path.resolve(options.staticDir);
    const index = path.join(root, "index.html");
    app.use(express.static(root, { index: false, fallthrough: true }));
    // The web build is a single-page app: every other page address gets its index.html.
    app.use((req, res, next) => {
      if ((req.method !== "GET" && req.method !== "HEAD") || req.path.startsWith("/__test/")) {
        next();
        return;
      }
      if (!existsSync(index)) {
        res.status(503).type("text/plain").send("The web build is missing; run `npm run web`.");
        return;
      }
      res.set("Cache-Control", "no-cache");
      res.sendFile(index);
    });
  }

  app.use((error: unknown, req: Request, res: Response, next: NextFunction) => {
    void next;
    if (error instanceof HttpError) {
      sendError(res, error);
      return;
    }
    const type = (error as { type?: string } | null)?.type;
    if (type === "entity.parse.failed") {
      sendError(res, new HttpError(400, "The request body is not valid JSON"));
      return;
    }
    if (type === "entity.too.large") {
      sendError(res, new HttpError(413, "The request body is too large"));
      return;
    }
    // Other faults of the request itself (an unsupported charset or content encoding, a body
    // that does not inflate, a path that does not decode, an aborted upload) keep their 4xx
    // status; their own messages may quote the request, so a fixed text answers.
    const status = (error as { status?: unknown } | null)?.status;
    if (typeof status === "number" && Number.isInteger(status) && status >= 400 && status < 500) {
      sendError(res, new HttpError(status, status === 415 ? "The request body is in an unsupported format" : "The request could not be read"));
      return;
    }
    console.error(`[backend] ${req.method} ${req.path} failed: ${describe(error)}`);
    sendError(res, new HttpError(500, "Internal error"));
  });

  let server: HttpServer | undefined;
  let url: string | undefined;

  return {
    options,
    context,
    realtime,
    sensor,
    pillReminders,
    dataFile,
    app,
    get url() {
      return url;
    },
    async start() {
      if (server && url) return url;
      dataFile?.resume();
      const httpServer = createServer(app);
      realtime.attach(httpServer);
      await new Promise<void>((resolve, reject) => {
        httpServer.once("error", reject);
        httpServer.listen(options.port, options.host, () => {
          httpServer.off("error", reject);
          resolve();
        });
      });
      server = httpServer;
      const { port } = httpServer.address() as AddressInfo;
      url = `http://localhost:${port}`;
      sensor.start();
      pillReminders.start();
      // Readings, reminder states and realtime changes come without a request to answer: they
      // are saved within a quarter of a second. In memory, old records are trimmed now and then.
      if (!saveTimer) {
        saveTimer = dataFile ? setInterval(() => dataFile.trySave(), 250) : setInterval(() => store.trim(), 60_000);
        saveTimer.unref?.();
      }
      return url;
    },
    async stop() {
      sensor.stop();
      pillReminders.stop();
      if (saveTimer) clearInterval(saveTimer);
      saveTimer = undefined;
      const httpServer = server;
      server = undefined;
      url = undefined;
      await realtime.detach();
      if (httpServer) {
        await new Promise<void>((resolve) => {
          httpServer.close(() => resolve());
          httpServer.closeAllConnections();
        });
      }
      // Last: what the closing connections changed is in the final snapshot.
      await dataFile?.close();
    },
  };
}

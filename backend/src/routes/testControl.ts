import { type Request, Router } from "express";

import { recordCommand } from "../commands";
import type { BackendContext } from "../context";
import { badRequest, forbidden, notFound, sendOk } from "../envelope";
import { DEMO_IDS, DEMO_PASSWORD } from "../fixtures";
import { hashPassword } from "../passwords";
import { addNewAccount } from "./onboarding";
import type { PillReminderScheduler } from "../pillScheduler";
import type { RealtimeServer } from "../realtime";
import type { WristSimulator } from "../sensor";
import { type Command, COMMANDS } from "../store";

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/**
 * A caller on this machine, and not a web page: the connection comes from the loopback address,
 * it names a loopback host (a page that rebinds its own host name to this machine does not), and
 * it carries no Origin (browsers send one with every cross-site or posting request; the tests'
 * and the benchmark's own calls never do).
 */
export function isLocalCaller(req: Pick<Request, "socket" | "headers">): boolean {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? "")) return false;
  if (!LOOPBACK_HOST.test(req.headers.host ?? "")) return false;
  return req.headers.origin === undefined;
}

/**
 * Test-only controls, mounted only with BACKEND_TEST_CONTROL=1 and answering only callers on
 * this machine: expire tokens, raise a patient's command, drop connections, take a wrist off,
 * send a pill reminder now.
 */
export function testControlRoutes(
  ctx: BackendContext,
  realtime: RealtimeServer,
  sensor: WristSimulator,
  pillReminders: PillReminderScheduler,
  stall: (ms: number) => void = () => undefined,
): Router {
  const router = Router();

  router.use((req, _res, next) => {
    next(isLocalCaller(req) ? undefined : forbidden("Test controls answer local callers only"));
  });

  function patientOf(email: unknown) {
    const user = typeof email === "string" ? ctx.store.findUserByEmail(email) : ctx.store.getUser(DEMO_IDS.patient);
    if (!user || user.role !== "PATIENT") throw notFound("No such patient");
    return user;
  }

  router.post("/expire-access-tokens", (req, res) => {
    const email = req.body?.email;
    const user = typeof email === "string" ? ctx.store.findUserByEmail(email) : undefined;
    if (typeof email === "string" && !user) throw notFound("No such user");
    ctx.tokens.expireAccessTokens(user?.id);
    sendOk(res, null, "Access tokens expired");
  });

  router.post("/command", (req, res) => {
    const patient = patientOf(req.body?.patientEmail);
    const command = req.body?.command ?? "EMERGENCY";
    if (!(COMMANDS as readonly string[]).includes(command)) throw badRequest("Unknown command", "command");
    const deviceId = patient.patientProfile?.deviceOwned ?? "ESP32-001";
    const { record, emittedAt, recipients, deliveredTo } = recordCommand(ctx, patient, command as Command, deviceId);
    sendOk(res, { id: record.id, emittedAt, recipients, deliveredTo }, "Command raised");
  });

  router.post("/disconnect-sockets", (_req, res) => {
    realtime.disconnectAll();
    sendOk(res, null, "Connections dropped");
  });

  router.post("/wrist", (req, res) => {
    const patient = patientOf(req.body?.patientEmail);
    sensor.setOnWrist(patient.id, req.body?.onWrist !== false);
    sendOk(res, null, "Wrist updated");
  });

  router.post("/pill-reminder", (req, res) => {
    const patient = patientOf(req.body?.patientEmail);
    const title = typeof req.body?.title === "string" ? req.body.title.slice(0, 100) : "Metformin 500 mg";
    const description = typeof req.body?.description === "string" ? req.body.description.slice(0, 500) : "Take with breakfast.";
    pillReminders.send({ id: "test", patientId: patient.id, title, description });
    sendOk(res, null, "Pill reminder sent");
  });

  // The stand-in's mail (codes it "sent"), oldest first; `?email=` keeps one address's.
  router.get("/outbox", (req, res) => {
    const email = typeof req.query.email === "string" ? req.query.email.trim().toLowerCase() : undefined;
    const mail = ctx.store.outbox.filter((message) => email === undefined || message.to.toLowerCase() === email);
    sendOk(res, mail, "Outbox");
  });

  // A fresh signed-up account (role "USER", not onboarded, the demo password), optionally
  // already linked to a patient so that it follows the patient once it is a caregiver.
  router.post("/new-account", (req, res) => {
    const email = typeof req.body?.email === "string" ? req.body.email.trim() : "";
    if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 254) throw badRequest("email is required", "email");
    const linkTo = req.body?.linkToPatientEmail === undefined ? undefined : patientOf(req.body.linkToPatientEmail);
    const account = addNewAccount(ctx.store, { email, passwordHash: hashPassword(DEMO_PASSWORD) });
    if (linkTo) ctx.store.link(linkTo.id, account.id, "Relative", true);
    sendOk(res, { id: account.id, email: account.email }, "Account created");
  });

  // The API and the realtime events stop answering for `ms` (at most a minute); connections stay.
  router.post("/stall", (req, res) => {
    const ms = Number(req.body?.ms);
    if (!Number.isFinite(ms) || ms <= 0 || ms > 60_000) throw badRequest("ms must be between 1 and 60000", "ms");
    stall(ms);
    sendOk(res, null, "Stalled");
  });

  router.get("/stats", (_req, res) => {
    sendOk(res, { ...ctx.stats }, "Stats");
  });

  return router;
}

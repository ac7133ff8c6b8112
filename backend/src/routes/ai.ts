/*
 * Answers the two assistant calls with ready-made text filled from the store; no model is asked.
 * Both routes first settle which patient the signed-in user may ask about, then hand that
 * patient's data to a text builder: buildAdvisory takes the profile and recent readings,
 * cannedChatAnswer only the question and a name. The advisory can be held back by a configured
 * delay. The chat keeps no history here, since each request carries the conversation.
 */
import express, { Router } from "express";

import { requireUser } from "../auth";
import { type BackendContext, currentUser, focusPatientOf, requirePatientAccess } from "../context";
import { badRequest, HttpError } from "../envelope";
import type { UserRecord, VitalRecord } from "../store";
import { patientName } from "./views";

/**
 * 55 and 100 both still count as NORMAL: 101 gives ELEVATED and 54 gives LOW. A missing reading is
 * UNKNOWN, not normal.
 */
function trendOfHeartRate(value: number | undefined): string {
  if (value === undefined) return "UNKNOWN";
  if (value > 100) return "ELEVATED";
  if (value < 55) return "LOW";
  return "NORMAL";
}

/**
 * The upper bound belongs to the fever side: 37.8 is FEVER and 37.7 NORMAL. The lower one does
 * not: 35.5 is NORMAL and 35.4 LOW.
 */
function trendOfTemperature(value: number | undefined): string {
  if (value === undefined) return "UNKNOWN";
  if (value >= 37.8) return "FEVER";
  if (value < 35.5) return "LOW";
  return "NORMAL";
}

/** The canned first-aid advisory, filled with the patient's latest readings. */
export function buildAdvisory(patient: UserRecord | undefined, readings: VitalRecord[]) {
  const name = patientName(patient);
  // The first entry is taken as the latest, so callers must pass readings newest first. With an
  // empty list this is undefined, both trends become UNKNOWN and the summary switches to its
  // no-readings text.
  const latest = readings[0];
  const conditions = patient?.patientProfile?.medicalConditions ?? "";
  const age = patient?.patientProfile?.age;
  return {
    patientName: name,
    vitalsCount: readings.length,
    vitalInsights: {
      latestHeartRate: latest?.heartRate,
      latestTemperature: latest?.temperature,
      heartRateTrend: trendOfHeartRate(latest?.heartRate),
      temperatureTrend: trendOfTemperature(latest?.temperature),
    },
    assessmentSummary: latest
      ? `${name} pressed the emergency button. The latest heart rate is ${latest.heartRate} BPM and the temperature ${latest.temperature}°C. Treat this as urgent until you have checked on them in person.`
      : `${name} pressed the emergency button. No recent readings are available, so check on them in person at once.`,
    firstAidSteps: [
      { step: 1, title: "Go to the patient", instruction: "Reach the patient now and check that the area is safe for both of you." },
      { step: 2, title: "Check responsiveness", instruction: "Speak to them and tap their shoulder. Check that they are breathing normally." },
      { step: 3, title: "Call for help", instruction: "If they do not respond, or breathe abnormally, call 911 at once." },
      { step: 4, title: "Keep them comfortable", instruction: "Loosen tight clothing, keep them still and warm, and stay with them until help arrives." },
    ],
    caregiverPrecautions: [
      "Do not give food or drink to someone who is drowsy or confused.",
      "Do not move the patient if you suspect a fall injury.",
      "Keep their medication list ready for the responders.",
    ],
    paramedicBriefing: `${name}${age ? `, ${age} years old` : ""}${conditions ? `, known conditions: ${conditions}` : ""}. Emergency button pressed. Latest heart rate ${latest?.heartRate ?? "unknown"} BPM, temperature ${latest?.temperature ?? "unknown"}°C.`,
  };
}

/**
 * Matches words anywhere in the question, ignoring case. The emergency test comes first, so a
 * question naming both an emergency and a pill gets the emergency answer.
 */
function cannedChatAnswer(question: string, name: string): string {
  const text = question.toLowerCase();
  if (text.includes("emergency")) {
    return `If ${name} is unresponsive, struggling to breathe or has chest pain, **call 911 now**. Otherwise stay with them, keep them calm and watch their breathing.`;
  }
  if (text.includes("medication") || text.includes("pill")) {
    return `I do not see any reminders due right now for ${name}. You can add one from the Home screen under pill reminders.`;
  }
  return `I am the local demo assistant. ${name}'s latest readings are on the Home screen; ask me about medication or what to do in an emergency.`;
}

/** The chat's path below "/api", which the app-wide body parser leaves to this router. */
export const CHAT_PATH = "/ai/v1/chat";

export function aiRoutes(ctx: BackendContext): Router {
  const router = Router();
  // Runs ahead of the chat route's own body parser, so the large body is parsed only after this
  // check has let the request through.
  router.use(requireUser(ctx));

  router.post("/emergency-advisory", async (req, res) => {
    const user = currentUser(res);
    // A patient named in the body must pass the access check; without one, the caller's focus
    // patient is used. That may be none, and the advisory is then built without readings.
    const patientId =
      req.body?.patientId !== undefined ? requirePatientAccess(ctx, user, req.body.patientId) : focusPatientOf(ctx, user);
    if (ctx.options.advisoryDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, ctx.options.advisoryDelayMs));
    }
    const patient = ctx.store.getUser(patientId);
    // The cap also limits the advisory's vitalsCount, which never exceeds ten.
    const readings = patientId ? ctx.store.vitalsOf(patientId).slice(0, 10) : [];
    res.status(200).json({
      success: true,
      status: "success",
      code: 200,
      message: "Advisory generated",
      data: buildAdvisory(patient, readings),
      errors: [],
    });
  });

  // The app sends its whole stored conversation with every question and never trims it, so
  // this call takes a larger body than the others.
  router.post("/chat", express.json({ limit: "5mb" }), (req, res) => {
    const user = currentUser(res);
    const messages: unknown = req.body?.messages;
    // Only the last turn is read; the earlier ones are the stored conversation, however long.
    if (!Array.isArray(messages) || messages.length === 0) {
      throw badRequest("messages must be a non-empty list", "messages");
    }
    // The cast checks nothing at run time; the test below does, covering a null entry and a text
    // that is not a string. Exactly 4000 characters still pass.
    const last = messages[messages.length - 1] as { role?: unknown; text?: unknown } | null;
    if (!last || typeof last.text !== "string" || last.text.length > 4000) {
      throw badRequest("the last message must carry a text", "messages");
    }
    const patientId = req.body?.patientId !== undefined ? requirePatientAccess(ctx, user, req.body.patientId) : undefined;
    // A caregiver may ask without naming a patient. Any other role must name one, and that id has
    // already passed the access check above.
    if (user.role !== "NON_PATIENT" && patientId === undefined) throw new HttpError(403, "The assistant is for caregivers");
    const answer = cannedChatAnswer(last.text, patientName(ctx.store.getUser(patientId)));
    res.status(200).json({ status: "success", code: 200, message: "OK", data: { response: answer }, errors: [] });
  });

  return router;
}

/*
 * Lets a caller with access to a patient list, create, change and delete that patient's pill
 * reminders. Listing and creating take the patient from the request, while changing and deleting
 * find the reminder first and check access against its stored patient. Creating and updating share
 * one field check.
 */
import { randomUUID } from "node:crypto";

import { Router } from "express";

import { requireUser } from "../auth";
import { type BackendContext, currentUser, requirePatientAccess, requireText } from "../context";
import { badRequest, notFound, sendOk } from "../envelope";
import type { PillReminderRecord } from "../store";

/**
 * Two digits are needed on both sides: "07:30" and "23:59" match, "7:30" and "24:00" do not.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

function readReminderFields(body: Record<string, unknown>) {
  const title = requireText(body.title, "title", 100);
  // Unlike the other fields, a description is never refused: a non-string becomes empty and a long
  // one is cut to 500 characters.
  const description = typeof body.description === "string" ? body.description.trim().slice(0, 500) : "";
  const scheduledAt = requireText(body.scheduledAt, "scheduledAt", 40);
  if (Number.isNaN(Date.parse(scheduledAt))) throw badRequest("scheduledAt must be a date and time", "scheduledAt");
  const daysOfWeek = body.daysOfWeek ?? [];
  if (!Array.isArray(daysOfWeek) || daysOfWeek.some((day) => !Number.isInteger(day) || day < 0 || day > 6)) {
    throw badRequest("daysOfWeek must list days from 0 to 6", "daysOfWeek");
  }
  const timeString = requireText(body.timeString, "timeString", 5);
  if (!TIME_OF_DAY.test(timeString)) throw badRequest("timeString must be HH:MM", "timeString");
  // Repeated days collapse and the rest are put in order, so [3, 1, 3] is kept as [1, 3]. The
  // default sort compares as text, which is right here because the days are single digits.
  return { title, description, scheduledAt, daysOfWeek: [...new Set(daysOfWeek as number[])].sort(), timeString };
}

export function pillReminderRoutes(ctx: BackendContext): Router {
  const router = Router();
  router.use(requireUser(ctx));

  // Returns the stored object, not a copy; the update writes into it and the delete finds it by
  // identity. An unknown id gives 404 before any access check.
  function ownedReminder(res: Parameters<typeof currentUser>[0], id: string): PillReminderRecord {
    const reminder = ctx.store.pillReminders.find((item) => item.id === id);
    if (!reminder) throw notFound("Reminder not found");
    requirePatientAccess(ctx, currentUser(res), reminder.patientId);
    return reminder;
  }

  router.get("/list", (req, res) => {
    const patientId = requirePatientAccess(ctx, currentUser(res), req.query.patientId);
    const list = ctx.store.pillReminders.filter((item) => item.patientId === patientId);
    sendOk(res, list, "Pill reminders fetched");
  });

  router.post("/create", (req, res) => {
    const patientId = requirePatientAccess(ctx, currentUser(res), req.body?.patientId);
    const fields = readReminderFields(req.body ?? {});
    const reminder: PillReminderRecord = {
      id: randomUUID(),
      patientId,
      ...fields,
      status: "ACTIVE",
      createdAt: new Date().toISOString(),
    };
    ctx.store.pillReminders.push(reminder);
    sendOk(res, reminder, "Pill reminder created", 201);
  });

  router.put("/update/:id", (req, res) => {
    const reminder = ownedReminder(res, req.params.id);
    // Replaces all five fields, so an omitted description or daysOfWeek is emptied rather than
    // kept. Status, patient and createdAt are not touched.
    Object.assign(reminder, readReminderFields(req.body ?? {}));
    sendOk(res, reminder, "Pill reminder updated");
  });

  router.delete("/delete/:id", (req, res) => {
    const reminder = ownedReminder(res, req.params.id);
    ctx.store.pillReminders.splice(ctx.store.pillReminders.indexOf(reminder), 1);
    sendOk(res, null, "Pill reminder deleted");
  });

  return router;
}

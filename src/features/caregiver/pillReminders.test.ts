/*
 * Checks the pill reminder calls from the request sent to the list left in the query cache,
 * together with the schedule text and the delete dialog. The HTTP client and the dialogs are
 * mocked, while the query client is real, so the tests can seed a patient's list, run a save or
 * delete and read the list back. Replies are built as envelopes with a status, a message and data,
 * since the outcome depends on these and not on the HTTP answer alone. Failures are followed to
 * the error thrown, the line logged and, for a delete, the dialog shown.
 */
import { showDialog } from "@/platform/dialogs";
import { createAppQueryClient as createClient } from "@/services/api/queryClient";
import { apiClient } from "@/services/apiClient";

import {
  confirmDeleteReminder,
  deletePillReminder,
  formatReminderSchedule,
  loadPillReminders,
  NO_PATIENT_MESSAGE,
  pillRemindersKey,
  savePillReminder,
  type PillReminder,
} from "./pillReminders";

// Jest lifts these mocks above the imports, so the module under test already receives the mocked
// client when it loads. The factory has to create its own `jest.fn()`s, as the constants below do
// not exist yet at that point.
jest.mock("@/services/apiClient", () => ({ apiClient: { get: jest.fn(), post: jest.fn(), put: jest.fn(), delete: jest.fn() } }));
jest.mock("@/platform/dialogs", () => jest.requireActual("../../../test/mocks/platform/dialogs"));

const api = apiClient as unknown as Record<"get" | "post" | "put" | "delete", jest.Mock>;
const dialog = showDialog as jest.Mock;

const PATIENT = "patient-1";
const OTHER = "patient-2";
const USER = "caregiver-1";
// 17:05 on Thursday 5 March 2026 in Manila.
const NOW = Date.parse("2026-03-05T09:05:00.000Z");

const reply = (body: unknown) => ({ data: body });
const ok = (data: unknown) => reply({ status: "success", code: 200, message: "ok", data });
/**
 * Has the shape of an axios error: the `isAxiosError` flag plus a `response` whose body is an
 * error envelope. Without a `message` the envelope gives no reason, which brings out the caller's
 * fallback text.
 */
const refusal = (status: number, message?: string) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: { status, data: { status: "error", code: status, message, data: null } },
  });
const reminder = (id: string, scheduledAt: string, extra: Partial<PillReminder> = {}): PillReminder => ({
  id,
  title: `Pill ${id}`,
  description: "",
  scheduledAt,
  daysOfWeek: [1],
  timeString: "08:00",
  status: "ACTIVE",
  ...extra,
});
/**
 * `extra` is loosely typed so that a test can pass values the real input type would refuse, such
 * as a `daysOfWeek` that is no list. Adding an `id` turns the save from a create into an update.
 */
const saveInput = (extra: Record<string, unknown> = {}) => ({
  title: "Metformin",
  description: "500 mg",
  date: new Date("2026-03-06T00:30:00.000Z"),
  daysOfWeek: [1, 3],
  timeString: "08:30",
  ...extra,
});

// No clean-up timers of unused entries, so nothing outlives the test.
function createAppQueryClient() {
  const client = createClient();
  // `setDefaultOptions` replaces the earlier defaults, so the app's own query options are spread
  // back in before `gcTime` is changed.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, gcTime: Infinity } });
  return client;
}

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  // `mockReset` also drops replies queued with the `Once` calls, so an unused one cannot answer a
  // call in the next test.
  Object.values(api).forEach((mock) => mock.mockReset());
  dialog.mockReset();
  // Keeps the expected failure logs out of the test output and records them for the assertions on
  // the logged message.
  errorSpy = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errorSpy.mockRestore());

describe("formatReminderSchedule", () => {
  const oneTime = (scheduledAt: string, timeString = "08:00") => ({ scheduledAt, daysOfWeek: [], timeString });
  // The time text wins over the time in `scheduledAt`: 12:00 UTC is 8 pm in Manila, yet the row
  // reads 8:00 am. The day is taken in Manila, eight hours ahead of UTC, so 16:30 UTC on 5 March
  // is 00:30 on 6 March and no longer "Today". With an empty time text, 13:45 UTC gives 9:45 pm.
  test.each([
    ["every day (the default)", { scheduledAt: "2026-03-01T00:00:00Z", daysOfWeek: [1, 2, 3, 4, 5, 6, 0], timeString: "21:30" }, "Every day, 9:30 pm"],
    ["seven entries always read every day", { scheduledAt: "", daysOfWeek: [1, 1, 1, 1, 1, 1, 1], timeString: "08:00" }, "Every day, 8:00 am"],
    ["one time, today in Manila", oneTime("2026-03-05T12:00:00Z"), "Today, 8:00 am"],
    ["one time, another day (no comma)", oneTime("2026-12-18T00:00:00Z"), "12/18/2026 8:00 am"],
    ["one time on the next Manila day, though the same UTC day", oneTime("2026-03-05T16:30:00Z"), "3/6/2026 8:00 am"],
    ["no days at all counts as one time", { scheduledAt: "2026-03-05T01:00:00Z", daysOfWeek: undefined as unknown as number[], timeString: "" }, "Today, 9:00 am"],
    ["weekdays", { scheduledAt: "", daysOfWeek: [5, 4, 3, 2, 1], timeString: "08:00" }, "Weekdays, 8:00 am"],
    ["weekends in either order", { scheduledAt: "", daysOfWeek: [0, 6], timeString: "12:00" }, "Weekends, 12:00 pm"],
    ["chosen days, Monday first", { scheduledAt: "", daysOfWeek: [5, 1, 3], timeString: "08:00" }, "Mon, Wed, Fri at 8:00 am"],
    ["Sunday sorts last", { scheduledAt: "", daysOfWeek: [0, 1], timeString: "00:15" }, "Mon, Sun at 12:15 am"],
    ["days outside 0 to 6 are dropped", { scheduledAt: "", daysOfWeek: [3, 9, -1], timeString: "08:00" }, "Wed at 8:00 am"],
    ["no time text: the time of scheduledAt in Manila", { scheduledAt: "2026-03-01T13:45:00Z", daysOfWeek: [2], timeString: "" }, "Tue at 9:45 pm"],
    ["an invalid date", oneTime("not a date"), "Unknown date 8:00 am"],
    ["an invalid date and no time text", oneTime("not a date", ""), "Unknown date Unknown time"],
  ])("%s", (_name, input, expected) => {
    // `NOW` is passed in, so "Today" does not depend on the day the tests run.
    expect(formatReminderSchedule(input, NOW)).toBe(expected);
  });
});

describe("loading the list", () => {
  test("keeps the backend's order, reads odd fields with care and drops records it cannot edit", async () => {
    // A numeric id becomes text, and the text "2" is dropped from the days rather than converted.
    // A null, absent or object value in a text field reads as empty. The last two entries have no
    // id to edit or delete by, so they leave the list.
    api.get.mockResolvedValue(
      ok([
        { id: "b", title: "Later", scheduledAt: "2026-03-09T00:00:00Z", daysOfWeek: [1, "2"], timeString: "08:00", status: "ACTIVE" },
        { id: 7, title: "Numbered", description: null, status: { odd: true } },
        { title: "No id" },
        "not a record",
      ]),
    );
    const list = await loadPillReminders(PATIENT);
    expect(api.get).toHaveBeenCalledWith("/api/pill-reminders/v1/list", { params: { patientId: PATIENT } });
    expect(list).toEqual([
      { id: "b", title: "Later", description: "", scheduledAt: "2026-03-09T00:00:00Z", daysOfWeek: [1], timeString: "08:00", status: "ACTIVE" },
      { id: "7", title: "Numbered", description: "", scheduledAt: "", daysOfWeek: [], timeString: "", status: "" },
    ]);
  });

  test("a reply whose data is no list fails like a refusal; each failure is logged with its message", async () => {
    // The envelope reports success, but its data is an object instead of an array; taking it as an
    // empty list would hide the failure.
    api.get.mockResolvedValueOnce(ok({ items: [] }));
    await expect(loadPillReminders(PATIENT)).rejects.toThrow("Unable to load the pill reminders.");
    expect(errorSpy).toHaveBeenCalledWith("Failed to get pill reminders:", "Unable to load the pill reminders.");
    api.get.mockRejectedValueOnce(refusal(403, "Forbidden"));
    await expect(loadPillReminders(PATIENT)).rejects.toThrow("Forbidden");
    expect(errorSpy).toHaveBeenCalledWith("Failed to get pill reminders:", "Forbidden");
  });
});

describe("saving", () => {
  // Each scope gets a cache of its own. Without `held` the patient has no cached list at all,
  // which differs from holding an empty one.
  function scopeFor(patientId: string | undefined, held?: PillReminder[]) {
    const client = createAppQueryClient();
    if (held) client.setQueryData(pillRemindersKey(USER, patientId), held);
    return { client, userId: USER, patientId };
  }
  const heldList = (scope: ReturnType<typeof scopeFor>, patientId = scope.patientId) =>
    scope.client.getQueryData<PillReminder[]>(pillRemindersKey(USER, patientId));

  test("without a patient nothing is sent", async () => {
    // The `id` would make this an update, which does not send the patient in its body; the missing
    // patient must stop it all the same.
    await expect(savePillReminder(scopeFor(undefined), saveInput({ id: "a" }))).rejects.toThrow(NO_PATIENT_MESSAGE);
    expect(api.post).not.toHaveBeenCalled();
    expect(api.put).not.toHaveBeenCalled();
  });

  test("a create sends the patient and the UTC date, and the new record joins the list in date order", async () => {
    // The held list starts out of order, so the result shows that the whole list is sorted by date
    // after a save, not just the new record put in place: 1, 6, then 20 March.
    const scope = scopeFor(PATIENT, [reminder("late", "2026-03-20T00:00:00Z"), reminder("early", "2026-03-01T00:00:00Z")]);
    api.post.mockResolvedValue(ok(reminder("new", "2026-03-06T00:30:00.000Z")));
    await savePillReminder(scope, saveInput({ daysOfWeek: "not a list" }));
    expect(api.post).toHaveBeenCalledWith("/api/pill-reminders/v1/create", {
      patientId: PATIENT,
      title: "Metformin",
      description: "500 mg",
      scheduledAt: "2026-03-06T00:30:00.000Z",
      daysOfWeek: [],
      timeString: "08:30",
    });
    expect(heldList(scope)?.map((item) => item.id)).toEqual(["early", "new", "late"]);
  });

  test("an update goes to the encoded id's path without the patient, and the row moves to its new place", async () => {
    // Left unencoded, the slashes and dots in this id would point the request at another path. The
    // new date, 15 March, also moves the row from before "b" (10 March) to after it.
    const scope = scopeFor(PATIENT, [reminder("a/../x", "2026-03-01T00:00:00Z"), reminder("b", "2026-03-10T00:00:00Z")]);
    api.put.mockResolvedValue(ok(reminder("a/../x", "2026-03-15T00:00:00Z", { title: "Moved" })));
    await savePillReminder(scope, saveInput({ id: "a/../x" }));
    const [path, body] = api.put.mock.calls[0];
    expect(path).toBe("/api/pill-reminders/v1/update/a%2F..%2Fx");
    expect(body).not.toHaveProperty("patientId");
    expect(heldList(scope)?.map((item) => item.title)).toEqual(["Pill b", "Moved"]);
  });

  // The third row carries a record along with an error status: the status decides, so the record
  // must not reach the list. Its empty message, like the blank one above it, counts as no message
  // and gives way to the fallback.
  test.each([
    // A success without a record is no save; its message speaks of a success, so it is not the reason.
    ["create", undefined, { status: "success", message: "Saved", data: null }, "Unable to save this reminder.", []],
    ["create", undefined, { status: "success", message: " ", data: null }, "Unable to save this reminder.", []],
    ["update", "a", { status: "error", message: "", data: reminder("a", "") }, "Unable to update this reminder.", ["[API 0 Refusal] PUT /api/pill-reminders/v1/update/a"]],
    // A page that is no envelope (a captive portal's 200) is no answer at all.
    ["update", "a", "<html>", "The server could not be reached.", ["[API No Envelope] PUT /api/pill-reminders/v1/update/a: HTTP 0"]],
  ])("a %s reply that is no success fails with its message or the fallback (%#)", async (_kind, id, body, message, warned) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const scope = scopeFor(PATIENT, []);
    (id ? api.put : api.post).mockResolvedValue(reply(body));
    await expect(savePillReminder(scope, saveInput({ id }))).rejects.toThrow(message);
    expect(heldList(scope)).toEqual([]);
    // Compares the complete list of warnings, so a success without a record must fail without any
    // warning.
    expect(warn.mock.calls).toEqual(warned.map((line) => [line]));
    warn.mockRestore();
  });

  test("a refused or unanswered call rejects with the envelope's message or a text of its own", async () => {
    const scope = scopeFor(PATIENT, []);
    // The three rejections are used up one per save: a refusal with a reason, a refusal without
    // one, and an error with no `response`, which means that no answer came.
    api.post.mockRejectedValueOnce(refusal(400, "timeString must be HH:MM"));
    await expect(savePillReminder(scope, saveInput())).rejects.toThrow("timeString must be HH:MM");
    api.post.mockRejectedValueOnce(refusal(500));
    await expect(savePillReminder(scope, saveInput())).rejects.toThrow("Unable to save this reminder.");
    api.post.mockRejectedValueOnce(Object.assign(new Error("Network Error"), { isAxiosError: true, code: "ERR_NETWORK" }));
    await expect(savePillReminder(scope, saveInput())).rejects.toThrow("The server could not be reached.");
  });

  test("a save that lands after another patient is shown changes only its own patient's list", async () => {
    const scope = scopeFor(PATIENT, []);
    // Both lists sit in the same cache under keys that differ by patient. The save must find its
    // list through the patient in its scope, whichever patient is on screen when the reply lands.
    scope.client.setQueryData(pillRemindersKey(USER, OTHER), [reminder("other", "2026-03-02T00:00:00Z")]);
    api.post.mockResolvedValue(ok(reminder("new", "2026-03-06T00:30:00.000Z")));
    await savePillReminder(scope, saveInput());
    expect(heldList(scope)?.map((item) => item.id)).toEqual(["new"]);
    expect(heldList(scope, OTHER)?.map((item) => item.id)).toEqual(["other"]);
  });
});

describe("deleting", () => {
  test("success without data removes the row; the rest keeps its order", async () => {
    const client = createAppQueryClient();
    const key = pillRemindersKey(USER, PATIENT);
    // The dates are out of order on purpose of the check: after the delete, "c" (20 March) still
    // stands before "b" (9 March), so a delete does not sort the list as a save does.
    client.setQueryData(key, [reminder("c", "2026-03-20T00:00:00Z"), reminder("a", "2026-03-01T00:00:00Z"), reminder("b", "2026-03-09T00:00:00Z")]);
    // Unlike a save, a delete needs no record in the reply; the success status is enough.
    api.delete.mockResolvedValue(reply({ status: "success", message: "Pill reminder deleted" }));
    await deletePillReminder({ client, userId: USER, patientId: PATIENT }, "a");
    expect(api.delete).toHaveBeenCalledWith("/api/pill-reminders/v1/delete/a");
    expect(client.getQueryData<PillReminder[]>(key)?.map((item) => item.id)).toEqual(["c", "b"]);
  });

  // The message that is thrown is also the one logged, whether it comes from the reply or is the
  // fallback.
  test.each([
    [reply({ status: "error", message: "Reminder not found" }), "Reminder not found"],
    [reply({ status: "error" }), "Unable to delete this reminder."],
  ])("a reply that is no success fails and is logged (%#)", async (answer, message) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const client = createAppQueryClient();
    api.delete.mockResolvedValue(answer);
    await expect(deletePillReminder({ client, userId: USER, patientId: PATIENT }, "a")).rejects.toThrow(message);
    expect(errorSpy).toHaveBeenCalledWith("Failed to delete pill reminder:", message);
    expect(warn).toHaveBeenCalledWith("[API 0 Refusal] DELETE /api/pill-reminders/v1/delete/a");
    warn.mockRestore();
  });

  test("the confirmation deletes only on Delete, and a failure opens the Error dialog", async () => {
    // The first press fails with an `Error`, whose message is shown; the second fails with a plain
    // string, which has no message to show and leads to the general text.
    const onDelete = jest.fn().mockRejectedValueOnce(new Error("Reminder not found")).mockRejectedValueOnce("odd");
    confirmDeleteReminder("a", "Metformin", onDelete);
    const [title, message, buttons] = dialog.mock.calls[0];
    expect([title, message]).toEqual(["Delete Reminder", 'Are you sure you want to delete "Metformin"?']);
    expect(buttons.map((button: { text: string; style: string }) => [button.text, button.style])).toEqual([
      ["Cancel", "cancel"],
      ["Delete", "destructive"],
    ]);
    // The cancel button may come without a handler, hence the optional call.
    buttons[0].onPress?.();
    expect(onDelete).not.toHaveBeenCalled();

    buttons[1].onPress();
    // `onPress` is not awaited here, so these two turns of the promise queue let the rejection
    // reach the code that opens the Error dialog.
    await Promise.resolve();
    await Promise.resolve();
    expect(onDelete).toHaveBeenCalledWith("a");
    expect(dialog).toHaveBeenLastCalledWith("Error", "Reminder not found");
    buttons[1].onPress();
    await Promise.resolve();
    await Promise.resolve();
    expect(dialog).toHaveBeenLastCalledWith("Error", "Unable to delete reminder.");
  });
});

/*
 * Runs the pill-reminder list, its add button and its editor together against a faked HTTP client
 * and a faked dialog. The hook, the query cache and the form are the real ones, so a press or
 * typed text travels through them to a request, and the canned reply travels back to the rows on
 * screen. Each test first sets its replies, then renders with a fresh cache and waits with
 * `settle` before looking. The mocks are shared by the whole file, so they are reset before each
 * test.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import { deferred } from "../../../test/fakeRealtime";
import { settle } from "@/features/caregiver/pagedTabs.testutil";
import { showDialog } from "@/platform/dialogs";
import { createAppQueryClient } from "@/services/api/queryClient";
import { apiClient } from "@/services/apiClient";

import { PillReminderOverlay, PillReminderSection, usePillReminderSection } from "./PillReminderSection";

// Jest lifts this call above the imports, so `createElement` has to be fetched inside the factory.
// An icon becomes a bare element without text, which keeps it out of the text queries on a row.
jest.mock("@expo/vector-icons", () => {
  const { createElement } = jest.requireActual("react");
  return { Ionicons: ({ name }: { name: string }) => createElement("Glyph", { testID: `glyph-${name}` }) };
});
jest.mock("@/services/apiClient", () => ({ apiClient: { get: jest.fn(), post: jest.fn(), put: jest.fn(), delete: jest.fn() } }));
jest.mock("@/platform/dialogs", () => jest.requireActual("../../../test/mocks/platform/dialogs"));

/**
 * The same object as the mocked client, typed so that replies can be set on its methods.
 */
const api = apiClient as unknown as Record<"get" | "post" | "put" | "delete", jest.Mock>;
const dialog = showDialog as jest.Mock;
/**
 * Wraps a payload as the client returns it: the outer `data` is the response body, the inner one
 * the payload itself.
 */
const ok = (data: unknown) => ({ data: { status: "success", code: 200, data } });
/**
 * A valid reminder for every weekday at 08:00; `extra` comes last and overrides any default.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  patientId: "patient-1",
  title: `Pill ${id}`,
  description: "",
  scheduledAt: "2026-03-05T00:00:00.000Z",
  daysOfWeek: [1, 2, 3, 4, 5, 6, 0],
  timeString: "08:00",
  status: "ACTIVE",
  ...extra,
});

/**
 * Feeds one hook state to both components, so a press in the list can open the editor in the
 * overlay.
 */
function Section({ patientId }: { patientId?: string }) {
  const pills = usePillReminderSection("caregiver-1", patientId);
  return (
    <>
      <PillReminderSection section={pills} />
      <PillReminderOverlay section={pills} />
    </>
  );
}

/**
 * A new client for each call keeps one test's lists out of the next. An infinite `gcTime` sets no
 * clean-up timer that could outlive the test; the other query defaults are kept by the spread.
 * `rerender` reuses the client and the mounted tree, so just the patient changes.
 */
function renderSection(patientId?: string) {
  const client = createAppQueryClient();
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, gcTime: Infinity } });
  const wrap = (id?: string) => (
    <QueryClientProvider client={client}>
      <Section patientId={id} />
    </QueryClientProvider>
  );
  const view = render(wrap(patientId));
  return { client, rerender: (id?: string) => view.rerender(wrap(id)) };
}

const rows = () => screen.queryAllByTestId("pill-reminder-row");
/**
 * Throws when no count is drawn, so a test for its absence has to use a `query` function instead.
 */
const count = () => screen.getByLabelText(/ pill reminders$/).props.accessibilityLabel as string;

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  // A reset also drops replies that were queued but not used, so they cannot leak into the next
  // test.
  Object.values(api).forEach((mock) => mock.mockReset());
  dialog.mockReset();
  // Keeps the expected load failures out of the test output and records them for the tests that
  // check the logged text.
  errorSpy = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errorSpy.mockRestore());

describe("the list", () => {
  test("with no patient: the empty text, no request, and the add button cannot be pressed", async () => {
    renderSection(undefined);
    await settle();
    expect(screen.getByText("No pill reminders scheduled.")).toBeTruthy();
    expect(api.get).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Add pill reminder").props.accessibilityState.disabled).toBe(true);
    // Pressing as well as reading the disabled state shows that the press really has no effect.
    fireEvent.press(screen.getByLabelText("Add pill reminder"));
    expect(screen.queryByText("New pill reminder")).toBeNull();
  });

  test("an empty list shows the empty text and a count of 0", async () => {
    api.get.mockResolvedValue(ok([]));
    renderSection("patient-1");
    await settle();
    expect(api.get).toHaveBeenCalledWith("/api/pill-reminders/v1/list", { params: { patientId: "patient-1" } });
    expect(screen.getByText("No pill reminders scheduled.")).toBeTruthy();
    expect(count()).toBe("0 pill reminders");
    expect(screen.queryByText("Pill reminders could not be loaded. Pull down to try again.")).toBeNull();
  });

  test.each([
    ["data that is no list", () => Promise.resolve(ok({ reminders: [] })), "Unable to load the pill reminders."],
    ["a refused load", () => Promise.reject(Object.assign(new Error("x"), { response: { status: 403, data: { message: "Forbidden" } } })), "Forbidden"],
  ])("%s shows the failure text, never the empty text", async (_name, answer, logged) => {
    // `answer` is a function, so the rejected promise is created when the request is made and has
    // a handler at once, not earlier while the table is built.
    api.get.mockImplementation(answer);
    renderSection("patient-1");
    await settle();
    expect(screen.getByText("Pill reminders could not be loaded. Pull down to try again.")).toBeTruthy();
    expect(screen.queryByText("No pill reminders scheduled.")).toBeNull();
    expect(rows()).toHaveLength(0);
    // The count must vanish too: a 0 beside the failure text would read as an empty list.
    expect(screen.queryByLabelText(/pill reminders$/)).toBeNull();
    // The malformed reply logs the fallback text, the refused one the server's "Forbidden" and not
    // the error's own "x".
    expect(errorSpy).toHaveBeenCalledWith("Failed to get pill reminders:", logged);
  });

  test("a row shows the title, the description only when there is one, the schedule and the status", async () => {
    api.get.mockResolvedValue(ok([row("a", { description: "500 mg after breakfast", status: "PENDING" }), row("b", { daysOfWeek: [5, 1, 3] })]));
    renderSection("patient-1");
    await settle();
    expect(count()).toBe("2 pill reminders");
    const [first, second] = rows();
    expect(within(first).getByText("Pill a")).toBeTruthy();
    expect(within(first).getByText("500 mg after breakfast")).toBeTruthy();
    expect(within(first).getByText("Every day, 8:00 am")).toBeTruthy();
    expect(within(first).getByText("PENDING")).toBeTruthy();
    // The days arrive as 5, 1, 3 and are shown in week order, while the first row's seven days
    // collapse to "Every day".
    expect(within(second).getByText("Mon, Wed, Fri at 8:00 am")).toBeTruthy();
    // Comparing the complete list of texts proves that an empty description leaves no blank line
    // behind.
    expect(within(second).getAllByText(/./).map((text) => text.props.children)).toEqual(["Pill b", "Mon, Wed, Fri at 8:00 am", "ACTIVE"]);
  });

  test("a list reply for the patient shown before never lands on the one shown now", async () => {
    const late = deferred<unknown>();
    // The reply for patient-1 is held back until patient-2 is on screen, which forces the late
    // order of arrival.
    api.get.mockImplementation((_path: string, config: { params: { patientId: string } }) =>
      config.params.patientId === "patient-1" ? late.promise : Promise.resolve(ok([row("b1", { title: "For patient 2" })])),
    );
    const { rerender } = renderSection("patient-1");
    await settle();
    rerender("patient-2");
    await settle();
    late.resolve(ok([row("a1", { title: "For patient 1" })]));
    await settle();
    expect(screen.getByText("For patient 2")).toBeTruthy();
    expect(screen.queryByText("For patient 1")).toBeNull();
  });
});

describe("the editor from the list", () => {
  test("add opens a new form; a saved reminder joins the list and the form closes", async () => {
    api.get.mockResolvedValue(ok([row("a", { scheduledAt: "2026-03-01T00:00:00.000Z" })]));
    // The list request keeps answering with "Pill a" alone, so the new row can come just from this
    // reply.
    api.post.mockResolvedValue(ok(row("new", { title: "Vitamin D", scheduledAt: "2099-01-01T00:00:00.000Z" })));
    renderSection("patient-1");
    await settle();
    fireEvent.press(screen.getByLabelText("Add pill reminder"));
    expect(screen.getByText("New pill reminder")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Pill name"), "Vitamin D");
    // The asynchronous `act` lets the form's check and the request's promises run before the next
    // look at the screen.
    await act(async () => fireEvent.press(screen.getByLabelText("Save reminder")));
    await settle();
    expect(api.post).toHaveBeenCalledWith("/api/pill-reminders/v1/create", expect.objectContaining({ patientId: "patient-1", title: "Vitamin D" }));
    expect(screen.queryByText("New pill reminder")).toBeNull();
    expect(rows().map((item) => within(item).getAllByText(/./)[0].props.children)).toEqual(["Pill a", "Vitamin D"]);
  });

  test("a row and its edit button open the reminder; another patient shown closes the editor", async () => {
    api.get.mockResolvedValue(ok([row("a")]));
    const { rerender } = renderSection("patient-1");
    await settle();
    fireEvent.press(rows()[0]);
    expect(screen.getByText("Edit pill reminder")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Close reminder form"));
    expect(screen.queryByText("Edit pill reminder")).toBeNull();
    fireEvent.press(screen.getByLabelText("Edit reminder"));
    // The row and its pencil button lead to the same form, here filled from the reminder.
    expect(screen.getByLabelText("Pill name").props.value).toBe("Pill a");
    // The editor is still open at this point, so the change of patient alone has to close it.
    rerender("patient-2");
    await settle();
    expect(screen.queryByText("Edit pill reminder")).toBeNull();
  });

  test("the delete button asks first; Delete removes the row, a failure is told in a dialog", async () => {
    api.get.mockResolvedValue(ok([row("a"), row("b")]));
    // The replies are used in order: the first deletion succeeds, the second is refused with a
    // 404.
    api.delete.mockResolvedValueOnce({ data: { status: "success" } }).mockRejectedValueOnce(
      Object.assign(new Error("x"), { response: { status: 404, data: { message: "Reminder not found" } } }),
    );
    renderSection("patient-1");
    await settle();
    fireEvent.press(within(rows()[0]).getByLabelText("Delete reminder"));
    // The delete button lies inside the pressable row, so its press must not open the editor as
    // well.
    expect(screen.queryByText("Edit pill reminder")).toBeNull();
    // The faked dialog answers nothing by itself; the test picks the second button by calling its
    // `onPress`.
    const [title, message, buttons] = dialog.mock.calls[0];
    expect([title, message]).toEqual(["Delete Reminder", 'Are you sure you want to delete "Pill a"?']);
    await act(async () => buttons[1].onPress());
    await settle();
    expect(api.delete).toHaveBeenCalledWith("/api/pill-reminders/v1/delete/a");
    // A new read of the list would still return both rows, so a single row means that the deletion
    // was applied to the cached list.
    expect(rows()).toHaveLength(1);

    fireEvent.press(within(rows()[0]).getByLabelText("Delete reminder"));
    // The second dialog, its third argument, its second button.
    await act(async () => dialog.mock.calls[1][2][1].onPress());
    await settle();
    expect(dialog).toHaveBeenLastCalledWith("Error", "Reminder not found");
    expect(rows()).toHaveLength(1);
  });
});

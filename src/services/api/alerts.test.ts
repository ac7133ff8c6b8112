/*
 * Covers how a page of records is read out of differently shaped replies. The readers are first
 * called directly with plain bodies, which fixes where each total is looked up and which records
 * survive. The last block then goes through `getAlertsPage` with the client's `get` mocked, so the
 * parameters, the envelope check and the reader run together without a network. The mock is shared
 * and reset before each test of that block, so each one sets its reply before calling.
 */
import { getAlertsPage, getPageResponse } from "@/services/api/alerts";
import { getVitalsPageResponse } from "@/services/api/vitalsHistory";
import { apiClient } from "@/services/apiClient";

// Jest hoists this call above the imports, so the request code under `getAlertsPage` already
// receives the mocked client when it loads.
jest.mock("@/services/apiClient", () => ({ apiClient: { get: jest.fn() } }));

const get = apiClient.get as jest.Mock;

/**
 * Valid as it stands; `fields` is spread last, so a test can break exactly one field. `patientId`
 * is there to show that the checked form leaves it out.
 */
const record = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `cmd-${n}`,
  command: "FOOD",
  recordedAt: "2026-03-05T16:02:00Z",
  status: "Pending",
  patientId: "3b2f8a1e-6c4d-4e5f-9a7b-1c2d3e4f5a6b",
  ...fields,
});
const records = (count: number) => Array.from({ length: count }, (_, n) => record(n));
const ids = (items: { id: string }[]) => items.map((item) => item.id);

describe("getPageResponse", () => {
  // Each total is looked up on its own: in the row with `totalItems` 1, the count comes from the
  // body, `totalPages` 9 from the pagination block and `hasNext` from the container. A block is
  // chosen whole, though: once the body's `pagination` is found, the `hasNext` in its `meta` is
  // not consulted, hence the undefined in that row.
  test.each<[string, unknown, { count: number; totalItems?: number; totalPages?: number; hasNext?: boolean }]>([
    ["a bare list of a whole page", records(20), { count: 20, hasNext: true }],
    ["a bare list of 7", records(7), { count: 7, hasNext: false }],
    ["null", null, { count: 0, hasNext: false }],
    ["a text", "nothing here", { count: 0, hasNext: false }],
    ["data as a list with the body's own totals", { data: records(3), totalItems: 43, hasNext: true }, { count: 3, totalItems: 43, hasNext: true }],
    [
      "data.items with the pagination beside them",
      { status: "success", data: { items: records(20), pagination: { totalItems: 45, totalPages: 3, hasNext: true } } },
      { count: 20, totalItems: 45, totalPages: 3, hasNext: true },
    ],
    ["data.data with a meta block", { data: { data: records(2), meta: { totalItems: 22, totalPages: 2 } } }, { count: 2, totalItems: 22, totalPages: 2 }],
    ["items without data", { items: records(4), pagination: { totalItems: 4, hasNext: false } }, { count: 4, totalItems: 4, hasNext: false }],
    [
      "the body's field before the pagination block's, before the container's",
      { totalItems: 1, pagination: { totalItems: 2, totalPages: 9 }, data: { items: [], totalItems: 3, totalPages: 8, hasNext: true } },
      { count: 0, totalItems: 1, totalPages: 9, hasNext: true },
    ],
    [
      "the body's pagination before its meta, before data's pagination and meta",
      {
        pagination: { totalPages: 4 },
        meta: { totalPages: 5, hasNext: true },
        data: { items: [], pagination: { totalPages: 6, hasNext: true }, meta: { totalPages: 7 } },
      },
      { count: 0, totalPages: 4, hasNext: undefined },
    ],
    ["data's pagination before data's meta", { data: { items: [], pagination: { totalItems: 6 }, meta: { totalItems: 7 } } }, { count: 0, totalItems: 6 }],
    ["0 and false count as present", { totalItems: 0, hasNext: false, data: { items: [], totalItems: 5, hasNext: true } }, { count: 0, totalItems: 0, hasNext: false }],
    ["null does not count", { totalItems: null, data: { items: [], totalItems: 5 } }, { count: 0, totalItems: 5 }],
  ])("%s", (_label, body, expected) => {
    const page = getPageResponse(body);
    expect(page.items).toHaveLength(expected.count);
    // A key left out of `expected` is an assertion too: it requires the field to be undefined, so
    // a bare list must not invent a total.
    expect(page.totalItems).toBe(expected.totalItems);
    expect(page.totalPages).toBe(expected.totalPages);
    expect(page.hasNext).toBe(expected.hasNext);
  });

  test("records that fail the check are dropped, the rest keep only the checked fields", () => {
    // Each dropped record breaks one rule: 2 has no time zone, 3 has a lower-case command, 4 an
    // unknown status and 5 an unknown command. Record 6 shows that an offset is accepted and kept
    // as written.
    const body = [
      record(1),
      record(2, { recordedAt: "2026-03-05T16:02:00" }),
      record(3, { command: "food" }),
      record(4, { status: "Done" }),
      record(5, { command: "FALL" }),
      "not a record",
      record(6, { command: "EMERGENCY", recordedAt: "2026-03-05T16:02:00+08:00" }),
    ];
    const page = getPageResponse({ data: body, totalItems: 7 });
    expect(page.items).toEqual([
      { id: "cmd-1", command: "FOOD", recordedAt: "2026-03-05T16:02:00Z", status: "Pending" },
      { id: "cmd-6", command: "EMERGENCY", recordedAt: "2026-03-05T16:02:00+08:00", status: "Pending" },
    ]);
    // The backend's count still counts the dropped ones.
    expect(page.totalItems).toBe(7);
  });

  test("a bare list's next page is counted before records are dropped", () => {
    const list = [...records(19), record(19, { recordedAt: "yesterday" })];
    // 20 entries arrive and one has an unreadable time. Counting the 19 kept ones against the page
    // size of 20 would report no next page and end the paging early.
    expect(getPageResponse(list)).toEqual({ items: expect.any(Array), hasNext: true });
    expect(getPageResponse(list).items).toHaveLength(19);
  });

  test("totals of the wrong kind are passed over, never shown", () => {
    // The text "45" is skipped and the search goes on to the number in `data.pagination`; "yes"
    // has no later candidate, so `hasNext` stays undefined.
    const page = getPageResponse({ totalItems: "45", data: { items: [], pagination: { totalItems: 45, hasNext: "yes" } } });
    expect(page.totalItems).toBe(45);
    expect(page.hasNext).toBeUndefined();
  });
});

test("the History twin keeps every entry as it stands and skips only what is not an object", () => {
  // Unlike the alerts, a field of an odd type does not drop the entry; the number, the null and
  // the array do go, since an array is not taken for a record.
  const entries = [{ id: "v1", heartRate: "fast", extra: 1 }, 42, null, ["x"], { id: "v2" }];
  const page = getVitalsPageResponse({ data: { items: entries, pagination: { totalItems: 95 } } });
  expect(page.items).toEqual([{ id: "v1", heartRate: "fast", extra: 1 }, { id: "v2" }]);
  expect(page.totalItems).toBe(95);
});

describe("getAlertsPage", () => {
  beforeEach(() => get.mockReset());

  test("asks for the page with a limit of 20 and reads the reply", async () => {
    get.mockResolvedValue({ data: { status: "success", data: { items: [record(1)], pagination: { totalItems: 1 } } } });
    const page = await getAlertsPage(2);
    // `objectContaining` leaves room for other request settings, such as the signal, beside the
    // parameters.
    expect(get).toHaveBeenCalledWith("/api/command/v1/get-all-commands", expect.objectContaining({ params: { page: 2, limit: 20 } }));
    expect(ids(page.items)).toEqual(["cmd-1"]);
  });

  // Called directly, the reader turns a bare text into an empty page. Here the schema check runs
  // before it, so a malformed reply is not mistaken for having no alerts.
  test.each([
    ["no list anywhere", { status: "success", data: { pagination: { totalItems: 3 } } }],
    ["data as a text", { status: "success", data: "3 alerts" }],
  ])("a reply of no page shape rejects: %s", async (_label, body) => {
    get.mockResolvedValue({ data: body });
    await expect(getAlertsPage(1)).rejects.toMatchObject({ name: "ApiReplyError" });
  });

  test("a success whose data is null is an empty page", async () => {
    get.mockResolvedValue({ status: 200, data: { status: "success", data: null } });
    // `toEqual` ignores undefined keys, but a `hasNext` of false would fail, unlike for a bare
    // null body, which gives false.
    await expect(getAlertsPage(1)).resolves.toEqual({ items: [] });
  });

  test("a bare list is a page (the backend has sent pages so)", async () => {
    get.mockResolvedValue({ status: 200, data: records(3) });
    await expect(getAlertsPage(1)).resolves.toMatchObject({ hasNext: false });
  });

  test.each([
    ["no body", ""],
    ["an HTML page", "<html><body>Sign in to the hotspot</body></html>"],
  ])("a reply that is no envelope is no answer: %s", async (_label, body) => {
    // Silences the expected warning and records it for the assertion below.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    get.mockResolvedValue({ status: 200, data: body });
    await expect(getAlertsPage(1)).rejects.toMatchObject({ name: "NoEnvelopeError" });
    // The logged line carries the method, path and HTTP status but none of the body, which is why
    // these mocked replies include a `status`.
    expect(warn).toHaveBeenCalledWith("[API No Envelope] GET /api/command/v1/get-all-commands: HTTP 200");
    warn.mockRestore();
  });
});

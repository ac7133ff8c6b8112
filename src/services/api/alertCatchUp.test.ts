/*
 * Runs both catch-up calls against a mocked HTTP client and checks what they make of raw backend
 * replies. A case queues a reply on the shared `post` mock, makes the call and compares its
 * result; the first two tests also check the path and body sent. The envelope reading and the time
 * limit are the real ones, so badly shaped `data` comes out as `ApiReplyError`.
 */
import { getLatestPatientCommand, getLinkedPatients } from "@/services/api/alertCatchUp";
import { ApiReplyError } from "@/services/api/reply";
import { apiClient } from "@/services/apiClient";

jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));

const post = apiClient.post as jest.Mock;
const reply = (data: unknown) => ({ status: 200, data: { status: "success", data } });
const patient = (id: unknown, more: Record<string, unknown> = {}) => ({ patient: { id, firstName: "Maria", lastName: "Santos", ...more } });

describe("the catch-up calls", () => {
  test("the linked patients: each once, links without a patient id left out", async () => {
    // The first link of a patient wins: the second `p1` has no phone number, yet the number stays.
    // A `firstName` of 7 is not a text, so the name of `p2` is "Cruz" alone, without a leading
    // space.
    post.mockResolvedValueOnce(
      reply({ id: "me", nonPatientConnections: [patient("p1", { phoneNumber: "+639171234567" }), patient("p1"), patient(""), { patient: null }, "odd", patient("p2", { firstName: 7, lastName: "Cruz" })] }),
    );
    await expect(getLinkedPatients("me")).resolves.toEqual([
      { id: "p1", name: "Maria Santos", phoneNumber: "+639171234567" },
      { id: "p2", name: "Cruz" },
    ]);
    expect(post).toHaveBeenCalledWith("/api/user/v1/get-user-by-id", { id: "me" });
  });

  // An `id` of 5 and a null `status` are left out, while a numeric `recordedAt` passes through
  // unread.
  test.each<[string, unknown, unknown]>([
    ["a record", { id: "cmd-1", command: "EMERGENCY", status: "Pending", recordedAt: "2026-01-05T14:05:00Z", patientId: "p1" },
      { id: "cmd-1", command: "EMERGENCY", status: "Pending", recordedAt: "2026-01-05T14:05:00Z" }],
    ["odd fields kept as absent", { id: 5, command: "EMERGENCY", status: null, recordedAt: 1767621600000 }, { command: "EMERGENCY", recordedAt: 1767621600000 }],
    ["no record", null, null],
    ["a record without a command", { id: "cmd-1" }, null],
  ])("the latest request: %s", async (_case, data, expected) => {
    post.mockResolvedValueOnce(reply(data));
    await expect(getLatestPatientCommand("me", "p1")).resolves.toEqual(expected);
    expect(post).toHaveBeenCalledWith("/api/command/v1/get-latest-command", { nonPatientId: "me", patientId: "p1" });
  });

  test("a reply of another shape fails", async () => {
    post.mockResolvedValueOnce(reply({ nonPatientConnections: "none" }));
    await expect(getLinkedPatients("me")).rejects.toBeInstanceOf(ApiReplyError);
    post.mockResolvedValueOnce(reply(["EMERGENCY"]));
    await expect(getLatestPatientCommand("me", "p1")).rejects.toBeInstanceOf(ApiReplyError);
  });
});

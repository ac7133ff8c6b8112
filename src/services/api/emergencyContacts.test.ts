/*
 * Feeds canned reply bodies to the contact list call and checks how each one settles: as a list of
 * contacts, an unreadable reply, a refusal, or no answer at all. Only the HTTP client's `post` is
 * mocked, so the checks between it and the list function run for real. Each case sets the mocked
 * answer before making the call.
 */
import { apiClient } from "@/services/apiClient";

import { listEmergencyContacts } from "./emergencyContacts";
import { ApiRefusalError, ApiReplyError, gotNoAnswer } from "./reply";

jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));

const post = apiClient.post as jest.Mock;
/**
 * Has a null `relationship` and no `isPriority`; a successful read fills these in as "" and false.
 */
const stored = { id: 7, name: "Ana", relationship: null, phoneNumber: "+63 917 123 4567", patientProfileId: "maria-1" };

describe("reading a patient's contact list", () => {
  test.each([
    ["a list without a status", { data: [stored] }, [{ ...stored, relationship: "", isPriority: false }]],
    ["a success without data", { status: "success" }, []],
    ["a success with null data", { status: "success", data: null }, []],
  ])("takes %s", async (_name, body, expected) => {
    post.mockResolvedValue({ data: body });
    await expect(listEmergencyContacts("maria-1")).resolves.toEqual(expected);
    expect(post).toHaveBeenLastCalledWith("/api/emergency-contact/v1/emergency-contacts/patient", { patientProfileId: "maria-1" });
  });

  test.each([
    ["a success whose data is no list", { status: "success", data: { id: 1 } }],
    ["an entry without an id", { status: "success", data: [{ name: "Ana" }] }],
    ["an entry with a number for a name", { status: "success", data: [{ ...stored, name: 42 }] }],
  ])("refuses %s", async (_name, body) => {
    // `{ id: 1 }` fails the list function's own array check; the other two pass it and fail
    // against the contact schema.
    post.mockResolvedValue({ data: body });
    await expect(listEmergencyContacts("maria-1")).rejects.toBeInstanceOf(ApiReplyError);
  });

  test.each([
    ["with a list", { status: "error", message: "Not yours", data: [stored] }],
    ["without one", { status: "error", data: null }],
  ])("an error envelope is a refusal, %s", async (_name, body) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    // The refusal has to come before the list function's own checks, which would report null
    // `data` as an `ApiReplyError`.
    post.mockResolvedValue({ status: 200, data: body });
    await expect(listEmergencyContacts("maria-1")).rejects.toBeInstanceOf(ApiRefusalError);
    expect(warn).toHaveBeenCalledWith("[API 200 Refusal] POST /api/emergency-contact/v1/emergency-contacts/patient");
    warn.mockRestore();
  });

  test("a body that is not an envelope is no answer", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    post.mockResolvedValue({ status: 200, data: "<html>" });
    // Turns the rejection into a value so that `gotNoAnswer` can examine it.
    const failure = await listEmergencyContacts("maria-1").catch((error: unknown) => error);
    expect(gotNoAnswer(failure)).toBe(true);
    expect(warn).toHaveBeenCalledWith("[API No Envelope] POST /api/emergency-contact/v1/emergency-contacts/patient: HTTP 200");
    warn.mockRestore();
  });
});

/*
 * Feeds canned reply bodies through a mocked `post` and checks which ones `listEmergencyContacts`
 * turns into contacts and which it rejects with an `ApiReplyError`. The accepted cases also pin
 * the path and request body, and the defaults filled into a sparse entry: a null `relationship`
 * becomes "" and a missing `isPriority` becomes false.
 */
import { apiClient } from "@/services/apiClient";

import { listEmergencyContacts } from "./emergencyContacts";
import { ApiReplyError } from "./reply";

jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));

const post = apiClient.post as jest.Mock;
const stored = { id: 7, name: "Ana", relationship: null, phoneNumber: "+63 917 123 4567", patientProfileId: "maria-1" };

describe("reading a patient's contact list", () => {
  test.each([
    ["a list, whatever the status", { status: "error", data: [stored] }, [{ ...stored, relationship: "", isPriority: false }]],
    ["a success without data", { status: "success" }, []],
    ["a success with null data", { status: "success", data: null }, []],
  ])("takes %s", async (_name, body, expected) => {
    post.mockResolvedValue({ data: body });
    await expect(listEmergencyContacts("maria-1")).resolves.toEqual(expected);
    // The mock is not reset between rows, so the check looks at the latest call, not at a call
    // count.
    expect(post).toHaveBeenLastCalledWith("/api/emergency-contact/v1/emergency-contacts/patient", { patientProfileId: "maria-1" });
  });

  // The first two rows fail because `data` is no list; the string body fails earlier, before
  // `data` is read.
  test.each([
    ["an error without a list", { status: "error", data: null }],
    ["a success whose data is no list", { status: "success", data: { id: 1 } }],
    ["an entry without an id", { status: "success", data: [{ name: "Ana" }] }],
    ["an entry with a number for a name", { status: "success", data: [{ ...stored, name: 42 }] }],
    ["a body that is not an envelope", "<html>"],
  ])("refuses %s", async (_name, body) => {
    post.mockResolvedValue({ data: body });
    await expect(listEmergencyContacts("maria-1")).rejects.toBeInstanceOf(ApiReplyError);
  });
});

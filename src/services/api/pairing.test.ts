/*
 * Covers the three pairing steps: previewing the patient behind a code, connecting to them, and
 * loading a patient's own code. The HTTP client's `post` and the user lookup are mocked, while the
 * pairing, request and reply code between them runs for real. Loading a code uses both mocks in
 * order: the lookup first, then `post` only when no code is stored.
 */
import { connectPatient, loadConnectionCode, previewPatient } from "@/services/api/pairing";
import { ApiReplyError } from "@/services/api/reply";
import { apiClient } from "@/services/apiClient";
import { getUserById } from "@/services/rawUserCalls";

jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
jest.mock("@/services/rawUserCalls", () => ({ getUserById: jest.fn() }));

const post = apiClient.post as jest.Mock;
const lookUp = getUserById as jest.Mock;
const reply = (body: unknown) => ({ data: body });

// Clears recorded calls as well as prepared answers; without it, the `not.toHaveBeenCalled` checks
// below would see calls made by earlier tests.
beforeEach(() => {
  post.mockReset();
  lookUp.mockReset();
});

describe("previewPatient", () => {
  test("sends the trimmed code and keeps only well-typed fields of the patient", async () => {
    // `lastName` 7 and the object in `notes` have the wrong type and become undefined, the null
    // `gender` is kept, and `extra` is dropped because the schema does not name it.
    post.mockResolvedValue(
      reply({ status: "success", data: { firstName: "Lucia", lastName: 7, age: 68, gender: null, notes: { x: 1 }, connectionCode: "AB12CD", extra: "x" } }),
    );
    await expect(previewPatient("  ab12cd ")).resolves.toEqual({
      found: true,
      patient: { firstName: "Lucia", lastName: undefined, age: 68, gender: null, notes: undefined, connectionCode: "AB12CD" },
    });
    // The spaces are gone but the code stays lower case: it is trimmed, never upper-cased.
    expect(post).toHaveBeenCalledWith("/api/patient-nonpatient/v1/preview-patient", { connectionCode: "ab12cd" });
  });

  // Preview needs both "success" and an object as `data`, so the last case is not found although
  // it carries a patient. Its error status resolves instead of rejecting because the call passes
  // `readsErrorStatus`.
  test.each([
    ["success without data", { status: "success", message: "Nothing here" }, "Nothing here"],
    ["success with a list as data", { status: "success", data: [] }, null],
    ["another status", { status: "error", data: { firstName: "A" }, message: "No such code" }, "No such code"],
  ])("%s is not found", async (_name, body, message) => {
    post.mockResolvedValue(reply(body));
    await expect(previewPatient("AB12CD")).resolves.toEqual({ found: false, message });
  });

  test("a reply that is no envelope is no answer, not a code that was not found", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    post.mockResolvedValue({ status: 200, data: "<html>" });
    // Resolving with `found: false` here would tell the caregiver that the code is wrong when the
    // backend never judged it.
    await expect(previewPatient("AB12CD")).rejects.toMatchObject({ name: "NoEnvelopeError" });
    expect(warn).toHaveBeenCalledWith("[API No Envelope] POST /api/patient-nonpatient/v1/preview-patient: HTTP 200");
    warn.mockRestore();
  });
});

describe("connectPatient", () => {
  // The opposite default to preview: "error" alone refuses, so "pending" and even an empty body
  // count as connected.
  test.each([
    ["success", { status: "success" }, { connected: true }],
    ["another status", { status: "pending" }, { connected: true }],
    ["no status", {}, { connected: true }],
    ["error", { status: "error", message: "Already linked" }, { connected: false, message: "Already linked" }],
    ["error without a message", { status: "error" }, { connected: false, message: null }],
  ])("a reply with %s", async (_name, body, outcome) => {
    post.mockResolvedValue(reply(body));
    await expect(connectPatient({ nonPatientId: "c1", connectionCode: " AB12CD ", relationship: " son " })).resolves.toEqual(outcome);
    expect(post).toHaveBeenCalledWith("/api/patient-nonpatient/v1/connect", { nonPatientId: "c1", connectionCode: "AB12CD", relationship: "son" });
  });
});

describe("loadConnectionCode", () => {
  // The unused `post` is the point: a stored code must end the load before generate is asked.
  test("a stored code is used as it is, and nothing is generated", async () => {
    lookUp.mockResolvedValue(reply({ status: "success", data: { id: "p1", patientProfile: { connectionCode: "AB12CD" } } }));
    await expect(loadConnectionCode("p1")).resolves.toBe("AB12CD");
    expect(lookUp).toHaveBeenCalledWith("p1");
    expect(post).not.toHaveBeenCalled();
  });

  // Three ways of having no stored code: a null profile, a blank text, and the number 5, which the
  // schema reads as missing. The generated reply's `status` is ignored, and one without
  // `generatedCode` gives null.
  test.each([
    ["no profile", { id: "p1", patientProfile: null }, { data: { generatedCode: "NEW123" } }, "NEW123"],
    ["an empty code", { id: "p1", patientProfile: { connectionCode: "  " } }, { status: "whatever", data: { generatedCode: "NEW123" } }, "NEW123"],
    ["a code of the wrong type", { id: "p1", patientProfile: { connectionCode: 5 } }, { data: {} }, null],
  ])("with %s, generate is asked and its answer held", async (_name, user, generated, code) => {
    lookUp.mockResolvedValue(reply({ status: "success", data: user }));
    post.mockResolvedValue(reply(generated));
    await expect(loadConnectionCode("p1")).resolves.toBe(code);
    expect(post).toHaveBeenCalledWith("/api/patient-profile/v1/generate-connection-code", { id: "p1" });
  });

  // An unreadable record is not the same as a record without a code: the read throws before the
  // fallback is reached, so no code is requested for it.
  test("a user reply without a user record fails and generates nothing", async () => {
    lookUp.mockResolvedValue(reply({ status: "success", data: null }));
    await expect(loadConnectionCode("p1")).rejects.toBeInstanceOf(ApiReplyError);
    expect(post).not.toHaveBeenCalled();
  });
});

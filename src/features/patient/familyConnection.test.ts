/*
 * Runs checkFamilyConnection against a fake apiClient.post and checks both the verdict and the
 * exact order of the backend paths asked. Each case scripts its replies per path through backend,
 * which installs them on the shared post mock; that mock is reset before each test, so recorded
 * calls do not carry over. A last test looks at the request bodies and the logged failure.
 */
import { checkFamilyConnection } from "./familyConnection";
import { apiClient } from "@/services/apiClient";

// Jest hoists this call above the imports, so the apiClient imported above is already the fake
// one.
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));

const post = apiClient.post as jest.Mock;

const CAREGIVERS = "/api/patient-nonpatient/v1/connected-caregivers";
const NONPATIENTS = "/api/patient-nonpatient/v1/connected-nonpatients";
const USER_BY_ID = "/api/user/v1/get-user-by-id";

type Answer = unknown[] | "fail" | unknown;
const link = { id: "link-1", status: "DISCONNECTED" };

/** Answers each path in turn from its list; "fail" rejects, anything else is the reply's `data`. */
function backend(answers: Record<string, Answer[]>) {
  // Copies the lists because shift below empties them, which leaves the case's own arrays whole.
  const left = Object.fromEntries(Object.entries(answers).map(([path, list]) => [path, [...list]]));
  post.mockImplementation(async (path: string) => {
    const answer = left[path]?.shift();
    // A null answer passes this check and is sent as data; a used-up or unlisted path throws.
    // checkFamilyConnection catches that error, so a surplus call shows up in the path comparison
    // instead.
    if (answer === undefined) throw new Error(`unexpected call to ${path}`);
    if (answer === "fail") throw Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" });
    return { data: { status: "success", code: 200, data: answer } };
  });
}

const calledPaths = () => post.mock.calls.map(([path]) => path);

beforeEach(() => {
  post.mockReset();
  // Keeps the expected failure logs out of the test output and lets the last test count them.
  jest.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe("family check", () => {
  // Columns are the case name, the scripted answers, the expected result and the expected paths in
  // order. USER_BY_ID twice in the paths means the lookup failed in the chain and was asked again
  // alone.
  test.each<[string, Record<string, Answer[]>, string, string[]]>([
    ["a caregiver link", { [CAREGIVERS]: [[link]] }, "linked", [CAREGIVERS]],
    ["no caregiver, one non-patient link", { [CAREGIVERS]: [[]], [NONPATIENTS]: [[link]] }, "linked", [CAREGIVERS, NONPATIENTS]],
    [
      "only the user's own connections",
      { [CAREGIVERS]: [[]], [NONPATIENTS]: [[]], [USER_BY_ID]: [{ id: "p1", patientConnections: [link] }] },
      "linked",
      [CAREGIVERS, NONPATIENTS, USER_BY_ID],
    ],
    [
      "three empty lists",
      { [CAREGIVERS]: [[]], [NONPATIENTS]: [[]], [USER_BY_ID]: [{ id: "p1", patientConnections: [] }] },
      "not-linked",
      [CAREGIVERS, NONPATIENTS, USER_BY_ID],
    ],
    [
      "lists of null count as empty",
      { [CAREGIVERS]: [null], [NONPATIENTS]: [null], [USER_BY_ID]: [{ id: "p1", patientConnections: {} }] },
      "not-linked",
      [CAREGIVERS, NONPATIENTS, USER_BY_ID],
    ],
    [
      "a caregivers reply that cannot be read: the lookup decides",
      { [CAREGIVERS]: [{ count: 1 }], [USER_BY_ID]: [{ id: "p1", patientConnections: [link] }] },
      "linked",
      [CAREGIVERS, USER_BY_ID],
    ],
    [
      "connected-caregivers fails: the lookup decides",
      { [CAREGIVERS]: ["fail"], [USER_BY_ID]: [{ id: "p1", patientConnections: [link] }] },
      "linked",
      [CAREGIVERS, USER_BY_ID],
    ],
    [
      "the lookup fails in the chain and answers empty on its own",
      { [CAREGIVERS]: [[]], [NONPATIENTS]: [[]], [USER_BY_ID]: ["fail", { id: "p1" }] },
      "not-linked",
      [CAREGIVERS, NONPATIENTS, USER_BY_ID, USER_BY_ID],
    ],
    [
      "every call fails",
      { [CAREGIVERS]: ["fail"], [USER_BY_ID]: ["fail"] },
      "unknown",
      [CAREGIVERS, USER_BY_ID],
    ],
  ])("%s", async (_case, answers, result, paths) => {
    backend(answers);
    await expect(checkFamilyConnection("p1")).resolves.toBe(result);
    expect(calledPaths()).toEqual(paths);
  });

  test("asks each call for the patient's own id and logs a failure without its details", async () => {
    // The caregiver list is empty, the second call rejects and is logged, and the lone lookup then
    // answers without patientConnections. That makes three calls, each with the id under a
    // different key, and one log line.
    backend({ [CAREGIVERS]: [[]], [NONPATIENTS]: ["fail"], [USER_BY_ID]: [{ id: "p1" }] });
    await checkFamilyConnection("p1");
    expect(post.mock.calls.map(([, body]) => body)).toEqual([{ patientId: "p1" }, { userId: "p1" }, { id: "p1" }]);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith("Check patient family connections failed:", "Network Error");
  });
});

// The one lookup of the signed-in user's own record and what each caller makes of its answers.
import { fetchPatientLinks } from "@/services/api/connections";
import { fetchOwnUser } from "@/services/api/emergencyContacts";
import { getStoredConnectionCode } from "@/services/api/pairing";
import { fetchOwnProfile } from "@/services/api/profile";
import { ApiReplyError } from "@/services/api/reply";
import { fetchOwnUserRecord, fetchUserById } from "@/services/api/user";
import { getUserById } from "@/services/rawUserCalls";

// Replaces `getUserById` alone; the module's other exports stay real for the callers that use
// them.
jest.mock("@/services/rawUserCalls", () => ({ ...jest.requireActual("@/services/rawUserCalls"), getUserById: jest.fn() }));

const lookUp = getUserById as jest.Mock;
const answer = (data: unknown) => ({ status: 200, data: { status: "success", code: 200, data } });

const OWN = { id: "u1", nonPatientConnections: [{ patient: { id: "p1" } }], patientProfile: { connectionCode: "ABC123" } };
/**
 * Differs from `OWN` in its id alone, so a different outcome can only come from the id check.
 */
const OTHER = { ...OWN, id: "u2" };

/** What a call gave: its value, or the failing fields of an `ApiReplyError`. */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return await run();
  } catch (error) {
    // Turning the error into plain data lets one table hold both values and failures. An error of
    // another kind is rethrown and fails the test.
    if (error instanceof ApiReplyError) return { replyError: error.issues };
    throw error;
  }
}

/**
 * The order matters: each `expected` array below is matched to these callers by position.
 */
const callers: [string, () => Promise<unknown>][] = [
  ["the lookup", () => fetchOwnUserRecord("u1")],
  ["the user record", () => fetchUserById("u1")],
  ["the session refresh", () => fetchOwnUser("u1")],
  ["the profile reload", () => fetchOwnProfile("u1")],
  ["the caregiver's links", async () => (await fetchPatientLinks("u1")).length],
  ["the stored code", () => getStoredConnectionCode("u1")],
];

// The session refresh gives null for all three bad answers, while most other callers throw. With
// no record, the stored code fails at "(root)" because its schema is handed null itself, whereas
// the caregiver's links report "data".
describe.each([
  ["the own record", OWN, [OWN, OWN, OWN, OWN, 1, "ABC123"]],
  [
    "another user's record",
    OTHER,
    [{ replyError: ["data.id"] }, { replyError: ["data.id"] }, null, { replyError: ["data.id"] }, { replyError: ["data.id"] }, { replyError: ["data.id"] }],
  ],
  [
    "no record",
    null,
    [null, { replyError: ["(root)"] }, null, null, { replyError: ["data"] }, { replyError: ["(root)"] }],
  ],
  [
    "a record that is no object",
    "u1",
    [{ replyError: ["data"] }, { replyError: ["data"] }, null, { replyError: ["data"] }, { replyError: ["data"] }, { replyError: ["data"] }],
  ],
])("answered with %s", (_name, data, expected) => {
  // Pairs each caller with the entry at its own index, giving 4 answers × 6 callers = 24 tests.
  test.each(callers.map(([caller, run], index) => [caller, run, expected[index]] as const))("%s", async (_caller, run, want) => {
    lookUp.mockResolvedValue(answer(data));
    expect(await outcome(run)).toEqual(want);
    expect(lookUp).toHaveBeenLastCalledWith("u1");
  });
});

test("a lookup that got no answer rejects for every caller, the session refresh included", async () => {
  const timeout = new Error("no answer");
  lookUp.mockRejectedValue(timeout);
  // `toBe` demands the very same error object, so no caller may wrap it or turn it into null. An
  // unanswered lookup thus stays distinct from an answer without a usable record.
  for (const [, run] of callers) await expect(run()).rejects.toBe(timeout);
});

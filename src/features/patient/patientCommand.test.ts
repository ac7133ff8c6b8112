/*
 * Checks when queued commands start, not what they send. A small step language drives the queue
 * with promises that the test settles by hand, and a snapshot after each step shows which calls
 * had begun. A separate test covers how results and errors reach the caller.
 */
import { createCommandQueue } from "./patientCommand";

jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));

/**
 * Each step either asks for a command ("+FOOD") or ends the oldest unfinished call of that
 * command ("ok FOOD", "fail FOOD"); after each step, the commands whose calls have started so far.
 */
type Step = string;

async function startedAfterEachStep(steps: Step[]): Promise<string[][]> {
  const queue = createCommandQueue();
  const startedNow: string[] = [];
  // Calls that have started and not yet ended, oldest first.
  const open: { command: string; resolve: () => void; reject: (error: Error) => void }[] = [];
  const started: string[][] = [];
  for (const step of steps) {
    const [verb, command] = step.startsWith("+") ? ["+", step.slice(1)] : step.split(" ");
    if (verb === "+") {
      queue
        .enqueue(
          command,
          () =>
            new Promise<void>((resolve, reject) => {
              startedNow.push(command);
              open.push({ command, resolve, reject });
            }),
        )
        .catch(() => {});
    } else {
      // Finds the oldest match. The step must name a command whose call has already started, since
      // an index of -1 would make splice take the last open call instead.
      const index = open.findIndex((call) => call.command === command);
      const [call] = open.splice(index, 1);
      if (verb === "ok") call.resolve();
      else call.reject(new Error("no answer"));
    }
    // Gives the queue's promise callbacks several microtask turns to run, so a command released by
    // this step has started before the snapshot is taken.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    // Stores a copy, as startedNow keeps growing and earlier snapshots would change with it.
    started.push([...startedNow]);
  }
  return started;
}

describe("createCommandQueue", () => {
  // One snapshot is expected per step. In the second case SATISFIED is absent after step two and
  // appears only once "ok FOOD" ends the call ahead of it.
  test.each<[string, Step[], string[][]]>([
    ["a command with nothing under way goes out at once", ["+FOOD"], [["FOOD"]]],
    ["a SATISFIED asked for during a call goes out after it", ["+FOOD", "+SATISFIED", "ok FOOD"], [["FOOD"], ["FOOD"], ["FOOD", "SATISFIED"]]],
    ["a failed call frees the queue as well", ["+WATER", "+SATISFIED", "fail WATER"], [["WATER"], ["WATER"], ["WATER", "SATISFIED"]]],
    ["an EMERGENCY goes out at once beside a call under way", ["+FOOD", "+EMERGENCY"], [["FOOD"], ["FOOD", "EMERGENCY"]]],
    [
      "what is asked for after an EMERGENCY waits for it too",
      ["+FOOD", "+EMERGENCY", "+SATISFIED", "ok FOOD", "ok EMERGENCY"],
      [["FOOD"], ["FOOD", "EMERGENCY"], ["FOOD", "EMERGENCY"], ["FOOD", "EMERGENCY"], ["FOOD", "EMERGENCY", "SATISFIED"]],
    ],
    ["after every call has ended, the next goes out at once", ["+FOOD", "ok FOOD", "+WATER"], [["FOOD"], ["FOOD"], ["FOOD", "WATER"]]],
  ])("%s", async (_name, steps, expected) => {
    expect(await startedAfterEachStep(steps)).toEqual(expected);
  });

  test("each caller gets its own call's outcome, a send that throws included", async () => {
    const queue = createCommandQueue();
    const thrown = queue.enqueue("FOOD", () => {
      throw new Error("bad request");
    });
    // The synchronous throw must arrive as a rejection of the returned promise, and the WATER call
    // that follows shows the queue still accepts work.
    await expect(thrown).rejects.toThrow("bad request");
    await expect(queue.enqueue("WATER", async () => "done")).resolves.toBe("done");
  });
});

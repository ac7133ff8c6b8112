/*
 * Checks the lookup of a patient command in the display catalogue and the list item made from a
 * command record. Unknown or malformed input must give null, while a known command with poor
 * fields still gives an item.
 */
import { CommandData, getCommandEntry, mapRemoteCommand } from "@/features/caregiver/commandData";

describe("command catalogue", () => {
  test.each([
    ["FOOD", "Needs Food"],
    ["food", "Needs Food"],
    ["Satisfied", "Satisfied"],
    ["FALL", null],
    ["", null],
    [42, null],
    [undefined, null],
  ])("the entry of %p is %p", (command, title) => {
    expect(getCommandEntry(command)?.title ?? null).toBe(title);
  });

  // Freezing is shallow, so the catalogue and an entry are checked separately.
  test("the catalogue cannot be changed by a screen", () => {
    expect(Object.isFrozen(CommandData)).toBe(true);
    expect(Object.isFrozen(CommandData.FOOD)).toBe(true);
  });

  test("a record becomes a list item with its id, status and Manila time", () => {
    // Manila is eight hours ahead of UTC, so 16:02 on March 5 becomes 12:02 AM on March 6. The \s
    // accepts a special space before AM.
    const item = mapRemoteCommand({ id: "c1", command: "water", recordedAt: "2026-03-05T16:02:00Z", status: "Pending" });
    expect(item).toMatchObject({
      ...CommandData.WATER,
      id: "c1",
      status: "Pending",
      time: expect.stringMatching(/^Mar 6, 2026, 12:02\sAM$/),
    });
  });

  test.each([
    ["an unknown command", { id: "c1", command: "FALL", recordedAt: "2026-03-05T16:02:00Z" }, null],
    ["no record", null, null],
    ["an unreadable time", { id: 7, command: "EMERGENCY", recordedAt: "yesterday" }, { id: "7", status: "", time: "Unknown time" }],
  ])("%s", (_label, record, expected) => {
    const item = mapRemoteCommand(record);
    if (expected === null) expect(item).toBeNull();
    else expect(item).toMatchObject({ title: "Emergency", ...expected });
  });
});

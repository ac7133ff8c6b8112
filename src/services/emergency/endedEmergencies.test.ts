/*
 * Checks the stored list of ended emergencies: a map from event key to the time it ended, kept
 * under one AsyncStorage key per user. The tests write through `rememberEndedEmergencies`, then
 * look at the raw JSON with `stored` or at the keys still counted with `readEndedEmergencies`.
 * Every call gets its time from `NOW`, so no result depends on the real clock, and storage is
 * emptied before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { CATCH_UP_WINDOW_MS } from "@/services/emergency/catchUp";
import {
  ENDED_EMERGENCIES_KEY_PREFIX,
  readEndedEmergencies,
  rememberEndedEmergencies,
} from "@/services/emergency/endedEmergencies";

jest.mock("@/platform/notifications", () => jest.requireActual("../../../test/mocks/platform/notifications"));
// `catchUp` is imported only for its window constant but itself imports this module, so the stub
// keeps the real API code from loading.
jest.mock("@/services/api/alertCatchUp", () => ({ getLinkedPatients: jest.fn(), getLatestPatientCommand: jest.fn() }));

const NOW = Date.parse("2026-01-05T14:07:00.000Z");
/**
 * A user with nothing stored gives null, because the fallback text "null" is parsed.
 */
const stored = async (userId: string) =>
  JSON.parse((await AsyncStorage.getItem(`${ENDED_EMERGENCIES_KEY_PREFIX}${userId}`)) ?? "null") as Record<string, number> | null;

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe("the remembered ended emergencies", () => {
  test("are kept per user, and entries older than the catch-up window are dropped at the next write", async () => {
    // At the second write this entry is 1,740,001 ms old, still inside the 1,800,000 ms window; at
    // the third it is 1,800,001 ms old and is dropped.
    await rememberEndedEmergencies("u1", ["id|old"], NOW - CATCH_UP_WINDOW_MS - 1);
    await rememberEndedEmergencies("u1", ["id|recent"], NOW - 60_000);
    await rememberEndedEmergencies("u1", ["id|now", "time|p1|1"], NOW);
    await rememberEndedEmergencies("u2", ["id|other"], NOW);

    expect(await stored("u1")).toEqual({ "id|recent": NOW - 60_000, "id|now": NOW, "time|p1|1": NOW });
    expect([...(await readEndedEmergencies("u1", NOW))].sort()).toEqual(["id|now", "id|recent", "time|p1|1"]);
    expect([...(await readEndedEmergencies("u2", NOW))]).toEqual(["id|other"]);
    // Read later, what has left the window no longer counts.
    expect([...(await readEndedEmergencies("u1", NOW - 60_000 + CATCH_UP_WINDOW_MS + 1))].sort()).toEqual(["id|now", "time|p1|1"]);
  });

  test("two emergencies ended at once are both kept", async () => {
    // Neither call waits for the other, so overlapping read-then-write steps would lose one key.
    await Promise.all([rememberEndedEmergencies("u1", ["id|a"], NOW), rememberEndedEmergencies("u1", ["id|b"], NOW)]);
    expect(Object.keys((await stored("u1")) ?? {}).sort()).toEqual(["id|a", "id|b"]);
  });

  test("an unreadable stored list fails the read, and the next write replaces it", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    await AsyncStorage.setItem(`${ENDED_EMERGENCIES_KEY_PREFIX}u1`, "not json");
    await expect(readEndedEmergencies("u1", NOW)).rejects.toThrow();
    await rememberEndedEmergencies("u1", ["id|a"], NOW);
    expect(await stored("u1")).toEqual({ "id|a": NOW });
    expect(warn).toHaveBeenCalledWith("Failed to read the ended emergencies; starting a new list:", expect.any(String));
  });

  test("a failed write is logged and never rejects", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    // Only the next `setItem` fails.
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    await expect(rememberEndedEmergencies("u1", ["id|a"], NOW)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("Failed to remember an ended emergency:", "disk full");
  });
});

/*
 * Drives `coalesceReloads` with a reload whose promises the test settles by hand, so overlap and
 * follow-up runs can be counted.
 */
import { coalesceReloads } from "@/utils/coalesce";

function deferredReloads() {
  const pending: (() => void)[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  let started = 0;
  const reload = () =>
    new Promise<void>((resolve) => {
      started += 1;
      inFlight += 1;
      // Keeps the peak, so an overlap that has already ended still shows in the stats.
      mostInFlight = Math.max(mostInFlight, inFlight);
      pending.push(() => {
        inFlight -= 1;
        resolve();
      });
    });
  return {
    reload,
    finishOne: async () => {
      pending.shift()?.();
      // `setImmediate` fires after the queued promise callbacks, so a follow-up reload has begun
      // by the time this returns.
      await new Promise((resolve) => setImmediate(resolve));
    },
    stats: () => ({ started, mostInFlight, waiting: pending.length }),
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("coalesced reloads", () => {
  test("1,000 events during a reload ask for one more, never two at once", async () => {
    const fake = deferredReloads();
    const ask = coalesceReloads(fake.reload);
    // The first call sets `running`; the other 999 only set the same `again` flag, hence one
    // follow-up.
    for (let event = 0; event < 1000; event += 1) ask();
    await settle();
    expect(fake.stats()).toEqual({ started: 1, mostInFlight: 1, waiting: 1 });

    await fake.finishOne();
    expect(fake.stats()).toEqual({ started: 2, mostInFlight: 1, waiting: 1 });
    await fake.finishOne();
    expect(fake.stats().started).toBe(2);
  });

  test("an event after a reload ended starts a new one, and a failed reload does not stop later ones", async () => {
    let calls = 0;
    const ask = coalesceReloads(async () => {
      calls += 1;
      if (calls === 1) throw new Error("offline");
    });
    ask();
    await settle();
    // The rejection was swallowed and `running` cleared, so this call starts afresh.
    ask();
    await settle();
    expect(calls).toBe(2);
  });
});

/**
 * Runs jobs one after another: a job starts only once every job queued before it has ended,
 * whatever their outcome. The contacts load uses it so two loads never overlap (one could
 * otherwise create the caregiver's seed contact while the other is about to create it too).
 */
export interface SerialQueue {
  run<T>(job: () => Promise<T>): Promise<T>;
}

export function createSerialQueue(): SerialQueue {
  let last: Promise<unknown> = Promise.resolve();
  return {
    run<T>(job: () => Promise<T>): Promise<T> {
      const next = last.then(job, job);
      last = next.catch(() => undefined);
      return next;
    },
  };
}

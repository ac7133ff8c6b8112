/**
 * Time limits for calls that may never end (the HTTP client sets none of its own, and a
 * connection that goes silent can leave a request open for good).
 */

/** Settles as `call` does, or rejects with `makeError()` when `ms` pass first. */
export function withTimeLimit<T>(call: PromiseLike<T>, ms: number, makeError: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(makeError()), ms);
    Promise.resolve(call).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Resolves once `call` settles, either way, or once `ms` pass; never rejects. */
export function waitAtMost(call: PromiseLike<unknown>, ms: number): Promise<void> {
  return withTimeLimit(call, ms, () => new Error("time limit")).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The longest a pull-to-refresh spinner stays up while its reload has not ended; a late answer
 * still applies.
 */
export const REFRESH_SPINNER_LIMIT_MS = 20000;

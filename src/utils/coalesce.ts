/**
 * Reloads asked for by a burst of events, coalesced: while one reload runs, any number of
 * further requests ask for at most one more, which starts when the running one ends (so the
 * last event is always followed by a reload that began after it).
 */
export function coalesceReloads(reload: () => Promise<unknown>): () => void {
  let running = false;
  let again = false;

  const run = () => {
    running = true;
    again = false;
    Promise.resolve()
      .then(reload)
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (again) run();
      });
  };

  return () => {
    if (running) {
      again = true;
      return;
    }
    run();
  };
}

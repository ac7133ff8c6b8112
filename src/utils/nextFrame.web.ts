/**
 * Work that must not hold up the frame being drawn (the emergency dialog's first one) waits for
 * the browser's next frame, or at most `NEXT_FRAME_MAX_WAIT_MS`, for a page that draws no frames
 * while hidden.
 */
export const framesHoldWork = typeof requestAnimationFrame === "function";

const NEXT_FRAME_MAX_WAIT_MS = 100;

/** Runs `work` once the browser has drawn its next frame, or after 100 ms at most. */
export function afterNextFrame(work: () => void): void {
  if (!framesHoldWork) {
    work();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, NEXT_FRAME_MAX_WAIT_MS);
  requestAnimationFrame(() => setTimeout(run, 0));
}

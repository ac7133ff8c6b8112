/**
 * Work that must not hold up the frame being drawn (the emergency dialog's first one). On the
 * phone nothing is held: the work runs at once.
 */
export const framesHoldWork = false;

/** Runs `work` once the next frame is drawn; here, at once. */
export function afterNextFrame(work: () => void): void {
  work();
}

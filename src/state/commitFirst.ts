/**
 * Runs a state update of the emergency alert state so that it renders on its own, before the
 * screens' updates of the same event. On Android the update is left to React's own order: the
 * provider hears the event first and its update is made first.
 */
export function commitFirst(update: () => void): void {
  update();
}

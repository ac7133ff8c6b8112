/**
 * On the web the emergency alert state's update is rendered and committed at once, inside the
 * event that brought it, so the dialog does not wait for (and share a commit with) the screens'
 * own updates of the same event, which the query cache hands on a zero-delay timer. Only for
 * updates made outside React's rendering (a realtime event, an awaited call).
 */
// react-dom ships without type declarations in this project; flushSync is all that is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require("react-dom") as { flushSync: (update: () => void) => void };

export function commitFirst(update: () => void): void {
  flushSync(update);
}

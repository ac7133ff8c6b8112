/**
 * The padding that keeps the chat input above the keyboard. Where the system already shrank the
 * window for the keyboard (the chat area is shorter than at rest), the padding makes up only
 * what the shrink did not.
 */
export function keyboardPadding(keyboardHeight: number, restingHeight: number, currentHeight: number): number {
  if (keyboardHeight <= 0) return 0;
  const shrink = restingHeight > 0 && currentHeight > 0 ? Math.max(0, restingHeight - currentHeight) : 0;
  return Math.max(0, keyboardHeight - shrink);
}

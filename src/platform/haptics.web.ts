// The browser build has no haptics or vibration: every call does nothing.
export type HapticStyle = "light" | "medium" | "heavy" | "selection" | "success" | "warning" | "error";

export async function playHaptic(_style: HapticStyle): Promise<void> {}

export function vibrate(_durationOrPattern: number | number[], _repeat = false): void {}

export function cancelVibration(): void {}

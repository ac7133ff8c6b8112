/** Shared mock of "@/platform/haptics": no feedback, no vibration. */
export const playHaptic = jest.fn(() => Promise.resolve());
export const vibrate = jest.fn();
export const cancelVibration = jest.fn();

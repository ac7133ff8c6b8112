/**
 * Whether animations run on the native driver. On a phone they do; the `.web.ts` twin says no,
 * because the browser build has no native animation module and would warn and fall back.
 * Use it as `useNativeDriver: nativeDriver`, except for animations of layout values (width,
 * padding, colours), which the native driver cannot run anywhere.
 */
export const nativeDriver = true;

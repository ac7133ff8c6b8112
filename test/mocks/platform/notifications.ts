/**
 * Shared mock of "@/platform/notifications": the enum values without the native library, a
 * granted permission, no tokens, and posts that resolve with their identifier.
 */
export const AndroidImportance = { MAX: 7 };
export const AndroidNotificationVisibility = { PUBLIC: 1 };
export const AndroidAudioUsage = { ALARM: 4, NOTIFICATION: 5 };
export const AndroidAudioContentType = { SONIFICATION: 4 };
export const setNotificationHandler = jest.fn();
export const setNotificationChannel = jest.fn(() => Promise.resolve(null));
export const getNotificationChannels = jest.fn(() => Promise.resolve([]));
/**
 * Separate from `requestPermission`: a test that makes one of them answer "denied" still gets
 * "granted" from the other unless it overrides both.
 */
export const getPermissionStatus = jest.fn(() => Promise.resolve("granted"));
export const requestPermission = jest.fn(() => Promise.resolve("granted"));
export const getPushServiceToken = jest.fn((_projectId: string) => Promise.resolve(""));
export const getNativeDeviceToken = jest.fn(() => Promise.resolve(""));
/**
 * Each call makes a new subscription with its own `remove` mock, so a test can tell which listener
 * was removed by reading that call's result.
 */
export const addNotificationReceivedListener = jest.fn(() => ({ remove: jest.fn() }));
export const addNotificationResponseListener = jest.fn(() => ({ remove: jest.fn() }));
export const getLastNotificationResponse = jest.fn(() => Promise.resolve(null));
/**
 * Echoes the caller's identifier: `{ identifier: "a" }` resolves to "a". Posts without one all
 * resolve to "notice-1", so two such posts can't be told apart by the result.
 */
export const presentLocalNotification = jest.fn(async (notification: { identifier?: string }) => notification.identifier ?? "notice-1");
export const dismissNotification = jest.fn((_identifier: string) => Promise.resolve());

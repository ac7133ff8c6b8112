/*
 * Stores, reads and updates the two notification preferences against AsyncStorage, first through
 * the plain functions and then through the hook. The plain read rejects as soon as one stored
 * value is unreadable, while the hook recovers by reading each key separately. Storage is seeded
 * before rendering, because the hook reads it once on mount, and loaded values are judged only
 * after loading turns false.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook, waitFor } from "@testing-library/react-native";

import {
  ALERT_SOUND_ENABLED_KEY,
  getNotificationSettings,
  NOTIFICATIONS_ENABLED_KEY,
  setAlertSoundEnabled,
  setNotificationsEnabled,
  useNotificationSettings,
} from "@/services/notificationSettings";

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("notification preferences", () => {
  test("both read as true on a first start and are stored as JSON booleans", async () => {
    await expect(getNotificationSettings()).resolves.toEqual({ notificationsEnabled: true, alertSoundEnabled: true });
    await setNotificationsEnabled(false);
    await setAlertSoundEnabled(true);
    expect(await AsyncStorage.getItem(NOTIFICATIONS_ENABLED_KEY)).toBe("false");
    expect(await AsyncStorage.getItem(ALERT_SOUND_ENABLED_KEY)).toBe("true");
    await expect(getNotificationSettings()).resolves.toEqual({ notificationsEnabled: false, alertSoundEnabled: true });
  });

  test("a stored value that is not JSON makes the read fail", async () => {
    // The bare word off is not valid JSON, so parseFlag throws an error naming the key, which
    // toThrow matches as a substring.
    await AsyncStorage.setItem(ALERT_SOUND_ENABLED_KEY, "off");
    await expect(getNotificationSettings()).rejects.toThrow(ALERT_SOUND_ENABLED_KEY);
  });
});

describe("useNotificationSettings", () => {
  test("starts true and loading, then shows the stored values", async () => {
    await AsyncStorage.setItem(NOTIFICATIONS_ENABLED_KEY, "false");
    const { result } = renderHook(() => useNotificationSettings());
    // Checked straight after rendering, while the storage read is still pending, so these are the
    // hook's initial values.
    expect(result.current).toMatchObject({ notificationsEnabled: true, alertSoundEnabled: true, loading: true });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ notificationsEnabled: false, alertSoundEnabled: true });
  });

  test.each<[string, string | null, { notificationsEnabled: boolean; alertSoundEnabled: boolean }]>([
    ["nothing else stored: both true", null, { notificationsEnabled: true, alertSoundEnabled: true }],
    // the screen shows the alert sound off, as the foreground policy and the siren apply it
    ["alert sound stored off: it stays off", "false", { notificationsEnabled: true, alertSoundEnabled: false }],
  ])("a failed load is logged; the unreadable preference shows as on, %s", async (_case, sound, shown) => {
    // A lone brace makes getNotificationSettings reject as a whole; the separate reads then give
    // true for this key and the row's own value for the sound, so a stored "false" stays false.
    await AsyncStorage.setItem(NOTIFICATIONS_ENABLED_KEY, "{");
    if (sound !== null) await AsyncStorage.setItem(ALERT_SOUND_ENABLED_KEY, sound);
    const { result } = renderHook(() => useNotificationSettings());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject(shown);
    expect((console.error as jest.Mock).mock.calls[0][0]).toBe("Failed to load notification settings:");
  });

  test("an update changes the copy at once; a failed store reaches the caller and is not undone", async () => {
    const { result } = renderHook(() => useNotificationSettings());
    await waitFor(() => expect(result.current.loading).toBe(false));

    await act(() => result.current.updateAlertSoundEnabled(false));
    expect(result.current.alertSoundEnabled).toBe(false);
    expect(await AsyncStorage.getItem(ALERT_SOUND_ENABLED_KEY)).toBe("false");

    // Only the next setItem call rejects, so this is armed after the sound update above has stored
    // its value.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error("disk full"));
    let failure: unknown;
    await act(async () => {
      await result.current.updateNotificationsEnabled(false).catch((error: unknown) => (failure = error));
    });
    expect(failure).toEqual(new Error("disk full"));
    // The copy is set before the store is awaited, so the rejection leaves it at false.
    expect(result.current.notificationsEnabled).toBe(false);
  });
});

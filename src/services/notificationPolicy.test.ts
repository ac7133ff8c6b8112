/*
 * Checks the answer handleNotification gives for an incoming notification under different stored
 * preferences. A table writes raw strings for the two settings into AsyncStorage, passes in a
 * notification built by a small factory, and compares the whole answer: the display flags and the
 * sound. Later tests replace one storage read with a rejection or a promise that never settles,
 * pass objects without the expected shape, and count handler registrations. Storage is emptied
 * before each test and spies are restored after it, so a case starts with nothing stored.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { setNotificationHandler, type AppNotification } from "@/platform/notifications";
import {
  handleNotification,
  installNotificationPolicy,
  SETTINGS_READ_LIMIT_MS,
} from "@/services/notificationPolicy";
import { ALERT_SOUND_ENABLED_KEY, NOTIFICATIONS_ENABLED_KEY } from "@/services/notificationSettings";

jest.mock("@/platform/notifications", () => jest.requireActual("../../test/mocks/platform/notifications"));

/**
 * Fills in only what a case leaves out: a null title, undefined data and the identifier "push-1".
 * The cast is needed because the object is not a complete AppNotification.
 */
function notification(options: { title?: string | null; data?: unknown; identifier?: string }): AppNotification {
  return {
    date: 0,
    request: {
      identifier: options.identifier ?? "push-1",
      content: { title: options.title ?? null, body: null, subtitle: null, data: options.data, sound: null },
      trigger: null,
    },
  } as unknown as AppNotification;
}

/**
 * Sound is left out of both sets because it varies on its own: a shown notification may be silent.
 */
const SHOWN = { shouldShowAlert: true, shouldShowBanner: true, shouldShowList: true, shouldSetBadge: true };
const HIDDEN = { shouldShowAlert: false, shouldShowBanner: false, shouldShowList: false, shouldSetBadge: false };

// stored values: undefined = key absent
type Stored = { notifications?: string; sound?: string };

/**
 * The mixed case checks that matching ignores case, and the neutral title makes the data field
 * alone responsible for the result.
 */
const emergencyByType = notification({ title: "Update", data: { type: "eMeRgEnCy" } });
const emergencyByCommand = notification({ data: { command: "emergency" } });
const emergencyByAlertType = notification({ data: { alertType: "EMERGENCY" } });
/**
 * Carries no data at all, so the title is the only sign of an emergency.
 */
const emergencyByTitle = notification({ title: "PATIENT EMERGENCY", data: undefined });
const fall = notification({ title: "Fall detected", data: { alertType: "FALL" } });
const ordinary = notification({ title: "Water requested", data: { command: "WATER" } });
/**
 * Its title contains "Emergency", yet it must follow the ordinary rules: with notifications off it
 * stays hidden.
 */
const pillReminder = notification({
  title: "Emergency inhaler due",
  identifier: "brevanto-pill-reminder-42",
  data: { type: "PILL_REMINDER" },
});

describe("foreground presentation policy", () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // An emergency is shown even with notifications off, but a stored sound of "false" still
  // silences it. Anything else is hidden when notifications are off, and then silent even if sound
  // is "true". An absent or unreadable value counts as on, separately for each setting: "{broken"
  // with sound "false" gives shown without sound.
  test.each<[string, AppNotification, Stored, boolean, boolean]>([
    // case, notification, stored preferences, shown, sound
    ["emergency by type, notifications off, sound on", emergencyByType, { notifications: "false", sound: "true" }, true, true],
    ["emergency by type, notifications off, sound off", emergencyByType, { notifications: "false", sound: "false" }, true, false],
    ["emergency by command", emergencyByCommand, { notifications: "false" }, true, true],
    ["emergency by alertType", emergencyByAlertType, { notifications: "false" }, true, true],
    ["emergency by title, no data", emergencyByTitle, { notifications: "false", sound: "true" }, true, true],
    ["a fall, notifications on", fall, { notifications: "true", sound: "true" }, true, true],
    ["a fall, notifications off", fall, { notifications: "false", sound: "true" }, false, false],
    ["ordinary command, notifications on, sound off", ordinary, { notifications: "true", sound: "false" }, true, false],
    ["ordinary command, notifications off", ordinary, { notifications: "false", sound: "true" }, false, false],
    ["pill reminder with emergency in its title, notifications off", pillReminder, { notifications: "false" }, false, false],
    ["nothing stored, ordinary", ordinary, {}, true, true],
    ["nothing stored, emergency", emergencyByTitle, {}, true, true],
    ["unreadable notifications value, emergency, sound off", emergencyByType, { notifications: "{broken", sound: "false" }, true, false],
    ["unreadable notifications value, ordinary, sound off", ordinary, { notifications: "{broken", sound: "false" }, true, false],
    ["unreadable sound value, ordinary, notifications off", ordinary, { notifications: "false", sound: "maybe" }, false, false],
    ["unreadable sound value, emergency", emergencyByType, { notifications: "false", sound: "maybe" }, true, true],
  ])("%s", async (_case, incoming, stored, shown, sound) => {
    // An undefined preference is not written, so the key is really absent, which is a different
    // case from an unreadable value.
    if (stored.notifications !== undefined) await AsyncStorage.setItem(NOTIFICATIONS_ENABLED_KEY, stored.notifications);
    if (stored.sound !== undefined) await AsyncStorage.setItem(ALERT_SOUND_ENABLED_KEY, stored.sound);
    await expect(handleNotification(incoming)).resolves.toEqual({
      ...(shown ? SHOWN : HIDDEN),
      shouldPlaySound: sound,
    });
  });

  test("a storage failure never rejects: the emergency is shown with sound", async () => {
    // Replaces a single read; later calls go back to the usual storage mock.
    (AsyncStorage.multiGet as jest.Mock).mockRejectedValueOnce(new Error("storage gone"));
    await expect(handleNotification(emergencyByType)).resolves.toEqual({ ...SHOWN, shouldPlaySound: true });
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("Failed to read notification settings"), "storage gone");
  });

  test.each([
    ["an emergency", emergencyByType],
    ["an ordinary notification", ordinary],
  ])("a stalled storage read is given up in time and %s is shown with sound", async (_case, incoming) => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    try {
      // Both settings are stored as off, so the expected answer, shown with sound, can come only
      // from the fallback and not from the stored values.
      await AsyncStorage.setItem(NOTIFICATIONS_ENABLED_KEY, "false");
      await AsyncStorage.setItem(ALERT_SOUND_ENABLED_KEY, "false");
      // This promise never settles, so nothing but the time limit can end the wait.
      (AsyncStorage.multiGet as jest.Mock).mockReturnValueOnce(new Promise(() => {}));
      let answer: unknown;
      void handleNotification(incoming).then((behavior) => (answer = behavior));
      // One millisecond before the limit there must be no answer yet; the next step reaches the
      // limit exactly and the answer must be there.
      await jest.advanceTimersByTimeAsync(SETTINGS_READ_LIMIT_MS - 1);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toEqual({ ...SHOWN, shouldPlaySound: true });
      expect(SETTINGS_READ_LIMIT_MS).toBeLessThan(3000); // the service drops unanswered notifications at 3 s
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  test("a malformed notification is shown rather than lost", async () => {
    await AsyncStorage.setItem(NOTIFICATIONS_ENABLED_KEY, "false");
    // Two kinds of damage give two results. An object with no request is still judged by the
    // stored setting, so with notifications off it is hidden. When reading the request throws, the
    // setting is not applied and the notification is shown.
    await expect(handleNotification({} as AppNotification)).resolves.toMatchObject({ shouldShowBanner: false });
    const hostile = { get request(): never { throw new Error("bad"); } } as unknown as AppNotification;
    await expect(handleNotification(hostile)).resolves.toMatchObject({ shouldShowBanner: true });
  });

  test("installing the policy hands it to the notification service once", () => {
    installNotificationPolicy();
    // The second call must be ignored. The count of one also relies on no earlier test in the file
    // having installed the policy.
    installNotificationPolicy();
    expect(setNotificationHandler).toHaveBeenCalledTimes(1);
    expect(setNotificationHandler).toHaveBeenCalledWith(handleNotification);
  });
});

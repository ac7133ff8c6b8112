/*
 * Drives the siren's start, stop and re-post through mocked haptics, notifications and preference
 * reads, on a fake clock. The siren keeps its running flag, timer and generation in module
 * variables that outlive a test, so it is stopped both before and after each one. Posts and
 * dismissals feed a small model of the notification shade, which tells what would be left on
 * screen. The race tests hold a preference read or a post open, call stop in the gap and then let
 * the held step finish.
 */
import { cancelVibration, vibrate } from "@/platform/haptics";
import { dismissNotification, presentLocalNotification } from "@/platform/notifications";
import { getNotificationSettings, getNotificationSettingsOrDefaults } from "@/services/notificationSettings";

import {
  EMERGENCY_CHANNEL_ID,
  EMERGENCY_NOTIFICATION_ID,
  SIREN_VIBRATION_PATTERN,
  isEmergencySirenRunning,
  playEmergencySiren,
  stopEmergencySiren,
} from "@/services/emergency/siren";

jest.mock("@/platform/haptics", () => jest.requireActual("../../../test/mocks/platform/haptics"));

// The notification shade: a notice is in it from the moment its post completes until removed.
const shade = new Set<string>();

jest.mock("@/platform/notifications", () => jest.requireActual("../../../test/mocks/platform/notifications"));

jest.mock("@/services/notificationSettings", () => ({
  getNotificationSettings: jest.fn(),
  getNotificationSettingsOrDefaults: jest.fn(),
}));

const vibrateMock = vibrate as jest.Mock;
const cancelMock = cancelVibration as jest.Mock;
const presentMock = presentLocalNotification as jest.Mock;
const dismissMock = dismissNotification as jest.Mock;
const settingsMock = getNotificationSettings as jest.Mock;
const eachSettingMock = getNotificationSettingsOrDefaults as jest.Mock;

/** Lets pending promise callbacks run (fake timers leave nextTick and setImmediate alone). */
async function settle(): Promise<void> {
  // Each turn of setImmediate drains the promise callbacks queued so far, so five turns carry a
  // start through its short chain of awaits up to whatever is being held.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** A preference read that waits until released, to put a stop in the middle of a start. */
function holdSettings(value = { notificationsEnabled: true, alertSoundEnabled: true }) {
  // A placeholder until the mocked read is called, which is when the real resolver is stored.
  let release: () => void = () => {};
  settingsMock.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        release = () => resolve(value);
      }),
  );
  // Returns a wrapper, not `release` itself: at this point the variable still holds the
  // placeholder, and the wrapper looks it up when called.
  return () => release();
}

function noticeIsUp(): boolean {
  return shade.has(EMERGENCY_NOTIFICATION_ID);
}

function postNow(notification: { identifier: string }): Promise<string> {
  shade.add(notification.identifier);
  return Promise.resolve(notification.identifier);
}

/** The next post completes only when `deliver` is called. */
function holdNextPost(): () => void {
  // Calling `deliver` before the siren has reached its post would run this empty function and
  // leave the post pending, so tests let the start or the timer tick get that far first.
  let deliver: () => void = () => {};
  presentMock.mockImplementationOnce(
    (notification: { identifier: string }) =>
      new Promise((resolve) => {
        deliver = () => {
          shade.add(notification.identifier);
          resolve(notification.identifier);
        };
      }),
  );
  return () => deliver();
}

function useShade(): void {
  presentMock.mockImplementation(postNow);
  dismissMock.mockImplementation(async (identifier: string) => {
    shade.delete(identifier);
  });
}

beforeEach(async () => {
  // setImmediate stays real because `settle` depends on it. The siren's setInterval is faked,
  // which lets tests step through the 5500 ms and count live timers.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  settingsMock.mockResolvedValue({ notificationsEnabled: true, alertSoundEnabled: true });
  useShade();
  // Clears any state left in the siren module. It calls the cancel and dismiss mocks itself, so
  // the call counts are cleared after it, not before.
  await stopEmergencySiren();
  jest.clearAllMocks();
  shade.clear();
  useShade();
  settingsMock.mockResolvedValue({ notificationsEnabled: true, alertSoundEnabled: true });
  eachSettingMock.mockResolvedValue({ notificationsEnabled: true, alertSoundEnabled: true });
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  // Must run while the fake clock is installed: the re-post interval was created by it and has to
  // be cleared by the same clock.
  await stopEmergencySiren();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the emergency siren", () => {
  test("a start vibrates once with the repeating pattern and posts the sticky notice at once on the emergency channel", async () => {
    await playEmergencySiren();

    expect(isEmergencySirenRunning()).toBe(true);
    expect(vibrateMock).toHaveBeenCalledTimes(1);
    // The second argument asks for repetition, so one call keeps the phone vibrating until it is
    // cancelled.
    expect(vibrateMock).toHaveBeenCalledWith(SIREN_VIBRATION_PATTERN, true);
    expect(presentMock).toHaveBeenCalledTimes(1);
    expect(presentMock).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: EMERGENCY_NOTIFICATION_ID,
        channelId: EMERGENCY_CHANNEL_ID,
        title: "🚨 BREVANTO EMERGENCY ALERT",
        body: "Emergency siren active — Connected patient needs immediate assistance! Tap to respond.",
        data: { type: "EMERGENCY", command: "EMERGENCY" },
        sticky: true,
        autoDismiss: false,
        sound: "alert_sound.wav",
        priority: "max",
        vibrationPattern: [0, 600, 200, 600, 200, 600, 400, 800],
      }),
    );
  });

  test("the notice is removed and posted again every 5500 ms, and is gone after a stop", async () => {
    await playEmergencySiren();
    expect(presentMock).toHaveBeenCalledTimes(1);

    // One millisecond short of the interval, so still only the post made by the start; the next
    // millisecond triggers the second.
    await jest.advanceTimersByTimeAsync(5499);
    expect(presentMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(presentMock).toHaveBeenCalledTimes(2);
    // Two more ticks, at 11000 and 16500 ms, bring the posts from two to four. The async form of
    // advancing also runs the promise callbacks between ticks, which the remove-then-post sequence
    // needs.
    await jest.advanceTimersByTimeAsync(5500 * 2);
    expect(presentMock).toHaveBeenCalledTimes(4);
    // Each post is preceded by the removal of the one before it.
    expect(dismissMock).toHaveBeenCalledTimes(4);

    await stopEmergencySiren();
    expect(isEmergencySirenRunning()).toBe(false);
    expect(cancelMock).toHaveBeenCalledTimes(1);
    expect(noticeIsUp()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    // Long enough for five more intervals, so a surviving timer would show up as extra posts.
    await jest.advanceTimersByTimeAsync(30000);
    expect(presentMock).toHaveBeenCalledTimes(4);
  });

  test("two quick starts give one vibration, one notice and one timer", async () => {
    // Both starts reach the preference read before either resumes. The first to resume sets the
    // running flag in the same synchronous stretch as its check, so the second finds it set and
    // returns.
    await Promise.all([playEmergencySiren(), playEmergencySiren()]);

    expect(vibrateMock).toHaveBeenCalledTimes(1);
    expect(presentMock).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(5500);
    expect(presentMock).toHaveBeenCalledTimes(2);
  });

  test("a stop while a start waits on the preference read leaves nothing behind", async () => {
    const release = holdSettings();
    const start = playEmergencySiren();
    await settle();
    // The stop raises the generation while the start is suspended. On release the start compares
    // it with the one it began in and returns before setting the running flag.
    await stopEmergencySiren();
    release();
    await start;
    await jest.advanceTimersByTimeAsync(20000);

    expect(isEmergencySirenRunning()).toBe(false);
    expect(vibrateMock).not.toHaveBeenCalled();
    expect(presentMock).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test("a stop while the first notice is on its way leaves no notice, vibration or timer", async () => {
    const deliver = holdNextPost();
    const start = playEmergencySiren();
    // Lets the removal that precedes the post finish, so the post is really under way. A stop
    // before that would make the chime give up without posting, which is a different case.
    await settle();
    expect(presentMock).toHaveBeenCalledTimes(1);

    // Its own dismissal finds an empty shade, because the held post has not landed yet. The chime
    // has to remove the late notice when it resumes.
    await stopEmergencySiren();
    deliver(); // the post lands after the stop removed the notice
    await start;
    await jest.advanceTimersByTimeAsync(20000);

    expect(isEmergencySirenRunning()).toBe(false);
    expect(cancelMock).toHaveBeenCalled();
    // Jest numbers calls in one sequence across mocks, so this shows that the last cancel came
    // after the vibration had started.
    expect(cancelMock.mock.invocationCallOrder.at(-1)).toBeGreaterThan(vibrateMock.mock.invocationCallOrder[0]);
    expect(noticeIsUp()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test("a stop while a re-post is on its way takes that notice down too", async () => {
    await playEmergencySiren();
    // Queued after the first post has completed, so the held implementation is used by the timer's
    // re-post.
    const deliver = holdNextPost();
    await jest.advanceTimersByTimeAsync(5500);
    await stopEmergencySiren();
    deliver();
    // The interval does not hand its chime's promise to anyone, so there is nothing to await; this
    // gives the late clean-up time to run.
    await settle();

    expect(noticeIsUp()).toBe(false);
  });

  test("start, stop and start again give a running siren with exactly one re-post timer", async () => {
    const release = holdSettings();
    const first = playEmergencySiren();
    await settle();
    // Not awaited, so the second start begins while the stop is still pending. The generation has
    // already been raised by then: the first start is out of date and the second belongs to the
    // new one.
    const stop = stopEmergencySiren();
    // The held read was used up by the first start, so this one gets the default answer, with the
    // sound on.
    const second = playEmergencySiren();
    release();
    await Promise.all([first, stop, second]);

    expect(isEmergencySirenRunning()).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
    expect(vibrateMock).toHaveBeenCalledTimes(1);
    expect(noticeIsUp()).toBe(true);
    // Compares against the count so far: one more post per interval means one timer, while two
    // timers would add two.
    const posts = presentMock.mock.calls.length;
    await jest.advanceTimersByTimeAsync(5500);
    expect(presentMock).toHaveBeenCalledTimes(posts + 1);
  });

  test("with the alert sound off a start only logs; the next start after it is turned on plays", async () => {
    // Applies to one read only. A refused start returns before the running flag is set, so the
    // later start is not mistaken for a duplicate.
    settingsMock.mockResolvedValueOnce({ notificationsEnabled: true, alertSoundEnabled: false });
    await playEmergencySiren();

    expect(console.log).toHaveBeenCalledWith("🔇 Alert sound is disabled by user settings.");
    expect(isEmergencySirenRunning()).toBe(false);
    expect(vibrateMock).not.toHaveBeenCalled();
    expect(presentMock).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);

    await playEmergencySiren();
    expect(isEmergencySirenRunning()).toBe(true);
  });

  test.each([
    // what each preference reads as on its own, whether the siren plays
    ["the alert sound unreadable", { notificationsEnabled: true, alertSoundEnabled: true }, true],
    ["only the other preference unreadable, the alert sound off", { notificationsEnabled: true, alertSoundEnabled: false }, false],
  ])("when the preferences cannot be read together, with %s, the siren plays: %s", async (_case, each, plays) => {
    // Failing the joint read sends the siren to the fallback that reads each preference
    // separately; the value queued next is that fallback's answer and decides whether it plays.
    settingsMock.mockRejectedValueOnce(new Error("stored value is not JSON"));
    eachSettingMock.mockResolvedValueOnce(each);
    await playEmergencySiren();

    expect(isEmergencySirenRunning()).toBe(plays);
    expect(vibrateMock).toHaveBeenCalledTimes(plays ? 1 : 0);
    expect(presentMock).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  test("a preference store that fails outright counts as on", async () => {
    settingsMock.mockRejectedValueOnce(new Error("storage unavailable"));
    // With the fallback failing as well, no stored answer is left and the siren plays.
    eachSettingMock.mockRejectedValueOnce(new Error("storage unavailable"));
    await playEmergencySiren();
    expect(isEmergencySirenRunning()).toBe(true);
  });

  test("failures of the phone never reach the caller: a failed vibration or post leaves the siren running", async () => {
    // The vibration error and the post error are caught in separate places, so neither keeps the
    // start from reaching the step that sets the timer.
    vibrateMock.mockImplementationOnce(() => {
      throw new Error("no vibrator");
    });
    presentMock.mockRejectedValueOnce(new Error("notifications unavailable"));
    await expect(playEmergencySiren()).resolves.toBeUndefined();

    expect(console.warn).toHaveBeenCalledWith("Vibration warning:", "no vibrator");
    expect(console.warn).toHaveBeenCalledWith("triggerEmergencyChime error:", "notifications unavailable");
    expect(isEmergencySirenRunning()).toBe(true);
    // The rejection was queued for one post, so the timer's next attempt goes through as the
    // second call.
    await jest.advanceTimersByTimeAsync(5500);
    expect(presentMock).toHaveBeenCalledTimes(2);

    cancelMock.mockImplementationOnce(() => {
      throw new Error("nothing to cancel");
    });
    // Queued just before the stop so that its dismissal is the call that fails, after the cancel
    // has already thrown.
    dismissMock.mockRejectedValueOnce(new Error("gone"));
    await expect(stopEmergencySiren()).resolves.toBeUndefined();
  });

  test("a stop without a start does no harm", async () => {
    await expect(stopEmergencySiren()).resolves.toBeUndefined();
    expect(isEmergencySirenRunning()).toBe(false);
  });
});

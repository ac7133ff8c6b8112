/*
 * Drives registerForPushNotificationsAsync through its early exits, its success path and failures
 * of single steps, with the device, the notification platform and the HTTP client mocked. A test
 * calls mockPath to choose device, permission and project id, then overrides one mock if a step
 * has to fail. Console output is gathered in logged and searched for token values after each test,
 * so every scenario also checks that rule.
 */
import { isPhysicalDevice, getConfiguredProjectId } from "@/platform/device";
import {
  getNativeDeviceToken,
  getPermissionStatus,
  getPushServiceToken,
  requestPermission,
  setNotificationChannel,
} from "@/platform/notifications";
import { apiClient } from "@/services/apiClient";
import { NOTIFICATION_CHANNELS } from "@/services/notificationChannels";
import { PUSH_TOKEN_PATH, registerForPushNotificationsAsync } from "@/services/pushRegistration";

jest.mock("@/platform/device", () => jest.requireActual("../../test/mocks/platform/device"));
jest.mock("@/platform/notifications", () => jest.requireActual("../../test/mocks/platform/notifications"));
// Only the client's post is replaced, so the real savePushToken runs and its path and body can be
// checked on post.
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));

const PUSH_TOKEN = "ExponentPushToken[secret-push-value]";
const NATIVE_TOKEN = "fcm-native-secret-value";

const post = apiClient.post as jest.Mock;
let logged: string[];

/**
 * Options left out give a physical device with permission already granted but no project id, so a
 * test that should get past the project check must pass setting or configured.
 */
function mockPath(options: {
  device?: boolean;
  permission?: string;
  asked?: string;
  setting?: string;
  configured?: string;
}) {
  (isPhysicalDevice as jest.Mock).mockReturnValue(options.device ?? true);
  (getPermissionStatus as jest.Mock).mockResolvedValue(options.permission ?? "granted");
  (requestPermission as jest.Mock).mockResolvedValue(options.asked ?? "denied");
  if (options.setting === undefined) delete process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  else process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = options.setting;
  (getConfiguredProjectId as jest.Mock).mockReturnValue(options.configured);
}

beforeEach(() => {
  jest.clearAllMocks();
  logged = [];
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    // Non-string arguments are serialised before joining, so a token inside a logged plain object
    // is found too.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((arg) => (typeof arg === "string" ? arg : JSON.stringify(arg))).join(" "));
    });
  }
  (getPushServiceToken as jest.Mock).mockResolvedValue(PUSH_TOKEN);
  (getNativeDeviceToken as jest.Mock).mockResolvedValue(NATIVE_TOKEN);
  post.mockResolvedValue({ data: { status: "success" } });
});

afterEach(() => {
  // No token value ever reaches a log line, whatever the path.
  for (const line of logged) {
    // Searches for the inner part only, so a line that logs the token without its wrapper fails as
    // well.
    expect(line).not.toContain("secret-push-value");
    expect(line).not.toContain(NATIVE_TOKEN);
  }
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
});

describe("registerForPushNotificationsAsync", () => {
  test.each([
    ["not a physical device", { device: false }, "Push notifications require a physical device."],
    ["permission refused after asking", { permission: "denied", asked: "denied" }, "Notification permission was not granted."],
    ["no project id", { setting: undefined, configured: undefined }, "Push project id is missing"],
  ])("%s: resolves to nothing and registers nothing", async (_case, path, line) => {
    // The row is spread last: an explicit undefined for configured overrides the default id, while
    // the first two rows keep it and so can stop only for their own reason.
    mockPath({ configured: "configured-project", ...path });
    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();
    expect(logged.some((entry) => entry.includes(line))).toBe(true);
    expect(getPushServiceToken).not.toHaveBeenCalled();
    expect(setNotificationChannel).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  test("success: asks for permission, creates both alert channels, then posts both tokens in order", async () => {
    mockPath({ permission: "undetermined", asked: "granted", configured: "configured-project" });
    await expect(registerForPushNotificationsAsync()).resolves.toBe(PUSH_TOKEN);

    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect((setNotificationChannel as jest.Mock).mock.calls).toEqual([
      ["brevanto-emergency-v3", NOTIFICATION_CHANNELS["brevanto-emergency-v3"]],
      ["brevanto-alerts", NOTIFICATION_CHANNELS["brevanto-alerts"]],
    ]);
    expect(getPushServiceToken).toHaveBeenCalledWith("configured-project");
    expect(post.mock.calls).toEqual([
      [PUSH_TOKEN_PATH, { token: PUSH_TOKEN, platform: "android" }],
      [PUSH_TOKEN_PATH, { token: NATIVE_TOKEN, platform: "android-fcm" }],
    ]);
    expect(logged).toContain("Native FCM device push token saved to backend.");
  });

  test("the project id setting wins over the app's configured one", async () => {
    mockPath({ setting: "setting-project", configured: "configured-project" });
    await registerForPushNotificationsAsync();
    expect(getPushServiceToken).toHaveBeenCalledWith("setting-project");
  });

  test("the native token failing: the push token still goes out and is returned", async () => {
    mockPath({ configured: "p" });
    // The native token is fetched in its own try block after the push token was posted, so this
    // rejection is logged and the return value is unaffected.
    (getNativeDeviceToken as jest.Mock).mockRejectedValue(new Error("FCM unavailable"));
    await expect(registerForPushNotificationsAsync()).resolves.toBe(PUSH_TOKEN);
    expect(post.mock.calls).toEqual([[PUSH_TOKEN_PATH, { token: PUSH_TOKEN, platform: "android" }]]);
    expect(logged).toContain("Failed to get or save native FCM push token: FCM unavailable");
  });

  test("a failed save of the push token is logged and the native token still goes out", async () => {
    mockPath({ configured: "p" });
    // Rejects just the first post, which carries the push token; the native one gets the success
    // set in beforeEach. The 500 in the expected log line comes from response.status, as the
    // error's message does not contain it.
    post.mockRejectedValueOnce(Object.assign(new Error("Request failed"), { response: { status: 500, data: {} } }));
    await expect(registerForPushNotificationsAsync()).resolves.toBe(PUSH_TOKEN);
    expect(post).toHaveBeenCalledTimes(2);
    expect(logged).toContain("Failed to save push token to backend: HTTP 500");
  });

  test("an empty native token is not posted", async () => {
    mockPath({ configured: "p" });
    // An empty string fails the trim check and is skipped without an error, leaving the push token
    // as the one post.
    (getNativeDeviceToken as jest.Mock).mockResolvedValue("");
    await registerForPushNotificationsAsync();
    expect(post).toHaveBeenCalledTimes(1);
  });

  test("a failing push-service token fails the call, and nothing is posted", async () => {
    mockPath({ configured: "p" });
    // Unlike the native token, this one is fetched outside any try block, so its rejection reaches
    // the caller before either post.
    (getPushServiceToken as jest.Mock).mockRejectedValue(new Error("push service down"));
    await expect(registerForPushNotificationsAsync()).rejects.toThrow("push service down");
    expect(post).not.toHaveBeenCalled();
  });
});

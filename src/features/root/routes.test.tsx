/**
 * Every route opens its screen, by its URL and by its full form with the route groups. Screens
 * and the area layouts are replaced by stubs that show which module answered, so this checks the
 * route tree itself; the screens have their own tests.
 */
import { screen } from "expo-router/testing-library";

import { renderRouterWithProviders as renderRouter } from "../../../test/renderWithProviders";

/** Route file (under src/app, without extension) -> the feature module it re-exports. */
const ROUTES: [string, string][] = [
  ["index", "auth/WelcomeLandingScreen"],
  ["(auth)/login", "auth/LoginScreen"],
  ["(auth)/register", "auth/RegisterScreen"],
  ["(auth)/verify-email", "auth/VerifyEmailScreen"],
  ["(auth)/user-onboarding", "auth/UserOnboarding"],
  ["(auth)/forgot-password/index", "auth/ForgotPasswordIndexScreen"],
  ["(auth)/forgot-password/enter-reset-code-screen", "auth/EnterResetCodeScreen"],
  ["(auth)/forgot-password/new-password", "auth/NewPasswordScreen"],
  ["(auth)/forgot-password/success", "auth/PasswordSuccessScreen"],
  ["(onboarding)/nonpatient/welcome", "onboarding/caregiver/NonPatientOnboardingScreen"],
  ["(onboarding)/nonpatient/terms", "onboarding/caregiver/TermsPage"],
  ["(onboarding)/nonpatient/instruction", "onboarding/caregiver/HowBrevantoWorksScreen"],
  ["(onboarding)/nonpatient/devicealerts", "onboarding/caregiver/DeviceAlertsScreen"],
  ["(onboarding)/nonpatient/aiguidance", "onboarding/caregiver/AiGuidanceScreen"],
  ["(onboarding)/nonpatient/device-pairing", "onboarding/caregiver/NonpatientDevicePairingScreen"],
  ["(onboarding)/nonpatient/emergencycontact", "onboarding/caregiver/EmergencyContactScreen"],
  ["(onboarding)/nonpatient/notificationsetup", "onboarding/caregiver/NotificationSetupScreen"],
  ["(onboarding)/nonpatient/setupcomplete", "onboarding/caregiver/SetupCompleteScreen"],
  ["(onboarding)/patient/welcome", "onboarding/patient/Welcome"],
  ["(onboarding)/patient/terms", "onboarding/patient/TermsPage"],
  ["(onboarding)/patient/instruction", "onboarding/patient/PatientInstructionScreen"],
  ["(onboarding)/patient/profile", "onboarding/patient/PatientProfileScreen"],
  ["(onboarding)/patient/qrcode", "onboarding/patient/DevicePairingScreen"],
  ["(onboarding)/patient/setupcomplete", "onboarding/patient/SetupCompleteScreen"],
  ["(protected)/(non-patient)/settings", "settings/NonPatientSettingsScreen"],
  ["(protected)/(patient)/settings", "settings/PatientSettingsScreen"],
  ["(protected)/profile", "settings/ProfileScreen"],
  ["(protected)/change-password", "settings/ChangePasswordScreen"],
  ["(protected)/privacy-policy", "settings/PrivacyPolicyScreen"],
  ["(protected)/terms-and-conditions", "settings/TermsAndConditionsScreen"],
  ["(protected)/connected-caregivers", "care-network/ConnectedCaregiversScreen"],
  ["(protected)/device-pairing", "care-network/DevicePairingScreen"],
  ["(protected)/emergency-contacts", "care-network/EmergencyContactsScreen"],
  ["(protected)/manage-patient", "care-network/ManagePatientScreen"],
  ["(protected)/my-qr-code", "care-network/PatientQRCodeScreen"],
  ["nonpatient/dashboard/(tabs)/index", "caregiver/HomeScreen"],
  ["nonpatient/dashboard/(tabs)/alerts", "caregiver/AlertsScreen"],
  ["nonpatient/dashboard/(tabs)/ai-help", "caregiver/AiHelpScreen"],
  ["nonpatient/dashboard/(tabs)/history", "caregiver/HistoryScreen"],
  ["nonpatient/dashboard/(tabs)/settings", "settings/NonPatientSettingsScreen"],
  ["nonpatient/dashboard/(tabs)/remote", "caregiver/CaregiverRemoteScreen"],
  ["nonpatient/dashboard/manage-patients", "care-network/ManagePatientsScreen"],
  ["nonpatient/dashboard/scan-patient", "care-network/ScanPatientScreen"],
  ["nonpatient/dashboard/profile", "settings/caregiver/ProfileScreen"],
  ["nonpatient/dashboard/edit-email", "settings/caregiver/EditEmailScreen"],
  ["nonpatient/dashboard/edit-name", "settings/caregiver/EditNameScreen"],
  ["nonpatient/dashboard/edit-phone", "settings/caregiver/EditPhoneScreen"],
  ["nonpatient/dashboard/user-manual", "settings/caregiver/UserManualScreen"],
  ["patient/dashboard/(tabs)/index", "patient/PatientDashboardHome"],
  ["patient/dashboard/(tabs)/remote", "patient/RemoteScreen"],
  ["patient/dashboard/(tabs)/qrcode", "care-network/TabPatientQRCodeScreen"],
  ["patient/dashboard/(tabs)/settings", "settings/TabPatientSettingsScreen"],
  ["patient/dashboard/qrcode", "care-network/PatientQRCodeScreen"],
  ["patient/dashboard/settings", "settings/PatientSettingsScreen"],
  ["patient/dashboard/connected-caregivers", "care-network/PatientConnectedCaregiversScreen"],
  ["patient/dashboard/register-device", "care-network/RegisterDeviceScreen"],
];

/** Layout files and the module each re-exports. */
const LAYOUTS: [string, string][] = [
  ["_layout", "root/RootLayout"],
  ["(auth)/_layout", "auth/AuthLayout"],
  ["(onboarding)/_layout", "onboarding/OnboardingLayout"],
  ["nonpatient/_layout", "caregiver/NonPatientAreaLayout"],
  ["nonpatient/dashboard/_layout", "caregiver/NonPatientDashboardLayout"],
  ["nonpatient/dashboard/(tabs)/_layout", "caregiver/TabLayout"],
  ["patient/_layout", "patient/PatientLayout"],
  ["patient/dashboard/(tabs)/_layout", "patient/PatientDashboardLayout"],
];

// Plain layouts of the shell stay real; the root (tested on its own) and the area guards and
// tab bars (tested by their areas) become plain stacks.
const REAL_LAYOUTS = new Set(["auth/AuthLayout", "onboarding/OnboardingLayout"]);

// Registered while the file loads, before any test calls renderRouter, so the route files pick up
// the stubs when the router loads them. doMock is not hoisted, which is what lets it run in a loop
// over the table.
for (const [, mockModule] of ROUTES) {
  jest.doMock(`@/features/${mockModule}`, () => {
    // The factory fetches the real modules itself through requireActual, so the stub does not
    // depend on imports at the top of the file.
    const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
    const React = jest.requireActual<typeof import("react")>("react");
    // The text names the module, and shownModule reads it back. A module listed for two routes,
    // such as settings/PatientSettingsScreen, is registered twice with an equal stub, so the
    // repeat changes nothing.
    return { __esModule: true, default: () => React.createElement(Text, null, `screen ${mockModule}`) };
  });
}
for (const [, mockModule] of LAYOUTS) {
  if (REAL_LAYOUTS.has(mockModule)) continue;
  jest.doMock(`@/features/${mockModule}`, () => {
    const { Stack } = jest.requireActual<typeof import("expo-router")>("expo-router");
    const React = jest.requireActual<typeof import("react")>("react");
    return {
      __esModule: true,
      // The header is hidden so that the stub's text is what the screen shows.
      default: () => React.createElement(Stack, { screenOptions: { headerShown: false } }),
    };
  });
}

/**
 * Turns a file name into a URL that keeps its route groups. A closing "index" segment is dropped:
 * "(auth)/forgot-password/index" becomes "/(auth)/forgot-password", and the top "index" becomes
 * "/". The pattern needs a slash or the start before "index", so a longer segment that merely ends
 * in those letters is kept.
 */
function groupForm(file: string): string {
  const path = file.replace(/(^|\/)index$/, "");
  return `/${path}`;
}

/**
 * Gives the URL without route groups. "(protected)/(non-patient)/settings" splits into an empty
 * part, two bracketed parts and "settings"; only the last survives, giving "/settings".
 */
function plainUrl(file: string): string {
  const segments = groupForm(file)
    .split("/")
    .filter((segment) => segment !== "" && !/^\(.*\)$/.test(segment));
  // The leading slash is added here because the empty first part was filtered out; for the top
  // "index" no parts remain and the result is "/".
  return `/${segments.join("/")}`;
}

// URLs answered by two files of the table: the router picks one; both show the same screen.
const SHARED_URLS: Record<string, string[]> = {
  "/settings": ["settings/NonPatientSettingsScreen", "settings/PatientSettingsScreen"],
  "/patient/dashboard/qrcode": ["care-network/PatientQRCodeScreen", "care-network/TabPatientQRCodeScreen"],
  "/patient/dashboard/settings": ["settings/PatientSettingsScreen", "settings/TabPatientSettingsScreen"],
};

/**
 * Returns the module named by the one stub on screen. getAllByText throws when there is none, and
 * the length check fails when two are found, so a result means exactly one screen answered.
 */
function shownModule(): string {
  const shown = screen.getAllByText(/^screen /);
  expect(shown).toHaveLength(1);
  // The stub's child is a single string, so cutting the prefix leaves the module path just as the
  // tables write it.
  return String(shown[0].props.children).replace(/^screen /, "");
}

// Puts real timers back after each test, so fake ones switched on during a render do not reach the
// next test.
afterEach(() => {
  jest.useRealTimers();
});

// Compares the files on disk with both tables: 56 routes and 8 layouts. The title's number is only
// text; the lists decide, so adding, moving or deleting a file under src/app needs the matching
// row changed too.
test("the route tree has its 64 files", () => {
  const fs = jest.requireActual<typeof import("fs")>("fs");
  const path = jest.requireActual<typeof import("path")>("path");
  const appDir = path.join(__dirname, "../../app");
  const files: string[] = [];
  // Walks the folders depth first and records each file relative to the app folder. Only .ts and
  // .tsx endings are cut, so a file of another kind keeps its extension and fails the comparison.
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push(path.relative(appDir, full).replace(/\.tsx?$/, ""));
    }
  };
  walk(appDir);
  // Both sides are sorted because the directory order and the table order differ. The equality
  // catches a missing file as well as an unlisted one.
  expect(files.sort()).toEqual([...ROUTES, ...LAYOUTS].map(([file]) => file).sort());
});

// Each row yields two tests, one per form of the address, so a failure tells which form broke.
describe.each(ROUTES)("route file %s", (file, module) => {
  test(`opens by its group form ${groupForm(file)}`, () => {
    const router = renderRouter("./src/app", { initialUrl: groupForm(file) });
    // A file outside any group whose URL another file answers too has no other form: the router
    // picks one of the pair there (today the "(tabs)" twin); both show the same screen.
    const accepted =
      groupForm(file) === plainUrl(file) ? (SHARED_URLS[plainUrl(file)] ?? [module]) : [module];
    // With a one-item list this is an exact match. "patient/dashboard/(tabs)/qrcode" names its
    // group and must show its own module, while "patient/dashboard/qrcode" has equal forms and may
    // show either module listed for that URL.
    expect(accepted).toContain(shownModule());
    // The reported pathname carries no groups, so opening "/(auth)/login" must still end at
    // "/login".
    expect(router.getPathname()).toBe(plainUrl(file));
  });

  test(`opens by its URL ${plainUrl(file)}`, () => {
    const router = renderRouter("./src/app", { initialUrl: plainUrl(file) });
    // URLs missing from SHARED_URLS fall back to the row's own module. For "/settings" the groups
    // are gone, so both "(protected)" settings rows accept either of the two listed screens.
    const accepted = SHARED_URLS[plainUrl(file)] ?? [module];
    expect(accepted).toContain(shownModule());
    expect(router.getPathname()).toBe(plainUrl(file));
  });
});

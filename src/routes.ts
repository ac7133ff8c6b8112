/**
 * The app's routes by name. Screens, providers and guards navigate with these names
 * (`router.push(ROUTES.scanPatient)`) and never write a route string of their own. Some screens
 * are reached by their full form with the route groups ("/(auth)/login") as well as by their URL
 * ("/login"); both are listed, named apart, so a caller keeps the form it has always used.
 */
export const ROUTES = {
  landing: "/",

  // Signed out
  login: "/login",
  loginInGroup: "/(auth)/login",
  register: "/register",
  registerInGroup: "/(auth)/register",
  verifyEmail: "/verify-email",
  userOnboarding: "/user-onboarding",
  forgotPassword: "/(auth)/forgot-password",
  enterResetCode: "/(auth)/forgot-password/enter-reset-code-screen",
  newPassword: "/(auth)/forgot-password/new-password",
  passwordSuccess: "/(auth)/forgot-password/success",

  // The patient's onboarding
  patientWelcome: "/(onboarding)/patient/welcome",
  patientTerms: "/(onboarding)/patient/terms",
  patientInstruction: "/(onboarding)/patient/instruction",
  patientProfileSetup: "/(onboarding)/patient/profile",
  patientPairingSetup: "/(onboarding)/patient/qrcode",
  patientSetupComplete: "/(onboarding)/patient/setupcomplete",

  // The caregiver's onboarding
  caregiverWelcome: "/(onboarding)/nonpatient/welcome",
  caregiverTerms: "/(onboarding)/nonpatient/terms",
  caregiverInstruction: "/(onboarding)/nonpatient/instruction",
  caregiverDeviceAlerts: "/(onboarding)/nonpatient/devicealerts",
  caregiverAiGuidance: "/(onboarding)/nonpatient/aiguidance",
  caregiverPairingSetup: "/(onboarding)/nonpatient/device-pairing",
  caregiverEmergencyContact: "/(onboarding)/nonpatient/emergencycontact",
  caregiverNotificationSetup: "/(onboarding)/nonpatient/notificationsetup",
  caregiverSetupComplete: "/(onboarding)/nonpatient/setupcomplete",

  // Signed in, either role
  patientSettings: "/(protected)/(patient)/settings",
  caregiverSettings: "/(protected)/(non-patient)/settings",
  profile: "/(protected)/profile",
  changePassword: "/(protected)/change-password",
  privacyPolicy: "/(protected)/privacy-policy",
  termsAndConditions: "/(protected)/terms-and-conditions",
  connectedCaregivers: "/(protected)/connected-caregivers",
  codePairing: "/(protected)/device-pairing",
  emergencyContacts: "/(protected)/emergency-contacts",
  managePatient: "/(protected)/manage-patient",
  myQrCode: "/(protected)/my-qr-code",

  // The caregiver's dashboard
  caregiverHome: "/nonpatient/dashboard",
  caregiverAlerts: "/nonpatient/dashboard/alerts",
  caregiverAiHelp: "/nonpatient/dashboard/ai-help",
  caregiverSettingsTab: "/nonpatient/dashboard/settings",
  managePatients: "/nonpatient/dashboard/manage-patients",
  scanPatient: "/nonpatient/dashboard/scan-patient",
  caregiverProfile: "/nonpatient/dashboard/profile",
  userManual: "/nonpatient/dashboard/user-manual",

  // The patient's dashboard
  patientHome: "/patient/dashboard",
  patientSettingsTab: "/patient/dashboard/settings",
  patientSettingsTabInGroup: "/patient/dashboard/(tabs)/settings",
  patientQrCode: "/patient/dashboard/qrcode",
  registerDevice: "/patient/dashboard/register-device",
} as const;

export type RouteName = keyof typeof ROUTES;
/** One of the routes above. */
export type Route = (typeof ROUTES)[RouteName];

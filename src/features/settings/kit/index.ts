// The settings kit: rows, sections, headers and sign-out, shared by both roles' settings.
export { AccountSection, PLACEHOLDER_PHONE, type AccountSectionProps } from "./AccountSection";
export { isGoogleOnlyAccount, textField } from "./account";
export { AccountActionsSection, EmergencySettingsSection, LegalItems } from "./commonSections";
export { LOGOUT_MESSAGE, LOGOUT_TITLE, LogoutButton, LogoutConfirmModal } from "./LogoutButton";
export {
  NON_PATIENT_HOME,
  NonPatientSettingsHeader,
  PATIENT_HOME,
  PatientSettingsHeader,
  SettingsHeader,
} from "./SettingsHeader";
export { SettingsItem, type SettingsItemProps } from "./SettingsItem";
export { SettingsSection } from "./SettingsSection";
export { SettingsToggle, type SettingsToggleProps } from "./SettingsToggle";
export { SETTINGS_COLORS } from "./theme";

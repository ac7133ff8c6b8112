export {
  AccountActionsSection,
  AccountSection,
  EmergencySettingsSection,
  NonPatientSettingsHeader,
} from "../../kit";
export { DataSecuritySection, NotificationsSection, PatientManagementSection } from "./sections";

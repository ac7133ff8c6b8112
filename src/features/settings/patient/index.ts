export {
  AccountActionsSection,
  AccountSection,
  EmergencySettingsSection,
  PatientSettingsHeader,
} from "../kit";
export { ConnectedCaregiversSection } from "./ConnectedCaregiversSection";
export { DataSecuritySection, DeviceAlertsSection } from "./sections";

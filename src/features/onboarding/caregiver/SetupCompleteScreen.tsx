/*
 * Renders SetupComplete with the caregiver flow selected.
 */
import { SetupComplete } from "../SetupComplete";

export default function SetupCompleteScreen() {
  return <SetupComplete flow="caregiver" />;
}

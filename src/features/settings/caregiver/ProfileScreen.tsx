/**
 * The caregiver dashboard's profile: the account part only (names, e-mail, phone, account type),
 * never a medical section, whatever the role.
 */
import type { Href } from "expo-router";

import { ProfileEditor } from "@/features/settings/profile/ProfileEditor";
import { ROUTES } from "@/routes";

const showsMedical = () => false;
const nameFallback = () => "User";
const roleTitle = (role: string | undefined) => (role === "PATIENT" ? "Patient" : "Family / Caregiver");
const backFallback = (): Href => ROUTES.caregiverSettingsTab;

export default function CaregiverProfileScreen() {
  return <ProfileEditor showsMedical={showsMedical} nameFallback={nameFallback} roleTitle={roleTitle} backFallback={backFallback} />;
}

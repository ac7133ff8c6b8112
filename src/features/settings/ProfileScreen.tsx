/**
 * The signed-in user's own profile, for patients and caregivers alike: names, e-mail, phone, a
 * patient's medical details and the account type, with edit, save and pull-to-refresh.
 */
import type { Href } from "expo-router";

import { ProfileEditor } from "@/features/settings/profile/ProfileEditor";
import { ROUTES } from "@/routes";
import type { AuthUser } from "@/services/authRecords";

const showsMedical = (user: AuthUser | null) => user?.role === "PATIENT";

const nameFallback = (role: string | undefined) => (role === "PATIENT" ? "Patient" : "Caregiver / Family");

function roleTitle(role: string | undefined): string {
  if (role === "NON_PATIENT") return "Family / Caregiver";
  if (role === "PATIENT") return "Patient";
  return "User";
}

const backFallback = (role: string | undefined): Href =>
  role === "PATIENT" ? ROUTES.patientSettings : ROUTES.caregiverSettings;

export default function ProfileScreen() {
  return <ProfileEditor showsMedical={showsMedical} nameFallback={nameFallback} roleTitle={roleTitle} backFallback={backFallback} />;
}

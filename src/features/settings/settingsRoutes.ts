import { ROUTES } from "@/routes";

/** The protected settings routes, always in their group form: "/settings" alone names both. */
export const PATIENT_SETTINGS_ROUTE = ROUTES.patientSettings;
export const NON_PATIENT_SETTINGS_ROUTE = ROUTES.caregiverSettings;

/** The protected settings routes, always in their group form: "/settings" alone names both. */
export const PATIENT_SETTINGS_ROUTE = "/(protected)/(patient)/settings";
export const NON_PATIENT_SETTINGS_ROUTE = "/(protected)/(non-patient)/settings";
